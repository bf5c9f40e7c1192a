import "../../foundation/entity/allRecords";
import "../../quote-worker/manage/index/IndexEntity";
import "../../quote-worker/manage/index/IndexTypeValue";
import { revive } from "../../common/revive";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import { FiledTasks } from "../../foundation/task/FiledTasks";
import type { PushCallback, PushChannelType, QuoteWorkerPort } from "../../foundation/task/QuoteWorkerPort";
import { type MessageMap, SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { StocksMessage } from "../../quote-worker/socket/entity/StocksMessage";

const START: Partial<Record<PushChannelType, number>> = { sweetStock: 19, sweetIndex: 25, sweetPlate: 31 };

/** A message as it arrives from the worker: a structured clone of the record, revived. */
function crossed<T>(value: T): T {
  return revive<T>(structuredClone(value));
}

/**
 * The quote worker's handle for the rankings' model tests, behind a real `TaskManager` that it
 * installs with a connection state that is up. It records what the models send (`log`: "task 62 {…}" as the queue hands a task
 * over, "send 21 [1]" past the queue, "listen sweetIndex" and "cancel 7"), answers and pushes
 * under a task's id as the worker does, and pushes on a channel. Everything crosses as a revived
 * structured clone.
 */
export class FakeRankWorker implements QuoteWorkerPort {
  readonly filed = new FiledTasks();
  readonly tasks: TaskEntity[] = [];
  readonly log: string[] = [];
  readonly cancelled: number[] = [];
  readonly listeners = new Map<PushChannelType, PushCallback[]>();
  connected = true;
  readonly queue: TaskManager;
  private nextId = 1_000_000;

  constructor() {
    this.queue = new TaskManager(() => this);
    TaskManager.setInstance(this.queue);
    const net = new NetState(() => this);
    net.setNetStatus(NetStatus.connected);
    NetState.setInstance(net);
  }

  requestMsg(task: TaskEntity): void {
    this.filed.file(task);
    this.tasks.push(task);
    const m = task.msg;
    this.log.push(`task ${m.command} ${JSON.stringify(m.map ?? m.data)}`);
  }

  sendMsg(command: number, data: unknown[]): SocketMessage | null {
    if (!this.connected) return null;
    this.log.push(`send ${command} ${JSON.stringify(data)}`);
    return new SocketMessage(command, data, null, this.nextId++);
  }

  unrequest(requestCode: number): void {
    this.cancelled.push(requestCode);
  }

  sendCalcMsg(): void {}

  addListener(
    type: PushChannelType,
    callback: PushCallback,
    _tag: string,
    needNet: boolean,
    params: unknown[] | null,
  ): SocketMessage | null {
    if (needNet && !this.connected) return null;
    const list = this.listeners.get(type) ?? [];
    if (!list.includes(callback)) list.push(callback);
    this.listeners.set(type, list);
    this.log.push(`listen ${type}`);
    return new SocketMessage(START[type] ?? 24, params ?? [], null, this.nextId++);
  }

  removeListener(type: PushChannelType, callback: PushCallback): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((c) => c !== callback),
    );
    this.log.push(`unlisten ${type}`);
  }

  /** The commands of the tasks handed over, in order. */
  get commands(): number[] {
    return this.tasks.map((t) => t.msg.command);
  }

  /** The last task handed over with the command. */
  last(command: number): TaskEntity {
    const task = this.tasks.filter((t) => t.msg.command === command).at(-1);
    if (task === undefined) throw new Error(`no task ${command} was sent: ${this.commands}`);
    return task;
  }

  /** An answer or push under the id of the last task of the command, as the worker sends it. */
  answer(command: number, map: MessageMap): void {
    const task = this.last(command);
    const message = crossed(new SocketMessage(command, null, map, task.msg.id));
    this.filed.deliver(message);
    this.queue.onFinish(message);
  }

  /** A push on a channel under the id given. */
  push(type: PushChannelType, data: unknown[], id: number | null): void {
    const message = crossed(new StocksMessage(START[type] ?? 24, type, data, null, id));
    for (const callback of this.listeners.get(type) ?? []) callback(message);
    this.queue.onFinish(message);
  }
}

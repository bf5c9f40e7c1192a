import "../../quote-worker/socket/entity/StocksMessage";
import "../../quote-worker/manage/index/IndexEntity";
import "../../foundation/entity/allRecords";
import { revive } from "../../common/revive";
import { FiledTasks } from "../../foundation/task/FiledTasks";
import type { PushCallback, PushChannelType, QuoteWorkerPort } from "../../foundation/task/QuoteWorkerPort";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import type { TaskManager } from "../../foundation/task/TaskManager";

/** The command each channel's registration sends to the worker; the overview channel sends none. */
const START: Partial<Record<PushChannelType, number>> = { sweetStock: 19, sweetIndex: 25, sweetPlate: 31 };
const PUSH_COMMAND: Record<PushChannelType, number> = {
  sweetStock: 19,
  marketOver: 24,
  sweetIndex: 25,
  sweetPlate: 31,
};

/** A message as it arrives from another worker: a structured clone, revived. */
function crossed<T>(value: unknown): T {
  return revive<T>(structuredClone(value));
}

/**
 * The quote worker's handle for the market pages' tests, behind a real `TaskManager`. It records
 * what the pages send, in order, in `log`: "send 39 [null]" past the queue, "listen sweetStock
 * [0]" for a registration (with the command it starts), "unlisten ..." and "task 45" when the
 * queue hands a task over. Pushes reach the registered listeners of a channel as revived clones,
 * as between real workers; `answer` ends the running task.
 */
export class FakeMarketWorker implements QuoteWorkerPort {
  readonly filed = new FiledTasks();
  readonly log: string[] = [];
  /** Every task handed over, in order. */
  readonly tasks: TaskEntity[] = [];
  /** Commands sent past the queue, with their data. */
  readonly sent: SocketMessage[] = [];
  readonly unrequested: number[] = [];
  readonly listeners = new Map<PushChannelType, PushCallback[]>();
  /** Whether the quote connection is up; the bed reads its connection state. */
  isConnected: () => boolean = () => true;
  private nextId = 1_000_000;

  constructor(private readonly queue: () => TaskManager) {}

  requestMsg(task: TaskEntity): void {
    this.filed.file(task);
    this.tasks.push(task);
    this.log.push(`task ${task.msg.command}`);
  }

  sendMsg(command: number, data: unknown[]): SocketMessage | null {
    if (!this.isConnected()) return null;
    const message = new SocketMessage(command, data, null, this.nextId++);
    this.sent.push(message);
    this.log.push(`send ${command} ${JSON.stringify(data)}`);
    return message;
  }

  unrequest(requestCode: number): void {
    this.unrequested.push(requestCode);
  }

  sendCalcMsg(): void {}

  addListener(
    type: PushChannelType,
    callback: PushCallback,
    _tag: string,
    needNet: boolean,
    params: unknown[] | null,
  ): SocketMessage | null {
    if (needNet && !this.isConnected()) return null;
    const list = this.listeners.get(type) ?? [];
    if (!list.includes(callback)) list.push(callback);
    this.listeners.set(type, list);
    const command = START[type];
    this.log.push(`listen ${type} ${JSON.stringify(params ?? [])}${command === undefined ? "" : ` (${command})`}`);
    return new SocketMessage(command ?? 24, params ?? [], null, this.nextId++);
  }

  removeListener(type: PushChannelType, callback: PushCallback): void {
    const list = this.listeners.get(type) ?? [];
    const i = list.indexOf(callback);
    if (i < 0) return;
    list.splice(i, 1);
    this.log.push(`unlisten ${type}`);
  }

  /** The number of listeners of a channel. */
  listening(type: PushChannelType): number {
    return this.listeners.get(type)?.length ?? 0;
  }

  /** The last task of the command handed over or still waiting, or null. */
  lastTask(command: number): TaskEntity | null {
    const all = [...this.tasks, ...this.queue().waiting];
    for (let i = all.length - 1; i >= 0; i--) if (all[i].msg.command === command) return all[i];
    return null;
  }

  /** Pushes on a channel under the message id, to every listener registered now. */
  push(type: PushChannelType, data: unknown[], id: number | null): void {
    const message = { type: "StocksMessage", command: PUSH_COMMAND[type], handleType: type, data, map: null, id };
    for (const callback of [...(this.listeners.get(type) ?? [])]) callback(crossed<SocketMessage>(message));
  }

  /** Ends the running task, answering a daily task (55) with the field maps and the request code. */
  answer(fieldMaps: unknown[] = [], requestCode = 1): TaskEntity | null {
    const task = this.queue().runningTask;
    if (task === null) return null;
    this.answerTask(task, fieldMaps, requestCode);
    this.queue().onFinish(task.msg);
    return task;
  }

  /** Ends tasks until the queue is idle. */
  drain(): void {
    while (this.answer() !== null);
  }

  /** A (further) answer of a task handed over earlier: a daily task's push. */
  answerTask(task: TaskEntity, fieldMaps: unknown[], requestCode = 1): void {
    const map = task.msg.command === 55 ? { data: fieldMaps, requestCode } : {};
    this.filed.deliver(crossed<SocketMessage>(new SocketMessage(task.msg.command, null, map, task.msg.id)));
  }
}

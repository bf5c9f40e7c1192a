import { revive } from "../../common/revive";
import { FiledTasks } from "../../foundation/task/FiledTasks";
import type { QuoteWorkerPort } from "../../foundation/task/QuoteWorkerPort";
import type { MessageMap, SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import type { TaskManager } from "../../foundation/task/TaskManager";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";

/** What the fake worker answers a task with: the columns and row times, or the field maps of command 55. */
export interface FakeAnswer {
  data: unknown;
  time?: number[] | null;
}

/**
 * A message as it arrives from the worker: a structured clone of the record, revived. Built from
 * its plain form, since the detail folder does not import the worker's message classes.
 */
function received(command: number, data: unknown[] | null, map: MessageMap | null, id: number | null): SocketMessage {
  return revive<SocketMessage>(structuredClone({ type: "SocketMessage", command, data, map, id }));
}

function commandsOf(tasks: TaskEntity[]): string[] {
  return tasks.map((t) => {
    const m = t.msg;
    if (m.command === 52) return `52/${String(m.data?.[3])}`;
    if (m.command === 55) return `55/${String(m.map?.meta)}`;
    return String(m.command);
  });
}

/** One live subscription: the task that opened it and its request code. */
interface Live {
  task: TaskEntity;
  code: number;
}

/**
 * The quote worker's handle for the detail screen's tests, behind a real `TaskManager`. It keeps
 * one live subscription per command as the worker does (a new task of a command ends the previous
 * one, command 5 ends one by code, command 50 all), answers the running task when the test says
 * so with what `respond` gives, and pushes to a command's live subscription. Messages cross as
 * structured clones and are revived, as between real workers.
 */
export class FakeDetailWorker implements QuoteWorkerPort {
  readonly filed = new FiledTasks();
  /** Every task handed over, in order. */
  readonly tasks: TaskEntity[] = [];
  /** Codes cancelled with command 5, in order. */
  readonly unrequested: number[] = [];
  /** Commands sent past the queue (50). */
  readonly sent: number[] = [];
  private readonly live = new Map<number, Live>();
  /** The request codes each task's answers carried, by the task's message id. */
  private readonly codesOf = new Map<number, Set<number>>();
  private nextCode = 100;
  private nextId = 1_000_000;

  constructor(
    private readonly queue: () => TaskManager,
    /** The answer to a task; null answers with empty columns. */
    public respond: (task: TaskEntity) => FakeAnswer | null = () => null,
  ) {}

  requestMsg(task: TaskEntity): void {
    this.filed.file(task);
    this.tasks.push(task);
    // The worker ends a command's subscription when the next task of that command reaches it;
    // daily tasks (55) each keep their own.
    if (task.msg.command !== 55) this.live.delete(task.msg.command);
  }

  sendMsg(command: number, data: unknown[]): SocketMessage | null {
    this.sent.push(command);
    if (command === 50) this.live.clear();
    return received(command, data, null, this.nextId++);
  }

  unrequest(requestCode: number): void {
    this.unrequested.push(requestCode);
    for (const [command, live] of this.live) if (live.code === requestCode) this.live.delete(command);
    // As the worker's handle does: a page cancels its codes when it is done with the task that
    // brought them, so the task's later answers reach nobody.
    for (const [id, codes] of this.codesOf) {
      if (!codes.has(requestCode)) continue;
      this.codesOf.delete(id);
      this.filed.forgetWhere((_task, filed) => filed === id);
    }
  }

  /** Calculations sent, in order. */
  readonly calcs: { command: number; data: unknown[] }[] = [];
  /** The worker's replies to a calculation; none leaves it unanswered. Only the first is heard. */
  calcReplies: (command: number, data: unknown[]) => unknown[][] = () => [];

  sendCalcMsg(command: number, data: unknown[], callback: (reply: unknown[]) => void): void {
    this.calcs.push({ command, data });
    const [first] = this.calcReplies(command, data);
    // Replies cross the worker boundary: after the sender's task, revived, in the order sent.
    if (first !== undefined) {
      const reply = revive<unknown[]>(structuredClone(first));
      queueMicrotask(() => callback(reply));
    }
  }

  addListener(): SocketMessage | null {
    return null;
  }

  removeListener(): void {}

  /** The commands of the tasks handed over, each with its data set for 52 and 55. */
  get commands(): string[] {
    return commandsOf(this.tasks);
  }

  /** The tasks handed over but those of the mini index chart. */
  get chartTasks(): TaskEntity[] {
    return this.tasks.filter((t) => t.tag !== "简略分时");
  }

  /** `commands` without the mini index chart's tasks. */
  get chartCommands(): string[] {
    return commandsOf(this.chartTasks);
  }

  /** The live request code of a command, if any. */
  liveCode(command: number): number | null {
    return this.live.get(command)?.code ?? null;
  }

  /** Answers the running task; false when none runs. */
  answer(): boolean {
    const task = this.queue().runningTask;
    if (task === null) return false;
    const command = task.msg.command;
    const code = this.nextCode++;
    this.live.set(command, { task, code });
    this.deliver(task, code, this.respond(task) ?? { data: [], time: [] }, ResponseType.request);
    this.queue().onFinish(task.msg);
    return true;
  }

  /** Answers tasks until the queue is idle; returns how many were answered. */
  drain(): number {
    let n = 0;
    while (this.answer()) n++;
    return n;
  }

  /** Pushes to the live subscription of a command; false when it has none. */
  push(command: number, answer: FakeAnswer): boolean {
    const live = this.live.get(command);
    if (live === undefined) return false;
    this.deliver(live.task, live.code, answer, ResponseType.append);
    return true;
  }

  private deliver(task: TaskEntity, code: number, answer: FakeAnswer, responseType: ResponseType): void {
    const { command, id } = task.msg;
    if (id !== null) this.codesOf.set(id, (this.codesOf.get(id) ?? new Set()).add(code));
    const map =
      command === 55
        ? { data: answer.data, requestCode: code, keys: [] }
        : { data: ResponseEntity.create(answer.data, code, answer.time ?? [], { responseType }) };
    this.filed.deliver(received(command, null, map, task.msg.id));
  }
}

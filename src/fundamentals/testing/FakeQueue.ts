import { SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { descriptionOf } from "../TabRequests";

/** Field maps of a daily answer: one object per requested field, member key to value. */
export type FieldMaps = Record<string, unknown>[];

/**
 * The UI's real task queue over a quote worker that answers nothing by itself: it records every
 * task the queue hands over, and the test answers or fails the running one. The queue's own rules
 * (one task in flight, tags, priorities, single commands) stay the real ones.
 */
export class FakeQueue {
  /** Every task handed to the worker, in order. */
  readonly sent: TaskEntity[] = [];
  readonly tasks: TaskManager;

  constructor() {
    this.tasks = new TaskManager(() => ({
      requestMsg: (task) => {
        this.sent.push(task);
      },
      sendMsg: () => null,
      unrequest: () => {},
      sendCalcMsg: () => {},
      addListener: () => null,
      removeListener: () => {},
    }));
  }

  /** The tasks queued and not yet answered: the running one, then the waiting ones in order. */
  get queued(): TaskEntity[] {
    const running = this.tasks.runningTask;
    return running === null ? [...this.tasks.waiting] : [running, ...this.tasks.waiting];
  }

  /** A task as "52/10321 [1] tag" (the tag without the security and model a tab adds), "55/10002 SZ [2] @time" or "54 {…}". */
  static describe(task: TaskEntity): string {
    const m = task.msg;
    if (m.command === 52) {
      const [, , fields, meta] = m.data ?? [];
      return `52/${String(meta)} ${JSON.stringify(fields)} ${descriptionOf(task.tag)}`;
    }
    if (m.command === 55) {
      const map = m.map ?? {};
      const time = map.time == null ? "" : ` @${String(map.time)}`;
      return `55/${String(map.meta)} ${String(map.market)} ${JSON.stringify(map.fields)}${time}`;
    }
    return `${m.command} ${JSON.stringify(m.map ?? m.data)}`;
  }

  /** The descriptions of the queued tasks. */
  get queuedText(): string[] {
    return this.queued.map(FakeQueue.describe);
  }

  /** The running task; throws when none runs. */
  get running(): TaskEntity {
    const task = this.tasks.runningTask;
    if (task === null) throw new Error("no task is running");
    return task;
  }

  /** Hands an answer to the running task and lets the queue move on. */
  answer(response: ResponseEntity): TaskEntity {
    const task = this.running;
    task.onResponse?.(response);
    this.tasks.onFinish(task.msg);
    return task;
  }

  /** Answers the running per-stock task with columns and times. */
  answerColumns(columns: unknown[][], time: number[] = []): TaskEntity {
    return this.answer(ResponseEntity.create(columns, 1, time));
  }

  /** Answers the running daily task with its field maps. */
  answerDaily(maps: FieldMaps | null, requestCode = 7): TaskEntity {
    const message = new SocketMessage(55, null, { data: maps, requestCode, keys: [] }, this.running.msg.id);
    return this.answer(ResponseEntity.create(message, requestCode));
  }

  /** Answers the running command-54 task (or pushes to it again) with the stock's plates. */
  answerPlates(map: Record<string, unknown>, task: TaskEntity = this.running): void {
    const message = new SocketMessage(54, null, map, task.msg.id);
    const code = map.requestCode;
    task.onResponse?.(ResponseEntity.create(message, typeof code === "number" ? code : 0));
    if (this.tasks.runningTask === task) this.tasks.onFinish(task.msg);
  }

  /** The running task times out: its error callback runs and the queue moves on. */
  timeOut(): TaskEntity {
    const task = this.running;
    this.tasks.onFinish(task.msg);
    task.onErr?.(ErrorEntity.requestTimeOut());
    return task;
  }

  /** Answers every task with what `respond` gives (null: empty columns) until the queue is idle. */
  drain(respond: (task: TaskEntity) => ResponseEntity | null = () => null, limit = 1000): number {
    let n = 0;
    while (this.tasks.runningTask !== null && n < limit) {
      const task = this.running;
      this.answer(respond(task) ?? ResponseEntity.create([], 1, []));
      n++;
    }
    return n;
  }
}

import { revive } from "../../common/revive";
import { isInt } from "../../lang";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import type { SocketMessage } from "./SocketMessage";
import type { TaskEntity } from "./TaskEntity";

/**
 * Single-security answers: the worker's own `ResponseEntity` travels under "data" of the map. The
 * worker keeps one live subscription per such command, so a newer task of one ends the older's.
 */
export const RESPONSE_ANSWERS: ReadonlySet<number> = new Set([8, 9, 10, 11, 12, 13, 14, 40, 52]);

/** Messages that answer no task: login results, channel pushes, market open, toasts. */
const NOT_TASK_ANSWERS: ReadonlySet<number> = new Set([3, 4, 15, 19, 24, 25, 31, 61, 66]);

/**
 * The socket tasks of the UI side by the id of the message each one sent. A filing is kept after
 * its task left the queue: a subscription goes on answering under the same id, and each of those
 * answers still reaches the task's "onResponse". `clear` (a dropped worker) forgets them all, and
 * `forgetWhere` those whose answers can no longer come.
 */
export class FiledTasks {
  private readonly tasks = new Map<number, TaskEntity>();

  /** Files the task under the id of its own message. */
  file(task: TaskEntity): void {
    const id = task.msg.id;
    if (id !== null) this.tasks.set(id, task);
  }

  get(id: number | null): TaskEntity | null {
    return id === null ? null : (this.tasks.get(id) ?? null);
  }

  get size(): number {
    return this.tasks.size;
  }

  clear(): void {
    this.tasks.clear();
  }

  /** Forgets every filed task for which `done` holds. */
  forgetWhere(done: (task: TaskEntity, id: number) => boolean): void {
    for (const [id, task] of [...this.tasks]) if (done(task, id)) this.tasks.delete(id);
  }

  /**
   * Hands a message from the worker to the "onResponse" of the task filed under its id. Returns
   * whether a callback was called; messages that answer no task, ids without a task and tasks
   * without a callback call nothing.
   */
  deliver(message: SocketMessage): boolean {
    if (NOT_TASK_ANSWERS.has(message.command)) return false;
    const callback = this.get(message.id)?.onResponse ?? null;
    if (callback === null) return false;
    if (RESPONSE_ANSWERS.has(message.command)) {
      const response = revive(message.map?.data ?? null);
      // Without a record there is nothing a reader of the answer could use.
      if (!(response instanceof ResponseEntity)) return false;
      callback(response);
      return true;
    }
    const code = message.map?.requestCode;
    callback(ResponseEntity.create(message, isInt(code) ? code : 0, null, { responseType: ResponseType.request }));
    return true;
  }
}

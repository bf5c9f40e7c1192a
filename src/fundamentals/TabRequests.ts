import type { SocketMessage } from "../foundation/task/SocketMessage";
import type { TaskErrorCallback } from "../foundation/task/TaskEntity";
import { TaskManager } from "../foundation/task/TaskManager";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";

/**
 * Where a tab's data set stands: on its way (or not asked yet), held, or asked and ended without
 * being held (a failure, a time-out, an answer the model refused, or a task the queue dropped).
 */
export type SetState = "loading" | "loaded" | "failed";

/** Models made so far: each one's tasks carry its own number. */
let models = 0;

/**
 * The per-stock tasks of one tab model. A task's tag is the set's Chinese description followed
 * by the security and the model's number, so that the queue never takes one model's task for
 * another's (after a quick switch to another stock, or back to the first one); and a set is not
 * queued again while its task waits or is in flight, so each set goes out once per ask.
 */
export class TabRequests {
  private readonly suffix: string;
  /** The message of each set's last task, by description. */
  private readonly sent = new Map<string, SocketMessage>();

  constructor(
    readonly market: string,
    readonly code: string,
  ) {
    models++;
    this.suffix = ` ${market}.${code}#${models}`;
  }

  /** The queue's tag of a set's task. */
  tagOf(description: string): string {
    return `${description}${this.suffix}`;
  }

  /** Whether the set's task waits in the queue. */
  isWaiting(description: string): boolean {
    const message = this.sent.get(description);
    return message !== undefined && TaskManager.instance.waiting.some((t) => t.msg === message);
  }

  /** Whether the set's task waits in the queue or is in flight. */
  isOnItsWay(description: string): boolean {
    const message = this.sent.get(description);
    if (message === undefined) return false;
    return TaskManager.instance.runningTask?.msg === message || this.isWaiting(description);
  }

  /** Whether any of the sets is on its way. */
  anyOnItsWay(descriptions: readonly string[]): boolean {
    return descriptions.some((d) => this.isOnItsWay(d));
  }

  /** The state of a set whose model holds it (`loaded`) or not. */
  state(description: string, loaded: boolean): SetState {
    if (loaded) return "loaded";
    return !this.sent.has(description) || this.isOnItsWay(description) ? "loading" : "failed";
  }

  /**
   * Queues the set's per-stock task unless it is on its way already; a waiting priority set moves
   * to the head of the queue instead.
   */
  ask(
    description: string,
    meta: number,
    fields: readonly number[],
    onAnswer: (answer: ResponseEntity) => void,
    options: { isPriority?: boolean; onErr?: TaskErrorCallback | null } = {},
  ): void {
    const queue = TaskManager.instance;
    const tag = this.tagOf(description);
    if (this.isOnItsWay(description)) {
      if (options.isPriority && this.isWaiting(description)) {
        queue.addStocklyTask(this.market, this.code, meta, fields, tag, null, { isPriority: true });
      }
      return;
    }
    const message = queue.addStocklyTask(this.market, this.code, meta, fields, tag, { onResponse: onAnswer }, options);
    if (message !== null) this.sent.set(description, message);
  }
}

/** A queue tag without the security and model that `TabRequests` adds ("个股-北向资金"). */
export function descriptionOf(tag: string | null): string {
  return (tag ?? "").replace(/ [^ ]+#\d+$/, "");
}

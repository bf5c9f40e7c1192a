import { LogUtils } from "../../common/LogUtils";

// One broadcast bus per worker. Delivery is asynchronous: `send` takes a snapshot of the
// listeners subscribed at that moment and hands the event to them in a later microtask, in
// sending order. A listener added after the send gets nothing; one cancelled before the
// delivery gets nothing either.

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are event types
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
  readonly isActive: boolean;
}

interface Entry {
  type: EventType<unknown>;
  onEvent: ((event: unknown) => void) | undefined;
  active: boolean;
}

export class EventBusManager {
  private static _instance: EventBusManager | null = null;
  private readonly entries: Entry[] = [];

  static get instance(): EventBusManager {
    if (EventBusManager._instance === null) EventBusManager._instance = new EventBusManager();
    return EventBusManager._instance;
  }

  /** Subscribes to events whose run-time type is `type` or a subclass of it. */
  listener<T>(type: EventType<T>, onEvent?: (event: T) => void): EventSubscription {
    const entry: Entry = { type, onEvent: onEvent as ((event: unknown) => void) | undefined, active: true };
    this.entries.push(entry);
    const entries = this.entries;
    return {
      cancel() {
        if (!entry.active) return;
        entry.active = false;
        const i = entries.indexOf(entry);
        if (i >= 0) entries.splice(i, 1);
      },
      get isActive() {
        return entry.active;
      },
    };
  }

  /** Queues `event` for the listeners subscribed to its type now; an event nobody matches is lost. */
  send(event: object): void {
    const targets = this.entries.filter((e) => event instanceof e.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active || entry.onEvent === undefined) continue;
        try {
          entry.onEvent(event);
        } catch (err) {
          // One failing listener must not keep the event from the others.
          LogUtils.log("EventBusManager", `listener failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    });
  }

  /** Number of live subscriptions (for diagnostics). */
  get listenerCount(): number {
    return this.entries.length;
  }
}

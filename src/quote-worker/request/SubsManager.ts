import type { EventSubscription } from "../../net/manager/EventBusManager";

/** The bus subscription of each live request code of the worker. */
export class SubsManager {
  private readonly _subs = new Map<number, EventSubscription>();

  /** Keeps the subscription of a code; one kept before under the same code is replaced, not cancelled. */
  add(requestCode: number, subscription: EventSubscription): void {
    this._subs.set(requestCode, subscription);
  }

  /** Forgets the code and cancels its subscription, when there was one. */
  remove(requestCode: number): void {
    const sub = this._subs.get(requestCode);
    this._subs.delete(requestCode);
    sub?.cancel();
  }

  has(requestCode: number): boolean {
    return this._subs.has(requestCode);
  }

  get size(): number {
    return this._subs.size;
  }
}

import { NetState } from "../net/NetState";
import { AppModel } from "./AppModel";
import type { AnyAppState } from "./AppState";

/** A view model that keeps the codes of its quote subscriptions itself and cancels them. */
export class RequestModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  requestList: number[] = [];

  /** Keeps a present code once. */
  addRequest(code: number | null | undefined): void {
    if (code === null || code === undefined) return;
    if (!this.requestList.includes(code)) this.requestList.push(code);
  }

  /** Cancels each kept code and forgets them. */
  removeRequest(): void {
    for (const code of this.requestList) NetState.instance.remove(code);
    this.requestList = [];
  }

  override dispose(): void {
    this.removeRequest();
    super.dispose();
  }
}

import { NetState } from "../net/NetState";
import { AppModel } from "./AppModel";
import type { AnyAppState } from "./AppState";

/** A view model whose subclass fills its list of subscription codes; `removeRequest` cancels them. */
export class AppRequestModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  requestList: number[] = [];

  removeRequest(): void {
    for (const code of this.requestList) NetState.instance.remove(code);
    this.requestList = [];
  }
}

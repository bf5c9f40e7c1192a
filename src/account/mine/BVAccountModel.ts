import { HttpHelper } from "../../app-services/http/HttpHelper";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

/**
 * The signed-in user's product account names, loaded once when the page opens. A failed load (or
 * a "data" that is no list) leaves the list empty; elements that are not texts or numbers are left out.
 */
export class BVAccountModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  names: string[] = [];

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.names = [];
    super.create(appState);
    void this._init();
  }

  async _init(): Promise<void> {
    const list = await HttpHelper.requestMineBvAccount();
    if (list !== null) {
      this.names = list.flatMap((v) => (typeof v === "string" ? [v] : typeof v === "number" ? [String(v)] : []));
    }
    this.notify();
  }
}

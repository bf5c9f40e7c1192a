import { HttpHelper } from "../../app-services/http/HttpHelper";
import { type JsonMap, mapsOf } from "../../foundation/entity/jsonRead";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

/**
 * The courses the signed-in user may watch, loaded once when the page opens (there is no
 * refresh). A failed load leaves the list empty, and the page shows its empty view.
 */
export class MyTeachingZoneModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  courses: JsonMap[] = [];

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.courses = [];
    super.create(appState);
    void this._init();
  }

  async _init(): Promise<void> {
    const list = await HttpHelper.requestMineTeachingArea();
    if (list !== null) this.courses = mapsOf(list);
    this.notify();
  }
}

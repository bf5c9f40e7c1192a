import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

/** The suitability rules page holds no data: the model only draws the page once it is bound. */
export class WordDetailPageModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  override create(appState: S): void {
    super.create(appState);
    this._init();
  }

  _init(): void {
    this.notify();
  }
}

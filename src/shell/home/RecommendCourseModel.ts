import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

/** The courses card's model: the course that its tab bar marks and its carousel shows. */
export class RecommendCourseModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  selectedIndex = 0;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.selectedIndex = 0;
    super.create(appState);
    this._init();
  }

  _init(): void {
    this.notify();
  }

  onSwitchPlateType(index: number): void {
    this.selectedIndex = index;
    this.notify();
  }
}

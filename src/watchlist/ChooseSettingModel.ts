import { AppModel } from "../foundation/page/AppModel";
import type { ChooseSettingPageState } from "./ChooseSettingPage";

/** The watchlist settings page: which of its three management views is shown. */
export class ChooseSettingModel extends AppModel<ChooseSettingPageState> {
  /** 0 "股票管理", 1 "分组管理", 2 "指标管理". */
  tabIndex = 0;

  constructor(state: ChooseSettingPageState) {
    super();
    this.create(state);
  }

  /** Shows another view; the one already shown is left as it is, without a redraw. */
  onSwitchTopTitle(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notify();
  }
}

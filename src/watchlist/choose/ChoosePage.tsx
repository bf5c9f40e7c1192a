import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import type { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import type { AppModel } from "../../foundation/page/AppModel";
import { type AnyAppState, AppState } from "../../foundation/page/AppState";
import { searchPage } from "../../market/SearchPage";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { TabView } from "../../toolkit/tabs/TabView";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import { ChooseStockView } from "./ChooseStockView";

export const CHOOSE_PAGE = "ChoosePage";
const TITLES = ["自选股"];
const SIDE = 41;

/**
 * What the page needs of the watchlist tab's shell model. The shell owns it (it relays the root
 * screen's events to the watchlist) and hands the page its constructor.
 */
export interface ChooseShellModel extends AppModel {
  index: number;
  stockType: WatchlistKind;
  onSwitchTitles(index: number): void;
}

export interface ChoosePageProps {
  createModel: (state: AnyAppState) => ChooseShellModel;
}

/** The watchlist tab: its title bar over the groups and their table. Kept alive with the root screen. */
export class ChoosePageState extends AppState<ChoosePageProps, ChooseShellModel> {
  constructor() {
    super({ pageName: CHOOSE_PAGE });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): ChooseShellModel {
    return this.bvWidget.createModel(this);
  }

  /** "自选股" centred between a balancing box and the search button, along the bar's bottom edge. */
  createTitle(): ReactNode {
    const m = this.model;
    const day = isDayMode();
    return (
      <div
        data-testid="choose-title"
        style={{
          height: WidgetUtils.appBarSize().height,
          flex: "none",
          display: "flex",
          flexDirection: "row",
          alignItems: "flex-end",
          background: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <div style={{ width: SIDE, flex: "none" }} />
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          {TabView.create((i) => m.onSwitchTitles(i), m.index, TITLES, {
            itemWidth: 150,
            fontSize: 16,
            selectedTextColor: day ? BVColors.black : BVColors.red,
            barColor: day ? null : BVColors.red,
          })}
        </div>
        <TouchCallBack
          testId="choose-search"
          label="搜索"
          pressedColor={BVColors.parse("#D8D8D8")}
          onTap={() => void this.push(searchPage())}
          style={{ width: SIDE, flex: "none", padding: "12px 12px 19px 12px", boxSizing: "border-box" }}
        >
          {ImageFactory.createSearch(day ? BVColors.bv_color_black_33 : BVColors.white)}
        </TouchCallBack>
      </div>
    );
  }

  buildUI(): ReactNode {
    return this.createScaffold(
      <div data-testid="choose-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {this.createTitle()}
        <div style={{ height: 1, flex: "none", background: css(ModeColor.getDefaultBgColor()) }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <ChooseStockView kind={this.model.stockType} />
        </div>
      </div>,
    );
  }

  build(): ReactNode {
    return this.buildUI();
  }
}

/** The third tab of the root screen. */
export function ChoosePage(props: ChoosePageProps) {
  return useStateView(() => new ChoosePageState(), props);
}

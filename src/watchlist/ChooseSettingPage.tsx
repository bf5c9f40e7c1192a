/*
 * Puts the watchlist settings on the page stack: the route builds a component, which creates the
 * page state, which draws a title bar over three stacked slots. The chosen tab lives only in the
 * model's tabIndex. A tap on a title changes it there, the model notifies, and the next build
 * reads it again to mark the title and show the matching slot.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../chart/utils/chartMode";
import { ModeColor } from "../chart/utils/ModeColor";
import { AppState } from "../foundation/page/AppState";
import { searchPage } from "../market/SearchPage";
import { BVColors } from "../toolkit/BVColors";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css } from "../toolkit/insets";
import { type PageView, pageView } from "../toolkit/navigator/PageView";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { BorderTabView } from "../toolkit/tabs/BorderTabView";
import { WidgetUtils } from "../toolkit/utils/WidgetUtils";
import { GroupManageView } from "../watchlist-entry/GroupManageView";
import { ChooseSettingModel } from "./ChooseSettingModel";
import { IndexManageView } from "./IndexManageView";
import { StockManageView } from "./StockManageView";

/**
 * Also the name by which the navigator's top page can be recognised.
 */
export const CHOOSE_SETTING_PAGE = "ChooseSettingPage";
/**
 * A title's position is the tab index and also the position of its view in `views`, so the two
 * lists must be reordered together. For example, index 2 is "指标管理" and the IndexManageView.
 */
export const SETTING_TITLES = ["股票管理", "分组管理", "指标管理"] as const;

/**
 * The watchlist settings: a switch between stock, group and indicator-column management. The
 * three views are made once, when the page opens, and stay mounted while it is open, so each
 * keeps what it shows across switches; closing the page disposes them (the indicator columns are
 * saved and announced then, the other two announce their changes as they make them).
 */
export class ChooseSettingPageState extends AppState<Record<string, never>, ChooseSettingModel> {
  /**
   * Held in a field so that each build passes React the same element objects. React can then skip
   * these views when only the tab changed, and they keep their state.
   */
  private readonly views: readonly ReactNode[] = [
    <StockManageView key="stock" />,
    <GroupManageView key="group" />,
    <IndexManageView key="index" />,
  ];

  /**
   * The model's constructor receives this state and binds itself to it through create, which is
   * how its notify reaches this page.
   */
  buildModel(): ChooseSettingModel {
    return new ChooseSettingModel(this);
  }

  /**
   * Runs as part of each build, so the highlighted tab and the colours of the current mode are
   * read afresh.
   */
  createTitle(): ReactNode {
    const model = this.model;
    const bar = WidgetUtils.appBarSize().height;
    return (
      <div
        data-testid="choose-setting-title"
        style={{
          flexShrink: 0,
          height: bar,
          display: "flex",
          alignItems: "flex-end",
          backgroundColor: css(ModeColor.getColorForWhiteBlack()),
        }}
      >
        <TouchCallBack
          testId="choose-setting-back"
          label="返回"
          onTap={() => this.pop()}
          style={{ width: 30, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {ImageFactory.createBackIcon()}
        </TouchCallBack>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          {BorderTabView.create(
            SETTING_TITLES,
            { left: 6, top: 5, right: 6, bottom: 5 },
            (i) => model.onSwitchTopTitle(i),
            model.tabIndex,
            { height: bar },
          )}
        </div>
        <TouchCallBack testId="choose-setting-search" label="搜索" onTap={() => void this.push(searchPage())}>
          <div style={{ padding: "12px 12px 19px 12px", lineHeight: 0 }}>
            {ImageFactory.createSearch(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white)}
          </div>
        </TouchCallBack>
      </div>
    );
  }

  build(): ReactNode {
    // The hidden slots are only made invisible, not removed. They lie on top of each other at full
    // size, so a hidden view keeps its state and layout, while visibility "hidden" also keeps it
    // from taking taps meant for the shown one.
    const shown = this.model.tabIndex;
    const body = (
      <div
        data-testid="choose-setting"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: css(ModeColor.getDefaultBgColor()),
        }}
      >
        {this.createTitle()}
        <div style={{ height: 1, flexShrink: 0 }} />
        <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
          {this.views.map((view, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the three slots never move
              key={i}
              data-testid="choose-setting-slot"
              data-shown={i === shown}
              style={{ position: "absolute", inset: 0, visibility: i === shown ? "visible" : "hidden" }}
            >
              {view}
            </div>
          ))}
        </div>
      </div>
    );
    return this.createScaffold(body);
  }
}

function ChooseSettingPage(): ReactNode {
  // The state is given as a factory, not as a finished object. A new state means new views and tab
  // 0, so anything that made one while the page is open would lose what the views hold.
  return useStateView(() => new ChooseSettingPageState(), {});
}

/** The watchlist settings as a route of the page stack. */
export function chooseSettingPage(): PageView {
  return pageView(CHOOSE_SETTING_PAGE, () => <ChooseSettingPage />);
}

import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import type { AnyAppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { TabView } from "../../toolkit/tabs/TabView";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { searchPage } from "../SearchPage";

/** A ranking page's top bar: its title and, as its only action, the search icon. */
export function rankAppBar(state: AnyAppState, title: string): ReactNode {
  const search = (
    <TouchCallBack key="search" onTap={() => void state.push(searchPage())} testId="rank-search" label="搜索">
      {ImageFactory.createSearch(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white, { padding: 12 })}
    </TouchCallBack>
  );
  return BVAppBarUtils.createSimpleAppBar(state, title, { actions: [search] });
}

export interface RankBodyProps {
  testId: string;
  tabs: readonly string[];
  tabIndex: number;
  onTab: (index: number) => void;
  /** What lies between the tab bar and the table. */
  bar?: ReactNode;
  /** The table, filling the rest of the page. */
  children: ReactNode;
}

/** A ranking page's body: the tab bar (white by day, the night background by night), a 1-px gap, the table. */
export function RankBody({ testId, tabs, tabIndex, onTab, bar, children }: RankBodyProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: css(ModeColor.getDefaultBgColor()),
      }}
    >
      {TabView.create(onTab, tabIndex, tabs, { bgColor: isDayMode() ? BVColors.white : BVColors.bg_night })}
      <div style={{ height: 1, flex: "none" }} />
      {bar}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

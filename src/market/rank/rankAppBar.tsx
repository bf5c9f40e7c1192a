import type { ReactNode } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import type { AnyAppState } from "../../foundation/page/AppState";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { openSearch } from "./rankLinks";

/** A ranking page's top bar: its title and, as its only action, the search icon. */
export function rankAppBar(state: AnyAppState, title: string): ReactNode {
  const search = (
    <TouchCallBack key="search" onTap={() => openSearch(state)} testId="rank-search" label="搜索">
      {ImageFactory.createSearch(isDayMode() ? BVColors.bv_color_black_33 : BVColors.white, { padding: 12 })}
    </TouchCallBack>
  );
  return BVAppBarUtils.createSimpleAppBar(state, title, { actions: [search] });
}

/** The tab bar over a ranking's table: white by day, the night background by night. */
export function rankTabBackground(): number {
  return isDayMode() ? BVColors.white : BVColors.bg_night;
}

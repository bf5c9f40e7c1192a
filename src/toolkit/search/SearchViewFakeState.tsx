/*
 * Draws a still copy of the search box, with plain text where the real one has an input, so it
 * holds no text and takes no typing. Its measures and hint come from `SearchViewState`, which
 * keeps the two bars alike when either value changes.
 */
import type { ReactNode } from "react";
import { BVColors } from "../BVColors";
import { ImageFactory } from "../ImageFactory";
import { css } from "../insets";
import { BaseState } from "../page/BaseState";
import { SEARCH_BAR_STYLE, SEARCH_HINT } from "./SearchViewState";

/** The look-alike search bar: nothing in it changes; its holder makes it open the search page. */
export class SearchViewFakeState extends BaseState<Record<string, never>> {
  /**
   * The fill is white in both modes, unlike the real box, whose holder passes the colour.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="search-view-fake"
        style={{
          ...SEARCH_BAR_STYLE,
          justifyContent: "center",
          border: `1px solid ${css(BVColors.color66White)}`,
          backgroundColor: css(BVColors.white),
        }}
      >
        <span data-hero="topSearchHeroFake" style={{ display: "flex", marginRight: 2 }}>
          {ImageFactory.createSearch(BVColors.color33_99)}
        </span>
        <span style={{ fontSize: 13, color: css(BVColors.bv_color_gray_66) }}>{SEARCH_HINT}</span>
      </div>
    );
  }
}

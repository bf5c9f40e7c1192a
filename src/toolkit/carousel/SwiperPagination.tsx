/*
 * Puts the view of another plugin in a box with a margin and decides where that box goes. With
 * config.outer set the bare box is returned for the caller to place; otherwise it is centred at
 * the bottom of the nearest positioned ancestor.
 */
import type { ReactNode } from "react";
import { type Insets, marginCss } from "../insets";
import { SwiperPlugin } from "./SwiperPlugin";
import type { SwiperPluginConfig } from "./SwiperPluginConfig";

/** The carousel's pagination: the builder's view with a margin, at the bottom centre when it lies over the pages. */
export class SwiperPagination extends SwiperPlugin {
  constructor(
    readonly builder: SwiperPlugin,
    readonly margin: Insets = { left: 0, top: 0, right: 0, bottom: 10 },
  ) {
    super();
  }

  build(config: SwiperPluginConfig): ReactNode {
    const box = (
      <div data-testid="swiper-pagination" style={{ ...marginCss(this.margin) }}>
        {this.builder.build(config)}
      </div>
    );
    if (config.outer) return box;
    // The strip spans the full width, so it ignores the pointer and lets drags beside the box
    // reach what lies beneath; the inner div takes the pointer again.
    return (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto" }}>{box}</div>
      </div>
    );
  }
}

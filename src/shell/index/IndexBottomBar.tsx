/*
 * Draws one tappable cell per entry of TAB_TITLES and keeps no state: the selected index comes in
 * as a prop, and a tap only reports its own index. In the root screen that report goes to
 * IndexModel.onSwitchNav, and the new selection appears when the model's notification redraws the
 * bar.
 */
import type { ReactElement } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { BVColors } from "../../toolkit/BVColors";
import { ImageFactory } from "../../toolkit/ImageFactory";
import { css } from "../../toolkit/insets";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { TAB_TITLES } from "./IndexModel";

/**
 * Matched to TAB_TITLES by position, so both lists must keep the same order and length; a title
 * without an icon would make the call below throw. The methods are stored detached, so they must
 * not rely on ImageFactory as this.
 */
const ICONS: readonly ((selected: boolean) => ReactElement)[] = [
  ImageFactory.createHomeHome,
  ImageFactory.createHomeMarket,
  ImageFactory.createHomeSelect,
  ImageFactory.createHomeMine,
];

/** The root screen's bottom bar: the four tabs at equal widths, the current one in red. */
export function IndexBottomBar({ current, onTap }: { current: number; onTap: (index: number) => void }) {
  return (
    <div
      data-testid="bottom-bar"
      role="tablist"
      style={{
        display: "flex",
        height: 56,
        flexShrink: 0,
        backgroundColor: css(isDayMode() ? BVColors.white : BVColors.bg_night),
        boxShadow: "0 -0.5px 0 rgba(0, 0, 0, 0.12)",
      }}
    >
      {TAB_TITLES.map((title, i) => {
        // With current 2, only the third cell gets the 14px red label; the rest stay 12px grey.
        const selected = i === current;
        return (
          <TouchCallBack
            key={title}
            role="tab"
            selected={selected}
            testId={`bottom-tab-${i}`}
            onTap={() => onTap(i)}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 2,
            }}
          >
            {ICONS[i](selected)}
            <span
              style={{
                fontSize: selected ? 14 : 12,
                lineHeight: 1.2,
                color: css(selected ? BVColors.bv_color_red : BVColors.bv_color_gray5),
              }}
            >
              {title}
            </span>
          </TouchCallBack>
        );
      })}
    </div>
  );
}

import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { css } from "../insets";

export interface LineProgressProps {
  /** The ratio; held to 0 ... 1. */
  value: number;
  /** The length that a full ratio takes. */
  width: number;
  leftColor: Color;
  rightColor: Color;
}

/** A thin two-coloured ratio bar; no ratio at all shows as an all-grey bar. */
export function LineProgress({ value, width, leftColor, rightColor }: LineProgressProps) {
  // NaN (both sides empty upstream) counts as no ratio.
  const v = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  const none = v === 0;
  return (
    <div data-testid="line-progress" style={{ boxSizing: "border-box", height: 9, padding: "3px 0" }}>
      <div style={{ display: "flex", flexDirection: "row", height: 3 }}>
        <div
          data-testid="line-left"
          style={{ width: v * width, flexShrink: 0, backgroundColor: css(none ? BVColors.bv_color_gray1 : leftColor) }}
        />
        <div
          data-testid="line-right"
          style={{ flex: "1 1 0px", backgroundColor: css(none ? BVColors.bv_color_gray1 : rightColor) }}
        />
      </div>
    </div>
  );
}

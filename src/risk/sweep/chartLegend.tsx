import type { ReactNode } from "react";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import { TextView } from "../../toolkit/TextView";

function swatch(color: Color, height: number, marginLeft: number): ReactNode {
  return (
    <div
      data-testid="legend-swatch"
      style={{ width: 5, height, marginLeft, marginRight: 5, flexShrink: 0, background: css(color) }}
    />
  );
}

function label(text: string): ReactNode {
  return <TextView text={text} style={{ fontSize: 11, color: BVTheme.getColor("color66-white") as Color }} />;
}

/**
 * The legend of a chart of two series: a row 20 high with a swatch and a label for each. The
 * first swatch is a square when `tall` (a bar series) and a short bar otherwise; the second is a
 * short bar (a line series). Each swatch takes its series' colour.
 */
export function createDescOfChart(
  text1: string,
  text2: string,
  tall: boolean,
  color1: Color,
  color2: Color,
): ReactNode {
  return (
    <div data-testid="chart-legend" style={{ display: "flex", flexDirection: "row", alignItems: "center", height: 20 }}>
      {swatch(color1, tall ? 5 : 2, 0)}
      {label(text1)}
      {swatch(color2, 2, 10)}
      {label(text2)}
    </div>
  );
}

/** The 1-high line in the page background that closes an item, 15 under it and 20 above the next. */
export function createLine(): ReactNode {
  return (
    <div
      data-testid="mine-bottom-line"
      style={{ height: 1, marginTop: 15, marginBottom: 20, background: css(BVColors.colorF533) }}
    />
  );
}

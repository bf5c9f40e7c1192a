import type { ReactElement } from "react";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { insets } from "../../toolkit/insets";
import { TextFactory } from "../../toolkit/TextFactory";
import { TextView } from "../../toolkit/TextView";

// The cells of the statements tab. Rows of the title column and of the period columns share
// their heights, so the two stand level: 36 for the header, the date and the section cells, 45
// for a row (plus 20 for a long name).

export const HEADER_HEIGHT = 36;
export const ROW_HEIGHT = 45;
export const COLUMN_WIDTH = 220;
const VALUE_WIDTH = 95;
/** Where the year-on-year texts end, from the column's right edge. */
const YOY_RIGHT = 36;
const YOY_LABEL_RIGHT = 40;
const DATE_LEFT = 6;
export const YOY_LABEL = "同比";

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

function text14(value: string, color: Color, options: { weight?: number; align?: "left" | "right" } = {}) {
  return (
    <TextView
      text={value}
      style={{ fontSize: 14, color, fontWeight: options.weight ?? 400, height: 1.25 }}
      textAlign={options.align ?? "right"}
    />
  );
}

/** A section cell: the text 16 point, medium, between 8 above and below, in a box `wid` × 36 (the title width by default). */
export function buildSection(text: string, options: { wid?: number } = {}): ReactElement {
  const wid = options.wid === undefined || options.wid === -1 ? "100%" : options.wid;
  return (
    <div data-testid="financial-section" style={{ width: wid, height: HEADER_HEIGHT, overflow: "hidden" }}>
      {TextFactory.createText16BlackBold(text)}
    </div>
  );
}

/** A title row: the name left-aligned, bold or normal, 45 high or 65 for a name longer than 20 characters. */
export function buildTitleItem(name: string, options: { isBold?: boolean; extra?: number } = {}): ReactElement {
  const bold = options.isBold ?? false;
  const extra = options.extra ?? (name.length > 20 ? 20 : 0);
  return (
    <div
      data-testid="financial-title-row"
      data-bold={bold}
      style={{ height: ROW_HEIGHT + extra, display: "flex", alignItems: "center", overflow: "hidden" }}
    >
      {text14(name, theme("color33-white"), { weight: bold ? 700 : 400, align: "left" })}
    </div>
  );
}

/** The date cell over a period column; with the switch on, "同比" over the changes. */
export function buildEmptyTitle(dateText: string, withYoy: boolean): ReactElement {
  return (
    <Box
      width={COLUMN_WIDTH}
      height={HEADER_HEIGHT}
      direction="row"
      align="center"
      background={theme("white-color33")}
      testId="financial-date"
    >
      <Box width={VALUE_WIDTH} margin={insets(DATE_LEFT, 0, 0, 0)}>
        {text14(dateText, theme("black2"))}
      </Box>
      <Box flex={1} />
      {withYoy ? <Box margin={insets(0, 0, YOY_LABEL_RIGHT, 0)}>{text14(YOY_LABEL, theme("black2"))}</Box> : null}
    </Box>
  );
}

/** A value cell; `yoy` null leaves the change out (switch off). */
export function buildDataText(
  value: string,
  yoy: number | null,
  options: { appendHeight?: number } = {},
): ReactElement {
  return (
    <Box
      width={COLUMN_WIDTH}
      height={ROW_HEIGHT + (options.appendHeight ?? 0)}
      direction="row"
      align="center"
      padding={insets(0, 0, YOY_RIGHT, 0)}
      background={theme("white-color33")}
      testId="financial-cell"
    >
      <Box width={VALUE_WIDTH} testId="financial-value">
        {text14(value, theme("black"))}
      </Box>
      <Box flex={1} />
      {yoy === null ? null : (
        <div data-testid="financial-yoy">
          {text14(NumberUtil.formatPercent(yoy), BVColors.fetchColorByPercent(yoy))}
        </div>
      )}
    </Box>
  );
}

import type { CSSProperties, ReactElement } from "react";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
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
    <div
      data-testid="financial-section"
      style={{ width: wid, height: HEADER_HEIGHT, overflow: "hidden", background: css(theme("white-color33")) }}
    >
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

// The date and value cells are the bulk of a period column (a statement has up to some 80 rows), so
// they are plain elements on shared styles: a column is built as its strip scrolls into view.

const ROW_STYLE: CSSProperties = {
  boxSizing: "border-box",
  width: COLUMN_WIDTH,
  display: "flex",
  flexDirection: "row",
  alignItems: "center",
  justifyContent: "space-between",
  flexShrink: 0,
};

function textCss(color: Color, width?: number): CSSProperties {
  return { width, flexShrink: 0, fontSize: 14, lineHeight: 1.25, color: css(color), textAlign: "right" };
}

/** The date cell over a period column; with the switch on, "同比" over the changes. */
export function buildEmptyTitle(dateText: string, withYoy: boolean): ReactElement {
  const ink = textCss(theme("black2"), VALUE_WIDTH);
  return (
    <div
      data-testid="financial-date"
      style={{
        ...ROW_STYLE,
        height: HEADER_HEIGHT,
        paddingLeft: DATE_LEFT,
        paddingRight: YOY_LABEL_RIGHT,
        background: css(theme("white-color33")),
      }}
    >
      <div style={ink}>{dateText}</div>
      {withYoy ? <div style={{ ...ink, width: undefined }}>{YOY_LABEL}</div> : null}
    </div>
  );
}

/** A value cell; `yoy` null leaves the change out (switch off). */
export function buildDataText(
  value: string,
  yoy: number | null,
  options: { appendHeight?: number } = {},
): ReactElement {
  return (
    <div
      data-testid="financial-cell"
      style={{
        ...ROW_STYLE,
        height: ROW_HEIGHT + (options.appendHeight ?? 0),
        paddingRight: YOY_RIGHT,
        background: css(theme("white-color33")),
      }}
    >
      <div data-testid="financial-value" style={textCss(theme("black"), VALUE_WIDTH)}>
        {value}
      </div>
      {yoy === null ? null : (
        <div data-testid="financial-yoy" style={textCss(BVColors.fetchColorByPercent(yoy))}>
          {NumberUtil.formatPercent(yoy)}
        </div>
      )}
    </div>
  );
}

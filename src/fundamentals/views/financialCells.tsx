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
// they are plain elements with few style properties of their own: the column carries the font,
// the alignment, the background and the value colour, which its cells inherit. A column is built
// as its strip scrolls into view, so each property saved is saved some 80 times a frame.

/** What every cell of a period column shares, set once on the column. */
export function columnStyle(): CSSProperties {
  return {
    width: COLUMN_WIDTH,
    fontSize: 14,
    lineHeight: 1.25,
    textAlign: "right",
    color: css(theme("black")),
    background: css(theme("white-color33")),
  };
}

const ROW_STYLE: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
};

const VALUE_STYLE: CSSProperties = { width: VALUE_WIDTH, flexShrink: 0 };

/** The date cell over a period column; with the switch on, "同比" over the changes. */
export function buildEmptyTitle(dateText: string, withYoy: boolean): ReactElement {
  return <div style={columnStyle()}>{dateCell(dateText, withYoy)}</div>;
}

/** A value cell; `yoy` null leaves the change out (switch off). */
export function buildDataText(
  value: string,
  yoy: number | null,
  options: { appendHeight?: number } = {},
): ReactElement {
  return <div style={columnStyle()}>{dataCell(value, yoy, options)}</div>;
}

/** `buildEmptyTitle` inside a column of `columnStyle`. */
export function dateCell(dateText: string, withYoy: boolean): ReactElement {
  const ink = css(theme("black2"));
  return (
    <div
      data-testid="financial-date"
      style={{ ...ROW_STYLE, height: HEADER_HEIGHT, paddingLeft: DATE_LEFT, paddingRight: YOY_LABEL_RIGHT, color: ink }}
    >
      <div style={VALUE_STYLE}>{dateText}</div>
      {withYoy ? <div style={{ flexShrink: 0 }}>{YOY_LABEL}</div> : null}
    </div>
  );
}

/** `buildDataText` inside a column of `columnStyle`. */
export function dataCell(value: string, yoy: number | null, options: { appendHeight?: number } = {}): ReactElement {
  return (
    <div
      data-testid="financial-cell"
      style={{ ...ROW_STYLE, height: ROW_HEIGHT + (options.appendHeight ?? 0), paddingRight: YOY_RIGHT }}
    >
      <div data-testid="financial-value" style={VALUE_STYLE}>
        {value}
      </div>
      {yoy === null ? null : (
        <div data-testid="financial-yoy" style={{ flexShrink: 0, color: css(BVColors.fetchColorByPercent(yoy)) }}>
          {NumberUtil.formatPercent(yoy)}
        </div>
      )}
    </div>
  );
}

/*
 * Draws a prepared holder-count series twice, as a chart and as a table with a column for each
 * period. Both are memoised from the same series: the painter is also rebuilt when the day mode
 * changes, the columns when the price digits do. The row titles lie in a fixed strip over the
 * scrolling columns, so the two parts share their widths, heights and row order.
 */
import { useMemo } from "react";
import { ChartColors } from "../../../chart/utils/ChartColors";
import { isDayMode } from "../../../chart/utils/chartMode";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { IntExt } from "../../../common/IntExt";
import type { StockerCount } from "../../../company/entity/StockerCount";
import { GraphicView } from "../../../graphics/GraphicView";
import { StockHolderPainter } from "../../../graphics/StockHolderPainter";
import { BVColors } from "../../../toolkit/BVColors";
import { BVTheme } from "../../../toolkit/BVTheme";
import type { Color } from "../../../toolkit/colorValue";
import { css } from "../../../toolkit/insets";
import { TextFactory } from "../../../toolkit/TextFactory";
import { ReportUtil } from "../../ReportUtil";
import { priceText, twoDecimals } from "../profileFigures";

/**
 * Used both as the width of the title strip and as the left padding of the scrolling columns. The
 * two must stay equal, or the strip would cover part of the first column or leave a gap.
 */
export const TITLE_WIDTH = 100;
export const COLUMN_WIDTH = 80;
/**
 * Titles and cells take the same height, which keeps the two separately laid out parts aligned row
 * by row.
 */
export const CELL_HEIGHT = 34;
const CHART_HEIGHT = 234;
const FONT_SIZE = 12;

/** One cell of the shareholder-count table. */
export interface ReportInfo {
  text: string;
  /** Null for the text colour of the mode. */
  color: Color | null;
  fontSize: number;
}

function theme(key: string): Color {
  return BVTheme.getColor(key) as Color;
}

/**
 * The order must match the cells built in holderCountColumns, since titles and values are paired
 * by position alone. The swatches repeat the colours of the chart tags for the holders and the
 * close.
 */
const ROW_TITLES: readonly { title: string; swatch: Color | null }[] = [
  { title: "报告期", swatch: null },
  { title: "股东人数", swatch: BVColors.bv_pie_blue },
  { title: "较上期变化", swatch: null },
  { title: "人均流通股", swatch: null },
  { title: "收盘价", swatch: BVColors.bv_pie_yellow },
];

/** The table's columns, newest first: report name, holders, change, float shares per holder, close. */
export function holderCountColumns(prepared: StockerCount, priceDigits = 2): ReportInfo[][] {
  // Without a colour argument a cell gets null and so takes the text colour set on the table.
  const info = (text: string, color: Color | null = null): ReportInfo => ({ text, color, fontSize: FONT_SIZE });
  // The series' arrays are parallel and already newest first, with times in milliseconds, so index
  // i picks one period's figures from each of them.
  return prepared.reportTimes.map((ms, i) => {
    // The colour is chosen from the formatted text: a minus sign means a fall, anything else a
    // rise. A change of 0 reads 0.00% and therefore gets the rise colour.
    const change = `${twoDecimals(prepared.changes[i])}%`;
    return [
      info(ReportUtil.buildDateFromString(IntExt.formatDate(ms, "yyyyMMdd"))),
      info(NumberUtil.formatCount(prepared.holderCounts[i])),
      info(change, change.includes("-") ? ChartColors.dnColor : ChartColors.upColor),
      info(NumberUtil.formatCount(prepared.floatSharesPerHolder[i])),
      info(priceText(prepared.closePrices[i], priceDigits)),
    ];
  });
}

/**
 * With border-box the 1px line counts within the 34 px, so five rows take 170 px, the minimum
 * height reserved for the scrolling part.
 */
function cellStyle(line: Color) {
  return {
    boxSizing: "border-box",
    height: CELL_HEIGHT,
    borderBottom: `1px solid ${css(line)}`,
    display: "flex",
    alignItems: "center",
    fontSize: FONT_SIZE,
    whiteSpace: "nowrap",
  } as const;
}

/**
 * 股东人数: the holder counts of the five newest quarter ends as bars with the close as a line,
 * and their table, newest first. It shows the copy prepared when the series was stored.
 */
export function StockerCountTab({
  prepared,
  priceDigits = 2,
}: {
  /**
   * Null when there is no series to show: the chart and its tags are then left out, while the
   * table keeps its titles and its height with no columns.
   */
  prepared: StockerCount | null;
  priceDigits?: number;
}) {
  // Read on each render and listed as a dependency below, because the painter receives the mode
  // when it is created and would otherwise keep the old one after a switch.
  const day = isDayMode();
  const painter = useMemo(
    () => (prepared === null ? null : StockHolderPainter.create(prepared, { isNormalMode: day })),
    [prepared, day],
  );
  const columns = useMemo(
    () => (prepared === null ? [] : holderCountColumns(prepared, priceDigits)),
    [prepared, priceDigits],
  );
  const line = theme("coloref-44");
  const text = css(theme("color33-white"));
  return (
    <div data-testid="holder-counts">
      {painter && (
        <>
          <div style={{ display: "flex", flexDirection: "row" }}>
            {TextFactory.createChartTag(BVColors.bv_pie_blue, "股东人数(万户)", 1)}
            {TextFactory.createChartTag(BVColors.bv_pie_yellow, "收盘价", 0)}
          </div>
          <GraphicView data-testid="holder-chart" painter={painter} style={{ width: "100%", height: CHART_HEIGHT }} />
        </>
      )}
      <div
        data-testid="holder-table"
        style={{ position: "relative", border: `1px solid ${css(line)}`, marginTop: 12, color: text }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            overflowX: "auto",
            paddingLeft: TITLE_WIDTH,
            minHeight: ROW_TITLES.length * CELL_HEIGHT,
          }}
        >
          {columns.map((column, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: periods newest first
            <div key={i} data-testid="holder-column" style={{ width: COLUMN_WIDTH, flexShrink: 0 }}>
              {column.map((cell, j) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the table's fixed rows
                  key={j}
                  data-testid="holder-cell"
                  style={{ ...cellStyle(line), justifyContent: "center", color: css(cell.color) }}
                >
                  {cell.text}
                </div>
              ))}
            </div>
          ))}
        </div>
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: TITLE_WIDTH,
            background: css(theme("white-color33")),
          }}
        >
          {ROW_TITLES.map(({ title, swatch }) => (
            <div key={title} data-testid="holder-title" style={{ ...cellStyle(line), paddingLeft: 8, gap: 4 }}>
              {swatch !== null && <span style={{ width: 5, height: 5, background: css(swatch) }} />}
              {title}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

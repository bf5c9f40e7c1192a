/*
 * Draws the holdings half of the institutional block: a sentence and banner, a chart, and a table
 * with one column per kept date. The model supplies the figures as positional rows, and buildTitle
 * and buildListViewItem must agree on their order, since titles and values meet only by position.
 * OrgHoldView works out one column width for all dates and builds the columns from the last index
 * to the first. The type filter and the half-year switch keep nothing here; they call the model,
 * and the result shows on the next build.
 */
import { memo, type ReactNode, useMemo } from "react";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { GraphicView } from "../../graphics/GraphicView";
import { StockHolderPainter } from "../../graphics/StockHolderPainter";
import { toFixed } from "../../lang";
import { Box } from "../../toolkit/Box";
import { BVColors } from "../../toolkit/BVColors";
import { type CellAlign, cellBox } from "../../toolkit/fixedtable/cellBox";
import { TableFrame } from "../../toolkit/fixedtable/TableFrame";
import { holdEnumToWidget } from "../../toolkit/holdChange";
import { IconImage } from "../../toolkit/IconImage";
import { css, insets } from "../../toolkit/insets";
import { keyed } from "../../toolkit/keyed";
import { TextFactory } from "../../toolkit/TextFactory";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import type { MoneyModel } from "../MoneyModel";
import { SELECT_FALSE_ICON, SELECT_TRUE_ICON } from "../moneyAssets";
import { ReportUtil } from "../ReportUtil";

const CHART_HEIGHT = 234;
/**
 * One heading of 20 and seven cells of 30 come to 230, which leaves 2 to spare. Another row of
 * figures would need 30 more here.
 */
const TABLE_HEIGHT = 232;
const TITLE_WIDTH = 90;
const SPACER_WIDTH = 84;
const COLUMN_WIDTH = 78;
const HEADING_HEIGHT = 20;
const CELL_HEIGHT = 30;
/** With this many dates or fewer the columns share the screen's width. */
const SHARED_COLUMNS = 3;

/** A ratio that is no number (the oldest column's change under "全部") is a missing one. */
function given(value: number): number | null {
  // Catches NaN and both infinities, so the colour, the arrows and the percent text all receive
  // the same null for a missing change.
  return Number.isFinite(value) ? value : null;
}

/** Shares in whole numbers; "--" for none. */
function sharesNoZero(value: number): string {
  // Only an exact 0 becomes dashes; a negative change still goes through formatCount.
  return value === 0 ? "--" : NumberUtil.formatCount(value);
}

/** The width of a date column: 78, or an equal share of the screen less 78 for three dates or fewer. */
export function holdColumnWidth(dates: number, screenWidth: number): number {
  // On a screen 390 wide, three dates get (390 - 78) / 3 = 104 each and two get 156, while four
  // fall back to 78. The test for more than 0 also keeps an empty table from dividing by zero.
  return dates > 0 && dates <= SHARED_COLUMNS ? (screenWidth - COLUMN_WIDTH) / dates : COLUMN_WIDTH;
}

/** The sentence under the title: the quarters of increase or decrease and what the institutions hold now. */
export function holdingSentence(model: MoneyModel): string {
  // The sign holds the direction and the size holds the number of quarters, so -2 reads as two
  // quarters of "减持". A streak of 0 returns before any figure is formatted.
  const q = model.orgHoldQuarters;
  if (q === 0) return "";
  // The ratios are fractions and are multiplied by 100 here. The sign of orgHoldRatio goes into
  // the word and is removed from the number: -0.0523 gives "减少" and 5.23%, without a second minus.
  return (
    `机构资金连续${Math.abs(q)}季度${q > 0 ? "增持" : "减持"}，当前共${toFixed(Math.round(model.orgCount), 0)}家机构，` +
    `持有${NumberUtil.formatCount(model.orgHoldShares)}股，环比${model.orgHoldRatio > 0 ? "增加" : "减少"}` +
    `${toFixed(Math.abs(model.orgHoldRatio) * 100, 2)}%，占流通A股${toFixed(model.orgFloatRatio * 100, 2)}%`
  );
}

/** A plain 30-high table cell. */
export function buildText(text: string, options: { a?: CellAlign; w?: number } = {}): ReactNode {
  // Only "centerRight" switches the text and the padding to the right-hand form; any other
  // alignment gets the left-hand text and padding, though the cell itself still receives the
  // alignment asked for.
  return cellBox(TextFactory.createText12Black2(text, { a: options.a === "centerRight" ? "right" : "left" }), {
    width: options.w ?? 90,
    height: CELL_HEIGHT,
    hasBottomBorder: false,
    hasRightBorder: false,
    a: options.a ?? "centerLeft",
    c: null,
    padding: options.a === "centerRight" ? insets(0, 0, 4, 0) : insets(8, 0, 0, 0),
  });
}

/** A 30-high cell coloured by the change ratio, followed by the holding-change arrows. */
export function buildTextWithColor(
  text: string,
  changeRatio: number | null,
  holdRatio: number,
  previousShares: number,
  currentShares: number,
  width: number,
): ReactNode {
  // The ratio decides the colour, not the text, so the cell with the share change and the one with
  // the percentage match within a date.
  const content = (
    <Box direction="row" align="center">
      {TextFactory.createText12Black2(text, { a: "right", c: BVColors.fetchColorByPercent(changeRatio) })}
      <div style={{ width: 2 }} />
      {keyed(holdEnumToWidget(changeRatio, holdRatio, previousShares, currentShares))}
    </Box>
  );
  // Height, borders and padding equal those of a right-aligned buildText cell, so coloured and
  // plain figures share one right edge and one row grid.
  return cellBox(content, {
    width,
    height: CELL_HEIGHT,
    hasBottomBorder: false,
    hasRightBorder: false,
    a: "centerRight",
    c: null,
    padding: insets(0, 0, 4, 0),
  });
}

/**
 * Shared by "报告期" and the date headings. Both must keep this height of 20, or the titles would
 * shift against their figures.
 */
function heading(text: string, width: number, a: CellAlign): ReactNode {
  return cellBox(TextFactory.createText12Black2(text, { a: "left", c: BVColors.color66White }), {
    width,
    height: HEADING_HEIGHT,
    hasBottomBorder: false,
    hasRightBorder: false,
    a,
    c: null,
    padding: a === "centerLeft" ? insets(8, 0, 0, 0) : insets(0, 0, 4, 0),
  });
}

/** The fixed title column: "报告期", then the row titles; the ratio and the close are legend marks. */
export function buildTitle(model: MoneyModel): ReactNode {
  const cells: ReactNode[] = [heading("报告期", TITLE_WIDTH, "centerLeft")];
  // The loop ends at the break instead of skipping one entry, so no later title is shown and the
  // positions tested below are still those of holdTitles.
  for (const [i, title] of model.holdTitles.entries()) {
    if (title === "") break;
    // Title i stands beside figure r[i + 1] of a date column, so 4 marks r[5], the blue bars, and
    // 6 marks r[7], the yellow line of the close. Moving a title means moving these numbers too.
    const mark =
      i === 4
        ? TextFactory.createChartTag(BVColors.bv_pie_blue, title, 1, { marginLeft: 8 })
        : i === 6
          ? TextFactory.createChartTag(BVColors.bv_pie_yellow, title, 0, { marginLeft: 8 })
          : null;
    // A legend mark has no cell height of its own here, so it is wrapped in a box of 30 to keep
    // the rows below it level with the figures.
    cells.push(
      mark === null ? (
        buildText(title, { w: TITLE_WIDTH })
      ) : (
        <div style={{ height: CELL_HEIGHT, display: "flex", alignItems: "center" }}>{mark}</div>
      ),
    );
  }
  return (
    <div data-testid="hold-titles" style={{ display: "flex", flexDirection: "column" }}>
      {cells.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the titles are fixed
        <div key={i}>{c}</div>
      ))}
    </div>
  );
}

/** The column of kept date `index`: its report name over the seven figures. */
export function buildListViewItem(model: MoneyModel, index: number, width: number): ReactNode {
  // chartRows and chartDates are read with the same index and must stay parallel. Within a row,
  // r[2] is the change in shares, r[3] its ratio and r[4] the shares held.
  const r = model.chartRows[index];
  const change = given(r[3]);
  // The earlier holding is derived, not stored: 1200 held after a change of 200 gives 1000, and
  // after a change of -200 gives 1400.
  const previous = r[4] - r[2];
  // The limit applies to the raw value before formatting. A change of 10000 keeps two decimals and
  // 10001 has none, which shortens the text in a narrow column; a missing or negative change keeps
  // two.
  const percentDigits = change !== null && change > 10000 ? 0 : 2;
  // Without "as const" the alignment would widen to string and no longer fit CellAlign.
  const right = { a: "centerRight" as const, w: width };
  return (
    <div data-testid="hold-column" style={{ width, display: "flex", flexDirection: "column" }}>
      {heading(ReportUtil.buildDateString(model.chartDates[index]), width, "centerRight")}
      {buildText(NumberUtil.formatDoubleInt(r[1]), right)}
      {buildTextWithColor(sharesNoZero(r[2]), change, r[5], previous, r[4], width)}
      {buildTextWithColor(
        NumberUtil.formatPercentNoZero(change, { fractionDigits: percentDigits }),
        change,
        r[5],
        previous,
        r[4],
        width,
      )}
      {buildText(sharesNoZero(r[4]), right)}
      {buildText(NumberUtil.formatPercentNoZero(r[5]), right)}
      {buildText(NumberUtil.formatPercentNoZero(r[6]), right)}
      {buildText(NumberUtil.formatNumberNoZero(r[7]), right)}
    </div>
  );
}

/**
 * The tick is read from the model and never kept locally, so it changes when the parent is built
 * again after switchMidOrYearOnly.
 */
function MidOrYearSwitch({ model }: { model: MoneyModel }) {
  const on = model.midOrYearOnly;
  return (
    <Box direction="row" align="center" onTap={() => model.switchMidOrYearOnly()} testId="mid-year-switch">
      <span data-checked={on} style={{ display: "flex" }}>
        <IconImage asset={on ? SELECT_TRUE_ICON : SELECT_FALSE_ICON} width={13} height={13} />
      </span>
      <div style={{ width: 4 }} />
      {TextFactory.createText("仅查看中报/年报数据", { fontSize: 12, color: BVColors.color66White })}
    </Box>
  );
}

function HoldChart({ model, day }: { model: MoneyModel; day: boolean }) {
  const { chartFloatRatios, chartDates, chartCloses } = model;
  // The three series are compared by identity, so the painter survives builds that leave them and
  // the mode alone. barPercent is set inside the callback so that GraphicView never receives a
  // painter without it.
  const painter = useMemo(() => {
    const p = new StockHolderPainter(chartFloatRatios, chartDates, chartCloses, { isNormalMode: day });
    p.barPercent = true;
    return p;
  }, [chartFloatRatios, chartDates, chartCloses, day]);
  // With border-box the 1px border counts inside the 234, which leaves 232 for the drawing.
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: CHART_HEIGHT,
        border: `1px solid ${css(BVColors.colorEf44)}`,
      }}
    >
      <GraphicView data-testid="hold-chart" painter={painter} style={{ width: "100%", height: "100%" }} />
    </div>
  );
}

/**
 * The holdings half of the institutional block: title and banner, the streak sentence, the type
 * filter, legend and half-year switch, the chart and the table of the kept dates, newest first.
 */
export const OrgHoldView = memo(function OrgHoldView({
  model,
  day,
}: {
  model: MoneyModel;
  /**
   * Read only by memo's shallow comparison: it makes a model that was changed in place count as
   * new props.
   */
  revision: number;
  day: boolean;
}) {
  const rows = model.chartRows.length;
  const width = holdColumnWidth(rows, WidgetUtils.getWidth());
  const columns: ReactNode[] = [];
  // Counts back from the end: three rows give the indexes 2, 1, 0. The rows are therefore expected
  // oldest first, which puts the newest date next to the titles.
  for (let n = 1; n <= rows; n++) columns.push(buildListViewItem(model, rows - n, width));
  const sentence = holdingSentence(model);
  return (
    <div data-testid="org-hold">
      <div style={{ height: 20 }} />
      <Box direction="row" align="center" padding={insets(8, 0, 0, 0)}>
        {TextFactory.createText15BlackTitle("机构持仓")}
        <Box flex={1} direction="row" justify="end" testId="org-banner">
          {TextFactory.createOrgChange(
            model.orgReportName,
            model.orgChangeShares,
            model.orgHoldRatio,
            model.orgFloatRatio,
            model.orgPrevHoldShares,
            model.orgHoldShares,
          )}
        </Box>
      </Box>
      <div data-testid="org-sentence" style={{ minHeight: 20, padding: "4px 8px", textAlign: "left" }}>
        {TextFactory.createText(sentence, { fontSize: 14 })}
      </div>
      <div data-testid="hold-filter" style={{ padding: "0 8px" }}>
        {TextFactory.buildTabFilters(model.orgTypeNames, model.holdType, (name) => model.chooseHoldType(name))}
      </div>
      <Box direction="row" align="center" padding={insets(0, 0, 8, 0)}>
        {TextFactory.createChartTag(BVColors.bv_pie_blue, "占流通A股比例", 1)}
        {TextFactory.createChartTag(BVColors.bv_pie_yellow, "收盘价", 0)}
        <Box flex={1} />
        <MidOrYearSwitch model={model} />
      </Box>
      <div style={{ padding: "0 8px 8px", textAlign: "left" }}>
        {TextFactory.createText("基金在一、三季度不披露全部持仓，因此中报/年报统计更为准确", {
          fontSize: 12,
          color: BVColors.bv_color_gray_99,
        })}
      </div>
      <HoldChart model={model} day={day} />
      <div data-testid="hold-table">
        <TableFrame
          storageKey="controllerMoney"
          height={TABLE_HEIGHT}
          titleWidth={TITLE_WIDTH}
          spacerWidth={SPACER_WIDTH}
          fixedBackground={BVColors.colorWhite33}
          fixedColumn={buildTitle(model)}
          columns={columns}
        />
      </div>
      {TextFactory.createIncreaseDesp()}
      <div style={{ height: 12 }} />
    </div>
  );
});

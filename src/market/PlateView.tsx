/*
 * Draws a scrolling page of plate sections from one PlateModel and turns taps into model calls or
 * page pushes. The state class keeps no display data of its own: each section builder reads the
 * model during the build, and the type, period, report and tab controls hand the chosen index back
 * to the model's onSwitch methods. Section arrows lead through openRank to the plate ranking page,
 * while tiles and ranking rows lead through openDetail to the detail page. The module functions
 * before the class hold the arithmetic and lookups, free of model access, so they can be checked
 * on their own.
 */
import type { CSSProperties, ReactNode } from "react";
import { AlertUtils } from "../app-services/alert/AlertUtils";
import { ChartColors } from "../chart/utils/ChartColors";
import { isDayMode } from "../chart/utils/chartMode";
import { TopInfoFormat } from "../detail/widget/TopInfoFormat";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { AppState } from "../foundation/page/AppState";
import { ReportUtil } from "../fundamentals/ReportUtil";
import { GraphicView } from "../graphics/GraphicView";
import { PlateValuePainter } from "../graphics/PlateValuePainter";
import { formatChina, toFixed } from "../lang";
import type { SortType } from "../quote-worker/manage/stock/SortType";
import { QUESTION_ICON } from "../risk/riskAssets";
import { BVColors } from "../toolkit/BVColors";
import { BVTheme } from "../toolkit/BVTheme";
import type { Color } from "../toolkit/colorValue";
import { DropEntity } from "../toolkit/dropdown/DropEntity";
import { IconImage } from "../toolkit/IconImage";
import { css } from "../toolkit/insets";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { TextFactory } from "../toolkit/TextFactory";
import { TabView } from "../toolkit/tabs/TabView";
import { NextView } from "../toolkit/widget/NextView";
import { WidgetFactory } from "../toolkit/widget/WidgetFactory";
import type { CubeItem } from "./entity/FinanceMagicEntity";
import { type FundRow, PlateModel } from "./PlateModel";
import { plateRankPage } from "./rank/PlateRankPage";
import { StockExchangeModel } from "./StockExchangeModel";
import { StockRows } from "./StockRows";

/** Columns of the plate ranking page that the section arrows open. */
const RANK_RISE = 1;
const RANK_INFLOW = 4;
const RANK_FUND = 12;
/** The returns arrow by period: 当日, 近一周, 近一月, 近一年. */
const RETURNS_COLUMNS = [1, 6, 7, 8];
/** The short ranking's arrow by shortcut position; other positions open the rise descending. */
const SHORTCUT_COLUMNS: readonly (readonly [number, SortType])[] = [
  [1, "desc"],
  [1, "asc"],
  [9, "desc"],
  [11, "desc"],
  [13, "desc"],
];
const FUND_TIP = "选择季报查看基金持有市值前六板块及其区间涨幅";
const VALUATION_HEIGHT = 262;

/**
 * A key without a colour falls back to black, so callers can pass the result straight to css
 * without a null check.
 */
function theme(key: string): Color {
  return BVTheme.getColor(key) ?? BVColors.black;
}

/**
 * The extra styles are spread last, so a caller can override the size, weight, colour or the
 * no-wrap rule.
 */
function text(value: string, color: Color, size: number, weight = 400, extra: CSSProperties = {}): ReactNode {
  return (
    <span style={{ fontSize: size, fontWeight: weight, color: css(color), whiteSpace: "nowrap", ...extra }}>
      {value}
    </span>
  );
}

/** A percentage with two decimals, or "--". */
function percentText(ratio: number | null): string {
  // The input is a fraction, not a percentage: 0.05 gives "5.00%" and -0.01 gives "-1.00%". The
  // finite check also catches NaN and Infinity, which would otherwise be printed as numbers.
  return ratio === null || !Number.isFinite(ratio) ? "--" : `${toFixed(ratio * 100, 2)}%`;
}

/** The interval rise of a fund-heavy plate; null when either close is missing or the start is 0. */
function fundRise(row: FundRow): number | null {
  const start = row.periodStartClose;
  const latest = row.latestClose;
  // The loose comparison with null also catches undefined. The zero test keeps the division below
  // from giving Infinity or NaN. With a start of 100 and a latest close of 110 the result is 0.1,
  // which percentText shows as "10.00%".
  if (start == null || latest == null || start === 0) return null;
  return (latest - start) / start;
}

/** The report name of a report day: its China date as "yyyyMMdd", named ("2023中报"). */
export function reportDayName(day: number): string {
  // The day is a timestamp in seconds, while formatChina is given milliseconds, hence the factor
  // 1000. The China midnight of 30 June 2023 becomes "20230630" and then "2023中报".
  return ReportUtil.buildDateFromString(formatChina(day * 1000, "yyyyMMdd"));
}

/**
 * The left cell's share of the cube's total bar in percent: the inflow's share of both totals,
 * kept between 25 and 75 so that both texts fit, cut to a whole number.
 */
export function inflowShare(totalIn: number, totalOut: number): number {
  // The outflow total arrives as a negative number, so its absolute value is added. Totals of 60
  // and -40 give 60; 90 and -10 give 90, cut back to 75; 0 and -5 give 0, raised to 25. Two zero
  // totals would make this 0 / 0, and NaN passes through the clamp, so cubeSection tests for a
  // zero sum before calling.
  const p = (totalIn / (totalIn + Math.abs(totalOut))) * 100;
  return Math.trunc(Math.min(Math.max(p, 25), 75));
}

/** The plate ranking page's column and order for the short ranking's arrow at a shortcut position. */
export function shortcutRankColumn(position: number): readonly [number, SortType] {
  // A position outside the table reads as undefined and takes the fallback: position 1 gives
  // column 1 ascending, position 5 gives column 1 descending.
  return SHORTCUT_COLUMNS[position] ?? [RANK_RISE, "desc"];
}

/** The period buttons of a section: the title over a 3 × 3 dot, red on the selected one. */
function periodButtons(titles: readonly string[], selected: number, onTap: (index: number) => void): ReactNode {
  // The dot is drawn under every title and merely turns clear on the unselected ones, so titles
  // keep their place when the selection moves. Titles serve as React keys and must differ within
  // one row of buttons.
  return (
    <div style={{ display: "flex", flexDirection: "row", gap: 12, paddingRight: 10 }}>
      {titles.map((title, i) => (
        <TouchCallBack key={title} testId="period-button" onTap={() => onTap(i)} label={title}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
            {text(title, i === selected ? BVColors.bv_color_red : theme("color66-white"), 12)}
            <div
              data-testid={i === selected ? "period-dot" : undefined}
              style={{
                width: 3,
                height: 3,
                borderRadius: 1.5,
                backgroundColor: css(i === selected ? BVColors.bv_color_red : BVColors.clear),
              }}
            />
          </div>
        </TouchCallBack>
      ))}
    </div>
  );
}

/** One plate tile of the returns and fund grids. */
function plateTile(props: {
  name: string;
  /**
   * A fraction as percentText expects it; null shows "--".
   */
  rise: number | null;
  /**
   * The colour as chosen for the plate's move; the tile passes it through BVColors.boxInMode
   * before drawing it.
   */
  bg: Color;
  height: number;
  onTap: () => void;
  /**
   * Left out by the returns grid. The check is against undefined, so a badge of 0 would still be
   * drawn.
   */
  badge?: number;
}): ReactNode {
  // The relative position anchors the absolutely placed badge to this tile's top left corner.
  return (
    <TouchCallBack
      testId="plate-cell"
      onTap={props.onTap}
      background={BVColors.boxInMode(props.bg)}
      style={{
        position: "relative",
        boxSizing: "border-box",
        height: props.height,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        overflow: "hidden",
      }}
    >
      {props.badge !== undefined && (
        <div
          data-testid="plate-cell-badge"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: 18,
            height: 18,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: css(BVColors.bv_color_yellow),
            color: "#ffffff",
            fontSize: 11,
          }}
        >
          {props.badge}
        </div>
      )}
      <span data-testid="plate-cell-name" style={{ fontSize: 12, fontWeight: 500, color: css(BVColors.color33White) }}>
        {props.name}
      </span>
      <span
        data-testid="plate-cell-rise"
        style={{ fontSize: 18, fontWeight: 700, color: css(BVColors.fetchColorByPercent(props.rise)) }}
      >
        {percentText(props.rise)}
      </span>
    </TouchCallBack>
  );
}

/**
 * The page state of the market tab's 板块 sub-page, a view of the tab rather than a page of the
 * stack: five titled sections about the plates of the chosen type. The state lives as long as the
 * tab, so the model and its data survive a switch of sub-page; loading starts from the tab's
 * events, never from the build.
 */
export class _MarketViewState extends AppState<Record<string, never>, PlateModel> {
  constructor() {
    super({ pageName: "PlateView" });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  /**
   * The model goes through create with this state before it is returned, so whoever receives it
   * gets one that already knows the state it belongs to.
   */
  buildModel(): PlateModel {
    const model = new PlateModel();
    model.create(this);
    return model;
  }

  /**
   * An arrow field keeps "this" bound when the function is handed over as a plain callback, and it
   * looks up the model at the time of the call.
   */
  private readonly onAddChoose = (stock: DailyEntity, show: boolean): void => void this.model.onAddChoose(stock, show);

  /**
   * The index must refer to the order of the list passed with it. The spread hands over a new
   * array, so reordering it leaves the model's list alone, but the DailyEntity objects inside are
   * shared.
   */
  private openDetail(list: readonly DailyEntity[], index: number): void {
    StockExchangeModel.toStockListPage(this, [...list], index, this.onAddChoose);
  }

  /** The plate ranking page of the selected type, sorted by a column. */
  openRank(column: number, sortType: SortType = "desc"): void {
    // While the model has no plate section the tap does nothing. Otherwise the page opens on the
    // type selected at the moment of the tap, not the one at the last build.
    const section = this.model.plateSection;
    if (section === null) return;
    void this.push(plateRankPage(section, this.model.plateTypeIndex, column, sortType));
  }

  /**
   * As a field it stays the same function across builds, and it takes the rows from the model when
   * tapped.
   */
  private readonly openRankRow = (index: number): void => this.openDetail(this.model.rankRows, index);

  build(): ReactNode {
    const model = this.model;
    // This one flag drives both the valuation section and the height of the divider before it. For
    // other types the divider shrinks to 0 and the section is null, so no 10-high gap is left
    // between the fund section and the next divider.
    const mainBusiness = model.plateType === "ZhuYing";
    const column = (
      <div data-testid="plate-page" style={{ display: "flex", flexDirection: "column" }}>
        {WidgetFactory.createHorizontalDivider()}
        {this.typeFilter()}
        {this.returnsSection()}
        {WidgetFactory.createHorizontalDivider()}
        {this.cubeSection()}
        {WidgetFactory.createHorizontalDivider()}
        {this.fundSection()}
        {WidgetFactory.createHorizontalDivider({ height: mainBusiness ? 10 : 0 })}
        {mainBusiness ? this.valuationSection() : null}
        {WidgetFactory.createHorizontalDivider()}
        {this.rankSection()}
        {WidgetFactory.createFooterView()}
      </div>
    );
    const scroll = WidgetFactory.createBVSingleChildScrollView(column);
    const refresh = model.refreshController;
    // Without a refresh controller the page is still scrollable, just without the wrapper that
    // calls model.onRefresh.
    return refresh === null ? scroll : WidgetFactory.createSmartRefreshWidget(scroll, () => model.onRefresh(), refresh);
  }

  private typeFilter(): ReactNode {
    // The filter reports the tapped name, whereas onSwitchTypes takes a position, so the name is
    // looked up again in the same list. This relies on the type names being distinct.
    const model = this.model;
    return (
      <div
        data-testid="plate-types"
        style={{
          height: 70,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: css(theme("background")),
        }}
      >
        {TextFactory.buildTabFilters(
          model.plateTypeNames,
          model.type,
          (name) => model.onSwitchTypes(model.plateTypeNames.indexOf(name)),
          { width: 225 },
        )}
      </div>
    );
  }

  private returnsSection(): ReactNode {
    const model = this.model;
    const { income } = model;
    // The label is also part of the test id, so "涨" can be read back as "income-涨".
    const count = (label: string, value: number, color: Color) => (
      <span style={{ fontSize: 12, color: css(theme("color66-white")) }}>
        {label}
        <span data-testid={`income-${label}`} style={{ color: css(color) }}>
          {value}
        </span>
      </span>
    );
    // The band is built whether or not there are plates, so the counts and period buttons stay in
    // place while the grid is absent.
    const band = (
      <div style={{ height: 32, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <div
          style={{
            marginLeft: 10,
            padding: "3px 8px",
            display: "flex",
            gap: 10,
            backgroundColor: css(theme("colorf5-33")),
          }}
        >
          {count("涨", income.up, ChartColors.upColor)}
          {count("平", income.same, theme("color33-white"))}
          {count("跌", income.dn, ChartColors.dnColor)}
        </div>
        {periodButtons(model.periodTitles, model.incomePeriodIndex, (i) => model.onSwitchIncomePeriod(i))}
      </div>
    );
    const grid =
      income.data.length === 0 ? null : (
        <div
          data-testid="income-grid"
          style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 10, padding: 10 }}
        >
          {income.data.map((plate, i) => (
            <div key={plate.getKey()}>
              {plateTile({
                name: plate.name ?? "--",
                rise: plate.getRise(),
                bg: BVColors.fetchBgColor(plate.curClose, plate.preClose),
                height: 70,
                // The whole grid list goes along with the tile's position in it, so the position
                // must come from the unfiltered, unsorted order drawn here.
                onTap: () => this.openDetail(model.income.data, i),
              })}
            </div>
          ))}
        </div>
      );
    return NextView.create(
      <div data-testid="income-section" style={{ backgroundColor: css(theme("background")) }}>
        {band}
        {grid}
      </div>,
      () => this.openRank(RETURNS_COLUMNS[model.incomePeriodIndex] ?? RANK_RISE),
      "板块收益",
    );
  }

  private cubeSection(): ReactNode {
    const cube = this.model.financeMagic;
    // Adding magnitudes rather than signed values keeps equal inflow and outflow from cancelling
    // to 0, which would hide the bar. Totals of 90 and -10 give 100 here.
    const total = cube.totalIn + Math.abs(cube.totalOut);
    // The zero case keeps inflowShare from dividing 0 by 0. With 90 and -10 the share is 75, and
    // the outflow cell takes the remaining 25, so both widths add up to 100%.
    const p = total === 0 ? 0 : inflowShare(cube.totalIn, cube.totalOut);
    // The share sets the width alone. The text shows the real total, so a clamped cell may be
    // wider or narrower than its amount would suggest.
    const totalCell = (label: string, value: number, bg: Color, share: number, testId: string) => (
      <div
        data-testid={testId}
        data-share={share}
        style={{
          width: `${share}%`,
          height: 70,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          backgroundColor: css(BVColors.boxInMode(bg)),
        }}
      >
        {text(label, BVColors.color33White, 12)}
        {text(TopInfoFormat.getValue(value), BVColors.fetchColorByPercent(value), 18, 700)}
      </div>
    );
    const bar =
      total === 0 ? null : (
        <div data-testid="cube-total" style={{ display: "flex", flexDirection: "row" }}>
          {totalCell("资金净流入", cube.totalIn, BVColors.bgLightRed, p, "cube-in")}
          {totalCell("资金净流出", cube.totalOut, BVColors.bgLightGreen, 100 - p, "cube-out")}
        </div>
      );
    // One scale serves both columns, so bars can be compared across inflow and outflow. It covers
    // every item in both lists, including those that get no row below.
    let largest = 0;
    for (const item of [...cube.inList, ...cube.outList]) largest = Math.max(largest, Math.abs(item.value ?? 0));
    // A missing value counts as 0 for the bar and the colour, while the text formatter receives
    // the original value. The bar is at most 100 pixels: with a largest value of 9e8, an item of
    // -6e8 gets 100 * 6 / 9, about 66.7. The test for 0 avoids dividing by it when all values are
    // zero or missing.
    const half = (item: CubeItem) => {
      const value = item.value ?? 0;
      const color = BVColors.fetchColorByPercent(value);
      return (
        <div
          data-testid="cube-item"
          style={{
            flex: "1 1 0px",
            minWidth: 0,
            height: 40,
            padding: "0 10px",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: 4,
          }}
        >
          {text(item.name, theme("color33-white"), 12, 500)}
          <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 4 }}>
            <div
              data-testid="cube-bar"
              style={{
                width: largest === 0 ? 0 : (100 * Math.abs(value)) / largest,
                height: 6,
                backgroundColor: css(color),
              }}
            />
            <div style={{ flex: "1 1 0px" }} />
            {text(TopInfoFormat.getValue(item.value), color, 11)}
          </div>
        </div>
      );
    };
    // A row needs an item on both sides, since each half takes half the width. Two inflow and
    // three outflow items give two rows, and the third outflow item is not drawn. At most three
    // ranks appear.
    const rows: ReactNode[] = [];
    for (let rank = 0; rank < 3; rank++) {
      const inItem = cube.inList[rank];
      const outItem = cube.outList[rank];
      rows.push(
        inItem !== undefined && outItem !== undefined ? (
          <div key={rank} data-testid="cube-row" style={{ display: "flex", flexDirection: "row", marginTop: 4 }}>
            {half(inItem)}
            {half(outItem)}
          </div>
        ) : null,
      );
    }
    return NextView.create(
      <div data-testid="cube-section" style={{ backgroundColor: css(theme("background")), paddingBottom: 6 }}>
        {bar}
        {rows}
      </div>,
      () => this.openRank(RANK_INFLOW),
      "资金魔方",
    );
  }

  private fundSection(): ReactNode {
    const model = this.model;
    // The names are the options' text and also the way back to an index: the chosen text is looked
    // up here and its position goes to onSwitchFundReportDays. The order must therefore match
    // model.reportDays, and two days with the same name would both resolve to the first.
    const names = model.reportDays.map(reportDayName);
    const items = names.map((name) => DropEntity.create(name));
    const question = (
      <TouchCallBack
        testId="fund-question"
        label="操作提示"
        onTap={() => void AlertUtils.simpleConfirm(this.context, FUND_TIP, { title: "操作提示" })}
        style={{ marginLeft: 4 }}
      >
        <IconImage asset={QUESTION_ICON} width={15} height={15} />
      </TouchCallBack>
    );
    const header = (
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        <div data-testid="report-days" style={{ minHeight: 44 }}>
          {WidgetFactory.createBVDropView(items, model.reportDayIndex, (option) =>
            model.onSwitchFundReportDays(names.indexOf(option.text)),
          )}
        </div>
        {periodButtons(model.periodTitles, model.fundPeriodIndex, (i) => model.onSwitchFundPeriod(i))}
      </div>
    );
    const rows = model.fundRows;
    // The tint takes the latest close against the close at the start of the period, the same pair
    // as fundRise, so colour and percentage describe the same interval. The badge is the row's
    // position counted from 1.
    const grid =
      rows.length === 0 ? null : (
        <div
          data-testid="fund-grid"
          style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 2, padding: "0 10px 10px" }}
        >
          {rows.map((row, i) => (
            <div key={`${row.market}.${row.code}`}>
              {plateTile({
                name: row.name,
                rise: fundRise(row),
                bg: BVColors.fetchBgColor(row.latestClose, row.periodStartClose),
                height: 70,
                badge: i + 1,
                // Fund rows are not DailyEntity objects, so the list for the detail page is built
                // on tap, in grid order, with just code, market and name filled in.
                onTap: () =>
                  this.openDetail(
                    model.fundRows.map((r) => DailyEntity.create(r.code, r.market, { name: r.name })),
                    i,
                  ),
              })}
            </div>
          ))}
        </div>
      );
    return NextView.create(
      <div data-testid="fund-section" style={{ backgroundColor: css(theme("background")) }}>
        {header}
        {grid}
      </div>,
      () => this.openRank(RANK_FUND),
      "基金重仓",
      { titleLeftChild: question },
    );
  }

  private valuationSection(): ReactNode {
    // Before a valuation is present the painter gets an empty list, so the section keeps its frame
    // and height.
    const items = this.model.valuation?.items ?? [];
    // The day or night mode is read once per build, so a mode change reaches the chart with the
    // next build.
    const painter = new PlateValuePainter(items, { isNormalMode: isDayMode() });
    return NextView.create(
      <div data-testid="valuation-section" style={{ backgroundColor: css(theme("background")) }}>
        {TextFactory.createChartTag(BVColors.bgLightOriange, "总市值", 1)}
        <div style={{ padding: "0 10px" }}>
          <GraphicView
            data-testid="valuation-chart"
            painter={painter}
            style={{ width: "100%", height: VALUATION_HEIGHT }}
          />
        </div>
      </div>,
      () => this.openRank(RANK_RISE),
      "板块估值",
    );
  }

  private rankSection(): ReactNode {
    const model = this.model;
    // Without a selected shortcut the pair is null and both column headings read "--". They use ||
    // rather than ??, so an empty column name is replaced as well.
    const pair = model.rankCurSelected?.columnPair ?? null;
    const line = <div style={{ height: 2, backgroundColor: css(theme("coloref-44")) }} />;
    return NextView.create(
      <div data-testid="rank-section" style={{ backgroundColor: css(theme("background")) }}>
        {line}
        {TabView.create((i) => model.onSwitchRankIndex(i), model.shortcutIndex, model.rankTopTitles, {
          height: 35,
          itemWidth: 80,
          isScrollable: true,
        })}
        {line}
        <StockRows
          rows={model.rankRows}
          leadingTitle={pair?.key.name || "--"}
          rankingTitle={pair?.value.name || "--"}
          nameHeading="证券名称"
          onTap={this.openRankRow}
        />
      </div>,
      () => {
        // The position is read on tap, so the arrow follows the tab selected at that moment.
        // Position 1 opens column 1 ascending, the one ascending entry in the table.
        const [rankColumn, sortType] = shortcutRankColumn(model.shortcutIndex);
        this.openRank(rankColumn, sortType);
      },
      "板块排行",
    );
  }
}

/** The market tab's 板块 sub-page. */
export function PlateView() {
  // Passes a factory rather than an instance, leaving it to useStateView when the state is
  // created.
  return useStateView(() => new _MarketViewState(), {});
}

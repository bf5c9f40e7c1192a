/*
 * Renders one scrolling market page from a model that holds its data and a state object that lays
 * that data out. The state creates the model, waits for its `initialized` promise and then starts
 * the load; a redraw reads the model's current fields afresh, so changed data shows at the next
 * build. Sections that depend on a list or a notice return null when there is nothing to show.
 * Taps on tiles and rows go through `StockExchangeModel.toStockListPage` with a list, a position
 * and the add callback, while titles, the notice and the settings icon push pages directly. Tab
 * switches and pull-to-refresh are handed to the model.
 */
import { memo, type ReactNode } from "react";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { isDayMode } from "../chart/utils/chartMode";
import { NumberUtil } from "../chart/utils/NumberUtil";
import { StockType } from "../chart/utils/StockType";
import { PriceFloatText } from "../detail/widget/PriceFloatText";
import { TopInfoFormat } from "../detail/widget/TopInfoFormat";
import { IndexConfigParse } from "../foundation/config/IndexConfigParse";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { AppState } from "../foundation/page/AppState";
import { TaskManager } from "../foundation/task/TaskManager";
import { NotificationDetailPage } from "../foundation/web/NotificationDetailPage";
import { MarketOverView } from "../graphics/MarketOverView";
import { formatChina, toFixed } from "../lang";
import { BVColors } from "../toolkit/BVColors";
import { BVTheme } from "../toolkit/BVTheme";
import type { Color } from "../toolkit/colorValue";
import { ImageFactory } from "../toolkit/ImageFactory";
import { css } from "../toolkit/insets";
import { pageView } from "../toolkit/navigator/PageView";
import { TouchCallBack } from "../toolkit/page/TouchCallBack";
import { useStateView } from "../toolkit/page/useBaseState";
import { TabView } from "../toolkit/tabs/TabView";
import { NextView } from "../toolkit/widget/NextView";
import { WidgetFactory } from "../toolkit/widget/WidgetFactory";
import { indexSettingPage } from "./IndexSettingPage";
import { indexRankPage } from "./rank/IndexRankPage";
import { plateRankPage } from "./rank/PlateRankPage";
import { stockRankPage } from "./rank/StockRankPage";
import { StockExchangeModel } from "./StockExchangeModel";
import { StockRows } from "./StockRows";

export const OVERVIEW_HEIGHT = 200;
/**
 * Cell heights passed to the grids. The cards and tiles fill their cell with height 100%, so
 * adding a line of text to one means raising its number here too.
 */
const INDEX_CARD_HEIGHT = 80;
const PLATE_TILE_HEIGHT = 90;
const GAP = 10;
/** The notice's start time on its detail page, in China time. */
const NOTICE_TIME_PATTERN = "yyyy年MM月dd日 HH:mm";

/**
 * Memoised on shallow equality of data, height and mode, so redraws for other sections skip the
 * chart. The model has to replace `marketOverEntity` with a new object for a change to show;
 * altering it in place keeps the same reference. It is declared at module level because a wrapper
 * made inside `build` would be a new component type at each redraw and would remount the chart.
 */
const Overview = memo(MarketOverView);

/**
 * Looks up a theme colour by key and falls back to a dark colour when the theme has none, so
 * callers can pass the result to `css` without a null check.
 */
function theme(key: string): Color {
  return BVTheme.getColor(key) ?? BVColors.bv_color_black_33;
}

/**
 * Spacer for the flex column; `flexShrink: 0` stops the column from squeezing it when space is
 * short. The sections that can disappear include it in their own fragment, so a hidden section
 * leaves no double gap behind.
 */
function gap(): ReactNode {
  return <div style={{ height: GAP, flexShrink: 0 }} />;
}

/**
 * The 沪深 sub-page: the top notice, the index grid, the market overview, the two-market money
 * flow, the hot plates and the top stocks, in one pull-to-refresh column. Every tile and row
 * opens the detail pager; section titles open the rankings. A view of the market tab, not a page
 * of the page stack; it keeps no data of its own.
 */
export class StockExchangeViewState extends AppState<Record<string, never>, StockExchangeModel> {
  constructor() {
    super({ pageName: "StockExchangeView" });
  }

  override get isRoutePage(): boolean {
    return false;
  }

  buildModel(): StockExchangeModel {
    const model = new StockExchangeModel();
    // The model is given this state before it is returned, which is what lets code holding the
    // model redraw the page or push from it.
    model.create(this);
    return model;
  }

  override initState(): void {
    super.initState();
    const model = this.model;
    // The load waits for the model's own initialisation. By then the page may be gone or may hold
    // another model, so both are checked against the instance captured above; without that, a late
    // promise could start a load for a page nobody sees.
    void model.initialized.then(() => {
      if (this.model === model && this.mounted) void model.loadData();
    });
  }

  onAddChoose(stock: DailyEntity, showSuccess: boolean): void {
    void this.model.onAddChoose(stock, showSuccess);
  }

  /**
   * An arrow field keeps `this` bound when the callback is handed to the detail pager and called
   * from there. The promise from the model is dropped in `onAddChoose`, so callers cannot wait for
   * the result.
   */
  private readonly addChoose = (stock: DailyEntity, showSuccess: boolean) => this.onAddChoose(stock, showSuccess);

  /**
   * Being a field, this stays the same function across redraws, so `StockRows` receives an
   * unchanged `onTap`. Rows are read at tap time, so the index refers to the model's list at that
   * moment.
   */
  readonly openStockRow = (index: number): void => {
    StockExchangeModel.toStockListPage(this, this.model.stockRows, index, this.addChoose);
  };

  /** Shown from its start until its end; a notice without an end time is not shown. */
  static isNoticeShown(end: number | null, nowMs: number): boolean {
    // The end time is in seconds and the clock in milliseconds, hence the division. The comparison
    // is strict: with an end of 1700000000, a clock of 1699999999999 still shows the notice and
    // 1700000000000 hides it.
    return end !== null && nowMs / 1000 < end;
  }

  openNotice(): void {
    // Read again at tap time, since the model may have dropped the notice after the last redraw.
    const notice = this.model.notification;
    if (notice === null) return;
    // Seconds become milliseconds before formatting: 1700000000 gives 2023年11月15日 06:13 whatever
    // the device's zone. A notice without a start time passes an empty string. The values are
    // copied into the map here, so a later change of the model's notice does not alter the opened
    // page.
    const startTime = notice.startTime === null ? "" : formatChina(notice.startTime * 1000, NOTICE_TIME_PATTERN);
    const map = { title: notice.title ?? "", content: notice.content ?? "", startTime };
    void this.push(pageView("NotificationDetailPage", () => <NotificationDetailPage map={map} />));
  }

  openStockRank(): void {
    // The queue is cleared before the push; the other way round, tasks queued by the opening page
    // could be thrown away with the old ones.
    TaskManager.instance.clear();
    void this.push(stockRankPage("hs"));
  }

  openPlateRank(): void {
    // The ranking opens on the first section of the app configuration. If the configuration yields
    // none, the tap does nothing.
    const section = new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList()[0];
    if (section === undefined) return;
    // Hands over the plate type selected here so the ranking starts on the same one: with the
    // second tab active the call is `plateRankPage(section, 1, 1, "desc")`.
    void this.push(plateRankPage(section, this.model.plateTypeIndex, 1, "desc"));
  }

  build(): ReactNode {
    const model = this.model;
    const day = isDayMode();
    const column = (
      <div
        data-testid="exchange-page"
        style={{ display: "flex", flexDirection: "column", backgroundColor: css(theme("background")) }}
      >
        {this.buildNotice()}
        {this.buildIndices()}
        <Overview data={model.marketOverEntity} height={OVERVIEW_HEIGHT} isNormalMode={day} />
        {gap()}
        {this.buildMoneyFlow()}
        {this.buildHotPlates()}
        {this.buildStocks()}
        {WidgetFactory.createFooterView({ color: day ? null : BVColors.dividerInNight })}
      </div>
    );
    const scroll = WidgetFactory.createBVSingleChildScrollView(column);
    const refresh = model.refreshController;
    // Without a refresh controller the column is still scrollable but has no pull-to-refresh.
    return refresh === null
      ? scroll
      : WidgetFactory.createSmartRefreshWidget(scroll, () => void model.onRefresh(), refresh);
  }

  private buildNotice(): ReactNode {
    const notice = this.model.notification;
    // The end time is tested during a build, so a notice that expires while the page is open goes
    // away at the next redraw.
    if (notice === null || !StockExchangeViewState.isNoticeShown(notice.endTime, Date.now())) return null;
    return (
      <>
        <TouchCallBack
          testId="exchange-notice"
          onTap={() => this.openNotice()}
          style={{
            boxSizing: "border-box",
            height: 36,
            padding: "0 10px",
            display: "flex",
            alignItems: "center",
            gap: 6,
          }}
          background={isDayMode() ? BVColors.white : BVColors.bg_night}
        >
          {ImageFactory.createSpeaker()}
          <span
            style={{
              flex: "1 1 0px",
              minWidth: 0,
              fontSize: 13,
              color: css(theme("color33-white")),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {notice.title ?? ""}
          </span>
        </TouchCallBack>
        {gap()}
      </>
    );
  }

  private buildIndices(): ReactNode {
    const model = this.model;
    // An empty map removes the title and the settings icon along with the grid, because both are
    // part of the section's header.
    if (model.indexMap.size === 0) return null;
    // Cards follow the map's insertion order. The tap handler spreads the map again, so a card's
    // position matches as long as the map has not changed since the draw.
    const indices = [...model.indexMap.values()];
    const settings = (
      <TouchCallBack
        testId="exchange-index-setting"
        label="指数设置"
        onTap={() => void this.push(indexSettingPage(model))}
        style={{ marginLeft: 8, display: "flex", alignItems: "center" }}
      >
        {ImageFactory.createSettingIcon(isDayMode() ? null : BVColors.white)}
      </TouchCallBack>
    );
    const grid = WidgetFactory.createGridView(
      3,
      this.context,
      indices.length,
      (i) => this.buildIndexCard(indices, i),
      INDEX_CARD_HEIGHT,
    );
    return (
      <>
        <div data-testid="exchange-indices">
          {NextView.create(grid, () => void this.push(indexRankPage()), "大盘指数", {
            titleLeftChild: settings,
            bgColorWithTitle: sectionBg(),
            titleOpens: true,
          })}
        </div>
        {gap()}
      </>
    );
  }

  private buildIndexCard(indices: DailyEntity[], i: number): ReactNode {
    const index = indices[i];
    // Writes the previous close into the shared entity while drawing, replacing whatever it held,
    // and sets null when the dictionary has no exact match. It must run before the colours and the
    // change text below. With 3000 in the dictionary and a price of 3030.5, the card turns light
    // red and reads +30.50 +1.02%.
    index.preClose = DailyModel.getInstance().searchByExact(index.market, index.code)?.preClose ?? null;
    const price = index.curClose;
    const preClose = index.preClose;
    // A missing price gives an empty text in a plain dark colour, not a zero; `minHeight` keeps
    // the line's space so the name does not move when the price arrives.
    return (
      <TouchCallBack
        testId="index-card"
        onTap={() => StockExchangeModel.toStockListPage(this, [...this.model.indexMap.values()], i, this.addChoose)}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
        background={BVColors.boxInMode(BVColors.fetchBgColor(price, preClose))}
      >
        <span data-testid="index-card-name" style={{ fontSize: 14, color: css(BVColors.color33White) }}>
          {index.name ?? ""}
        </span>
        <span
          data-testid="index-card-price"
          style={{
            fontSize: 18,
            fontWeight: 700,
            minHeight: 22,
            color: css(
              BVColors.textInMode(
                price == null ? BVColors.bv_color_black_33 : BVColors.fetchColorForIndex(price, preClose),
              ),
            ),
          }}
        >
          {price == null ? "" : toFixed(price, 2)}
        </span>
        <PriceFloatText
          price={price}
          preClose={preClose ?? 0}
          isFund={StockType.isFund(index.market, index.code)}
          fontSize={12}
        />
      </TouchCallBack>
    );
  }

  private buildMoneyFlow(): ReactNode {
    // Null until the money flow has answered; both figures then show 0.00, so the section keeps
    // its place instead of appearing late.
    const fund = this.model.requestFund;
    const inFlow = fund?.inFlow ?? 0;
    const total = fund?.totalAmount ?? 0;
    const box = (label: string, value: string, color: Color, testId: string) => (
      <div
        style={{
          flex: "1 1 0px",
          height: 64,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          backgroundColor: css(sectionBg()),
        }}
      >
        <span style={{ fontSize: 13, color: css(BVColors.bv_color_gray_99) }}>{label}</span>
        <span data-testid={testId} style={{ fontSize: 17, fontWeight: 700, color: css(color) }}>
          {value}
        </span>
      </div>
    );
    return (
      <>
        <div data-testid="exchange-money" style={{ display: "flex", flexDirection: "row", gap: 1 }}>
          {box("资金净流入", NumberUtil.formatNumber(inFlow), BVColors.fetchColorByPercent(inFlow), "exchange-inflow")}
          {box("两市总成交", NumberUtil.formatNumber(total), theme("black"), "exchange-total")}
        </div>
        {gap()}
      </>
    );
  }

  private buildHotPlates(): ReactNode {
    const model = this.model;
    // The type tabs sit inside this section, so an empty plate list hides them as well as the
    // tiles.
    if (model.hotPlates.length === 0) return null;
    const plates = model.hotPlates;
    const content = (
      <div>
        {TabView.create((i) => model.onSwitchPlateType(i), model.plateTypeIndex, model.plateTypeNames, {
          height: 35,
          bgColor: sectionBg(),
        })}
        {WidgetFactory.createGridView(
          3,
          this.context,
          plates.length,
          (i) => this.buildPlateTile(plates, i),
          PLATE_TILE_HEIGHT,
        )}
      </div>
    );
    return (
      <>
        <div data-testid="exchange-plates">
          {NextView.create(content, () => this.openPlateRank(), "热门板块", {
            bgColorWithTitle: sectionBg(),
            titleOpens: true,
          })}
        </div>
        {gap()}
      </>
    );
  }

  private buildPlateTile(plates: DailyEntity[], i: number): ReactNode {
    const plate = plates[i];
    // Leaders are kept apart from the plates and looked up by plate code, so a plate can be drawn
    // before its leader is known.
    const leader = this.model.plateLeaders.get(plate.code) ?? null;
    // The two trailing spaces separate name and percentage, and survive because the span uses
    // `whiteSpace: "pre"`. Without a leader both halves are dashes and the line reads `----`. A
    // leader with an empty name gets dashes for the name but keeps its own percentage.
    const leaderName = leader?.name ? `${leader.name}  ` : "--";
    const leaderPercent = leader === null ? "--" : TopInfoFormat.getPercent(leader.curClose, leader.preClose);
    return (
      <TouchCallBack
        testId="plate-tile"
        onTap={() => StockExchangeModel.toStockListPage(this, [...this.model.hotPlates], i, this.addChoose)}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 5,
        }}
        background={BVColors.boxInMode(BVColors.fetchBgColor(plate.curClose, plate.preClose))}
      >
        <span data-testid="plate-tile-name" style={{ fontSize: 14, color: css(BVColors.color33White) }}>
          {plate.name ?? ""}
        </span>
        <span
          data-testid="plate-tile-percent"
          style={{
            fontSize: 18,
            fontWeight: 700,
            color: css(BVColors.textInMode(BVColors.fetchColor1(plate.curClose, plate.preClose))),
          }}
        >
          {TopInfoFormat.getPercent(plate.curClose, plate.preClose)}
        </span>
        <span
          data-testid="plate-tile-leader"
          style={{ fontSize: 12, whiteSpace: "pre", color: css(BVColors.color33White) }}
        >
          {leaderName}
          <span
            style={{
              fontWeight: 700,
              color: css(
                BVColors.textInMode(
                  leader === null ? BVColors.bv_color_black_33 : BVColors.fetchColor1(leader.curClose, leader.preClose),
                ),
              ),
            }}
          >
            {leaderPercent}
          </span>
        </span>
      </TouchCallBack>
    );
  }

  private buildStocks(): ReactNode {
    const model = this.model;
    // Rows and tab names are both required. If either is empty the whole section goes, including
    // the title that opens the stock ranking.
    if (model.stockRows.length === 0 || model.stockTypeNames.length === 0) return null;
    const content = (
      <div>
        {TabView.create((i) => model.onSwitchStockType(i), model.stockTypeIndex, model.stockTypeNames, {
          height: 35,
          itemWidth: 80,
          isScrollable: true,
          bgColor: sectionBg(),
        })}
        <StockRows
          rows={model.stockRows}
          leadingTitle={model.indexNames[0] ?? ""}
          rankingTitle={model.getStockSelectedIndexConfig()?.name ?? ""}
          onTap={this.openStockRow}
        />
      </div>
    );
    return (
      <div data-testid="exchange-stocks">
        {NextView.create(content, () => this.openStockRank(), "股票榜单", {
          bgColorWithTitle: sectionBg(),
          titleOpens: true,
        })}
      </div>
    );
  }
}

/** White by day, the night background by night: the sections' own background. */
function sectionBg(): Color {
  return isDayMode() ? BVColors.white : BVColors.bg_night;
}

/** The 沪深 sub-page of the market tab. */
export function StockExchangeView() {
  // Passes a factory, not an instance, so a further render need not build a second state with its
  // own model. The empty object stands for the props, of which this view has none.
  return useStateView(() => new StockExchangeViewState(), {});
}

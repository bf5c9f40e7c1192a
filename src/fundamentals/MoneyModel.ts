import { createElement, type ReactNode } from "react";
import { NumberUtil } from "../chart/utils/NumberUtil";
import { type Cancel, DelayedUtils } from "../common/DelayedUtils";
import { LogUtils } from "../common/LogUtils";
import { CashFlowData } from "../company/entity/CashFlowData";
import { Org } from "../company/entity/Org";
import { ORG_TITLE_LIST, type OrgRow } from "../company/entity/OrgRow";
import type { MoneyTabModel } from "../detail/home/DetailFactory";
import type { TaskErrorCallback } from "../foundation/task/TaskEntity";
import type { TouchPoint } from "../graphics/CashFlowPainter";
import { round } from "../lang";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { BVColors } from "../toolkit/BVColors";
import { DropEntity } from "../toolkit/dropdown/DropEntity";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { TextFactory } from "../toolkit/TextFactory";
import { coversDates, isFilled, isListOfLists, itemOf, itemOrNull, lastOf } from "./moneyAnswers";
import {
  detailField,
  type HoldingSeries,
  holdingSeries,
  institutionsAt,
  isMidOrYear,
  quarterStreak,
  sharesAt,
  totalRow,
} from "./orgHoldings";
import { ReportUtil } from "./ReportUtil";
import { type SetState, TabRequests } from "./TabRequests";
import { MoneyView } from "./views/MoneyView";

const NORTHBOUND = 10318;
const HOLDINGS = 10319;
const DETAIL = 10320;
const NORTHBOUND_TAG = "个股-北向资金";
const HOLDINGS_TAG = "个股-机构持仓";
const DETAIL_TAG = "个股-机构明细";
const ALL_FIELDS = [1, 2, 3, 4, 5, 6, 7];
/** The chart shows at most this many trading days, the newest. */
const CHART_DAYS = 60;
/** The read-out stays this long after the finger lifts. */
const TOUCH_RESET_SECONDS = 2;
/** Detail rows shown at first and added per "查看更多". */
const PAGE_ROWS = 10;
/** The detail table's height beyond its institution rows (heading and total row). */
const DETAIL_EXTRA_HEIGHT = 100;
const NO_TOUCH: TouchPoint = Object.freeze({ x: 0, y: 0 });

/** The pie's types in order: name, type code and colour index. */
const PIE_TYPES: readonly (readonly [string, number])[] = [
  ["公募基金", 5],
  ["社保基金", 0],
  ["产业基金", 4],
  // The padding characters are part of the names (and of the pie's keys); they are never drawn.
  ["保险\b \b", 2],
  ["券商\b  \b", 1],
  ["国家队\b  \b", 3],
];

/**
 * The model of the detail's 资金 tab for one security: the northbound holdings (10318) with their
 * 60-day series, the institutional holdings per report date and type (10319) and the institutions
 * of one date (10320). Each data set is asked at every `loadData` until its answer is stored and
 * never after. It redraws through the callback the chart model sets.
 */
export class MoneyModel implements MoneyTabModel {
  /** The detail table's column titles. */
  static readonly orgTitleList: readonly string[] = ORG_TITLE_LIST;
  /** Field index of 10319 and type code of 10320 at each type's position in `orgTypeNames`. */
  static readonly orgTypeCodes: readonly number[] = [-1, 5, 0, 4, 2, 1, 3];

  notifyCallback: (() => void) | null = null;
  readonly orgTypeNames: readonly string[] = ["全部", "公募", "社保", "产业", "保险", "券商", "国家队"];
  /** The holdings table's row titles, items 1 to 7 of a row. */
  readonly holdTitles: readonly string[] = [
    "机构数量(家)",
    "持股变化(股)",
    "环比变化",
    "持有股数(股)",
    "占流通股比",
    "占总股本比",
    "收盘价",
  ];
  holdType = "全部";
  detailType = "全部";

  hkCashData: unknown[][] = [];
  hkCashTimes: number[] = [];
  hkCashLoaded = false;
  hkBuyDays = 0;
  hkCashBanner = "";
  hkLatestNet = 0;
  hkHoldShares = 0;
  hkHoldShare = 0;
  hkNet60 = "--";
  hkNet20 = "--";
  hkNet5 = "--";
  touchPosition: TouchPoint = NO_TOUCH;
  cashFlowData = new CashFlowData();

  orgHoldData: unknown[][] = [];
  orgHoldDates: number[] = [];
  chartDates: number[] = [];
  chartFloatRatios: number[] = [];
  chartRows: number[][] = [];
  chartCloses: number[] = [];
  orgHoldLoaded = false;
  orgHoldQuarters = 0;
  orgCount = 0;
  orgHoldShares = 0;
  orgHoldRatio = 0;
  orgFloatRatio = 0;
  orgPrevHoldShares = 0;
  orgChangeShares = 0;
  orgReportName = "";
  headerDone = false;
  midOrYearOnly = true;

  orgDetailData: unknown[][] = [];
  orgDetailDates: number[] = [];
  orgDetailIndex = 0;
  orgFloatTotal = 0;
  shownRows: OrgRow[] = [];
  allRows: OrgRow[] = [];
  shownCount = PAGE_ROWS;
  detailHeight = 275;
  dateItems: DropEntity[] = [];
  orgDetailLoaded = false;
  readonly orgs: readonly Org[] = PIE_TYPES.map(
    ([name, code], i) => new Org(name, code, TextFactory.INSTITUTION_COLORS[i]),
  );
  /** Pie name to summed share of the tradable shares, in `orgs` order. */
  pieData = new Map<string, number>([["", 0]]);

  /** Steps when the northbound series, the holdings view or the detail view changes (never for a touch). */
  northRevision = 0;
  holdRevision = 0;
  detailRevision = 0;
  private touchReset: Cancel | null = null;
  private readonly requests: TabRequests;

  constructor(
    readonly market: string,
    readonly code: string,
  ) {
    this.requests = new TabRequests(market, code);
  }

  /** Queues the data sets not yet stored; the stored northbound answer only recomputes its series. */
  loadData(): void {
    if (this.hkCashLoaded) this.calcHkCashDisplayData();
    else this.ask(NORTHBOUND, [1], NORTHBOUND_TAG, (a) => this.onNorthbound(a), "request hk cash flow error");
    if (!this.orgHoldLoaded) {
      this.ask(HOLDINGS, ALL_FIELDS, HOLDINGS_TAG, (a) => this.onHoldings(a), "request org stock hold error");
    }
    if (!this.orgDetailLoaded) {
      this.ask(DETAIL, ALL_FIELDS, DETAIL_TAG, (a) => this.onDetail(a), "request org stock hold detail error");
    }
  }

  /** The northbound set: on its way, held, or asked in vain. */
  get northState(): SetState {
    return this.requests.state(NORTHBOUND_TAG, this.hkCashLoaded);
  }

  get holdState(): SetState {
    return this.requests.state(HOLDINGS_TAG, this.orgHoldLoaded);
  }

  get detailState(): SetState {
    return this.requests.state(DETAIL_TAG, this.orgDetailLoaded);
  }

  /** The tab body: one view, the northbound block (when there are northbound days) over the institutions. */
  buildContent(context: BVContext): ReactNode[] {
    return [this.buildHKCashFlow(context)];
  }

  buildHKCashFlow(_context: BVContext): ReactNode {
    return createElement(MoneyView, { key: "money", model: this });
  }

  /** The pending read-out reset goes with the model. */
  release(): void {
    this.touchReset?.();
    this.touchReset = null;
  }

  timestamp2YearMonthDay(dates: readonly number[]): number[] {
    return ReportUtil.timestamp2YearMonthDay(dates);
  }

  _notify(): void {
    this.notifyCallback?.();
  }

  private ask(
    meta: number,
    fields: number[],
    tag: string,
    onAnswer: (answer: ResponseEntity) => void,
    error: string,
  ): void {
    const onErr: TaskErrorCallback = () => {
      LogUtils.logi(error);
      this._notify();
    };
    this.requests.ask(tag, meta, fields, onAnswer, { onErr });
  }

  // ---- northbound ----

  private onNorthbound(answer: ResponseEntity): void {
    const data = answer.data;
    // Refused: the block shows the failure, and the next load asks again.
    if (!isListOfLists(data)) {
      this._notify();
      return;
    }
    this.hkCashData = data;
    this.hkCashTimes = answer.time ?? [];
    this.hkCashLoaded = true;
    this.calcHkCashDisplayData();
    const first = lastOf(data[0]);
    if (isFilled(first)) {
      this.hkNet60 = NumberUtil.formatCount(itemOrNull(first, 7));
      this.hkNet20 = NumberUtil.formatCount(itemOrNull(first, 6));
      this.hkNet5 = NumberUtil.formatCount(itemOrNull(first, 5));
    }
    const newest = lastOf(lastOf(data) as unknown[] | undefined);
    if (isFilled(newest)) {
      this.hkLatestNet = itemOf(newest, 0, 0);
      this.hkBuyDays = round(itemOf(newest, 1, 0));
      this.hkHoldShares = itemOf(newest, 2, 0);
      this.hkHoldShare = itemOf(newest, 3, 0);
      const time = this.hkCashTimes[this.hkCashTimes.length - 1];
      const date = time === undefined ? "" : ReportUtil.formatDateTimestamp(time);
      const verb = this.hkLatestNet > 0 ? "净买入" : " 净卖出";
      this.hkCashBanner = `${date}${verb}${NumberUtil.formatCount(Math.abs(this.hkLatestNet))}股`;
    }
    this.northRevision++;
    this._notify();
  }

  /** The chart's series from the stored answer: the newest 60 days at most, oldest first. */
  calcHkCashDisplayData(): void {
    const n = this.hkCashTimes.length;
    if (n === 0) return;
    const from = Math.max(0, n - CHART_DAYS);
    const rows = this.hkCashData[0] ?? [];
    const series = new CashFlowData();
    for (let i = from; i < n; i++) {
      const row = rows[i];
      series.data.push(itemOf(row, 4, Number.NaN));
      series.dataBar.push(itemOf(row, 0, Number.NaN));
      series.holdStockCount.push(itemOf(row, 2, Number.NaN));
      if (Array.isArray(row) && row.length > 9) series.data1.push(itemOf(row, 9, Number.NaN));
    }
    series.dataDate = this.timestamp2YearMonthDay(this.hkCashTimes.slice(from));
    this.cashFlowData = series;
    this.northRevision++;
    this._notify();
  }

  /** A new press keeps its read-out: the reset pending from the last press is dropped. */
  onLongPressStart(): void {
    this.touchReset?.();
    this.touchReset = null;
  }

  onLongPressMove(x: number, y: number): void {
    this.touchPosition = { x, y };
    this._notify();
  }

  onLongPressEnd(): void {
    this.touchReset?.();
    this.touchReset = DelayedUtils.delay(TOUCH_RESET_SECONDS, () => {
      this.touchReset = null;
      this.touchPosition = NO_TOUCH;
      this._notify();
    });
  }

  // ---- institutional holdings ----

  /** The field index of 10319 (and type code of 10320) of a type name; -1 for "全部". */
  typeCodeOf(name: string): number {
    return MoneyModel.orgTypeCodes[this.orgTypeNames.indexOf(name)] ?? -1;
  }

  isMidOrYear(date: number): boolean {
    return isMidOrYear(date);
  }

  /** An institutional answer's data and China dates; null when its lists cannot be read by date. */
  private datedAnswer(answer: ResponseEntity): { data: unknown[][]; dates: number[] } | null {
    const data = answer.data;
    const dates = this.timestamp2YearMonthDay(answer.time ?? []);
    return isListOfLists(data) && coversDates(data, dates.length) ? { data, dates } : null;
  }

  private onHoldings(answer: ResponseEntity): void {
    const dated = this.datedAnswer(answer);
    if (dated === null) {
      this._notify();
      return;
    }
    const { data, dates } = dated;
    this.orgHoldLoaded = true;
    this.orgHoldDates = dates;
    this.orgHoldData = data;
    if (dates.length > 0) this.calcOrgStockHold();
    this.holdRevision++;
    this._notify();
  }

  /**
   * The holdings series of `holdType` over the kept dates. Its first run (for "全部") also sets
   * the header: the banner and the sentence describe one report date, the newest the table shows
   * at first, with its count, holding, change and share, and the streak up to it. Without any
   * half-year or year-end date the table shows every date from the start.
   */
  calcOrgStockHold(): void {
    const k = this.typeCodeOf(this.holdType);
    if (!this.headerDone && this.midOrYearOnly && !this.orgHoldDates.some(isMidOrYear)) this.midOrYearOnly = false;
    const series = holdingSeries(this.orgHoldData, this.orgHoldDates, k, this.midOrYearOnly);
    this.chartDates = series.dates;
    this.chartFloatRatios = series.floatRatios;
    this.chartRows = series.rows;
    this.chartCloses = series.closes;
    if (!this.headerDone && k === -1) this.describeNewest(series);
    this.headerDone = true;
    this.holdRevision++;
  }

  private describeNewest(series: HoldingSeries): void {
    const kept = series.rows.length;
    if (kept === 0) return;
    const newest = series.rows[kept - 1];
    this.orgReportName = ReportUtil.buildDateString(series.dates[kept - 1]);
    this.orgCount = newest[1];
    this.orgFloatRatio = series.floatRatios[kept - 1];
    this.orgChangeShares = newest[2];
    if (kept < 2) return;
    this.orgHoldShares = series.holdings[kept - 1];
    const p = series.holdings[kept - 2];
    this.orgHoldRatio = p === 0 ? 0 : (this.orgHoldShares - p) / p;
    this.orgPrevHoldShares = p;
    this.orgHoldQuarters = quarterStreak(series.floatRatios);
  }

  chooseHoldType(name: string): void {
    this.holdType = name;
    this.calcOrgStockHold();
    this._notify();
  }

  switchMidOrYearOnly(): void {
    this.midOrYearOnly = !this.midOrYearOnly;
    this.calcOrgStockHold();
    this._notify();
  }

  // ---- institutions of one date ----

  private onDetail(answer: ResponseEntity): void {
    const dated = this.datedAnswer(answer);
    if (dated === null) {
      this._notify();
      return;
    }
    const { data, dates } = dated;
    this.orgDetailLoaded = true;
    this.orgDetailDates = dates;
    this.orgDetailData = data;
    this.orgDetailIndex = dates.length - 1;
    if (this.orgDetailIndex >= 0) {
      this.calcStockHolderDetail();
      this.calcOrgStockDetailList();
    }
    this.dateItems = [...dates].reverse().map((d) => {
      const item = DropEntity.create(ReportUtil.buildDateString(d));
      item.fontSize = 13;
      item.color = BVColors.color33_99;
      return item;
    });
    this.detailRevision++;
    this._notify();
  }

  /** Counts and ratios per type at `orgDetailIndex`, then the pie's data. */
  calcStockHolderDetail(): void {
    const b = this.orgDetailIndex;
    const types = detailField(this.orgDetailData, 0, b);
    const ratios = detailField(this.orgDetailData, 5, b);
    this.orgFloatTotal = 0;
    for (const org of this.orgs) {
      org.count = 0;
      org.ratio = 0;
      types.forEach((t, i) => {
        if (t !== org.code) return;
        org.count++;
        org.ratio += itemOf(ratios, i, 0);
      });
      this.orgFloatTotal += org.ratio;
    }
    this.orgsDataConvert();
    this.detailRevision++;
  }

  orgsDataConvert(): void {
    this.pieData = new Map(this.orgs.map((o) => [o.name, o.ratio]));
  }

  /** The detail rows of `detailType` at `orgDetailIndex`: a total row, then the first ten institutions. */
  calcOrgStockDetailList(): void {
    const t = this.typeCodeOf(this.detailType);
    const b = this.orgDetailIndex;
    if (b < 0) return;
    this.allRows = institutionsAt(this.orgDetailData, b, t);
    this.shownCount = PAGE_ROWS;
    const total = totalRow(this.allRows);
    if (b > 0 && this.allRows.length > 0) {
      const p = sharesAt(this.orgDetailData, b - 1, t);
      if (p !== 0) total.changeRatio = (total.holdShares - p) / p;
    }
    this.shownRows = [total, ...this.allRows.slice(0, this.shownCount)];
    this.detailHeight = DETAIL_EXTRA_HEIGHT;
    for (const row of this.shownRows.slice(1)) this.detailHeight += row.height;
    this.detailRevision++;
  }

  /** Shows up to ten more detail rows. */
  loadMore(): void {
    const from = this.shownCount;
    if (from >= this.allRows.length) return;
    this.shownCount = Math.min(from + PAGE_ROWS, this.allRows.length);
    for (const row of this.allRows.slice(from, this.shownCount)) {
      this.shownRows.push(row);
      this.detailHeight += row.height;
    }
    this.detailRevision++;
    this._notify();
  }

  chooseDetailType(name: string): void {
    this.detailType = name;
    this.calcOrgStockDetailList();
    this._notify();
  }

  /** The drop-down lists the dates newest first: its position `p` is date index (count − p − 1). */
  chooseDetailDate(position: number): void {
    this.orgDetailIndex = this.dateItems.length - position - 1;
    this.calcStockHolderDetail();
    this.calcOrgStockDetailList();
    this._notify();
  }
}

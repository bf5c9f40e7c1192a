import type { ReactNode } from "react";
import { LogUtils } from "../../common/LogUtils";
import { textOrEmpty } from "../../common/textOf";
import { ReportDateUtil } from "../../company/ReportDateUtil";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { answerFieldMaps, answerRequestCode, fieldEntries } from "../../foundation/market/dailyAnswer";
import { NetState } from "../../foundation/net/NetState";
import { RequestModel } from "../../foundation/page/RequestModel";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { MarketOverEntity } from "../../graphics/MarketOverEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { DropEntity } from "../../toolkit/dropdown/DropEntity";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { BkDetailFundEntity } from "../entity/BkDetailFundEntity";
import type { BkDetailStockEntity } from "../entity/BkDetailStockEntity";
import { BkDetailView, BkTabBar } from "../widget/BkDetailView";
import type { PlateDetailModel } from "./DetailFactory";
import { marketScanData, statisticsUpDown } from "./plateDistribution";
import { ASCENDING, DESCENDING, type MemberRows, memberRows, priceMembers, sortBy, sortMembers } from "./plateMembers";

const TAG = "BkModel";
const MEMBERS_META = 10006;
const FUNDS_META = 10326;
const PRICE_META = 1;
const FUND_PAGE = 10;

export { ASCENDING, DESCENDING } from "./plateMembers";

/** Opens the detail pager over a list of securities at an index. */
export type OpenMembers = (list: DailyEntity[], index: number) => void;

export interface BkModelOptions {
  /** A member row's tap: the pager over all members at that row (the owner's `startStockChartPage`). */
  onOpenMembers?: OpenMembers | null;
}

function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

function numberOf(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

/** Prices of a price answer: the first field map, keyed "SZ.000001". */
function priceEntries(answer: ResponseEntity): [string, unknown][] | null {
  const maps = answerFieldMaps(answer);
  return maps === null || maps.length === 0 ? null : fieldEntries(maps[0]);
}

/**
 * The plate detail under a plate's chart: the members with their latest prices and the day's
 * up/down distribution ("成分股"), and the funds holding the plate per report period ("基金").
 * Member codes and fund periods are loaded once per model; prices once, when the members arrive,
 * and their subscriptions are released at their first answer. Answers that reach a disposed model
 * change nothing (a price answer still releases its subscription).
 */
export class BkModel extends RequestModel implements PlateDetailModel {
  readonly tabs = ["成分股", "基金"];
  currentTab = "成分股";
  /** Redraws the owner's page; set by the owner. */
  notifyCallback: (() => void) | null = null;
  readonly market: string;
  readonly code: string;
  members: BkDetailStockEntity[] = [];
  /** Member codes as delivered: market and code joined (SH600000). */
  memberCodes: string[] = [];
  shCodes: string[] = [];
  szCodes: string[] = [];
  /** Fund rows per report period, in the answer's order (oldest first). */
  fundPeriods: BkDetailFundEntity[][] = [];
  shownFunds: BkDetailFundEntity[] = [];
  periodLabels: string[] = [];
  /** The chosen entry of the period selector (entries run newest first). */
  periodIndex = 0;
  periodEntries: DropEntity[] = [];
  shownFundCount = 0;
  /** Set by the portrait page while it pins the tab bar at its top. */
  tabsHidden = false;
  upDown: MarketOverEntity = marketScanData([]);
  readonly fundColumns = ["基金规模", "投资占比"];
  fundSortColumn = 1;
  fundSortDirection = DESCENDING;
  readonly stockColumns = ["最新价", "涨跌幅"];
  stockSortColumn = 1;
  stockSortDirection = DESCENDING;
  onOpenMembers: OpenMembers | null;
  /** The member rows with their index by security key, for the price answers. */
  private rows: MemberRows = { rows: [], byKey: new Map() };
  private closed = false;

  constructor(market: string, code: string, options: BkModelOptions = {}) {
    super();
    this.market = market;
    this.code = code;
    this.onOpenMembers = options.onOpenMembers ?? null;
  }

  get isStock(): boolean {
    return this.currentTab === this.tabs[0];
  }

  /** The eleven counters as the overview shows them: the plate's `MarketOverEntity`. */
  static getMarketScanData(counts: readonly number[]): MarketOverEntity {
    return marketScanData(counts);
  }

  override notify(): void {
    if (this.closed) return;
    this.notifyCallback?.();
    super.notify();
  }

  /** Asks for what the shown tab lacks: the member codes, and on the funds tab the fund holdings. */
  loadData(): void {
    const tasks = TaskManager.instance;
    if (this.memberCodes.length === 0) {
      tasks.addStocklyTask(
        this.market,
        this.code,
        MEMBERS_META,
        [3],
        "bk-composition",
        { onResponse: (answer) => this.onMembers(answer) },
        { onErr: () => LogUtils.log(TAG, "request bk composition error") },
      );
    }
    if (this.fundPeriods.length === 0 && !this.isStock) {
      tasks.addStocklyTask(
        this.market,
        this.code,
        FUNDS_META,
        [1, 2, 3, 4, 5],
        "bk-fund",
        { onResponse: (answer) => this.calcFund(answer) },
        { onErr: () => LogUtils.log(TAG, "request bk  fund error") },
      );
    }
  }

  /**
   * The page shows again: a cleared task queue may have dropped what was still waiting (the
   * members, the funds on their tab), so that is asked again, and the members' prices anew.
   */
  resume(): void {
    if (this.closed) return;
    this.loadData();
    if (this.memberCodes.length > 0) this.requestPrice();
  }

  /** Ten more fund rows, on the funds tab only. */
  loadMore(): void {
    if (!this.isStock) this.increaceFundCount();
  }

  buildContent(context: BVContext): ReactNode[] {
    return [this.buildView(context)];
  }

  buildView(_context?: BVContext): ReactNode {
    return <BkDetailView key="bk-detail" model={this} />;
  }

  buildTab(_context?: BVContext): ReactNode {
    return <BkTabBar model={this} />;
  }

  // ---- members and prices ----

  /** The member answer: the member codes, a row for each one the stock dictionary knows, then the prices. */
  onMembers(answer: ResponseEntity): void {
    if (this.closed) return;
    this.addRequest(answer.requestCode);
    try {
      const column = listOf(listOf(answer.data)?.[0]);
      const codes = listOf(column?.[0]);
      if (codes !== null && codes.length > 0) {
        this.setMembers(codes.filter((c): c is string => typeof c === "string"));
        this.requestPrice();
      }
    } catch (error) {
      LogUtils.log(TAG, `bk composition: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.notify();
  }

  private setMembers(codes: string[]): void {
    this.memberCodes = codes;
    this.rows = memberRows(codes, DailyModel.getInstance());
    this.members = this.rows.rows;
    this.shCodes = [];
    this.szCodes = [];
  }

  /** One daily-data task per market for the members' latest prices. */
  requestPrice(): void {
    // Both lists empty: an all-Shenzhen plate must not add its codes again.
    if (this.shCodes.length === 0 && this.szCodes.length === 0) {
      for (const full of this.memberCodes) {
        if (full.startsWith("SH")) this.shCodes.push(full.substring(2));
        else if (full.startsWith("SZ")) this.szCodes.push(full.substring(2));
      }
    }
    const onPrices = (answer: ResponseEntity) => {
      const entries = BkModel.releaseAndRead(answer);
      if (this.closed || entries === null) return;
      this.onPrices(entries);
    };
    const tasks = TaskManager.instance;
    if (this.szCodes.length > 0) {
      tasks.addDailyTask("SZ", this.szCodes, PRICE_META, [1], "price-sz", { onResponse: onPrices });
    }
    if (this.shCodes.length > 0) {
      tasks.addDailyTask("SH", this.shCodes, PRICE_META, [1], "price-sh", { onResponse: onPrices });
    }
  }

  /** Sets the prices of one answer, sorts the members, counts the distribution and redraws. */
  onPrices(entries: readonly [string, unknown][]): void {
    this.upDown = priceMembers(this.rows, entries, this.stockSortColumn, this.stockSortDirection);
    this.notify();
  }

  statisticsUpDown(): void {
    this.upDown = marketScanData(statisticsUpDown(this.members));
  }

  /**
   * Latest prices of two code lists for the home screen's hot plates: one daily-data task per
   * non-empty list, Shanghai first; each answer releases its subscription and hands its price map on.
   */
  static requestPrices(
    shCodes: readonly string[],
    szCodes: readonly string[],
    callback: (prices: Map<string, unknown>) => void,
  ): void {
    const onPrices = (answer: ResponseEntity) => {
      const entries = BkModel.releaseAndRead(answer);
      if (entries !== null) callback(new Map(entries));
    };
    for (const [market, codes] of [
      ["SH", shCodes],
      ["SZ", szCodes],
    ] as const) {
      if (codes.length === 0) continue;
      TaskManager.instance.addDailyTask(market, codes, PRICE_META, [1], `price-${market}`, { onResponse: onPrices });
    }
  }

  /** A price answer is a one-time snapshot: its subscription goes at once, then its first map is read. */
  private static releaseAndRead(answer: ResponseEntity): [string, unknown][] | null {
    const code = answerRequestCode(answer);
    if (code !== null) NetState.instance.remove(code);
    return priceEntries(answer);
  }

  // ---- funds ----

  /**
   * The fund answer: one report date per period in its time list; per requested field a list over
   * the periods of lists over the funds (field 2 codes, 3 names, 4 shares, 5 sizes).
   */
  calcFund(answer: ResponseEntity): void {
    if (this.closed) return;
    this.addRequest(answer.requestCode);
    try {
      const fields = listOf(answer.data) ?? [];
      const codes = listOf(fields[1]) ?? [];
      const names = listOf(fields[2]) ?? [];
      const ratios = listOf(fields[3]) ?? [];
      const scales = listOf(fields[4]) ?? [];
      const times = answer.time ?? [];
      const periods: BkDetailFundEntity[][] = [];
      for (let i = 0; i < times.length; i++) {
        const periodNames = listOf(names[i]) ?? [];
        const rows: BkDetailFundEntity[] = [];
        for (let j = 0; j < periodNames.length; j++) {
          const fund = new BkDetailFundEntity();
          fund.code = textOrEmpty(listOf(codes[i])?.[j]);
          fund.name = textOrEmpty(periodNames[j]);
          fund.ratio = numberOf(listOf(ratios[i])?.[j]);
          fund.scale = numberOf(listOf(scales[i])?.[j]);
          rows.push(fund);
        }
        periods.push(rows);
      }
      // A second answer (a later push) replaces the first rather than adding its periods again.
      this.fundPeriods = periods;
      this.periodLabels = ReportDateUtil.timestamp2YearMonthDay(times).map((d) => ReportDateUtil.buildDateString(d));
      if (periods.length > 0) {
        this.periodIndex = 0;
        this.shownFunds = [...periods[periods.length - 1]];
        this.shownFundCount = 0;
        this.increaceFundCount();
        this.periodEntries = [...this.periodLabels].reverse().map((label) => {
          const entry = DropEntity.create(label);
          entry.fontSize = 13;
          return entry;
        });
      }
      if (!this.isStock) this.sortFunds();
    } catch (error) {
      LogUtils.log(TAG, `bk fund: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.notify();
  }

  increaceFundCount(): void {
    this.shownFundCount = Math.min(this.shownFundCount + FUND_PAGE, this.shownFunds.length);
  }

  /** The selector's choice: entry k names period count − 1 − k (entries run newest first). */
  choosePeriod(entry: DropEntity): void {
    const k = this.periodEntries.indexOf(entry);
    if (k < 0 || k === this.periodIndex) return;
    this.periodIndex = k;
    this.shownFunds = [...(this.fundPeriods[this.fundPeriods.length - 1 - k] ?? [])];
    this.sortFunds();
    this.shownFundCount = 0;
    this.increaceFundCount();
    this.notify();
  }

  // ---- tabs, sorting, taps ----

  /** A tap on the other tab: shows it, asks for what it lacks and redraws. */
  changeTab(caption: string): void {
    if (caption === this.currentTab || !this.tabs.includes(caption)) return;
    this.currentTab = caption;
    this.loadData();
    // Rows that arrived while the other tab was shown are shown in the order the header says.
    if (!this.isStock) this.sortFunds();
    this.notify();
  }

  /** A tap on a sort header: the same column flips its direction, another becomes the column. */
  tapSort(caption: string): void {
    const columns = this.isStock ? this.stockColumns : this.fundColumns;
    const index = columns.indexOf(caption);
    if (index < 0) return;
    if (this.isStock) {
      if (index === this.stockSortColumn) this.stockSortDirection = flip(this.stockSortDirection);
      else this.stockSortColumn = index;
      this.sortMembers();
    } else {
      if (index === this.fundSortColumn) this.fundSortDirection = flip(this.fundSortDirection);
      else this.fundSortColumn = index;
      this.sortFunds();
    }
    this.notify();
  }

  sortMembers(): void {
    sortMembers(this.members, this.stockSortColumn, this.stockSortDirection);
  }

  sortFunds(): void {
    sortBy(this.shownFunds, this.fundSortDirection, (r) => (this.fundSortColumn === 0 ? r.scale : r.ratio));
  }

  /** A member row's tap: the pager over every member the dictionary still knows, at that row. */
  openMember(index: number): void {
    const tapped = this.members[index];
    if (tapped === undefined || this.onOpenMembers === null) return;
    const dictionary = DailyModel.getInstance();
    const list: DailyEntity[] = [];
    let start = 0;
    for (const row of this.members) {
      const security = dictionary.searchByExact(row.market, row.code);
      if (security === null) continue;
      if (row === tapped) start = list.length;
      list.push(security);
    }
    if (list.length > 0) this.onOpenMembers(list, start);
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

function flip(direction: number): number {
  return direction === DESCENDING ? ASCENDING : DESCENDING;
}

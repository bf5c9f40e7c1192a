import { createElement, type ReactNode } from "react";
import { DelayedUtils } from "../common/DelayedUtils";
import { LogUtils } from "../common/LogUtils";
import type { CalEntity, FinancialMeta } from "../company/FinancialMetaDelegate";
import type { FinancialTabModel } from "../detail/home/DetailFactory";
import type { ErrorEntity } from "../net/utils/ErrorEntity";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { buildEmptyView } from "../toolkit/widget/emptyView";
import { FINANCIAL_FILTER_NAMES, FINANCIAL_GROUP_NAMES, FINANCIAL_TAB_NAMES } from "./financialNames";
import { alignOnDates, type CellValue, indicatorCell, statementCell } from "./financialValues";
import { ReportUtil } from "./ReportUtil";
import { type SetState, TabRequests } from "./TabRequests";
import { FinancialColumn } from "./views/FinancialColumn";
import { FinancialFilters } from "./views/FinancialFilters";
import { FinancialTabButtons } from "./views/FinancialTabButtons";
import { FinancialTitle } from "./views/FinancialTitle";
import { buildDataText, buildEmptyTitle, buildSection, buildTitleItem } from "./views/financialCells";
import { TabStatus } from "./views/TabStatus";

/** Pause between the queuing of two data sets. */
const REQUEST_SPACING_MS = 10;
/** A name longer than this makes its title row and value cells taller. */
const LONG_NAME = 20;
const LONG_EXTRA = 20;
const MAIN_TAB = 0;
/** The data-set indices each sub-tab shows, first and last. */
const TAB_RANGES: readonly (readonly [number, number])[] = [
  [0, 4],
  [5, 5],
  [6, 6],
  [7, 7],
];

const PROFIT_BOLD = [
  "A营业总收入",
  "A营业总成本",
  "A营业支出",
  "营业总成本",
  "A营业利润",
  "营业利润",
  "A利润总额",
  "利润总额",
  "A净利润",
  "净利润",
  "归属于母公司所有者的净利润",
  "扣除非经常性损益后净利润",
  "归属于上市公司股东的净利润",
  "A综合收益总额",
  "综合收益总额",
];
const BALANCE_BOLD = [
  "流动资产",
  "A流动资产合计",
  "流动资产合计",
  "非流动资产",
  "A非流动资产合计",
  "非流动资产合计",
  "A资产总计",
  "资产总计",
  "流动负债",
  "A流动负债合计",
  "流动负债合计",
  "非流动负债",
  "A非流动负债合计",
  "非流动负债合计",
  "A负债合计",
  "负债合计",
  "所有者权益",
  "归属母公司股东权益合计",
  "A所有者权益合计",
  "所有者权益合计",
  "A负债和所有者权益合计",
];
const CASH_BOLD = [
  "经营活动产生的现金流量",
  "A经营活动现金流入小计",
  "经营活动现金流入小计",
  "A经营活动现金流出小计",
  "经营活动现金流出小计",
  "A经营活动产生的现金流量净额",
  "经营活动产生的现金流量净额",
  "投资活动产生的现金流量",
  "A投资活动现金流入小计",
  "投资活动现金流入小计",
  "投资活动现金流出小计",
  "A投资活动产生的现金流量净额",
  "投资活动产生的现金流量净额",
  "筹资活动产生的现金流量",
  "筹资活动现金流入小计",
  "筹资活动现金流出小计",
  "筹资活动产生的现金流量净额",
  "现金及现金等价物",
  "期末现金及现金等价物余额",
];

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => DelayedUtils.delayForMilliseconds(ms, resolve));
}

function isColumns(data: unknown): data is unknown[][] {
  return Array.isArray(data) && data.every((c) => Array.isArray(c));
}

/** A title row or value row: its name and the extra height a long name needs. */
export interface FinancialRow {
  name: string;
  bold: boolean;
  extra: number;
}

/** One group of the title column: its section name (none on a statement) and its rows. */
export interface FinancialTitleGroup {
  section: string | null;
  rows: FinancialRow[];
}

/** One row of a period column. */
export interface FinancialCell extends CellValue {
  extra: number;
}

/** One period column: the date cell's text, then per group a section cell and the rows. */
export interface FinancialColumnData {
  date: string;
  groups: { section: boolean; cells: FinancialCell[] }[];
}

/**
 * The model of the detail's 财务 tab for one security: five groups of main indicators (data sets
 * 20051, 20052, 20054, 20053, 20055) and three statements (20062 profit, 20061 balance sheet,
 * 20065 cash flow), laid out by the metadata of the company type. Each data set is asked when its
 * sub-tab shows until its answer is stored, never after; sub-tabs, the period filter and the
 * year-on-year switch work on the stored answers. It redraws through the callback the chart
 * model sets.
 */
export class FinancialListModel implements FinancialTabModel {
  static readonly titleWidth = 164;
  static readonly headerHeight = 36;
  static readonly valueWidth = 95;
  static readonly columnWidth = 220;
  static readonly rowHeight = 45;
  static readonly tabNames: readonly string[] = FINANCIAL_TAB_NAMES;
  static readonly mainTabHeight = 1650;
  static readonly groupNames: readonly string[] = FINANCIAL_GROUP_NAMES;
  static readonly filterNames: readonly string[] = FINANCIAL_FILTER_NAMES;
  static readonly filterMap: ReadonlyMap<string, string> = ReportUtil._financialFilterMap;
  static readonly boldSets: readonly ReadonlySet<string>[] = [
    new Set<string>(),
    new Set(PROFIT_BOLD),
    new Set(BALANCE_BOLD),
    new Set(CASH_BOLD),
  ];

  /** The bold-name set of each sub-tab, in sub-tab order (assembled by `init`). */
  boldNames: readonly ReadonlySet<string>[] = [];
  market = "";
  private _code = "";
  notifyCallback: (() => void) | null = null;
  tabName = FinancialListModel.tabNames[MAIN_TAB];
  tabIndex = MAIN_TAB;
  /** The year-on-year switch. */
  showYoy = true;
  filterName = FinancialListModel.filterNames[0];
  /** The periods that pass the filter, in answer order (set by `getDataCount`). */
  filteredPeriods: number[] = [];
  rowNames = new Map<string, string[]>();
  fieldPositions = new Map<string, number[]>();
  metaIds: string[] = [];
  readonly loaded: boolean[] = new Array<boolean>(8).fill(false);
  fieldLists: number[][] = [];
  /** Data-set id to its answer's columns; each id is stored once. */
  readonly answers = new Map<string, unknown[][]>();
  derivedRows = new Map<string, Map<number, CalEntity>>();
  /** Groups stored before 盈利能力 had answered: they are laid on its dates once it does. */
  private readonly unaligned = new Set<number>();
  /** Made by `init`, once the security is known. */
  private requests: TabRequests | null = null;

  get code(): string {
    return this._code;
  }

  async init(market: string, code: string): Promise<void> {
    this.market = market;
    this._code = code;
    this.boldNames = [...FinancialListModel.boldSets];
    this.requests = new TabRequests(market, code);
  }

  setFinancialMeta(meta: FinancialMeta): void {
    this.metaIds = [...meta.metaIds];
    this.rowNames = meta.rowNames;
    this.fieldPositions = meta.fieldPositions;
    this.fieldLists = meta.fieldLists;
    this.derivedRows = meta.derivedRows;
  }

  /** The data set whose periods are counted: 盈利能力 on 主要指标, else the statement. */
  get currentMetaIndex(): number {
    return TAB_RANGES[this.tabIndex][0];
  }

  loadData(): Promise<void> {
    return this.loadFinancialData();
  }

  /** The portrait page lays the tab out from the parts below. */
  buildContent(_context: BVContext): ReactNode[] {
    return [];
  }

  _notify(): void {
    this.notifyCallback?.();
  }

  /** Queues the data sets of the current sub-tab that are not stored yet, 10 ms apart. */
  async loadFinancialData(): Promise<void> {
    if (this.metaIds.length === 0) return;
    const [first, last] = TAB_RANGES[this.tabIndex];
    let queued = false;
    for (let i = first; i <= last; i++) {
      if (this.loaded[i]) continue;
      if (queued) await pause(REQUEST_SPACING_MS);
      this.requestData(i, this.metaIds[i]);
      queued = true;
    }
  }

  /** Queues one data set, unless its task is on its way already. */
  requestData(index: number, metaId: string): void {
    this.requests?.ask(
      `财务:${index}`,
      Number(metaId),
      this.fieldLists[index] ?? [],
      (answer) => this.onAnswer(index, answer),
      { onErr: (error) => this.handleTimerOut(error) },
    );
  }

  handleTimerOut(error: ErrorEntity): void {
    LogUtils.logi(`financial model timeout ${String(error)}`);
    this._notify();
  }

  /** The state of the data set whose periods the current sub-tab counts; loading until configured. */
  get currentState(): SetState {
    const index = this.currentMetaIndex;
    if (this.metaIds.length === 0 || this.requests === null) return "loading";
    return this.requests.state(`财务:${index}`, this.loaded[index]);
  }

  /** Whether the current sub-tab's data set is held (it may have no period under the filter). */
  isHeld(): boolean {
    return this.currentAnswer !== undefined;
  }

  /**
   * What the tab shows while it has no column: null while its data set is on its way or the tab is
   * not configured (the page shows its loading indicator), the empty view once the set is held
   * without a period under the filter, and the failure text once it was asked in vain.
   */
  buildStatus(): ReactNode | null {
    if (this.isHeld()) return buildEmptyView();
    const state = this.currentState;
    if (state !== "failed") return null;
    return createElement(TabStatus, { state, onRetry: () => void this.loadFinancialData() });
  }

  private onAnswer(index: number, answer: ResponseEntity): void {
    try {
      const data = answer.data;
      if (!isColumns(data)) {
        this._notify();
        return;
      }
      const id = this.metaIds[index];
      let columns = data;
      if (index >= 1 && index <= 4) {
        const base = this.baseDates();
        if (base.length > 0) columns = alignOnDates(base, columns);
        else this.unaligned.add(index);
      }
      if (!this.answers.has(id)) this.answers.set(id, columns);
      if (index === 0) this.alignEarlierGroups();
      this.loaded[index] = true;
      this._notify();
    } catch (error) {
      LogUtils.log("FinancialListModel", `answer of ${index} not read: ${String(error)}`);
      this._notify();
    }
  }

  private baseDates(): unknown[] {
    return this.answers.get(this.metaIds[0])?.[0] ?? [];
  }

  private alignEarlierGroups(): void {
    const base = this.baseDates();
    if (base.length === 0) return;
    for (const g of this.unaligned) {
      const id = this.metaIds[g];
      const columns = this.answers.get(id);
      if (columns) this.answers.set(id, alignOnDates(base, columns));
    }
    this.unaligned.clear();
  }

  private get currentAnswer(): unknown[][] | undefined {
    if (this.metaIds.length === 0) return undefined;
    return this.answers.get(this.metaIds[this.currentMetaIndex]);
  }

  /** Period columns of the current sub-tab under the filter; 0 while nothing is stored. */
  getDataCount(): number {
    const answer = this.currentAnswer;
    if (answer === undefined) return 0;
    const dates = answer[0] ?? [];
    if (this.filterName === FinancialListModel.filterNames[0]) return dates.length;
    const month = FinancialListModel.filterMap.get(this.filterName) ?? "";
    this.filteredPeriods = [];
    dates.forEach((date, i) => {
      if (String(date).substring(4, 6) === month) this.filteredPeriods.push(i);
    });
    return this.filteredPeriods.length;
  }

  getTabHeight(): number {
    if (this.tabIndex === MAIN_TAB) return FinancialListModel.mainTabHeight;
    const names = this.rowNames.get(this.metaIds[this.currentMetaIndex]) ?? [];
    return 46 * names.length + 20;
  }

  private row(name: string, bold: ReadonlySet<string> | undefined): FinancialRow {
    return { name, bold: bold?.has(name) ?? false, extra: name.length > LONG_NAME ? LONG_EXTRA : 0 };
  }

  /** The title rows of a data set: its names from the second (the first is the date header), to an empty one. */
  private titleRows(index: number): FinancialRow[] {
    const names = this.rowNames.get(this.metaIds[index]) ?? [];
    const end = names.indexOf("", 1);
    const bold = this.boldNames[this.tabIndex];
    return names.slice(1, end < 0 ? undefined : end).map((name) => this.row(name, bold));
  }

  /** The title column's groups: the five named groups on 主要指标, one unnamed group on a statement. */
  titleGroups(): FinancialTitleGroup[] {
    if (this.metaIds.length === 0) return [];
    if (this.tabIndex !== MAIN_TAB) return [{ section: null, rows: this.titleRows(this.currentMetaIndex) }];
    return FinancialListModel.groupNames.map((section, g) => ({ section, rows: this.titleRows(g) }));
  }

  /** The column of period p (an index into the answer): the date cell, then the rows of each group. */
  columnData(p: number): FinancialColumnData {
    const answer = this.currentAnswer ?? [];
    const date = answer[0]?.[p];
    if (this.tabIndex === MAIN_TAB) {
      return {
        date: ReportUtil.buildDateFromString(String(date ?? "")),
        groups: FinancialListModel.groupNames.map((_, g) => ({ section: true, cells: this.indicatorCells(g, p) })),
      };
    }
    const id = this.metaIds[this.currentMetaIndex];
    const names = this.rowNames.get(id) ?? [];
    const positions = this.fieldPositions.get(id) ?? [];
    const cells = names.slice(1).map((name, i) => ({
      ...statementCell(answer[1], positions[i], p, name, this.showYoy),
      extra: this.row(name, undefined).extra,
    }));
    return { date: ReportUtil.buildDateFromString(String(date ?? "")), groups: [{ section: false, cells }] };
  }

  private indicatorCells(g: number, p: number): FinancialCell[] {
    const id = this.metaIds[g];
    const columns = this.answers.get(id);
    if (columns === undefined) return [];
    const names = this.rowNames.get(id) ?? [];
    const derived = this.derivedRows.get(id);
    const cells: FinancialCell[] = [];
    for (let k = 1; k < names.length; k++) {
      cells.push({ ...indicatorCell(columns, k, p, names[k], derived?.get(k), this.showYoy), extra: 0 });
    }
    return cells;
  }

  buildTitle(): ReactNode {
    return createElement(FinancialTitle, { model: this });
  }

  /** The period column at a filtered index: 0 is the first period of the answer that passes the filter. */
  buildListItem(index: number): ReactNode {
    const p = this.filterName === FinancialListModel.filterNames[0] ? index : this.filteredPeriods[index];
    return createElement(FinancialColumn, { model: this, period: p ?? index });
  }

  createTabButtons(): ReactNode {
    return createElement(FinancialTabButtons, { key: "financial-tabs", model: this });
  }

  buildFinancialFilters(_context: BVContext): ReactNode {
    return createElement(FinancialFilters, { model: this });
  }

  /** Another sub-tab: all periods again, the switch kept, and its data sets asked when not stored. */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.tabName = FinancialListModel.tabNames[index];
    this.filteredPeriods = [];
    this.filterName = FinancialListModel.filterNames[0];
    this._notify();
    void this.loadFinancialData();
  }

  /** Another period filter; the stored answers are filtered again, nothing is asked. */
  selectFilter(name: string): void {
    if (name === this.filterName) return;
    this.filterName = name;
    this._notify();
  }

  switchYoy(): void {
    this.showYoy = !this.showYoy;
    this._notify();
  }

  // The cell views, by the names the tab's other views know them by.

  buildSection(text: string, options: { wid?: number } = {}): ReactNode {
    return buildSection(text, options);
  }

  buildTitleItem(name: string, options: { isBold?: boolean } = {}): ReactNode {
    return buildTitleItem(name, options);
  }

  buildEmptyTitle(dateText: string): ReactNode {
    return buildEmptyTitle(dateText, this.showYoy);
  }

  buildDataText(text: string, yoy: number, options: { appendHeight?: number } = {}): ReactNode {
    return buildDataText(text, yoy, options);
  }

  buildDataTextWithoutYoy(text: string, options: { appendHeight?: number } = {}): ReactNode {
    return buildDataText(text, null, options);
  }
}

import type { CompanyType } from "../../company/CompanyType";
import type { FinancialMeta } from "../../company/FinancialMetaDelegate";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { NetState } from "../../foundation/net/NetState";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { PageView } from "../../toolkit/navigator/PageView";
import type { ChartTasks } from "./chartParts";
import {
  type AnnounceTabModel,
  type ChooseCallback,
  DetailFactory,
  type FinancialTabModel,
  type MineTabModel,
  type MoneyTabModel,
  type PlateDetailModel,
  type PlateOwner,
  type ProfileTabModel,
  type SearchCallback,
} from "./DetailFactory";

/** The wait before the first content-tab load. */
const TAB_LOAD_DELAY_MS = 1000;

/** The content-tab models of the chart model and what they are made for. */
export interface ContentTabsHost extends PlateOwner {
  readonly dailyEntity: DailyEntity;
  readonly market: string;
  readonly code: string;
  readonly isIndexStock: boolean;
  readonly isBk: boolean;
  readonly appState: AnyAppState | null;
  readonly searchCallback: SearchCallback | null;
  readonly chooseCallback: ChooseCallback | null;
  readonly userId: string;
  readonly companyType: CompanyType | null;
  readonly financialMeta: FinancialMeta | null;
  midTabIndex: number;
  moneyModel: MoneyTabModel | null;
  profileModel: ProfileTabModel | null;
  announceListModel: AnnounceTabModel | null;
  financialListModel: FinancialTabModel | null;
  mineModel: MineTabModel | null;
  bkModel: PlateDetailModel | null;
  notify(): void;
  requestCompanyType(): Promise<void>;
  push(page: PageView): Promise<unknown>;
}

/**
 * The content below the chart: a stock's tabs (profile, fund flow, risk sweep, announcements,
 * financials) or a plate's detail, made by the makers registered in `DetailFactory`, each
 * redrawing the detail page; and the pager that a plate's member rows open.
 */
export class ContentTabs {
  constructor(
    private readonly host: ContentTabsHost,
    private readonly tasks: ChartTasks,
  ) {}

  /** Makes the content-tab models and the plate detail of the security; the first tab loads 1 s later. */
  make(): void {
    const host = this.host;
    // The models of the security shown before go, their subscriptions with them.
    this.release();
    const parts = DetailFactory.parts;
    const redraw = () => host.notify();
    const { market, code } = host;
    host.announceListModel = withRedraw(parts.announce?.(`${market}${code}`), redraw);
    host.financialListModel = withRedraw(parts.financial?.(), redraw);
    host.financialListModel?.init(market, code);
    host.moneyModel?.release();
    host.moneyModel = withRedraw(parts.money?.(market, code), redraw);
    host.profileModel = withRedraw(
      parts.profile?.({
        market,
        code,
        security: host.dailyEntity,
        appState: host.appState,
        searchCallback: host.searchCallback,
        chooseCallback: host.chooseCallback,
        userId: host.userId,
      }),
      redraw,
    );
    host.mineModel = withRedraw(parts.mine?.(market, code), redraw);
    host.bkModel = withRedraw(parts.plate?.(market, code, host), redraw);
    // The stored company type may be known already.
    if (host.financialMeta !== null) host.financialListModel?.setFinancialMeta(host.financialMeta);
    this.tasks.delay(TAB_LOAD_DELAY_MS, () => this.loadDataByIndex());
    if (host.isBk) void host.bkModel?.loadData();
  }

  /**
   * The content models of the security shown so far end: the announcement list's request under
   * way, the plate detail and the profile's kept subscriptions. A pager swipe must not leave them
   * running beside the new security's.
   */
  release(): void {
    const host = this.host;
    host.announceListModel?.dispose();
    host.bkModel?.dispose();
    for (const code of host.profileModel?.requestList ?? []) NetState.instance.remove(code);
  }

  /** Shows another content tab and loads it. */
  changeMidTabPage(index: number): void {
    this.host.midTabIndex = index;
    this.loadDataByIndex();
    this.host.notify();
  }

  /** Loads the current tab; an index-like security has no tabs. */
  loadDataByIndex(): void {
    const host = this.host;
    if (host.isIndexStock) return;
    switch (host.midTabIndex) {
      case 0:
        void host.profileModel?.loadData();
        break;
      case 1:
        void host.moneyModel?.loadData();
        break;
      case 2:
        void host.mineModel?.loadData();
        break;
      case 3:
        if (host.announceListModel?.isEmpty) void host.announceListModel.loadData();
        break;
      case 4:
        if (host.companyType === null) void host.requestCompanyType();
        else void host.financialListModel?.loadFinancialData();
        break;
    }
  }

  /** Opens a pager over the securities at the index (the plate detail's member rows). */
  startStockChartPage(list: DailyEntity[], index: number): void {
    const host = this.host;
    if (list.length === 0) return;
    const page = DetailFactory.parts.listPage?.({
      securities: list,
      startIndex: index,
      searchCallback: host.searchCallback,
      chooseCallback: host.chooseCallback,
      userId: host.userId,
      plateMatchMap: new Map(),
      clearTasksWhenDispose: false,
    });
    if (page) void host.push(page);
  }
}

/** The model with the detail page's redraw installed; none stays none. */
function withRedraw<T extends { notifyCallback: (() => void) | null }>(
  model: T | undefined,
  redraw: () => void,
): T | null {
  if (model === undefined) return null;
  model.notifyCallback = redraw;
  return model;
}

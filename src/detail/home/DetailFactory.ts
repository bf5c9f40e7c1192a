// Who registers the makers below, and when: `loadDetailCompanions` in src/shell/startup.ts, run
// with the detail screen's code the first time that is fetched (before its first page shows), calls
// - `registerFundamentals` in src/fundamentals for the content tabs `profile`, `money` and
//   `financial`, and `registerRiskSweep` in src/risk for `mine`;
// - `registerDetailContent` in ./detailContent.ts for the plate model (`plate`), the announcement
//   list (`announce`) and the watchlist listener (`listenRemoveFromGroup`);
// - `StockChartModel.setFinancialMetaDelegate` with the app's provider.
// The pager (`listPage`) is registered by ../page/detailRoutes.tsx when that module loads (the
// screens that open a detail page import it).
import type { ReactNode } from "react";
import type { FinancialMeta } from "../../company/FinancialMetaDelegate";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { EventSubscription } from "../../net/manager/EventBusManager";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import type { PageView } from "../../toolkit/navigator/PageView";
import type { TopInfoEntity } from "../entity/TopInfoEntity";
import type { AbstractStockDetailModel } from "./AbstractStockDetailModel";

/** The host's search action; the pages hand it their context when they have one. */
export type SearchCallback = (context?: BVContext) => void;
/**
 * The host's watchlist toggle. The security's in-watchlist flag is already flipped; `showSuccess`
 * is false from the portrait layout (the host shows the grouping dialog) and true from the
 * landscape one (a short confirmation).
 */
export type ChooseCallback = (security: DailyEntity, showSuccess: boolean) => void;

/** What the stock chart model needs of a content-tab model below the chart. */
export interface TabContentModel {
  /** The detail page's redraw, set by the chart model when it makes the tab model. */
  notifyCallback: (() => void) | null;
  loadData(): void | Promise<void>;
  /** The tab's views, in list order. */
  buildContent(context: BVContext): ReactNode[];
}

/** The request codes a model keeps; the chart model cancels them at its disposal. */
export interface KeptRequestCodes {
  readonly requestList: readonly number[];
}

/** 简况: it takes the chart model's header record on every stock-information answer. */
export interface ProfileTabModel extends TabContentModel, KeptRequestCodes {
  topInfoEntity: TopInfoEntity | null;
}

/** 资金 */
export interface MoneyTabModel extends TabContentModel {
  /** Frees what it holds before a new one replaces it. */
  release(): void;
}

/** 财务: the portrait layout builds its statement table from these parts. */
export interface FinancialTabModel extends TabContentModel {
  init(market: string, code: string): void;
  /** The statement metadata of the company type, once that is known. */
  setFinancialMeta(meta: FinancialMeta): void;
  /** Loads the statement currently chosen. */
  loadFinancialData(): void | Promise<void>;
  /** Data columns of the current statement; 0 while nothing is loaded. */
  getDataCount(): number;
  /** Whether the current statement's data set is held, even with no column under the filter. */
  isHeld(): boolean;
  /**
   * What the tab shows without a column: its empty or failure view, or null while its data set is
   * on its way (the page then shows its loading indicator).
   */
  buildStatus(): ReactNode | null;
  /** The row of statement buttons above the table. */
  createTabButtons(): ReactNode;
  /** Height of the statement table. */
  getTabHeight(): number;
  /** The column of row titles, pinned at the table's left. */
  buildTitle(): ReactNode;
  /** The data column at the index. */
  buildListItem(index: number): ReactNode;
  /** The filter bar under the list. */
  buildFinancialFilters(context: BVContext): ReactNode;
}

/** 扫雷: a detail model whose redraw is the chart model's. */
export interface MineTabModel extends AbstractStockDetailModel {
  loadData(): void | Promise<void>;
  buildView(context: BVContext): ReactNode;
}

/**
 * 公告: the portrait layout places its filter header, its loading or empty notice and a row per
 * announcement in the page's list (it builds no content of its own).
 */
export interface AnnounceTabModel extends Omit<TabContentModel, "buildContent"> {
  /** Nothing loaded yet: choosing the tab loads the first page. */
  readonly isEmpty: boolean;
  /** A page is being loaded. */
  readonly loading: boolean;
  /** The announcements loaded so far: one row each after the page's fixed items. */
  readonly items: readonly unknown[];
  /** The filter header; `onChanged` hears a new filter, and the page redraws. */
  createFilterHeader(onChanged?: (caption: string) => void): ReactNode;
  /** The row of the loaded announcement at the index. */
  createItemBuilder(context: BVContext, index: number): ReactNode;
  /** Loads the next page (the list scrolled near its end). */
  getAnnounceList(): void | Promise<void>;
  /** Its security is no longer shown: the request under way ends and late replies change nothing. */
  dispose(): void;
}

/** The plate detail shown under a plate's chart (`buildContent` gives the plate view). */
export interface PlateDetailModel extends TabContentModel, KeptRequestCodes {
  /** The plate's own tab bar, shown pinned above the list once the page scrolls past it. */
  buildTab(context?: BVContext): ReactNode;
  /** The page has pinned the tab bar: the plate view leaves its own out. */
  tabsHidden: boolean;
  /** More rows of the current tab (the list scrolled near its end). */
  loadMore(): void;
  /** The page shows again: what a cleared task queue dropped is asked again, the prices anew. */
  resume(): void;
  /** Its plate is no longer shown: its subscriptions end and late answers change nothing. */
  dispose(): void;
}

/** The chart model that owns a plate detail: the plate's member rows open its pager. */
export interface PlateOwner {
  startStockChartPage(list: DailyEntity[], index: number): void;
}

/** What the detail pager is opened with (route "StockListChartPage"). */
export interface ListPageArgs {
  securities: DailyEntity[];
  startIndex: number;
  searchCallback: SearchCallback | null;
  chooseCallback: ChooseCallback | null;
  /** The signed-in user's id; none for an anonymous user. */
  userId: string | null;
  plateMatchMap: Map<string, DailyEntity>;
  /** Each clearing of the chart model (swipe, leaving) also empties the task queue. */
  clearTasksWhenDispose: boolean;
}

export interface ProfileTabArgs {
  market: string;
  code: string;
  security: DailyEntity;
  appState: AnyAppState | null;
  searchCallback: SearchCallback | null;
  chooseCallback: ChooseCallback | null;
  userId: string;
}

/**
 * The makers of what the detail screen shows but does not build itself: the content-tab models of
 * the fundamentals and the risk sweep (registered by the app at start-up, since the detail screen
 * never imports those folders), the announcement list, the plate detail, the pager page (which
 * the detail pages register, so that models and panels open it without importing the pages) and
 * the watchlist's grouping event. A missing maker leaves its part out: the tab or slot stays
 * empty and loads nothing; without the grouping event the flag is not read again.
 */
export interface DetailParts {
  profile?: (args: ProfileTabArgs) => ProfileTabModel;
  money?: (market: string, code: string) => MoneyTabModel;
  financial?: () => FinancialTabModel;
  mine?: (market: string, code: string) => MineTabModel;
  /** The announcement list of the key made of market and code, such as SH600000. */
  announce?: (key: string) => AnnounceTabModel;
  /** The plate detail, owned by the chart model that shows the plate. */
  plate?: (market: string, code: string, owner: PlateOwner) => PlateDetailModel;
  /** The detail pager, registered by the detail pages themselves. */
  listPage?: (args: ListPageArgs) => PageView;
  /** Calls the handler whenever the grouping after an add to the watchlist has finished. */
  listenRemoveFromGroup?: (handler: () => void) => EventSubscription;
}

/** The registry of the detail screen's parts. */
export class DetailFactory {
  private static current: DetailParts = {};

  static get parts(): Readonly<DetailParts> {
    return DetailFactory.current;
  }

  /** Adds or replaces makers; the others stay. */
  static register(parts: DetailParts): void {
    DetailFactory.current = { ...DetailFactory.current, ...parts };
  }

  /** Forgets every maker (tests). */
  static reset(): void {
    DetailFactory.current = {};
  }
}

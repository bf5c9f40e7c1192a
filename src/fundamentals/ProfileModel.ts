import type { ReactNode } from "react";
import { ProfileBaseInfo } from "../company/entity/ProfileBaseInfo";
import { StockTypeInfo } from "../company/entity/StockTypeInfo";
import type { TopTenPerson } from "../company/entity/TopTenPerson";
import type { YS } from "../company/entity/YS";
import type { TopInfoEntity } from "../detail/entity/TopInfoEntity";
import {
  type ChooseCallback,
  DetailFactory,
  type ProfileTabModel,
  type SearchCallback,
} from "../detail/home/DetailFactory";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import type { MarketValueInfo } from "../foundation/market/MarketValueInfo";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import type { AnyAppState } from "../foundation/page/AppState";
import type { TaskErrorCallback } from "../foundation/task/TaskEntity";
import { TaskManager } from "../foundation/task/TaskManager";
import { createStocklyTag } from "../foundation/task/taskTags";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import type { Insets } from "../toolkit/insets";
import type { BVContext } from "../toolkit/navigator/bvContext";
import {
  readCompanyName,
  readDividends,
  readHolderCounts,
  readIntroduction,
  readListingDate,
  readMainBusiness,
  readRelease,
  readShareCapital,
  readStockPlates,
  readStockType,
  readTopTen,
} from "./profileAnswers";
import { type SetState, TabRequests } from "./TabRequests";
import { VocationStaModel } from "./VocationStaModel";
import { createTable } from "./views/createTable";
import { buildHKCashFlow } from "./views/profileContent";
import { buildProfile } from "./views/profileText";

/** The command that lists a stock's industry and concept plates and keeps their prices live. */
const PLATES_COMMAND = 54;
const MAIN_BUSINESS_TAG = "_request_do_zyyw-";
const TOP_TEN_TAG = "请求十大股东-";
const BY_PRODUCT = 20081;
const BY_INDUSTRY = 20080;
const TOP_TEN = 20084;
const TOP_TEN_FLOAT = 20085;
const COMPANY_NAME_TAG = "请求公司名称-20076";
const LISTING_TAG = "_request_shrq-10104";
const DIVIDENDS_TAG = "分红统计-20078";
const INTRODUCTION_TAG = "请求公司的基本信息-20077";
const SHARE_CAPITAL_TAG = "请求A股-10095";
const RELEASE_TAG = "请求解禁股";
const HOLDER_COUNT_TAG = "请求股东人数";

/**
 * The model of the detail's 简况 tab for one security: it asks each of the profile's data sets
 * through the task queue until it is answered (an answer without data counts: a company that
 * never paid a dividend is not asked again at every load), keeps the parsed records, holds the
 * plate subscription's request codes for the chart model to release, and feeds the industry
 * position. It is no view model of its own: it redraws through the callback the chart model sets.
 */
export class ProfileModel implements ProfileTabModel {
  /** The views of the main business, by product and by industry. */
  readonly mainBusinessTitles: readonly string[] = ["按产品", "按行业"];
  notifyCallback: (() => void) | null = null;
  /** The quote header's figures, stored by the chart model after every stock-information answer. */
  topInfoEntity: TopInfoEntity | null = null;
  marketValueInfo: MarketValueInfo | null = null;
  readonly baseInfo = new ProfileBaseInfo();
  readonly stockTypeInfo = new StockTypeInfo();
  /** Made at the first plate answer. */
  vocationStaModel: VocationStaModel | null = null;
  /** The plate subscription's codes, each once. */
  readonly requestList: number[] = [];
  isDescriptionExpanded = false;
  /**
   * Counts the redraws after a change of the records (an answer, the market-value counts); the
   * plate pushes, which change only the plates' prices, leave it, so that the views of the
   * other records are kept as they are at every push.
   */
  dataVersion = 0;
  private readonly requests: TabRequests;
  /** The sets answered, by description: with data or without, each is asked no more. */
  private readonly answered = new Set<string>();

  constructor(
    readonly market: string,
    readonly code: string,
    readonly security: DailyEntity,
    readonly appState: AnyAppState | null,
    /** Handed unchanged to the stock pagers this tab opens. */
    readonly searchCallback: SearchCallback | null,
    readonly chooseCallback: ChooseCallback | null,
    readonly userId: string,
  ) {
    this.requests = new TabRequests(market, code);
  }

  static create(
    market: string,
    code: string,
    security: DailyEntity,
    appState: AnyAppState | null,
    searchCallback: SearchCallback | null,
    chooseCallback: ChooseCallback | null,
    userId: string,
  ): ProfileModel {
    return new ProfileModel(market, code, security, appState, searchCallback, chooseCallback, userId);
  }

  /** Asks the market-value counts, then every data set not yet held, then reloads the industry position. */
  loadData(): void {
    MarketValueModel.instance.getMarketValue((info) => {
      this.marketValueInfo = info;
      this._notify();
    });
    this._requestStockType();
    this._request_plate();
    this._request_company_name();
    this._request_shrq();
    this._request_fhtj();
    this._request_company_intro();
    this._request_zyyw();
    this._request_AstockStrcture();
    this._request_top_ten();
    this._request_lift();
    this._request_hold_count();
  }

  /** The descriptions of the tab's data sets. */
  private get descriptions(): string[] {
    return [
      this.stockTypeTag,
      COMPANY_NAME_TAG,
      LISTING_TAG,
      DIVIDENDS_TAG,
      INTRODUCTION_TAG,
      `${MAIN_BUSINESS_TAG}${BY_PRODUCT}`,
      `${MAIN_BUSINESS_TAG}${BY_INDUSTRY}`,
      SHARE_CAPITAL_TAG,
      `${TOP_TEN_TAG}${TOP_TEN}`,
      `${TOP_TEN_TAG}${TOP_TEN_FLOAT}`,
      RELEASE_TAG,
      HOLDER_COUNT_TAG,
    ];
  }

  private get stockTypeTag(): string {
    return createStocklyTag(this.market, this.code, 10321, [1]);
  }

  /**
   * The tab's sets together: loading while one is on its way (or none was asked yet), failed when
   * none is and one was asked in vain, else loaded.
   */
  get tabState(): SetState {
    const states = this.descriptions.map((d) => this.requests.state(d, this.answered.has(d)));
    if (states.includes("loading")) return "loading";
    return states.includes("failed") ? "failed" : "loaded";
  }

  /** The tab's views: one column of its blocks. */
  buildContent(context: BVContext): ReactNode[] {
    return [this.buildHKCashFlow(context)];
  }

  buildHKCashFlow(_context: BVContext): ReactNode {
    return buildHKCashFlow(this);
  }

  /** The 公司简介 block's items. */
  buildProfile(): ReactNode[] {
    return buildProfile(this);
  }

  /** The segmented control of the tab's blocks. */
  static createTable(
    titles: readonly string[],
    index: number,
    onTap: ((index: number) => void) | null,
    options: { padding?: Insets } = {},
  ): ReactNode {
    return createTable(titles, index, onTap, options);
  }

  /**
   * Opens the stock pager over the securities at the index, above the detail page, with the
   * host's values; its clearing leaves the task queue alone, so this page's tasks live on.
   */
  openStockPager(securities: DailyEntity[], index: number): void {
    if (securities.length === 0) return;
    const page = DetailFactory.parts.listPage?.({
      securities,
      startIndex: index,
      searchCallback: this.searchCallback,
      chooseCallback: this.chooseCallback,
      userId: this.userId,
      plateMatchMap: new Map(),
      clearTasksWhenDispose: false,
    });
    if (page) void this.appState?.push(page);
  }

  /** The pager over the industry plate alone; nothing while the plate is unknown. */
  openIndustry(): void {
    const plate = this.baseInfo.industryPlate;
    if (plate === null) return;
    this.openStockPager(
      [DailyEntity.create(plate.code, plate.market, { name: plate.name, preClose: plate.preClose })],
      0,
    );
  }

  changeDescriptionState(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
    this._notify();
  }

  /** A record changed: redraws. */
  _notify(): void {
    this.dataVersion++;
    this.notifyCallback?.();
  }

  /** Asks a set not answered yet; its answer marks it answered before the handler reads it. */
  private ask(
    meta: number,
    fields: number[],
    tag: string,
    onAnswer: (answer: ResponseEntity) => void,
    options: { isPriority?: boolean; onErr?: TaskErrorCallback | null } = {},
  ): void {
    if (this.answered.has(tag)) return;
    const onErr: TaskErrorCallback = (error) => {
      if (options.onErr) options.onErr(error);
      else this._notify();
    };
    const handle = (answer: ResponseEntity) => {
      this.answered.add(tag);
      onAnswer(answer);
    };
    this.requests.ask(tag, meta, fields, handle, { isPriority: options.isPriority, onErr });
  }

  _requestStockType(): void {
    if (this.stockTypeInfo.stockType !== null) return;
    this.ask(10321, [1], this.stockTypeTag, (answer) => {
      const type = readStockType(answer);
      if (type !== null) this.stockTypeInfo.stockType = type;
      this._notify();
    });
  }

  _request_plate(): void {
    const info = this.baseInfo;
    if (info.industryPlate !== null || info.conceptPlates !== null) {
      this.vocationStaModel?.loadData();
      return;
    }
    TaskManager.instance.addWithMap(PLATES_COMMAND, { stockMarket: this.market, stockCode: this.code }, () => {}, "", {
      requestInfo: { onResponse: (answer) => this.onPlates(answer) },
    });
  }

  /**
   * Every answer, the first and each price push: the plates and the code. The industry position is
   * made and loaded at the first; a push changes only the plates' prices, which it does not rank.
   */
  private onPlates(answer: ResponseEntity): void {
    const plates = readStockPlates(answer);
    this.baseInfo.industryPlate = plates.industry;
    this.baseInfo.conceptPlates = plates.concepts;
    const code = plates.requestCode;
    if (code !== null && !this.requestList.includes(code)) this.requestList.push(code);
    this.notifyCallback?.();
    if (this.vocationStaModel === null) {
      this.vocationStaModel = VocationStaModel.create(plates.industry, this.security);
      this.vocationStaModel.loadData();
    }
  }

  _request_company_name(): void {
    if (this.baseInfo.companyName !== "") return;
    this.ask(
      20076,
      [1, 2, 3],
      COMPANY_NAME_TAG,
      (answer) => {
        const name = readCompanyName(answer);
        if (name !== null) this.baseInfo.companyName = name;
        this._notify();
      },
      { isPriority: true },
    );
  }

  _request_shrq(): void {
    if (this.baseInfo.listingDate !== "") return;
    this.ask(
      10104,
      [1],
      LISTING_TAG,
      (answer) => {
        const date = readListingDate(answer);
        if (date !== null) this.baseInfo.listingDate = date;
        this._notify();
      },
      { isPriority: true },
    );
  }

  _request_fhtj(): void {
    if (this.baseInfo.dividendAmount !== 0) return;
    this.ask(
      20078,
      [1, 2, 3],
      DIVIDENDS_TAG,
      (answer) => {
        const dividends = readDividends(answer);
        if (dividends !== null) {
          this.baseInfo.dividendCount = dividends.count;
          this.baseInfo.dividendAmount = dividends.amount;
          this.baseInfo.cashDividendRate = dividends.rate;
        }
        this._notify();
      },
      { isPriority: true, onErr: () => this._notify() },
    );
  }

  _request_company_intro(): void {
    if (this.baseInfo.introduction !== "") return;
    this.ask(
      20077,
      [1, 2, 3, 4, 5, 6, 7, 8],
      INTRODUCTION_TAG,
      (answer) => {
        const text = readIntroduction(answer);
        if (text !== null) this.baseInfo.introduction = text;
        this._notify();
      },
      { isPriority: true },
    );
  }

  /** Main business by product (20081), then by industry (20080). */
  _request_zyyw(): void {
    this._request_do_zyyw(BY_PRODUCT);
    this._request_do_zyyw(BY_INDUSTRY);
  }

  private _request_do_zyyw(meta: number): void {
    const info = this.baseInfo;
    if ((meta === BY_PRODUCT ? info.mainBusinessByProduct : info.mainBusinessByIndustry) !== null) return;
    // An error is handled as an answer without a map, so the by-industry request still follows.
    const done = (map: Map<number, YS> | null) => {
      if (map !== null) {
        if (meta === BY_PRODUCT) info.mainBusinessByProduct = map;
        else info.mainBusinessByIndustry = map;
      }
      this._notify();
      if (meta === BY_PRODUCT) this._request_do_zyyw(BY_INDUSTRY);
    };
    this.ask(meta, [1, 2, 3, 7], `${MAIN_BUSINESS_TAG}${meta}`, (answer) => done(readMainBusiness(answer)), {
      isPriority: true,
      onErr: () => done(null),
    });
  }

  _request_AstockStrcture(): void {
    const person = this.baseInfo.stockPersonInfo;
    if (person.totalShareCapital !== null) return;
    this.ask(
      10095,
      [3, 4],
      SHARE_CAPITAL_TAG,
      (answer) => {
        const capital = readShareCapital(answer);
        if (capital !== null) {
          person.totalShareCapital = capital.total;
          person.floatShareCapital = capital.float;
        }
        this._notify();
      },
      { isPriority: true },
    );
  }

  /** The top ten holders (20084), then the top ten float holders (20085). */
  _request_top_ten(): void {
    this._request_do_top_ten(TOP_TEN);
    this._request_do_top_ten(TOP_TEN_FLOAT);
  }

  private _request_do_top_ten(meta: number): void {
    const person = this.baseInfo.stockPersonInfo;
    const held = (): Map<number, TopTenPerson> => (meta === TOP_TEN ? person.topTenPerson : person.topTenFlowPerson);
    if (held().size > 0) return;
    this.ask(
      meta,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      `${TOP_TEN_TAG}${meta}`,
      (answer) => {
        const map = readTopTen(answer);
        if (map !== null) {
          if (meta === TOP_TEN) person.topTenPerson = map;
          else person.topTenFlowPerson = map;
        }
        this._notify();
        if (meta === TOP_TEN) this._request_do_top_ten(TOP_TEN_FLOAT);
      },
      { isPriority: true },
    );
  }

  _request_lift(): void {
    const person = this.baseInfo.stockPersonInfo;
    if (person.releaseSchedule !== null) return;
    this.ask(
      20086,
      [1, 2, 3],
      RELEASE_TAG,
      (answer) => {
        const release = readRelease(answer);
        if (release !== null) person.releaseSchedule = release;
        this._notify();
      },
      { isPriority: true },
    );
  }

  _request_hold_count(): void {
    const person = this.baseInfo.stockPersonInfo;
    if (person.stockerCount !== null) return;
    this.ask(
      20083,
      [1, 2, 3, 4, 5],
      HOLDER_COUNT_TAG,
      (answer) => {
        person.setStockerCount(readHolderCounts(answer));
        this._notify();
      },
      { isPriority: true },
    );
  }
}

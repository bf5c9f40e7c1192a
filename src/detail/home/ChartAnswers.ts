import type { CyqSrcEntity } from "../../chart/chips/CyqSrcEntity";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { TDrawItem } from "../../chart/entity/TDrawItem";
import { ChartConstant } from "../../chart/utils/ChartConstant";
import type { CompanyType } from "../../company/CompanyType";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import { RequestManager } from "../basic/RequestManager";
import { RequestParse } from "../basic/RequestParse";
import type { FsDealEntity } from "../entity/FsDealEntity";
import type { ImportEvent } from "../entity/ImportEvent";
import type { RequestEntity } from "../entity/RequestEntity";
import type { TopInfoEntity } from "../entity/TopInfoEntity";
import type { TradeEntity } from "../entity/TradeEntity";
import { appendDeals, applyFloatFallback, mergeCandles } from "./chartRecords";
import { flagImportEvents } from "./importEvents";
import { takeDayFigures, updateInfo } from "./topInfoFigures";

/** The chart model's records that the series answers fill, and what they redraw with. */
export interface ChartAnswersHost {
  readonly dailyEntity: DailyEntity;
  readonly market: string;
  readonly code: string;
  readonly curPage: number;
  readonly isIndexStock: boolean;
  kData: KLineEntity[];
  fsData: KLineEntity[];
  floatQuantityData: TDrawItem[];
  fsDealData: FsDealEntity[];
  fsBuyList: TradeEntity[];
  fsSaleList: TradeEntity[];
  cyqSrcEntity: CyqSrcEntity | null;
  readonly topInfoEntity: TopInfoEntity;
  readonly importEvents: readonly ImportEvent[];
  /** Keeps a subscription's request code, so that its pushes go on arriving. */
  addRequest(code: number | null | undefined): void;
  hideLoading(): void;
  notify(): void;
  notifyListeners(): void;
  /** The event markers, after every candle answer and push. */
  requestImportEvent(): Promise<void>;
  /** The stock-information and company-type answers go to the header and the type lookup. */
  _onInfo(info: TopInfoEntity, type: ResponseType): void;
  _onCompanyType(companyType: CompanyType, type: ResponseType): void;
}

/** Recomputes the series shown: the chart controls' job. */
export interface DisplayTurn {
  turn(incremental: boolean): void;
}

/**
 * The routing of the chart model's answers and the records of the chart series: intraday
 * points, deals, both book sides, candles and chips, each replaced by a full answer and merged
 * or replaced by a push.
 */
export class ChartAnswers {
  constructor(
    private readonly host: ChartAnswersHost,
    private readonly display: DisplayTurn,
  ) {}

  /** Keeps the answer's code and parses it into records. */
  route(answer: ResponseEntity, request: RequestEntity): void {
    const host = this.host;
    host.addRequest(answer.requestCode);
    request.market = host.market;
    request.code = host.code;
    new RequestParse(host.dailyEntity, 0.0).parse(request, answer, (p, t) => this.onFs(p, t), {
      onFsDeal: (d, t) => this.onFsDeal(d, t),
      onFsBuy: (l, t) => this.onFsBuy(l, t),
      onFsSale: (l, t) => this.onFsSale(l, t),
      onK: (b, t) => this.onK(b, t),
      onKCyq: (s, t) => this.onCyq(s, t),
      onInfo: (i, t) => host._onInfo(i, t),
      onCompanyType: (c, t) => host._onCompanyType(c, t),
      onProfit: () => {},
    });
  }

  onFs(points: KLineEntity[], type: ResponseType): void {
    const host = this.host;
    const first = points[0];
    if (
      ChartConstant.isOpenCollectOfAm() &&
      (first === undefined || first.market !== host.market || first.code !== host.code)
    ) {
      return;
    }
    const preClose = host.dailyEntity.preClose;
    const last = points[points.length - 1];
    const info = host.topInfoEntity;
    // A stock's header follows its stock-information pushes; an index-like security has none,
    // so its header follows the intraday pushes.
    const headerFollows = type === ResponseType.request || (host.isIndexStock && last?.close != null);
    if (last !== undefined && headerFollows) takeDayFigures(info, last);
    if (type === ResponseType.request) {
      host.fsData = RequestManager.handleFsIndex(points, [], preClose);
    } else {
      host.fsData = RequestManager.handleFsIndex(host.fsData, points, preClose);
    }
    if (host.curPage !== 0 && host.isIndexStock && headerFollows) {
      updateInfo(info);
      host.notify();
    }
    if (host.curPage === 0) {
      updateInfo(info);
      host.hideLoading();
      this.display.turn(type === ResponseType.append);
      host.notify();
    }
  }

  /**
   * A full answer replaces the deals; a push appends its deals, their directions taken against
   * the deal before, and the list keeps its last 100. Dropped deals go back to the pool.
   */
  onFsDeal(deals: FsDealEntity[], type: ResponseType): void {
    const host = this.host;
    if (type === ResponseType.append) {
      if (deals.length > 0) host.fsDealData = appendDeals(host.fsDealData, deals);
    } else if (type === ResponseType.request) {
      for (const deal of host.fsDealData) deal.recycle();
      host.fsDealData = deals;
    }
  }

  onFsBuy(levels: TradeEntity[], _type: ResponseType): void {
    this.host.fsBuyList = levels;
    this.host.notifyListeners();
  }

  onFsSale(levels: TradeEntity[], _type: ResponseType): void {
    this.host.fsSaleList = levels;
    this.host.notifyListeners();
  }

  onK(bars: KLineEntity[], type: ResponseType): void {
    const host = this.host;
    let incremental = false;
    if (type === ResponseType.request) {
      host.kData = bars;
      if (host.importEvents.length > 0) flagImportEvents(host.kData, host.importEvents);
    } else {
      incremental = mergeCandles(host.kData, bars);
    }
    if (host.curPage !== 0) {
      if (host.isIndexStock && applyFloatFallback(host.kData, host.floatQuantityData)) incremental = false;
      host.hideLoading();
      this.display.turn(incremental);
      host.notify();
    }
    void host.requestImportEvent();
  }

  onCyq(source: CyqSrcEntity, type: ResponseType): void {
    if (type === ResponseType.request) {
      this.host.cyqSrcEntity = source;
      source.floatShares = this.host.floatQuantityData;
    }
    this.host.notifyListeners();
  }

  /** A new trading day: today's intraday series, book and deals go; candles stay. */
  dropToday(): void {
    const host = this.host;
    host.fsData = [];
    host.fsBuyList = [];
    host.fsSaleList = [];
    host.fsDealData = [];
  }

  /** Every series record of the security goes; the deals back to the pool. */
  clear(): void {
    const host = this.host;
    for (const deal of host.fsDealData) deal.recycle();
    this.dropToday();
    host.kData = [];
    host.floatQuantityData = [];
    host.cyqSrcEntity = null;
  }
}

import { CyqSrcEntity } from "../../chart/chips/CyqSrcEntity";
import { KLineEntity } from "../../chart/entity/KLineEntity";
import { DoubleExt } from "../../common/DoubleExt";
import { CompanyType } from "../../company/CompanyType";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { RequestType } from "../../foundation/entity/RequestType";
import { TradeType } from "../../foundation/entity/TradeType";
import { chinaMinuteOfDay } from "../../lang";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import { BVColors } from "../../toolkit/BVColors";
import { FsDealEntity } from "../entity/FsDealEntity";
import type { RequestEntity } from "../entity/RequestEntity";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import { TradeEntity } from "../entity/TradeEntity";
import { columnsOf, isNumberList, lastNum, num, numAt } from "./answerColumns";

export type ListCallback<T> = (list: T[], type: ResponseType) => void;
export type RecordCallback<T> = (record: T, type: ResponseType) => void;

export interface ParseCallbacks {
  onFsDeal?: ListCallback<FsDealEntity>;
  onFsBuy?: ListCallback<TradeEntity>;
  onFsSale?: ListCallback<TradeEntity>;
  onK?: ListCallback<KLineEntity>;
  onKCyq?: RecordCallback<CyqSrcEntity>;
  onInfo?: RecordCallback<TopInfoEntity>;
  onCompanyType?: RecordCallback<CompanyType>;
  onProfit?: (data: unknown) => void;
}

/** A ratio already in percent as the header's text: two decimals and "%". */
export function percentText(value: number): string {
  return `${DoubleExt.normal(value)}%`;
}

/**
 * Turns one answer or push of a stock-detail task into chart records and hands them to the
 * model with the answer's kind. Made afresh for every answer, so the last deal price it compares
 * deals with starts at 0.
 *
 * Units: minute points, deals, the book and the header figures are in shares and yuan (the
 * real-time data sets); candles keep the day-candle data set's 100-share lots and 10,000 yuan.
 */
export class RequestParse {
  /** Trading minutes of the day, China time. */
  static readonly morningOpenMinute = 570;
  static readonly morningCloseMinute = 690;
  static readonly nooningOpenMinute = 780;
  static readonly nooningCloseMinute = 900;

  readonly dailyEntity: DailyEntity;
  lastDealPrice: number;

  constructor(dailyEntity: DailyEntity, lastDealPrice = 0.0) {
    this.dailyEntity = dailyEntity;
    this.lastDealPrice = lastDealPrice;
  }

  parse(
    request: RequestEntity,
    response: ResponseEntity,
    onFs: ListCallback<KLineEntity> | null,
    callbacks: ParseCallbacks = {},
  ): void {
    const type = response.responseType;
    switch (request.type) {
      case RequestType.Fs:
        onFs?.(this._parseFs(request, response), type);
        break;
      case RequestType.FsDeal: {
        const deals = this._parseFsDeal(response);
        if (deals !== null) callbacks.onFsDeal?.(deals, type);
        break;
      }
      case RequestType.FsTradeBuy:
      case RequestType.FsTradeSale: {
        const buy = request.type === RequestType.FsTradeBuy;
        const levels = this._parseTrade(response, buy ? TradeType.buy : TradeType.sale);
        if (levels !== null) (buy ? callbacks.onFsBuy : callbacks.onFsSale)?.(levels, type);
        break;
      }
      case RequestType.K: {
        const bars = RequestParse.parseKLine(request.market, request.code, response);
        if (bars !== null) callbacks.onK?.(bars, type);
        break;
      }
      case RequestType.KCyq:
        if (callbacks.onKCyq) {
          const source = this._parseKCyq(response);
          if (source !== null) callbacks.onKCyq(source, type);
        }
        break;
      case RequestType.info: {
        const info = this._parseInfo(response);
        if (info !== null) callbacks.onInfo?.(info, type);
        break;
      }
      case RequestType.companyType: {
        const companyType = this._parseCompanyType(response);
        if (companyType !== null) callbacks.onCompanyType?.(companyType, type);
        break;
      }
      case RequestType.profit:
        callbacks.onProfit?.(response.data);
        break;
    }
  }

  /**
   * Minute points from the intraday columns: price, cumulative volume, cumulative amount, open,
   * high, low. Only the last pre-open row survives, the lunch break is skipped and a row after
   * 15:00 completes the 15:00 point. A full answer differences the cumulative volumes; a push
   * keeps each point's cumulative volume as its `vol` for the merge to difference.
   */
  _parseFs(request: RequestEntity, response: ResponseEntity): KLineEntity[] {
    const columns = columnsOf(response.data);
    const times = response.time ?? [];
    const points: KLineEntity[] = [];
    if (columns.length < 6) return points;
    const [prices, volumes, amounts, opens, highs, lows] = columns;
    const preClose = this.dailyEntity.preClose;
    const isPush = response.responseType === ResponseType.append;
    let previous = 0.0;
    for (let i = 0; i < volumes.length; i++) {
      const seconds = times[i];
      if (typeof seconds !== "number") continue;
      const t = seconds * 1000;
      const m = chinaMinuteOfDay(t);
      const cumulative = num(volumes[i]);
      const close = numAt(prices, i);
      const amount = numAt(amounts, i);
      const open = numAt(opens, i);
      const high = numAt(highs, i);
      const low = numAt(lows, i);
      const point = (vol: number) =>
        KLineEntity.createFs(
          request.market,
          request.code,
          open,
          high,
          low,
          close,
          vol,
          cumulative,
          amount,
          preClose,
          t,
        );
      if (m < RequestParse.morningOpenMinute) {
        const p = point((cumulative ?? 0) - previous);
        points.length = 0;
        points.push(p);
      } else if (m > RequestParse.morningCloseMinute && m <= RequestParse.nooningOpenMinute) {
        // The lunch break.
      } else if (m > RequestParse.nooningCloseMinute) {
        const last = points[points.length - 1];
        if (last !== undefined) {
          last.srcVol = cumulative;
          last.amount = amount;
          last.open = open;
          last.high = high;
          last.low = low;
          last.close = close;
          last.preDayClose = preClose;
        }
      } else if (cumulative === null) {
        // A row without its cumulative volume leaves the running volume as it was.
        points.push(point(0));
      } else {
        points.push(point(isPush ? cumulative : cumulative - previous));
        previous = cumulative;
      }
    }
    return points;
  }

  /**
   * Day candles from the columns open, close, high, low, volume (lots), amount (10,000 yuan),
   * float quantity `kTq` (lots) and cumulative ex-rights factor; null for an empty answer.
   */
  static parseKLine(market: string, code: string, response: ResponseEntity): KLineEntity[] | null {
    const columns = columnsOf(response.data);
    const times = response.time ?? [];
    if (columns.length === 0 || times.length === 0) return null;
    const [opens, closes, highs, lows, volumes, amounts, floats, factors] = columns;
    const bars: KLineEntity[] = [];
    for (let i = 0; i < times.length; i++) {
      bars.push(
        KLineEntity.createK(
          market,
          code,
          numAt(opens, i),
          numAt(highs, i),
          numAt(lows, i),
          numAt(closes, i),
          numAt(volumes, i),
          numAt(amounts, i),
          times[i] * 1000,
          numAt(floats, i),
          numAt(factors, i),
        ),
      );
    }
    return bars;
  }

  /** Deals from prices and volumes in shares, with their volume in lots (at least 1 for a traded deal). */
  _parseFsDeal(response: ResponseEntity): FsDealEntity[] | null {
    const columns = columnsOf(response.data);
    if (columns.length === 0 || !isNumberList(columns[0])) return null;
    const [prices, volumes] = columns;
    const times = response.time ?? [];
    const deals: FsDealEntity[] = [];
    for (let i = 0; i < times.length; i++) {
      const p = prices[i] as number | undefined;
      if (p === undefined) break;
      const v = numAt(volumes, i);
      const lots = v === null || Number.isNaN(v) || v <= 0 ? 0 : v > 100 ? v / 100 : 1;
      const last = this.lastDealPrice;
      const direction = last > p ? false : last < p ? true : null;
      deals.push(FsDealEntity.create(p, times[i] * 1000, lots, direction, BVColors.fetchColor(p, last)));
      this.lastDealPrice = p;
    }
    return deals.length === 0 ? null : deals;
  }

  /** The current book of one side: the last snapshot row of prices and of volumes. */
  _parseTrade(response: ResponseEntity, type: TradeType): TradeEntity[] | null {
    const columns = columnsOf(response.data);
    if (columns.length < 2 || columns[0].length === 0) return null;
    const prices = columns[0][columns[0].length - 1];
    const volumes = columns[1][columns[1].length - 1];
    if (!isNumberList(prices) || !isNumberList(volumes)) return null;
    const levels = prices.map((price, j) => new TradeEntity(price, volumes[j] ?? 0, type));
    return levels.length === 0 ? null : levels;
  }

  /** The chip source: the bar times and the seven chip columns as they came. */
  _parseKCyq(response: ResponseEntity): CyqSrcEntity | null {
    const columns = columnsOf(response.data);
    if (columns.length === 0) return null;
    return new CyqSrcEntity(response.time ?? [], columns as (number | null)[][]);
  }

  /** The company type of the first value; the general company when the column is empty. */
  _parseCompanyType(response: ResponseEntity): CompanyType | null {
    const columns = columnsOf(response.data);
    if (columns.length === 0) return null;
    const first = columns[0];
    return CompanyType.parse(first.length > 0 ? num(first[0]) : 99);
  }

  /**
   * The header record from the sixteen columns of the stock information: previous close, total
   * and float shares; limit flag and prices; price, volume and amount of the day; volumes at the
   * bid and at the ask; the divisors of the price-earnings and price-to-book ratios; the return on
   * equity and the share multiplier.
   */
  _parseInfo(response: ResponseEntity): TopInfoEntity | null {
    const times = response.time;
    const c = columnsOf(response.data);
    if (times == null || times.length === 0 || c.length === 0 || c[0].length === 0) return null;
    const e = new TopInfoEntity();
    e.time = times[0] * 1000;
    e.zuoShou = num(c[0][0]) ?? 0.0;
    const zongGB = lastNum(c[1]) ?? 0.0;
    const liuTP = lastNum(c[2]) ?? 0.0;
    e.zongGB = zongGB;
    e.liuTP = liuTP;
    const flagColumn = c[3] ?? [];
    const flag = flagColumn.length > 0 ? flagColumn[flagColumn.length - 1] : null;
    const flagText = flag == null ? "R" : String(flag);
    if (flagText !== "R") {
      e.zhangTing = lastNum(c[4]) ?? 0.0;
      e.dieTing = lastNum(c[5]) ?? 0.0;
    }
    const p = lastNum(c[6]);
    const v = lastNum(c[7]);
    const a = lastNum(c[8]);
    e.curPrice = p;
    e.vol = v;
    e.amount = a;
    e.neiPan = lastNum(c[9]) ?? 0.0;
    e.waiPan = lastNum(c[10]) ?? 0.0;
    const f = lastNum(c[11]) ?? 0.0;
    const b = lastNum(c[12]) ?? 0.0;
    const s = lastNum(c[13]) ?? 0.0;
    const r = lastNum(c[14]) ?? 0.0;
    const q = lastNum(c[15]) ?? 0.0;
    if (p !== null) {
      e.liuTong = liuTP * p;
      e.shiZhi = zongGB * p;
      if (f !== 0) e.shiYLD = ((p * q) / f) * 10000;
      if (b !== 0) e.shiJL = ((p * q) / b) * 10000;
      // Each ratio guards its own divisor: a static ratio over S = 0 would be infinite.
      if (s !== 0) e.shiYL = ((p * q) / s) * 10000;
    }
    e.roe = percentText(r);
    if (v !== null) e.junJa = v > 0 && a !== null ? a / v : p;
    e.huanShouLv = liuTP === 0 || v === null ? "--" : percentText((v / liuTP) * 100);
    return e;
  }
}

import { KBaseEntity } from "./KBaseEntity";
import { recordText } from "./recordText";

/** Marker of a price not yet set: a fresh high lies below and a fresh low above every real price. */
export const MAX_DOUBLE = Number.MAX_VALUE;

/**
 * One candle (a day or a merged period) or one intraday minute point. Prices in yuan, times in
 * epoch milliseconds; null means unset. Candles keep the day-candle data set's units: volume and
 * float quantity `kTq` in 100-share lots, amount in 10,000 yuan (so volume ÷ `kTq` is the
 * turnover). Minute points are in shares and yuan, as every real-time data set is.
 */
export class KLineEntity extends KBaseEntity {
  open: number | null = null;
  /** An important event of the security falls on this bar's date. */
  hasImportEvent = false;
  high: number | null = null;
  low: number | null = null;
  /** Close; for an intraday point the minute's last price. */
  close: number | null = null;
  /** Volume of the bar in lots; of the minute, in shares, for an intraday point. */
  vol: number | null = null;
  /** Intraday points: cumulative volume of the day up to this minute. */
  srcVol: number | null = null;
  /** Turnover: 10,000 yuan for a candle, yuan (cumulative over the day) for an intraday point. */
  amount: number | null = null;
  time: number | null = null;
  /** Float quantity as the candle answer gives it, in lots. */
  kTq: number | null = null;
  /** Float quantity of an index in lots, standing in for `kTq` where that is 0 or unset. */
  indexFloat: number | null = null;
  /** Cumulative ex-rights factor of the bar. */
  kTotalDr: number | null = null;
  market: string | null = null;
  code: string | null = null;

  constructor() {
    super();
    // The starting values, set after a null so that every field keeps any value in place (a
    // field that starts as 0 or as a plain double changes its layout when a fraction or a null
    // arrives, and every record made before is then rebuilt on first use).
    this.high = -MAX_DOUBLE;
    this.low = MAX_DOUBLE;
    this.vol = 0.0;
    this.srcVol = 0.0;
    this.amount = 0.0;
  }

  /** A day or period candle. */
  static createK(
    market: string | null,
    code: string | null,
    open: number | null,
    high: number | null,
    low: number | null,
    close: number | null,
    vol: number | null,
    amount: number | null,
    time: number | null,
    kTq: number | null,
    kTotalDr: number | null,
  ): KLineEntity {
    const e = KLineEntity.bar(market, code, open, high, low, close, vol, amount, time);
    e.srcVol = null;
    e.kTq = kTq;
    e.kTotalDr = kTotalDr;
    return e;
  }

  /** An intraday minute point. */
  static createFs(
    market: string | null,
    code: string | null,
    open: number | null,
    high: number | null,
    low: number | null,
    close: number | null,
    vol: number | null,
    srcVol: number | null,
    amount: number | null,
    preDayClose: number | null,
    time: number | null,
  ): KLineEntity {
    const e = KLineEntity.bar(market, code, open, high, low, close, vol, amount, time);
    e.srcVol = srcVol;
    e.preDayClose = preDayClose;
    return e;
  }

  /** The fields a candle and a minute point share. */
  private static bar(
    market: string | null,
    code: string | null,
    open: number | null,
    high: number | null,
    low: number | null,
    close: number | null,
    vol: number | null,
    amount: number | null,
    time: number | null,
  ): KLineEntity {
    const e = new KLineEntity();
    e.market = market;
    e.code = code;
    e.open = open;
    e.high = high;
    e.low = low;
    e.close = close;
    e.vol = vol;
    e.amount = amount;
    e.time = time;
    return e;
  }

  toJson(): Record<string, number | null> {
    return {
      time: this.time,
      open: this.open,
      high: this.high,
      low: this.low,
      close: this.close,
      vol: this.vol,
      amount: this.amount,
      preDayClose: this.preDayClose,
    };
  }

  toString(): string {
    return recordText("KLineEntity", [
      ["preDayClose", this.preDayClose],
      ["open", this.open],
      ["high", this.high],
      ["low", this.low],
      ["close", this.close],
      ["vol", this.vol],
      ["srcVol", this.srcVol],
      ["amount", this.amount],
      ["time", this.time],
      ["kTq", this.kTq],
      ["kTotalDr", this.kTotalDr],
    ]);
  }
}

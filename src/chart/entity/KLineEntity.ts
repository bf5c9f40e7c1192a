import { AverageEntity } from "./AverageEntity";
import type { AverageSlot, KBaseEntity } from "./KBaseEntity";
import { recordText } from "./recordText";

/** Marker of a price not yet set: a fresh high lies below and a fresh low above every real price. */
export const MAX_DOUBLE = Number.MAX_VALUE;

/**
 * One candle (a day or a merged period) or one intraday minute point. Prices in yuan, times in
 * epoch milliseconds; null means unset. Candles keep the day-candle data set's units: volume and
 * float quantity `kTq` in 100-share lots, amount in 10,000 yuan (so volume ÷ `kTq` is the
 * turnover). Minute points are in shares and yuan, as every real-time data set is.
 *
 * The sub-chart values, the average slots and the layout fields (`SecondaryEntity`,
 * `KBaseEntity`) live on this one class: a chart answer makes thousands of records, and one
 * constructor that writes every field once builds them at a fraction of the cost of three
 * layers of field initialisers.
 */
export class KLineEntity implements KBaseEntity {
  declare k: number | null;
  declare d: number | null;
  declare j: number | null;
  declare dea: number | null;
  declare dif: number | null;
  declare macd: number | null;
  declare volMa1: number | null;
  declare volMa2: number | null;
  declare averageSlots: readonly (AverageSlot | null)[] | null;
  declare averageValue1: number | null;
  declare averageValue2: number | null;
  declare averageValue3: number | null;
  declare averageValue4: number | null;
  /** Previous trading day's close (intraday points only). */
  declare preDayClose: number | null;
  /** Horizontal centre of the bar in drawing coordinates, written by the painter. */
  declare x: number;
  /** Index of the bar in the full series, written by the painter with `x`. */
  declare pointIndex: number;
  declare open: number | null;
  /** An important event of the security falls on this bar's date. */
  declare hasImportEvent: boolean;
  declare high: number | null;
  declare low: number | null;
  /** Close; for an intraday point the minute's last price. */
  declare close: number | null;
  /** Volume of the bar in lots; of the minute, in shares, for an intraday point. */
  declare vol: number | null;
  /** Intraday points: cumulative volume of the day up to this minute. */
  declare srcVol: number | null;
  /** Turnover: 10,000 yuan for a candle, yuan (cumulative over the day) for an intraday point. */
  declare amount: number | null;
  declare time: number | null;
  /** Float quantity as the candle answer gives it, in lots. */
  declare kTq: number | null;
  /** Float quantity of an index in lots, standing in for `kTq` where that is 0 or unset. */
  declare indexFloat: number | null;
  /** Cumulative ex-rights factor of the bar. */
  declare kTotalDr: number | null;
  declare market: string | null;
  declare code: string | null;

  constructor() {
    // In the record's field order. A field whose start is a number is first set to null (x to
    // NaN), so that every field keeps any later value in place: a field that starts as 0 or as
    // a plain double changes its layout when a fraction or a null arrives, and every record
    // made before is then rebuilt on first use.
    this.k = null;
    this.d = null;
    this.j = null;
    this.dea = null;
    this.dif = null;
    this.macd = null;
    this.volMa1 = null;
    this.volMa1 = 0.0;
    this.volMa2 = null;
    this.volMa2 = 0.0;
    this.averageSlots = null;
    this.averageValue1 = null;
    this.averageValue2 = null;
    this.averageValue3 = null;
    this.averageValue4 = null;
    this.preDayClose = null;
    this.x = Number.NaN;
    this.x = 0.0;
    this.pointIndex = 0;
    this.open = null;
    this.hasImportEvent = false;
    this.high = null;
    this.high = -MAX_DOUBLE;
    this.low = null;
    this.low = MAX_DOUBLE;
    this.close = null;
    this.vol = null;
    this.vol = 0.0;
    this.srcVol = null;
    this.srcVol = 0.0;
    this.amount = null;
    this.amount = 0.0;
    this.time = null;
    this.kTq = null;
    this.indexFloat = null;
    this.kTotalDr = null;
    this.market = null;
    this.code = null;
  }

  get average1(): AverageEntity | null {
    return this.averageAt(1);
  }
  set average1(e: AverageEntity | null) {
    this.setAverageAt(1, e);
  }
  get average2(): AverageEntity | null {
    return this.averageAt(2);
  }
  set average2(e: AverageEntity | null) {
    this.setAverageAt(2, e);
  }
  get average3(): AverageEntity | null {
    return this.averageAt(3);
  }
  set average3(e: AverageEntity | null) {
    this.setAverageAt(3, e);
  }
  get average4(): AverageEntity | null {
    return this.averageAt(4);
  }
  set average4(e: AverageEntity | null) {
    this.setAverageAt(4, e);
  }

  /** Whether slot 1 to 4 holds an average line. */
  hasAverage(slot: number): boolean {
    return this.averageSlots?.[slot - 1] != null;
  }

  /** The value of slot 1 to 4; null when the slot has no line or no value at this bar. */
  averageValue(slot: number): number | null {
    switch (slot) {
      case 1:
        return this.averageValue1;
      case 2:
        return this.averageValue2;
      case 3:
        return this.averageValue3;
      default:
        return this.averageValue4;
    }
  }

  /** Sets slot 1 to 4 from the series' shared slot descriptions. */
  setAverageValue(slots: readonly (AverageSlot | null)[], slot: number, value: number | null): void {
    this.averageSlots = slots;
    switch (slot) {
      case 1:
        this.averageValue1 = value;
        break;
      case 2:
        this.averageValue2 = value;
        break;
      case 3:
        this.averageValue3 = value;
        break;
      default:
        this.averageValue4 = value;
    }
  }

  /** A new record of slot 1 to 4, or null when the slot has no line. */
  averageAt(slot: number): AverageEntity | null {
    const s = this.averageSlots?.[slot - 1];
    return s == null ? null : new AverageEntity(s.days, s.label, this.averageValue(slot));
  }

  private setAverageAt(slot: number, e: AverageEntity | null): void {
    const slots = [...(this.averageSlots ?? [null, null, null, null])];
    slots[slot - 1] = e == null ? null : { days: e.days, label: e.label };
    this.setAverageValue(slots, slot, e?.value ?? null);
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

  /**
   * A candle's own record as traded: the security, prices, volume, amount, time, float, factors
   * and event flag; no indicator values. One constructor and one store per field, as a chart
   * answer's thousands of candles are copied.
   */
  tradedCopy(): KLineEntity {
    const e = new KLineEntity();
    e.market = this.market;
    e.code = this.code;
    e.open = this.open;
    e.high = this.high;
    e.low = this.low;
    e.close = this.close;
    e.vol = this.vol;
    e.srcVol = null;
    e.amount = this.amount;
    e.time = this.time;
    e.kTq = this.kTq;
    e.kTotalDr = this.kTotalDr;
    e.indexFloat = this.indexFloat;
    e.hasImportEvent = this.hasImportEvent;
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

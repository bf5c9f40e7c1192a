import { AverageType } from "../entity/AverageType";
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { WeightType } from "../entity/WeightType";
import { DataType } from "./DataType";
import type { IndicatorParams } from "./IndicatorParams";
import {
  type IndicatorLine,
  kdjLine,
  maAverageLine,
  mac3AverageLine,
  macAverageLine,
  macdLine,
  volumeLine,
} from "./indicatorLines";
import { convertKData, mergeInto, openPeriod, samePeriodTest } from "./periodMerge";
import { WeightUtils } from "./WeightUtils";

/** The sub-chart indicators a session can compute. */
const ALL_SECONDARY: readonly SecondaryState[] = [SecondaryState.VOL, SecondaryState.MACD, SecondaryState.KDJ];

/**
 * The indicator values of one chart series, kept between pushes. Of the sub-chart indicators it
 * computes only those asked for (all when none are named); `require` adds one when its sub-chart
 * is first shown. `full` weights, merges and
 * computes the whole series; `push` takes the series after a change of its last bar (or one new
 * bar) and recomputes only the last record, falling back to `full` when anything else changed.
 */
export class IndicatorSession {
  private lines: IndicatorLine[] = [];
  /** The sub-chart indicators computed, each with its line. */
  private readonly secondary = new Map<SecondaryState, IndicatorLine>();
  private readonly wanted: Set<SecondaryState>;
  private rawLength = 0;
  private penultimateTime: number | null = null;
  private lastTime: number | null = null;
  private result: KLineEntity[] = [];
  /** Records of the result that the lines have been fed. */
  private count = 0;
  private base: number | null = null;
  /** Index in the raw series of the first day of the last period candle. */
  private lastPeriodStart = 0;

  constructor(
    readonly weightType: WeightType,
    readonly kind: number,
    readonly code: string,
    readonly market: string,
    readonly params: IndicatorParams,
    indicators: readonly SecondaryState[] | null = null,
  ) {
    this.wanted = new Set((indicators ?? ALL_SECONDARY).filter((s) => ALL_SECONDARY.includes(s)));
  }

  /** Whether the values of a sub-chart indicator are computed. */
  computes(state: SecondaryState): boolean {
    return this.secondary.has(state) || (this.count === 0 && this.wanted.has(state));
  }

  /**
   * Computes the sub-chart indicators among `states` not computed yet, over the series as the
   * last call left it (the records get their values in place); later pushes keep them up to date.
   * True when anything was computed.
   */
  require(states: readonly SecondaryState[]): boolean {
    let added = false;
    for (const state of states) {
      if (!ALL_SECONDARY.includes(state) || this.secondary.has(state)) continue;
      this.wanted.add(state);
      const line = this.secondaryLine(state);
      this.secondary.set(state, line);
      this.lines.push(line);
      const n = this.count;
      for (let i = 0; i < n; i++) {
        if (i === n - 1) line.begin();
        line.feed(i, this.result[i]);
      }
      added = true;
    }
    return added;
  }

  /** The list to draw, as the last call left it. */
  get records(): KLineEntity[] {
    return this.result;
  }

  full(records: KLineEntity[]): KLineEntity[] {
    this.remember(records);
    let list = records;
    if (this.kind !== 0) {
      this.base = WeightUtils.baseFactor(records);
      // A list of its own even where no candle needed weighting, so pushes never touch the caller's.
      list = WeightUtils.converse(records, this.weightType, this.market, this.code);
      // And records of its own: the lines write their values into them, and a candle that needed
      // no weighting comes back as the caller's own, which a later pass (other settings) would
      // overwrite under the series shown.
      if (this.kind === 1)
        for (let i = 0; i < list.length; i++) if (list[i] === records[i]) list[i] = ownCandle(list[i]);
    }
    if (this.kind > 1) {
      list = convertKData(list, this.kind);
      this.lastPeriodStart = this.findLastPeriodStart(records);
    }
    this.lines = this.makeLines();
    // One line at a time over the whole series: the lines are independent, and a loop that feeds
    // one kind of line runs (and gets optimised) far faster than one that switches between them.
    const n = list.length;
    for (const line of this.lines) {
      for (let i = 0; i < n - 1; i++) line.feed(i, list[i]);
      if (n > 0) {
        line.begin();
        line.feed(n - 1, list[n - 1]);
      }
    }
    this.result = list;
    this.count = n;
    return list;
  }

  /**
   * The series after a push: the same bars with the last one changed, or one bar appended. The
   * caller guarantees that no earlier bar changed; any other change calls `full`.
   */
  push(records: KLineEntity[]): KLineEntity[] {
    const n = records.length;
    const appended = n === this.rawLength + 1;
    if (this.count === 0 || n < 2 || (!appended && n !== this.rawLength)) return this.full(records);
    if (records[n - 2].time !== (appended ? this.lastTime : this.penultimateTime)) return this.full(records);
    const last = records[n - 1];
    let next: KLineEntity;
    let isNewPosition = appended;
    if (this.kind === 0) {
      next = last;
    } else {
      if (this.weightType === WeightType.weight && this.baseChanges(records, appended)) return this.full(records);
      const weighted = WeightUtils.weighOne(
        last,
        WeightUtils.getWeight(this.weightType, this.base, last.kTotalDr),
        this.market,
        this.code,
      );
      if (this.kind === 1) {
        next = weighted === last ? ownCandle(last) : weighted;
      } else {
        const joins = samePeriodTest(this.kind)(records[n - 2].time, last.time);
        if (!appended && joins !== this.lastPeriodStart < n - 1) return this.full(records);
        if (appended && !joins) {
          next = openPeriod(weighted);
          this.lastPeriodStart = n - 1;
        } else {
          next = this.rebuildLastPeriod(records);
          isNewPosition = false;
        }
      }
    }
    // For the intraday chart the result is the caller's list, which may already hold the new point.
    const position = isNewPosition ? this.count : this.count - 1;
    this.remember(records);
    for (const line of this.lines) {
      if (isNewPosition) line.begin();
      else line.rewind();
      line.feed(position, next);
    }
    if (this.kind === 0) this.result = records;
    else if (isNewPosition) this.result.push(next);
    else this.result[position] = next;
    this.count = position + 1;
    return this.result;
  }

  private remember(records: KLineEntity[]): void {
    const n = records.length;
    this.rawLength = n;
    this.penultimateTime = n >= 2 ? records[n - 2].time : null;
    this.lastTime = n >= 1 ? records[n - 1].time : null;
  }

  /** Whether forward weighting would take another base factor after the push. */
  private baseChanges(records: KLineEntity[], appended: boolean): boolean {
    const f = records[records.length - 1].kTotalDr;
    if (DataType.isValid(f)) return f !== this.base;
    // The base may have come from the replaced bar itself: search again then.
    return !appended && WeightUtils.baseFactor(records) !== this.base;
  }

  private findLastPeriodStart(records: KLineEntity[]): number {
    const same = samePeriodTest(this.kind);
    let i = records.length - 1;
    while (i > 0 && same(records[i - 1].time, records[i].time)) i--;
    return Math.max(i, 0);
  }

  /** The last period candle again from its day candles (a year holds at most some 250). */
  private rebuildLastPeriod(records: KLineEntity[]): KLineEntity {
    const weigh = (c: KLineEntity) =>
      WeightUtils.weighOne(c, WeightUtils.getWeight(this.weightType, this.base, c.kTotalDr), this.market, this.code);
    const p = openPeriod(weigh(records[this.lastPeriodStart]));
    for (let i = this.lastPeriodStart + 1; i < records.length; i++) mergeInto(p, weigh(records[i]));
    return p;
  }

  private makeLines(): IndicatorLine[] {
    const p = this.params;
    const lines: IndicatorLine[] = [];
    if (this.kind > 0) {
      if (p.averageType === AverageType.MA) lines.push(maAverageLine(p.averagePeriods));
      else if (p.averageType === AverageType.MAC) lines.push(macAverageLine(p.averagePeriods));
      else if (p.averageType === AverageType.MACIII) lines.push(mac3AverageLine(p.averagePeriods));
    }
    this.secondary.clear();
    for (const state of ALL_SECONDARY) {
      if (!this.wanted.has(state)) continue;
      const line = this.secondaryLine(state);
      this.secondary.set(state, line);
      lines.push(line);
    }
    return lines;
  }

  private secondaryLine(state: SecondaryState): IndicatorLine {
    const p = this.params;
    if (state === SecondaryState.VOL) return volumeLine(p.volume[0], p.volume[1]);
    if (state === SecondaryState.MACD) return macdLine(p.macd);
    return kdjLine(p.kdj);
  }
}

/** A candle's own copy, as traded: the lines' values go into it, never into the caller's. */
function ownCandle(c: KLineEntity): KLineEntity {
  return c.tradedCopy();
}

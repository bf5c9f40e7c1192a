import { DataType } from "../calc/DataType";
import type { TDrawItem } from "../entity/TDrawItem";
import { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";
import { COST_DISTRIBUTION_INFO } from "./COST_DISTRIBUTION_INFO";
import { BUCKETS, type CyqEngineResult, type CyqParams, WEIGHT_MODE_BACKWARD, WEIGHT_MODE_FORWARD } from "./cyqResult";

// Positions of the values of a chip input row.
const ROW_CLOSE = 0;
const ROW_HIGH = 1;
const ROW_LOW = 2;
const ROW_VOLUME = 3;
const ROW_FLOAT = 4;
const ROW_FACTOR = 5;
const ROW_RATIO = 6;
/** Running total at which a walk back through history stops. */
const ENOUGH = 0.98;
const LN_042 = Math.log(0.42);
/** How many bars before the chosen one the earlier distribution is taken. */
export const EARLIER_BARS = 60;

function value(row: TDrawItem, position: number): number | null {
  return row.vecValues[position] ?? null;
}

function num(row: TDrawItem, position: number): number {
  return row.vecValues[position] ?? Number.NaN;
}

/**
 * The float quantity for a bar from the float-share rows (ascending time): the first row dated
 * after the bar, else the last row. Null when there is no row or its quantity cannot divide.
 */
function floatQuantity(floatShares: readonly TDrawItem[], time: number): number | null {
  if (floatShares.length === 0) return null;
  let pick = floatShares[floatShares.length - 1];
  for (const fs of floatShares) {
    if (fs.time > time) {
      pick = fs;
      break;
    }
  }
  const q = value(pick, 0);
  return DataType.isValid(q) && q > 0 ? q : null;
}

/** The rows 0 to `end` newest first; rows already in strictly ascending time need no sort. */
function newestFirst(rows: readonly TDrawItem[], end: number): TDrawItem[] {
  let ascending = true;
  for (let i = 1; i <= end && ascending; i++) ascending = rows[i - 1].time < rows[i].time;
  const out: TDrawItem[] = new Array(end + 1);
  if (ascending) {
    for (let i = 0; i <= end; i++) out[i] = rows[end - i];
    return out;
  }
  for (let i = 0; i <= end; i++) out[i] = rows[i];
  return out.sort((a, b) => b.time - a.time);
}

/** The chip engine: two histories of 200 buckets, their peak and concentration. Static and stateless. */
export class CCostDist {
  /** Index of the last row at or before `targetTime`, -1 when none is. */
  static lastRowAt(rows: readonly TDrawItem[], targetTime: number): number {
    for (let i = rows.length - 1; i >= 0; i--) {
      if (rows[i].time <= targetTime) return i;
    }
    return -1;
  }

  /**
   * The distributions of the last row at or before `targetTime` and of the row 60 before it, with
   * the peak, the chosen row's close, the price factor and the chosen row's factor; empty when
   * no row lies at or before the target.
   */
  static onEnterQuote(
    targetTime: number,
    rows: readonly TDrawItem[],
    weightMode: number,
    floatShares: readonly TDrawItem[] | null | undefined,
  ): CyqEngineResult | [] {
    const d = CCostDist.lastRowAt(rows, targetTime);
    if (d < 0) return [];
    const fs = floatShares ?? [];
    const costList = COST_DISTRIBUTION.fresh(BUCKETS);
    const costTimes = CCostDist.fill(rows, d, fs, costList);
    const e = Math.max(d - EARLIER_BARS, 0);
    const preCostList = COST_DISTRIBUTION.fresh(BUCKETS);
    const preCostTimes = CCostDist.fill(rows, e, fs, preCostList);
    return CCostDist.assemble(rows, d, weightMode, costList, costTimes, preCostList, preCostTimes);
  }

  /** Puts one answer together from the two filled distributions. */
  static assemble(
    rows: readonly TDrawItem[],
    d: number,
    weightMode: number,
    costList: COST_DISTRIBUTION[],
    costTimes: number[],
    preCostList: COST_DISTRIBUTION[],
    preCostTimes: number[],
  ): CyqEngineResult {
    const chosen = rows[d];
    const factor = num(chosen, ROW_FACTOR);
    let priceFactor = 1.0;
    if (weightMode === WEIGHT_MODE_FORWARD) priceFactor = factor / num(rows[rows.length - 1], ROW_FACTOR);
    else if (weightMode === WEIGHT_MODE_BACKWARD) priceFactor = factor;
    return [
      costList,
      costTimes,
      preCostList,
      preCostTimes,
      CCostDist.calcParams(costList, preCostList),
      num(chosen, ROW_CLOSE),
      priceFactor,
      factor,
    ];
  }

  /**
   * Fills the given buckets from the rows (oldest first); returns the time of the oldest bar used
   * (0 when none was), or an empty list when no distribution could be made.
   */
  static doCalcCostDistribution(
    rows: readonly TDrawItem[],
    floatShares: readonly TDrawItem[] | null | undefined,
    buckets: COST_DISTRIBUTION[],
  ): number[] {
    if (rows.length === 0) return [];
    return CCostDist.fill(rows, rows.length - 1, floatShares ?? [], buckets);
  }

  /** `doCalcCostDistribution` over rows 0 to `end`, without copying the prefix. */
  static fill(
    rows: readonly TDrawItem[],
    end: number,
    floatShares: readonly TDrawItem[],
    buckets: COST_DISTRIBUTION[],
  ): number[] {
    if (end < 0) return [];
    const visit = newestFirst(rows, end);
    const newest = visit[0];
    const newestHigh = value(newest, ROW_HIGH);
    const newestLow = value(newest, ROW_LOW);
    if (!DataType.isValid(newestHigh) || !DataType.isValid(newestLow)) return [];
    const newestFactor = num(newest, ROW_FACTOR);
    let g = newestHigh * newestFactor;
    let h = newestLow * newestFactor;
    const oldestFloat = value(rows[0], ROW_FLOAT);
    const oldestHasFloat = DataType.isValid(oldestFloat) && oldestFloat > 0;

    const infos: COST_DISTRIBUTION_INFO[] = [];
    let total = 0;
    for (const row of visit) {
      const high = value(row, ROW_HIGH);
      const low = value(row, ROW_LOW);
      if (!DataType.isValid(high) || !DataType.isValid(low)) continue;
      const factor = num(row, ROW_FACTOR);
      const dHigh = high * factor;
      const dLow = low * factor;
      g = Math.max(g, dHigh);
      h = Math.min(h, dLow);
      const float = value(row, ROW_FLOAT);
      if (!DataType.isValid(float)) continue;

      const volume = num(row, ROW_VOLUME);
      const quantity = float > 0 && oldestHasFloat ? float : floatQuantity(floatShares, row.time);
      let turnover = quantity == null ? num(row, ROW_RATIO) : volume / quantity;
      // A float quantity that cannot divide falls back to the series' own ratio.
      if (!Number.isFinite(turnover)) turnover = num(row, ROW_RATIO);
      const rate = 1 - Math.exp(LN_042 * turnover);

      const info = new COST_DISTRIBUTION_INFO();
      const previous = infos.length > 0 ? infos[infos.length - 1] : null;
      if (previous) {
        info.dDecay = (previous.dDecay * 59) / 60;
        info.dAccum = previous.dAccum + previous.dRemain * previous.dTurnRate;
        info.dRemain = previous.dRemain * (1 - previous.dTurnRate);
      }
      info.dTurnRate = rate;
      info.dHigh = dHigh;
      info.dLow = dLow;
      info.nTime = row.time;
      infos.push(info);
      total = info.dAccum + info.weight;
      if (total >= ENOUGH) break;
    }

    if (h < 0.001) return [];
    if (total > 0 && !CCostDist.spread(infos, g, h, total, buckets)) {
      for (let j = 0; j < buckets.length; j++) buckets[j] = new COST_DISTRIBUTION();
      return [];
    }
    return infos.length > 0 ? [infos[infos.length - 1].nTime] : [0];
  }

  /** Spreads every record's weight over its buckets on a log scale from h to g; false on a bucket out of range. */
  private static spread(
    infos: readonly COST_DISTRIBUTION_INFO[],
    g: number,
    h: number,
    total: number,
    buckets: COST_DISTRIBUTION[],
  ): boolean {
    const lnH = Math.log(h);
    const step = Math.log(g / h) / (BUCKETS - 1);
    // With every price equal the scale has no width: all chips go into bucket 0.
    const flat = !(step > 0);
    for (const info of infos) {
      const lo = flat ? 0 : Math.floor(Math.log(info.dLow / h) / step + 0.5);
      const hi = flat ? 0 : Math.floor(Math.log(info.dHigh / h) / step + 0.5);
      if (lo < 0 || hi >= BUCKETS) return false;
      const n = hi - lo + 1;
      const w = info.weight;
      const part = w / n;
      const agedPart = (w * info.dDecay) / n;
      for (let j = lo; j <= hi; j++) {
        const b = buckets[j];
        b.cd += part;
        b.fcd += agedPart;
        // Records come newest first, so a bucket's times fall and a repeat can only be the last one.
        const times = b.vTime;
        if (times.length === 0 || times[times.length - 1] !== info.nTime) times.push(info.nTime);
      }
    }
    buckets[0].price = h;
    for (let j = 1; j < BUCKETS; j++) buckets[j].price = flat ? h : Math.exp(j * step + lnH);
    let consist = 0;
    let fconsist = 0;
    for (const b of buckets) {
      consist += b.cd / total;
      fconsist += b.fcd / total;
      b.consist = consist;
      b.fconsist = fconsist;
      b.vTime.reverse();
    }
    return true;
  }

  /** The peak chip value of both distributions and whether the chosen one is concentrated. */
  static calcParams(buckets: readonly COST_DISTRIBUTION[], earlierBuckets: readonly COST_DISTRIBUTION[]): CyqParams {
    let peakPrice = 0.0;
    let peakCd = 0.0;
    let total = 0.0;
    for (const b of buckets) {
      total += b.cd;
      if (b.cd > peakCd) {
        peakCd = b.cd;
        peakPrice = b.price;
      }
    }
    let peakChip = peakCd;
    for (const b of earlierBuckets) if (b.cd > peakChip) peakChip = b.cd;
    let inside = 0.0;
    const lo = 0.9 * peakPrice;
    const hi = 1.1 * peakPrice;
    for (const b of buckets) if (b.price >= lo && b.price <= hi) inside += b.cd;
    return [peakChip, total > 0 && inside / total >= 0.6];
  }
}

import type { KLineEntity } from "../entity/KLineEntity";
import { WeightType } from "../entity/WeightType";
import { DataType } from "./DataType";

function times(v: number | null, w: number): number | null {
  return v == null ? null : v * w;
}

/** Ex-rights weighting of candles by their cumulative factor `kTotalDr`. */
export class WeightUtils {
  /**
   * 1 without weighting or without a factor; the factor over the base for forward weighting
   * (1 when no candle has a valid factor to scale to, so prices stay as traded instead of NaN);
   * the factor itself for backward weighting.
   */
  static getWeight(type: WeightType, baseFactor: number | null, factor: number | null | undefined): number {
    if (type === WeightType.normal || factor == null) return 1;
    if (type === WeightType.weight) return baseFactor == null ? 1 : factor / baseFactor;
    return factor;
  }

  /** The factor of the latest candle whose factor is valid; null when none is. */
  static baseFactor(candles: readonly KLineEntity[]): number | null {
    for (let i = candles.length - 1; i >= 0; i--) {
      const f = candles[i].kTotalDr;
      if (DataType.isValid(f)) return f;
    }
    return null;
  }

  /**
   * One candle weighted by `w`; a candle lacking one of its four prices, or weighted by 1 (every
   * candle of an unweighted chart), comes back itself: no copy of the series for nothing.
   */
  static weighOne(c: KLineEntity, w: number, market: string, code: string): KLineEntity {
    if (c.open == null || c.high == null || c.low == null || c.close == null) return c;
    if (w === 1 && c.market === market && c.code === code) return c;
    return WeightUtils.copyWeighed(c, w, market, code);
  }

  /**
   * A new record of the candle under the security, its prices times `w` (a missing price stays
   * missing), volume and amount, factors and event flag as they are; no indicator values. A weight
   * of 1 keeps the prices' own values.
   */
  static copyWeighed(c: KLineEntity, w: number, market: string | null, code: string | null): KLineEntity {
    const n = c.tradedCopy();
    n.market = market;
    n.code = code;
    if (w !== 1) {
      n.open = times(c.open, w);
      n.high = times(c.high, w);
      n.low = times(c.low, w);
      n.close = times(c.close, w);
    }
    return n;
  }

  /** New candles with weighted prices, in the input's order; volume and amount are never scaled. */
  static converse(candles: readonly KLineEntity[], type: WeightType, market: string, code: string): KLineEntity[] {
    // Unweighted candles are their own weighted form (once they name the security).
    if (type === WeightType.normal && candles.every((c) => c.market === market && c.code === code)) {
      return candles.slice();
    }
    const base = WeightUtils.baseFactor(candles);
    return candles.map((c) => WeightUtils.weighOne(c, WeightUtils.getWeight(type, base, c.kTotalDr), market, code));
  }
}

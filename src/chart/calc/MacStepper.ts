import type { TDrawItem } from "../entity/TDrawItem";
import { DataType } from "./DataType";

export const TURNOVER_BASE = 0.42;
export const MIN_SHARE_BASE = 0.001;
/** Decay of the short amount sum. */
export const SHORT_DECAY = 249 / 251;
const LN_BASE = Math.log(TURNOVER_BASE);

/** What the MAC recurrence carries from bar to bar; copied to rewind to the bar before the last. */
export interface MacState {
  weights: number[];
  values: (number | null)[];
  amountSum: number;
  /** Share base of the input before the next one (null before the first input). */
  prevBase: number | null;
  seen: number;
}

/**
 * The MAC recurrence: each traded bar's mid price enters every line with the weight 1 − 0.42^t
 * of its turnover t, and older cost fades by (N − 1)/N per bar (not at all for period 0).
 */
export class MacStepper {
  readonly ratios: number[];
  state: MacState;

  constructor(periods: readonly number[]) {
    this.ratios = periods.slice(0, 4).map((n) => (n === 0 ? 1.0 : (n - 1) / n));
    this.state = {
      weights: this.ratios.map(() => 0.0),
      values: this.ratios.map(() => null),
      amountSum: 0.0,
      prevBase: null,
      seen: 0,
    };
  }

  copyState(): MacState {
    const s = this.state;
    return { ...s, weights: [...s.weights], values: [...s.values] };
  }

  /** Feeds one input row [close, high, low, volume, share base, factor, amount]; null when it is skipped. */
  step(item: TDrawItem): (number | null)[] | null {
    const s = this.state;
    const v = item.vecValues;
    const high = v[1];
    const low = v[2];
    const volume = v[3];
    const base = v[4];
    const amount = v[6];
    const first = s.seen === 0;
    const prevBase = s.prevBase;
    s.seen++;
    s.prevBase = base;
    if (!DataType.isValid(high) || !DataType.isValid(volume)) return null;
    const mid = (high + (low ?? Number.NaN)) * 0.5;
    let t: number;
    if (base != null && base > MIN_SHARE_BASE) {
      if (DataType.isValid(base)) t = volume / base;
      else if (!first && DataType.isValid(prevBase) && prevBase > MIN_SHARE_BASE) t = volume / prevBase;
      else t = volume / base;
    } else if (base != null) {
      // Zero, negative or NaN: the volume itself stands for the turnover.
      t = volume;
    } else {
      s.amountSum = s.amountSum * SHORT_DECAY + (amount ?? 0);
      t = s.amountSum > 0 ? (amount ?? 0) / s.amountSum : 0;
    }
    const w = 1 - Math.exp(LN_BASE * t);
    for (let j = 0; j < this.ratios.length; j++) {
      const p = s.weights[j] * this.ratios[j] * (1 - w) + w;
      s.weights[j] = p;
      // A line that has never had a traded bar has no cost yet.
      if (p > 0) s.values[j] = ((s.values[j] ?? 0) * (p - w) + mid * w) / p;
    }
    return [...s.values];
  }
}

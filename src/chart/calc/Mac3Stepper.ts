import type { Mac3Entity } from "../entity/Mac3Entity";
import { SHORT_DECAY, TURNOVER_BASE } from "./MacStepper";

/** Decay of MACIII's long amount sum. */
export const LONG_DECAY = 499 / 501;

export interface Mac3State {
  longSum: number;
  shortSum: number;
  weight: number;
  value: number;
}

/**
 * One MACIII line: each traded bar's mean price (open + close + high + low) / 4 enters with a
 * share that grows with its turnover, estimated from a decayed sum of amounts.
 */
export class Mac3Stepper {
  private readonly decay: number;
  state: Mac3State = { longSum: 0.0, shortSum: 0.0, weight: 0.0, value: 0.0 };

  constructor(period: number) {
    // Periods below 1 have no decay of their own; the parameter page does not offer them.
    this.decay = period >= 1 ? (period - 1) / period : 0;
  }

  copyState(): Mac3State {
    return { ...this.state };
  }

  /** Feeds one input; null when it is skipped or no bar has traded yet. */
  step(m: Mac3Entity): number | null {
    if (m.close == null || m.high == null || m.low == null || m.open == null) return null;
    const s = this.state;
    const amount = m.amount ?? 0;
    let r: number;
    if ((m.tq != null && m.tq !== 0) || m.indexFloat != null) {
      s.longSum = s.longSum * LONG_DECAY + amount;
      r = s.longSum !== 0 ? amount / s.longSum : 0;
    } else {
      s.shortSum = s.shortSum * SHORT_DECAY + amount;
      r = s.shortSum !== 0 ? amount / s.shortSum : 0;
    }
    const y = TURNOVER_BASE ** r;
    s.weight = 1 - y + s.weight * this.decay * (1 - (1 - y));
    if (s.weight === 0) return null;
    const w = (1 - y) / s.weight;
    const avg = (m.open + m.close + m.high + m.low) / 4;
    s.value = (1 - w) * s.value + w * avg;
    return s.value;
  }
}

import type { AverageSlot } from "../entity/KBaseEntity";
import type { KLineEntity } from "../entity/KLineEntity";
import { Mac3Entity } from "../entity/Mac3Entity";
import { cloneState } from "./cloneState";
import { DataType } from "./DataType";
import { KdjUtils } from "./KdjUtils";
import { Mac3Stepper } from "./Mac3Stepper";
import { MacdUtils } from "./MacdUtils";
import { MacStepper } from "./MacStepper";
import { macInput } from "./MacUtils";
import { MaUtils } from "./MaUtils";

/**
 * One indicator line fed record by record. `begin` keeps the state before the position about to
 * be fed as the last one; `rewind` returns to it, so a pushed change of the last bar is fed again
 * as a new step and gives exactly what a full pass over the series gives.
 */
export interface IndicatorLine {
  begin(): void;
  rewind(): void;
  feed(position: number, record: KLineEntity): void;
}

/** A line over a state object that `cloneState` can copy. */
function lineOver<S>(initial: S, feed: (state: S, position: number, record: KLineEntity) => void): IndicatorLine {
  let state = initial;
  let saved = cloneState(initial);
  return {
    begin: () => {
      saved = cloneState(state);
    },
    rewind: () => {
      state = cloneState(saved);
    },
    feed: (position, record) => feed(state, position, record),
  };
}

function ma(period: number): MaUtils {
  const m = new MaUtils();
  m.setParam([period]);
  return m;
}

/** Clamps a KDJ value into 0 to 100; NaN passes unchanged. */
export function convertKdjMinMax(v: number): number {
  if (v < 0) return 0;
  if (v > 100) return 100;
  return v;
}

export function volumeLine(first: number, second: number): IndicatorLine {
  // No destructuring in the feeds: they run for every bar, and unpacking an array goes through
  // its iterator.
  return lineOver([ma(first), ma(second)], (mas, i, r) => {
    if (r.vol == null || !Number.isFinite(r.vol)) return;
    r.volMa1 = mas[0].calc(i, r.vol);
    r.volMa2 = mas[1].calc(i, r.vol);
  });
}

export function macdLine(params: readonly number[]): IndicatorLine {
  const macd = new MacdUtils();
  macd.setParam(params);
  return lineOver({ macd }, (s, i, r) => {
    // A bad close is a gap: the bar gets no values and the averages go on from the good bars.
    if (!DataType.isValid(r.close)) return;
    const m = s.macd;
    m.step(i, r.close as number);
    r.macd = m.bar;
    r.dif = m.dif;
    r.dea = m.dea;
  });
}

export function kdjLine(params: readonly number[]): IndicatorLine {
  const kdj = new KdjUtils();
  kdj.setParam(params);
  return lineOver({ kdj }, (s, i, r) => {
    if (!DataType.isValid(r.high) || !DataType.isValid(r.low) || !DataType.isValid(r.close)) return;
    const kdj = s.kdj.calc(i, [0.0, r.high as number, r.low as number, r.close as number]);
    r.k = convertKdjMinMax(kdj[0]);
    r.d = convertKdjMinMax(kdj[1]);
    r.j = convertKdjMinMax(kdj[2]);
  });
}

/** The shared slot descriptions of a family's lines: one array for the whole series. */
function slotsOf(periods: readonly number[], label: string): readonly (AverageSlot | null)[] {
  return [0, 1, 2, 3].map((k) => (k < periods.length ? { days: periods[k], label } : null));
}

/** A close that can enter an average: a bad one (NaN, unset) is a gap. */
function goodClose(r: KLineEntity): number | null {
  return DataType.isValid(r.close) ? r.close : null;
}

export function maAverageLine(periods: readonly number[]): IndicatorLine {
  const used = periods.slice(0, 4);
  const slots = slotsOf(used, "MA");
  return lineOver(
    used.map((p) => ma(p)),
    (mas, i, r) => {
      const close = goodClose(r);
      r.averageSlots = slots;
      // Unrolled: this runs for every bar of every series, four times.
      const n = mas.length;
      r.averageValue1 = n > 0 ? mas[0].calc(i, close) : null;
      r.averageValue2 = n > 1 ? mas[1].calc(i, close) : null;
      r.averageValue3 = n > 2 ? mas[2].calc(i, close) : null;
      r.averageValue4 = n > 3 ? mas[3].calc(i, close) : null;
    },
  );
}

export function macAverageLine(periods: readonly number[]): IndicatorLine {
  const used = periods.slice(0, 4);
  const slots = slotsOf(used, "MAC");
  return lineOver({ mac: new MacStepper(used) }, (s, i, r) => {
    if (used.length === 0) return;
    const row = s.mac.step(macInput(r, i));
    if (!row) return;
    for (let k = 0; k < used.length; k++) r.setAverageValue(slots, k + 1, row[k]);
  });
}

export function mac3AverageLine(periods: readonly number[]): IndicatorLine {
  const used = periods.slice(0, 4);
  const slots = slotsOf(used, "MACIII");
  return lineOver(
    used.map((p) => new Mac3Stepper(p)),
    (steppers, _i, r) => {
      const input = Mac3Entity.fromKLine(r);
      for (let k = 0; k < used.length; k++) r.setAverageValue(slots, k + 1, steppers[k].step(input));
    },
  );
}

/*
 * Times the chip distribution of the last bar of a generated history, computed in full by CyqUtils
 * and through one CyqCostCache that lives across runs. Both sides read the same module-level
 * arrays, which push changes in place, so the first case includes the cost of a changed last bar.
 * The second case leaves the source alone and asks for the same result again.
 */
import { CyqCostCache } from "../src/chart/chips/CyqCostCache";
import { CyqUtils } from "../src/chart/chips/CyqUtils";
import type { BenchCase } from "./harness";

// 250 daily bars of a random walk; the walk back from the last bar covers the whole history
// (turnover about 1 % a day never reaches 98 %), so every bar takes part.
const BARS = 250;
const DAY = 86_400;

/**
 * Builds column arrays, where values[c][i] is column c of bar i. The fixed seed makes the walk
 * identical in each process, and seed * 48271 stays well below 2^53, so the remainder is exact.
 * Column 5 steps up every 100 bars: 1, then 1.1 from bar 100, then 1.2 from bar 200.
 */
function chipSource(n: number): { times: number[]; values: number[][] } {
  let seed = 4242;
  const rnd = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const times: number[] = [];
  const values: number[][] = [[], [], [], [], [], [], []];
  let price = 15;
  for (let i = 0; i < n; i++) {
    price = Math.max(2, price * (1 + (rnd() - 0.5) * 0.06));
    const high = price * (1 + rnd() * 0.03);
    const low = price * (1 - rnd() * 0.03);
    const lots = 5000 + rnd() * 10000;
    times.push(1_700_000_000 + i * DAY);
    for (const [c, v] of [price, high, low, lots, 1e6, 1 + Math.floor(i / 100) * 0.1, (lots * price) / 100].entries())
      values[c].push(v);
  }
  return { times, values };
}

const { times, values } = chipSource(BARS);
const target = times[BARS - 1];
const cache = new CyqCostCache();
// Fills the cache before timing, so the measured runs start from an existing result.
cache.calc(times, values, target, 30, 5, 1, null);
let tick = 0;

/** A live push: the last bar's volume and amount grow, its high moves. */
function push(): void {
  tick++;
  values[3][BARS - 1] += 10;
  values[6][BARS - 1] += 0.2;
  // Odd ticks raise the high and even ticks undo it, so thousands of runs do not make it drift,
  // while volume and amount keep growing.
  values[1][BARS - 1] *= tick % 2 ? 1.001 : 1 / 1.001;
}

const cases: BenchCase[] = [
  {
    name: `chip distribution of the last of ${BARS} bars, 200 buckets: update after a push against a full recomputation`,
    baseline: {
      name: "full recomputation",
      run: () => {
        push();
        return CyqUtils.calcCostDist(times, values, target, 30, 5, 1, null);
      },
    },
    subject: {
      name: "update after a push",
      run: () => {
        push();
        return cache.calc(times, values, target, 30, 5, 1, null);
      },
    },
    inner: 50,
  },
  {
    name: `chip distribution of the last of ${BARS} bars: a repaint without a change against a full recomputation`,
    baseline: { name: "full recomputation", run: () => CyqUtils.calcCostDist(times, values, target, 30, 5, 1, null) },
    subject: { name: "unchanged source", run: () => cache.calc(times, values, target, 30, 5, 1, null) },
    inner: 50,
  },
];
export default cases;

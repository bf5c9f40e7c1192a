/*
 * Times an indicator session taking one changed last bar against calculating the whole series
 * again. Both sides read the same raw array, so the full pass also sees the bar the subject last
 * put there. The session gets the full series once at load, before any push.
 */
import { DataUtil } from "../src/chart/calc/DataUtil";
import { AverageType } from "../src/chart/entity/AverageType";
import { KLineEntity } from "../src/chart/entity/KLineEntity";
import { WeightType } from "../src/chart/entity/WeightType";
import type { BenchCase } from "./harness";

// MA(5, 10, 30, 60), volume MA(5, 10), MACD(12, 26, 9) and KDJ(9, 3, 3) are the defaults of the
// indicator settings; with no store installed the driver uses them.
const BARS = 5000;
const DAY = 86_400_000;

function dailyBars(n: number): KLineEntity[] {
  let seed = 12345;
  const rnd = () => {
    // The product stays below 2^47, so it is exact in a double, and the fixed start gives the same
    // bars in every process.
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const out: KLineEntity[] = [];
  let price = 20;
  for (let i = 0; i < n; i++) {
    const open = price;
    price = Math.max(1, price * (1 + (rnd() - 0.5) * 0.06));
    const high = Math.max(open, price) * (1 + rnd() * 0.01);
    const low = Math.min(open, price) * (1 - rnd() * 0.01);
    const vol = 1e6 * (0.5 + rnd());
    out.push(KLineEntity.createK("SH", "600000", open, high, low, price, vol, vol * price, i * DAY, 1e9, 1 + i / n));
  }
  return out;
}

const raw = dailyBars(BARS);
const session = DataUtil.session(WeightType.weight, AverageType.MA, 1, "600000", "SH");
session.full(raw);
let tick = 0;

const cases: BenchCase[] = [
  {
    name: `indicators over ${BARS} daily bars: last-bar push against a full pass`,
    baseline: {
      name: "full pass",
      run: () => DataUtil.calculate(raw, WeightType.weight, AverageType.MA, 1, "600000", "SH"),
    },
    subject: {
      name: "last-bar update",
      run: () => {
        const last = raw[BARS - 1];
        // Even ticks multiply by 0.999 and odd ones by 1.001; a pair leaves 0.999999 of the close,
        // so it hardly drifts over many runs.
        const close = (last.close ?? 1) * (tick++ % 2 ? 1.001 : 0.999);
        raw[BARS - 1] = Object.assign(new KLineEntity(), last, { close, vol: (last.vol ?? 0) + 100 });
        return session.push(raw);
      },
    },
    inner: 20,
  },
];
export default cases;

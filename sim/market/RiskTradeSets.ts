// The risk sweep's trading data set 10325: one row per completed trading day of the history, from the
// listing on, of nine numbers: the 60-day volatility (annualised standard deviation of the daily log
// returns of the last 60 days, as a fraction), the close (the day's candle close), the level of the
// stock's industry plate (its close), the turnover (the day's volume over the float, a fraction), the
// price-earnings ratio over the trailing twelve months and the industry's, the price-to-book ratio and
// the industry's (the plate's summed market value over its members' summed profits or equity), and the
// market value in 100 million yuan (not read). Stocks only.
import { DAY_SEC, quarterEnds, REPORT_LAG_DAYS } from "./calendar";
import { FinanceModel } from "./FinanceModel";
import { lacksSet, type MarketReader, plays, type SetProducer, type TimedNamed } from "./records";
import { DayStatus } from "./SecuritySeries";
import type { Security } from "./universe";

const WINDOW = 60;
const YEAR_DAYS = 250;
/** Newest volatilities of the fixtures that need one: exactly on the threshold, and above the top one. */
const NEWEST_VOLATILITY: Partial<Record<string, number>> = { riskVolatility80: 0.8, riskDocumented: 0.85 };

/** What a period's report gives the ratios from the day its report is out. */
interface Basis {
  from: number;
  profit: number;
  equity: number;
}

export class RiskTradeSets implements SetProducer {
  readonly metas = [10325];
  private readonly model: FinanceModel;
  private readonly bases = new Map<string, Basis[]>();
  private readonly industries = new Map<string, { pe: Float64Array; pb: Float64Array }>();
  private cachedFor = Number.NaN;

  constructor(private readonly market: MarketReader) {
    this.model = new FinanceModel(market);
  }

  private fresh(): void {
    const date = this.market.tradeDate();
    if (date === this.cachedFor) return;
    this.cachedFor = date;
    this.bases.clear();
    this.industries.clear();
  }

  /** Trailing-twelve-month profit and equity by the reports out from each day, oldest first. */
  private basisOf(s: Security): Basis[] {
    const key = `${s.market}.${s.code}`;
    let list = this.bases.get(key);
    if (!list) {
      const first = this.market.tradeDays()[0];
      const periods = quarterEnds(first - 500 * DAY_SEC, this.market.tradeDate());
      list = periods.map((day) => {
        const r = this.model.report(s, day);
        return {
          from: day + REPORT_LAG_DAYS * DAY_SEC,
          profit: this.model.trailing(s, r, (x) => x.netProfit),
          equity: r.parentEquity,
        };
      });
      this.bases.set(key, list);
    }
    return list;
  }

  private basisAt(list: Basis[], day: number): Basis | null {
    let out: Basis | null = null;
    for (const b of list) if (b.from <= day) out = b;
    return out;
  }

  /** The industry's ratios per trading day of the history. */
  private industry(code: string): { pe: Float64Array; pb: Float64Array } {
    let got = this.industries.get(code);
    if (got) return got;
    const m = this.market;
    const days = m.tradeDays();
    const value = new Float64Array(days.length);
    const profit = new Float64Array(days.length);
    const equity = new Float64Array(days.length);
    for (const key of m.universe.plateMembers.get(code) ?? []) {
      const member = m.universe.byKey.get(key);
      if (!member) continue;
      const bars = m.bars(member);
      const basis = this.basisOf(member);
      bars.forEach((b, i) => {
        if (b.status === DayStatus.unlisted) return;
        const at = this.basisAt(basis, b.day);
        if (!at) return;
        value[i] += (b.close / 1000) * b.totalShares;
        profit[i] += at.profit;
        equity[i] += at.equity;
      });
    }
    const ratio = (a: Float64Array, b: Float64Array) => a.map((x, i) => (b[i] > 0 ? x / b[i] : 0));
    got = { pe: ratio(value, profit), pb: ratio(value, equity) };
    this.industries.set(code, got);
    return got;
  }

  series(_metaId: number, s: Security): TimedNamed[] {
    const m = this.market;
    if (s.kind !== "stock" || lacksSet(m, "10325", s)) return [];
    this.fresh();
    const today = m.tradeDate();
    const all = m.bars(s);
    const plate = m.universe.byKey.get(`BK.${s.sector ?? ""}`);
    const plateBars = plate ? m.bars(plate) : [];
    const industry = this.industry(s.sector ?? "");
    const basis = this.basisOf(s);
    const returns: number[] = [];
    const rows: TimedNamed[] = [];
    let listed = false;
    all.forEach((b, i) => {
      if (b.status === DayStatus.unlisted || b.day >= today) return;
      const close = b.close / 1000;
      // Against the day's previous close, so that an ex-rights day is no jump; the listing day has none.
      if (listed) returns.push(Math.log(b.close / b.preClose));
      listed = true;
      const at = this.basisAt(basis, b.day);
      const worth = close * b.totalShares;
      rows.push({
        time: b.day,
        named: {
          volatility: volatility(returns.slice(-WINDOW)),
          close,
          industryLevel: (plateBars[i]?.close ?? 0) / 1000,
          turnover: b.floatShares > 0 ? b.volume / b.floatShares : 0,
          pe: at && at.profit !== 0 ? worth / at.profit : 0,
          industryPe: industry.pe[i] ?? 0,
          pb: at && at.equity > 0 ? worth / at.equity : 0,
          industryPb: plays(m, "riskIndustryPbZero", s) ? 0 : (industry.pb[i] ?? 0),
          marketValue: worth / 1e8,
        },
      });
    });
    const last = rows.at(-1);
    for (const [role, v] of Object.entries(NEWEST_VOLATILITY)) {
      if (
        last &&
        v !== undefined &&
        m.fixtures.stocks[role as keyof typeof m.fixtures.stocks] === `${s.market}.${s.code}`
      )
        last.named.volatility = v;
    }
    return rows;
  }
}

function volatility(returns: readonly number[]): number {
  if (returns.length < 2) return 0;
  const mean = returns.reduce((a, b) => a + b, 0) / returns.length;
  const variance = returns.reduce((a, b) => a + (b - mean) ** 2, 0) / (returns.length - 1);
  return Math.sqrt(variance * YEAR_DAYS);
}

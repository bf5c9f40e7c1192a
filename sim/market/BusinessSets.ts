// Main business by product (20081) and by industry (20080): per half-year and annual report of the
// last five years, the businesses with their revenue, cost, profit, share and gross margin in
// percent. The revenues add up to the period's revenue of the report model. Stocks only.
import { chinaDateInt, chinaFields } from "../../src/lang";
import { BUSINESS_INDUSTRIES, PRODUCTS } from "./companyTexts";
import { FinanceModel } from "./FinanceModel";
import { lacksSet, type MarketReader, type Named, plays, type SetProducer, stockRng, type TimedNamed } from "./records";
import type { Security } from "./universe";

const YEARS = 5;
/** The shares of the fixture's newest period; its listed total comes as a "合计" row. */
const TOTAL_SHARES = [60, 39.5, 0.5];
const TOTAL_ROW = "合计";

export class BusinessSets implements SetProducer {
  readonly metas = [20080, 20081];
  private readonly model: FinanceModel;

  constructor(private readonly market: MarketReader) {
    this.model = new FinanceModel(market);
  }

  series(metaId: number, s: Security): TimedNamed[] {
    const m = this.market;
    if (s.kind !== "stock" || lacksSet(m, String(metaId), s)) return [];
    if (metaId === 20080 && plays(m, "productOnly", s)) return [];
    const days = this.halfYears(m.tradeDate());
    const r = stockRng(m, "business", s, metaId);
    const pool = metaId === 20081 ? PRODUCTS : BUSINESS_INDUSTRIES;
    const count = metaId === 20081 ? r.int(2, 6) : r.int(1, 4);
    const names: string[] = [];
    while (names.length < count) {
      const name = r.pick(pool);
      if (!names.includes(name)) names.push(name);
    }
    const weights = names.map(() => r.range(0.05, 1));
    const margins = names.map(() => r.range(5, 60));
    return days.map((day, i) => {
      const total = this.model.report(s, day).revenue;
      const p = stockRng(m, "business-period", s, metaId, day);
      const date = chinaDateInt(day * 1000);
      if (metaId === 20081 && plays(m, "businessTotal", s) && i === days.length - 1) {
        const listed = [...names, ...PRODUCTS.filter((x) => !names.includes(x))].slice(0, TOTAL_SHARES.length);
        const own = listed.map((_, k) => margins[k] ?? 25);
        const overall = own.reduce((a, x, k) => a + (x * TOTAL_SHARES[k]) / 100, 0);
        return {
          time: day,
          named: rows(date, [...listed, TOTAL_ROW], [...TOTAL_SHARES, 100], [...own, overall], total),
        };
      }
      const w = weights.map((x) => x * p.range(0.85, 1.15));
      const sum = w.reduce((a, b) => a + b, 0);
      return {
        time: day,
        named: rows(
          date,
          names,
          w.map((x) => (x / sum) * 100),
          margins.map((x) => x + p.range(-2, 2)),
          total,
        ),
      };
    });
  }

  /** The half-year and annual report days of the last five years. */
  private halfYears(today: number): number[] {
    const year = chinaFields(today * 1000).year;
    return this.market.publishedReportDays(YEARS + 1).filter((d) => {
      const f = chinaFields(d * 1000);
      return f.month % 6 === 0 && f.year >= year - YEARS;
    });
  }
}

function rows(reportDate: number, names: string[], shares: number[], margins: number[], total: number): Named {
  const revenues = shares.map((x) => (total * x) / 100);
  const costs = revenues.map((x, i) => x * (1 - margins[i] / 100));
  return {
    reportDate,
    names,
    revenues,
    costs,
    profits: revenues.map((x, i) => x - costs[i]),
    shares,
    margins,
  };
}

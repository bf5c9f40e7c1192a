// The financial-statement tab's data sets and the industry position's revenue, per report period:
// main indicators 20051 to 20055 (one column per indicator), the statements 20062, 20061 and 20065
// (one value array per period, laid out by the packaged configuration) and 20089 (a summary array
// whose element 14 is the revenue). Stocks only.
import { companyTypeOf, FinanceModel, type Report } from "./FinanceModel";
import { hashOf } from "./Rng";
import { lacksSet, type MarketReader, type Named, plays, type SetProducer, type TimedNamed } from "./records";
import { statementArray } from "./statementValues";
import { keyOf, type Security } from "./universe";

/** Years of report periods served. */
const YEARS = 5;
const MAIN_SETS = [20051, 20052, 20053, 20054, 20055];
/**
 * None of these has a case of its own in named; they reach statementArray through its default
 * branch.
 */
const STATEMENTS = [20062, 20061, 20065];
/** The period (from the newest) that the gap and zero fixtures change. */
const FIXTURE_PERIOD = 2;

/**
 * A zero denominator gives 0 instead of Infinity or NaN. A company that breaks even has a net
 * profit of exactly 0, and its cashToProfit and deductedShare divide by it.
 */
function ratio(a: number, b: number): number {
  return b === 0 ? 0 : a / b;
}

/**
 * Percent change against the size of the earlier value, so the sign shows the direction even from
 * a loss: from -100 to -50 gives 50 / 100 * 100 = 50. An earlier value of 0 gives 0.
 */
function growth(now: number, before: number): number {
  return before === 0 ? 0 : ((now - before) / Math.abs(before)) * 100;
}

export class FinanceSets implements SetProducer {
  readonly metas = [...MAIN_SETS, ...STATEMENTS, 20089];
  private readonly model: FinanceModel;

  constructor(private readonly market: MarketReader) {
    this.model = new FinanceModel(market);
  }

  /**
   * The report days a set answers for, oldest first, after the fixtures have taken theirs out.
   * Both series and daily start from this list, so a day missing from the history is missing from
   * the daily answer too.
   */
  private periods(metaId: number, s: Security): number[] {
    if (s.kind !== "stock" || lacksSet(this.market, String(metaId), s)) return [];
    const days = this.market.publishedReportDays(YEARS);
    if (metaId === 20053 && plays(this.market, "financeGap", s)) {
      // With 20 report days the index dropped is 20 - 1 - 2 = 17, the third newest; the stock's
      // other sets keep that day.
      return days.filter((_, i) => i !== days.length - 1 - FIXTURE_PERIOD);
    }
    if (metaId === 20089 && this.market.fixtures.plates.revenueFallback === s.sector) {
      // Most of the fallback plate has not reported the newest period yet.
      const key = keyOf(s.market, s.code);
      // Only the listed keys keep the newest day; the plate's other stocks end one period earlier.
      if (!this.market.fixtures.fallbackReporting.includes(key)) return days.slice(0, -1);
    }
    return days;
  }

  series(metaId: number, s: Security): TimedNamed[] {
    const days = this.periods(metaId, s);
    const last = days.length - 1;
    return days.map((day, i) => ({ time: day, named: this.named(metaId, s, day, last - i) }));
  }

  /**
   * Answers only for an exact report day that the set serves; any other day, a removed one
   * included, gives null. The age is counted as in series, so both give the same values for a day.
   */
  daily(metaId: number, s: Security, day: number): Named | null {
    const days = this.periods(metaId, s);
    const i = days.indexOf(day);
    return i < 0 ? null : this.named(metaId, s, day, days.length - 1 - i);
  }

  /** One period's values; `age` counts periods back from the newest (0). */
  private named(metaId: number, s: Security, day: number, age: number): Named {
    const r = this.model.report(s, day);
    const reportDate = r.date;
    switch (metaId) {
      case 20051:
        return {
          reportDate,
          roe: ratio(r.netParent, r.parentEquity) * 100,
          roa: ratio(r.netProfit, r.totalAssets) * 100,
          grossMargin: ratio(r.revenue - r.cost, r.revenue) * 100,
          netMargin: ratio(r.netProfit, r.revenue) * 100,
          operatingMargin: ratio(r.operatingProfit, r.revenue) * 100,
          eps: r.eps,
          bps: r.parentEquity / r.totalShares,
        };
      case 20052: {
        // Age 2 is the third newest period; the currentLiabilities column is forced to 0 there
        // alone.
        const zero = plays(this.market, "financeZeroLiabilities", s) && age === FIXTURE_PERIOD;
        return {
          reportDate,
          currentRatio: ratio(r.currentAssets, r.currentLiabilities),
          quickRatio: ratio(r.currentAssets - r.inventory, r.currentLiabilities),
          debtRatio: ratio(r.totalLiabilities, r.totalAssets) * 100,
          cash: r.cash,
          tradingAssets: r.tradingAssets,
          currentLiabilities: zero ? 0 : r.currentLiabilities,
          interestCover: ratio(r.totalProfit + r.financeExpense, r.financeExpense),
          debtToEquity: ratio(r.totalLiabilities, r.equity) * 100,
          equityMultiplier: ratio(r.totalAssets, r.equity),
        };
      }
      case 20053: {
        // Comes from the model and not from the served list, so the oldest period has growth
        // figures as well and a dropped period costs none.
        const b = this.model.yearBefore(s, r);
        return {
          reportDate,
          revenue: r.revenue,
          revenueGrowth: growth(r.revenue, b.revenue),
          netProfit: r.netProfit,
          netProfitGrowth: growth(r.netProfit, b.netProfit),
          netParent: r.netParent,
          netParentGrowth: growth(r.netParent, b.netParent),
          assetGrowth: growth(r.totalAssets, b.totalAssets),
          equityGrowth: growth(r.equity, b.equity),
        };
      }
      case 20054: {
        const assetTurnover = ratio(r.revenue, r.totalAssets);
        const receivableTurnover = ratio(r.revenue, r.receivables);
        const inventoryTurnover = ratio(r.cost, r.inventory);
        // Revenue and cost run from the start of the year, so the day count does too, at 90 days a
        // quarter: at the half-year a receivable turnover of 3 gives 180 / 3 = 60 days.
        const days = 90 * r.quarter;
        return {
          reportDate,
          assetTurnover,
          receivableTurnover,
          inventoryTurnover,
          currentAssetTurnover: ratio(r.revenue, r.currentAssets),
          receivableDays: ratio(days, receivableTurnover),
          inventoryDays: ratio(days, inventoryTurnover),
        };
      }
      case 20055:
        return {
          reportDate,
          cashToRevenue: ratio(r.operatingNet, r.revenue) * 100,
          cashToProfit: ratio(r.operatingNet, r.netProfit) * 100,
          deductedShare: ratio(r.deducted, r.netProfit) * 100,
        };
      case 20089: {
        const b = this.model.yearBefore(s, r);
        return { reportDate, summary: summaryOf(r, b) };
      }
      default:
        // The hash depends on the seed and the stock but not on the period, so each report of a
        // stock passes the same number.
        return {
          reportDate,
          values: statementArray(metaId, companyTypeOf(s), r, hashOf(this.market.seed, s.market, s.code)),
        };
    }
  }
}

/** The report summary of 20089; element 14 is the revenue. */
function summaryOf(r: Report, b: Report): number[] {
  // Readers go by position, so the order is fixed: revenue is the fifteenth entry, index 14, and a
  // value put in before it would shift it.
  return [
    r.eps,
    r.parentEquity / r.totalShares,
    ratio(r.netParent, r.parentEquity) * 100,
    ratio(r.revenue - r.cost, r.revenue) * 100,
    ratio(r.netProfit, r.revenue) * 100,
    r.totalAssets,
    r.totalLiabilities,
    r.equity,
    r.currentAssets,
    r.currentLiabilities,
    r.cash,
    r.operatingNet,
    r.netProfit,
    r.netParent,
    r.revenue,
    r.operatingProfit,
    r.totalProfit,
    r.cost,
    growth(r.revenue, b.revenue),
    growth(r.netProfit, b.netProfit),
  ];
}

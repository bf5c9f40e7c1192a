// A company's financial figures per report period, drawn from the seed: the statements, the main
// indicators, the industry position's revenue and the risk sweep all read this one model, so their
// numbers agree. Flows (profit and cash) are cumulative from the start of the year, as reports give
// them; balances stand at the period's end. Amounts are yuan.
import { chinaFields, chinaTime } from "../../src/lang";
import { DAY_SEC } from "./calendar";
import { isRiskFixture, type MarketReader, plays, roleOf, stockRng } from "./records";
import type { Security } from "./universe";

/** Company types (data set 20068) by industry plate: banks, securities and insurance companies. */
const COMPANY_TYPES: ReadonlyMap<string, number> = new Map([
  ["B01001", 13],
  ["B01002", 31],
  ["B01003", 35],
]);
export const GENERAL_COMPANY = 99;

/** 13 bank, 31 securities company, 35 insurance company, 99 any other. */
export function companyTypeOf(s: Security): number {
  return COMPANY_TYPES.get(s.sector ?? "") ?? GENERAL_COMPANY;
}

/** Total assets over equity by company type; a general company draws its own. */
const LEVERAGE: ReadonlyMap<number, number> = new Map([
  [13, 12],
  [31, 4.5],
  [35, 9],
]);

/** A year's revenue over total assets by company type; a general company draws its own. */
const TURNOVER: ReadonlyMap<number, number> = new Map([
  [13, 0.04],
  [31, 0.08],
  [35, 0.2],
]);

/** Year-to-date share of the year's flows at the end of each quarter. */
const YEAR_SHARE = [0.22, 0.47, 0.73, 1];
const YEAR_SEC = 365.25 * DAY_SEC;
/** Yearly growth of the risk fixtures: earnings and equity four times a year's before. */
const RISK_GROWTH = 3;

export interface Valuation {
  /** Price-earnings ratio of the listing price (negative: a loss-making company). */
  pe: number;
  pb: number;
  /** Gross margin in percent. */
  margin: number;
}

export interface Report {
  /** Report day (epoch seconds) and its yyyyMMdd date. */
  day: number;
  date: number;
  year: number;
  /** 1 to 4. */
  quarter: number;
  revenue: number;
  cost: number;
  totalCost: number;
  taxes: number;
  selling: number;
  admin: number;
  research: number;
  financeExpense: number;
  otherIncome: number;
  investIncome: number;
  impairment: number;
  creditImpairment: number;
  operatingProfit: number;
  nonOperatingIncome: number;
  nonOperatingExpense: number;
  totalProfit: number;
  incomeTax: number;
  netProfit: number;
  netParent: number;
  deducted: number;
  eps: number;
  comprehensive: number;
  totalAssets: number;
  currentAssets: number;
  cash: number;
  tradingAssets: number;
  receivables: number;
  prepayments: number;
  inventory: number;
  fixedAssets: number;
  construction: number;
  intangible: number;
  goodwill: number;
  totalLiabilities: number;
  currentLiabilities: number;
  interestDebt: number;
  equity: number;
  parentEquity: number;
  operatingInflow: number;
  operatingOutflow: number;
  operatingNet: number;
  investingInflow: number;
  investingOutflow: number;
  investingNet: number;
  financingInflow: number;
  financingOutflow: number;
  financingNet: number;
  cashIncrease: number;
  totalShares: number;
}

export class FinanceModel {
  constructor(private readonly market: MarketReader) {}

  /** The valuation the listing price stands on; the earnings fixtures break even or lose. */
  valuation(s: Security): Valuation {
    const r = stockRng(this.market, "finance", s);
    let pe = r.chance(0.08) ? -r.range(10, 80) : r.range(6, 90);
    // Book value follows from the earnings: a return on equity of 3 to 23 %.
    const roe = 0.03 + ((r.range(0.6, 9) - 0.6) / 8.4) * 0.2;
    let pb = pe > 0 ? Math.min(12, Math.max(0.5, pe * roe)) : 0.6 + roe * 20;
    const margin = r.range(5, 70);
    if (plays(this.market, "earningsNegative", s)) pe = -35;
    // The risk fixtures are valued modestly against any industry; one of them loses money.
    if (isRiskFixture(this.market, s)) [pe, pb] = plays(this.market, "riskLoss", s) ? [-30, 1] : [12, 1.2];
    return { pe, pb, margin };
  }

  /** Whether the stock's earnings base is exactly 0 (its profit figures are all 0). */
  breaksEven(s: Security): boolean {
    return plays(this.market, "earningsZero", s);
  }

  /** The current year's revenue: total assets turned over at the company's rate. */
  annualRevenue(s: Security): number {
    const { pb } = this.valuation(s);
    const turnover = TURNOVER.get(companyTypeOf(s)) ?? stockRng(this.market, "turnover", s).range(0.35, 1.2);
    return ((s.basePrice * s.totalShares) / pb) * this.leverage(s) * turnover;
  }

  /** Total assets over equity. */
  private leverage(s: Security): number {
    return LEVERAGE.get(companyTypeOf(s)) ?? stockRng(this.market, "leverage", s).range(1.3, 3);
  }

  /** A flow over the twelve months up to a period: the year so far, plus last year's rest. */
  trailing(s: Security, r: Report, flow: (r: Report) => number): number {
    if (r.quarter === 4) return flow(r);
    const yearEnd = this.report(s, chinaTime(r.year - 1, 12, 31) / 1000);
    return flow(r) + flow(yearEnd) - flow(this.yearBefore(s, r));
  }

  /** The same period of the year before. */
  yearBefore(s: Security, r: Report): Report {
    const f = chinaFields(r.day * 1000);
    return this.report(s, chinaTime(r.year - 1, f.month, f.day) / 1000);
  }

  /** The period ending on a report day. */
  report(s: Security, day: number): Report {
    const m = this.market;
    const f = chinaFields(day * 1000);
    const quarter = Math.ceil(f.month / 3);
    const now = chinaFields(m.tradeDate() * 1000).year;
    const { pe, pb, margin } = this.valuation(s);
    const worth = s.basePrice * s.totalShares;
    const r = stockRng(m, "report-base", s);
    // The risk fixtures grow fast, so their valuation falls over the history even where the price
    // rises with the market; the loss-making and the newly listed ones stay flat.
    const risk = isRiskFixture(m, s);
    const flat = ["riskLoss", "riskListed30", "riskListed61", "riskListed62"].includes(roleOf(m, s) ?? "");
    const growth = risk ? (flat ? 0 : RISK_GROWTH) : r.range(-0.12, 0.3);
    const y = stockRng(m, "report-year", s, f.year);
    const yearFactor = (1 + growth) ** (f.year - now) * (1 + y.range(-0.06, 0.06));
    const share = YEAR_SHARE[quarter - 1] * (1 + stockRng(m, "report-quarter", s, f.year, quarter).range(-0.03, 0.03));
    const annualNet = this.breaksEven(s) ? 0 : worth / pe;
    const revenue = this.annualRevenue(s) * yearFactor * share;
    const netProfit = annualNet * yearFactor * (1 + y.range(-0.2, 0.2)) * share;
    const gm = Math.min(95, Math.max(1, margin + y.range(-3, 3))) / 100;
    const totalProfit = netProfit > 0 ? netProfit / 0.8 : netProfit;
    const nonOperatingIncome = revenue * 0.002;
    const nonOperatingExpense = revenue * 0.001;
    const operatingProfit = totalProfit - nonOperatingIncome + nonOperatingExpense;
    const otherIncome = revenue * 0.004;
    const investIncome = revenue * r.range(0, 0.02);
    const impairment = -revenue * r.range(0, 0.01);
    const creditImpairment = -revenue * r.range(0, 0.008);
    // The costs close the profit statement: operating profit is revenue less the total cost plus
    // the other gains and losses; the expenses share what the cost of sales leaves.
    const totalCost = revenue + otherIncome + investIncome + impairment + creditImpairment - operatingProfit;
    const taxes = revenue * 0.007;
    const weights = [r.range(0.02, 0.12), r.range(0.03, 0.08), r.range(0, 0.06), r.range(0.002, 0.02)];
    const expenses = Math.max(revenue * 0.01, totalCost - taxes - revenue * (1 - gm));
    const cost = totalCost - taxes - expenses;
    const weightSum = weights.reduce((a, b) => a + b, 0);
    const [selling, admin, research, financeExpense] = weights.map((w) => (expenses * w) / weightSum);
    const netParent = netProfit * 0.93;
    // Balances grow with the company, year by year.
    const years = (day - m.tradeDate()) / YEAR_SEC;
    const equity = (worth / pb) * (1 + (risk ? growth : growth / 2)) ** years * (1 + y.range(-0.02, 0.02));
    const totalAssets = equity * this.leverage(s);
    // Working capital in days of a year's sales; cash a share of the assets.
    const sales = revenue / share;
    const p = stockRng(m, "report-period", s, day);
    const receivables = sales * r.range(0.06, 0.3) * p.range(0.9, 1.1);
    const inventory = sales * r.range(0.04, 0.25) * p.range(0.9, 1.1);
    const prepayments = sales * r.range(0.01, 0.05) * p.range(0.9, 1.1);
    const cash = totalAssets * r.range(0.06, 0.2) * p.range(0.9, 1.1);
    const tradingAssets = totalAssets * 0.02;
    const currentAssets = Math.min(
      totalAssets * 0.9,
      cash + tradingAssets + receivables + inventory + prepayments + totalAssets * 0.05,
    );
    const nonCurrent = totalAssets - currentAssets;
    const totalLiabilities = totalAssets - equity;
    const operatingNet = netProfit * y.range(0.6, 1.4) + revenue * 0.02;
    const operatingInflow = revenue * 1.1;
    const investingInflow = revenue * 0.04;
    const investingOutflow = revenue * r.range(0.06, 0.18);
    const financingInflow = revenue * 0.15;
    const financingOutflow = revenue * r.range(0.1, 0.18);
    const cashIncrease = operatingNet + (investingInflow - investingOutflow) + (financingInflow - financingOutflow);
    return {
      day,
      date: f.year * 10000 + f.month * 100 + f.day,
      year: f.year,
      quarter,
      revenue,
      cost,
      totalCost,
      taxes,
      selling,
      admin,
      research,
      financeExpense,
      otherIncome,
      investIncome,
      impairment,
      creditImpairment,
      operatingProfit,
      nonOperatingIncome,
      nonOperatingExpense,
      totalProfit,
      incomeTax: totalProfit - netProfit,
      netProfit,
      netParent,
      deducted: netParent * y.range(0.85, 1),
      eps: netParent / s.totalShares,
      comprehensive: netProfit * 1.02,
      totalAssets,
      currentAssets,
      cash,
      tradingAssets,
      receivables,
      prepayments,
      inventory,
      fixedAssets: nonCurrent * r.range(0.25, 0.5),
      construction: nonCurrent * r.range(0, 0.1),
      intangible: nonCurrent * 0.08,
      goodwill: r.chance(0.6) ? nonCurrent * r.range(0.01, 0.08) : 0,
      totalLiabilities,
      currentLiabilities: totalLiabilities * 0.65,
      interestDebt: totalLiabilities * 0.35,
      equity,
      parentEquity: equity * 0.95,
      operatingInflow,
      operatingOutflow: operatingInflow - operatingNet,
      operatingNet,
      investingInflow,
      investingOutflow,
      investingNet: investingInflow - investingOutflow,
      financingInflow,
      financingOutflow,
      financingNet: financingInflow - financingOutflow,
      cashIncrease,
      totalShares: s.totalShares,
    };
  }
}

// The value arrays of the three statements (20062 profit, 20061 balance sheet, 20065 cash flow),
// laid out by the packaged configuration's line for the company type. Rows whose names the report
// model knows take its figures; a section heading holds 0 (the tab shows "--"); any other row is a
// seeded share of the next known row below it, stable from period to period.
import type { Report } from "./FinanceModel";
import { statementRows } from "./financeLayout";
import { hashOf, Rng } from "./Rng";

type Figure = (r: Report) => number;

const KNOWN: ReadonlyMap<string, Figure> = new Map<string, Figure>([
  ["营业总收入", (r) => r.revenue],
  ["营业收入", (r) => r.revenue],
  ["营业总成本", (r) => r.totalCost],
  ["营业支出", (r) => r.totalCost],
  ["营业成本", (r) => r.cost],
  ["税金及附加", (r) => r.taxes],
  ["销售费用", (r) => r.selling],
  ["管理费用", (r) => r.admin],
  ["业务及管理费", (r) => r.admin + r.selling],
  ["研发费用", (r) => r.research],
  ["财务费用", (r) => r.financeExpense],
  ["其他收益", (r) => r.otherIncome],
  ["投资收益", (r) => r.investIncome],
  ["资产减值损失", (r) => r.impairment],
  ["信用减值损失", (r) => r.creditImpairment],
  ["营业利润", (r) => r.operatingProfit],
  ["营业外收入", (r) => r.nonOperatingIncome],
  ["营业外支出", (r) => r.nonOperatingExpense],
  ["利润总额", (r) => r.totalProfit],
  ["所得税费用", (r) => r.incomeTax],
  ["净利润", (r) => r.netProfit],
  ["持续经营净利润", (r) => r.netProfit],
  ["归属于母公司所有者的净利润", (r) => r.netParent],
  ["少数股东损益", (r) => r.netProfit - r.netParent],
  ["扣除非经常性损益后净利润", (r) => r.deducted],
  ["基本每股收益", (r) => r.eps],
  ["稀释每股收益", (r) => r.eps],
  ["综合收益总额", (r) => r.comprehensive],
  ["货币资金", (r) => r.cash],
  ["现金及存放中央银行款项", (r) => r.cash],
  ["交易性金融资产", (r) => r.tradingAssets],
  ["应收账款", (r) => r.receivables],
  ["预付款项", (r) => r.prepayments],
  ["存货", (r) => r.inventory],
  ["流动资产合计", (r) => r.currentAssets],
  ["固定资产", (r) => r.fixedAssets],
  ["在建工程", (r) => r.construction],
  ["无形资产", (r) => r.intangible],
  ["商誉", (r) => r.goodwill],
  ["非流动资产合计", (r) => r.totalAssets - r.currentAssets],
  ["资产总计", (r) => r.totalAssets],
  ["短期借款", (r) => r.interestDebt * 0.4],
  ["长期借款", (r) => r.interestDebt * 0.6],
  ["流动负债合计", (r) => r.currentLiabilities],
  ["非流动负债合计", (r) => r.totalLiabilities - r.currentLiabilities],
  ["负债合计", (r) => r.totalLiabilities],
  ["实收资本（或股本）", (r) => r.totalShares],
  ["股本", (r) => r.totalShares],
  ["归属母公司股东权益合计", (r) => r.parentEquity],
  ["少数股东权益", (r) => r.equity - r.parentEquity],
  ["所有者权益合计", (r) => r.equity],
  ["负债和所有者权益合计", (r) => r.totalAssets],
  ["经营活动现金流入小计", (r) => r.operatingInflow],
  ["经营活动现金流出小计", (r) => r.operatingOutflow],
  ["经营活动产生的现金流量净额", (r) => r.operatingNet],
  ["投资活动现金流入小计", (r) => r.investingInflow],
  ["投资活动现金流出小计", (r) => r.investingOutflow],
  ["投资活动产生的现金流量净额", (r) => r.investingNet],
  ["筹资活动现金流入小计", (r) => r.financingInflow],
  ["筹资活动现金流出小计", (r) => r.financingOutflow],
  ["筹资活动产生的现金流量净额", (r) => r.financingNet],
  ["现金及现金等价物净增加额", (r) => r.cashIncrease],
  ["期末现金及现金等价物余额", (r) => r.cash],
  ["期初现金及现金等价物余额", (r) => r.cash - r.cashIncrease],
]);

/** Section headings: rows without a figure of their own. */
const HEADINGS = new Set([
  "流动资产",
  "非流动资产",
  "流动负债",
  "非流动负债",
  "所有者权益",
  "经营活动产生的现金流量",
  "投资活动产生的现金流量",
  "筹资活动产生的现金流量",
  "现金及现金等价物",
]);

/** Free slots after the last position, as the data service's arrays have. */
const SPARE_SLOTS = 2;

/** The value array of one statement of one period for a company type; `stock` seeds the other rows. */
export function statementArray(metaId: number, companyCode: number, report: Report, stock: number): number[] {
  const rows = statementRows(metaId, companyCode);
  const size = rows.reduce((max, r) => Math.max(max, r.position + 1), 0) + SPARE_SLOTS;
  const values = new Array<number>(size).fill(0);
  rows.forEach((row, i) => {
    if (HEADINGS.has(row.name)) return;
    const known = KNOWN.get(row.name);
    if (known) {
      values[row.position] = known(report);
      return;
    }
    const below = rows.slice(i + 1).find((x) => KNOWN.has(x.name)) ?? rows.find((x) => KNOWN.has(x.name));
    const base = below ? (KNOWN.get(below.name) as Figure)(report) : 0;
    values[row.position] = base * new Rng(hashOf(stock, metaId, row.name)).range(0.02, 0.2);
  });
  return values;
}

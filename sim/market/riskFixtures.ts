// The risk sweep's fixtures with the number of abnormal items the sweep shows for each (0 reads
// "未见异常", n "发现n项异常"). The stocks are `market.fixtures.stocks[role]`; a test of this
// simulator scores their served data by the sweep's rules and holds every count.
import type { RiskRole } from "./fixtures";

export interface RiskFixture {
  role: RiskRole;
  /** Abnormal items over the three aspects. */
  abnormal: number;
  /** What the fixture shows. */
  shows: string;
}

export const RISK_FIXTURES: readonly RiskFixture[] = [
  {
    role: "riskClean",
    abnormal: 0,
    shows:
      '23 normal items; a newest score of exactly 60; harmless rows of every news kind, kinds 7 and "a" among them; unlocks before today, within three months (1.5 ten-thousand shares) and further ahead',
  },
  {
    role: "riskDocumented",
    abnormal: 4,
    shows:
      'fundamentals rows of 45 and 59.99, a "特别处理" hint, a newest volatility of 0.85; a negative event with two keywords',
  },
  {
    role: "riskNoGoodwillNewest",
    abnormal: 0,
    shows: "no kind-8 row in the newest period while older periods carry one",
  },
  {
    role: "riskRowShapes",
    abnormal: 1,
    shows:
      'newest rows with one text fewer (kind 13) and two fewer (kind 6), without "&", of kinds 14 and "x", and a score "abc" (kind 10)',
  },
  { role: "riskZeroCustomer", abnormal: 0, shows: "a customer-concentration amount of 0 in a half-year" },
  { role: "riskQuarterCustomers", abnormal: 0, shows: "kind-12 rows on first and third quarters only" },
  {
    role: "riskReductions",
    abnormal: 1,
    shows: "11 executives' reductions within three months, one announced exactly three months back; one a day earlier",
  },
  {
    role: "riskHints5",
    abnormal: 1,
    shows: "5 risk hints within three months and one on the day exactly three months back",
  },
  { role: "riskHints6", abnormal: 1, shows: "6 risk hints within three months" },
  { role: "riskEquity85", abnormal: 1, shows: "newest equity record 0.85 frozen and 0.4 pledged" },
  { role: "riskEquity80", abnormal: 1, shows: "newest equity record exactly 0.8 frozen" },
  { role: "riskNoEvents", abnormal: 0, shows: "no event day" },
  // The newly listed ones rise steadily: their valuation stands at the top of their short history.
  { role: "riskListed30", abnormal: 1, shows: "listed 30 trading days ago, without 10324; a high valuation" },
  { role: "riskListed61", abnormal: 1, shows: "listed 61 trading days ago; a high valuation" },
  {
    role: "riskListed62",
    abnormal: 1,
    shows: "listed 62 trading days ago: one trading-volume record; a high valuation",
  },
  { role: "riskVolatility80", abnormal: 1, shows: "a newest volatility of exactly 0.8" },
  { role: "riskSuspended", abnormal: 1, shows: "suspended throughout: a turnover column of 0" },
  { role: "riskLoss", abnormal: 0, shows: "loss-making: a negative PE throughout" },
  { role: "riskIndustryPbZero", abnormal: 0, shows: "an industry PB of 0" },
  { role: "riskLagging", abnormal: 1, shows: "lags its industry by more than 0.8 over 60 days" },
];

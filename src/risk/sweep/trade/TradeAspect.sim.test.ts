/*
 * Loads whole sweeps for fixture stocks and holds the trading aspect's results against the
 * simulator's own scorer and records. A shared helper loads the sweep for one role and returns the
 * model beside the expected scores and raw closes, so both sides of a comparison come from the
 * same simulated market.
 */
import { describe, expect, it } from "vitest";
import type { RiskRole } from "../../../../sim/market/fixtures";
import { RISK_FIXTURES } from "../../../../sim/market/riskFixtures";
import { readField } from "../../../../sim/market/testing/readFields";
import { sweep } from "../../../../sim/market/testing/riskSweep";
import { loadedSweep, roleSecurity, sweepSimForFile } from "../../testing/sweepSim";
import type { TradeAspect } from "./TradeAspect";

const { simulated } = sweepSimForFile();

/** The fixture's sweep once every aspect answered, and the scores the simulator's scorer gives it. */
async function swept(role: RiskRole) {
  const market = simulated().market;
  const s = roleSecurity(simulated(), role);
  const model = await loadedSweep(s, 20000);
  const rows = market.records(10325, s.market, s.code, 0, 0);
  const closes = rows.map((r) => readField(10325, "close", r.values) as number);
  // The cast is unchecked at run time, so the trading aspect must stay third in the model's list.
  return { model, trade: model.aspects[2] as TradeAspect, scores: sweep(market, s), days: rows.length, closes };
}

describe("the trading aspect against the simulator", () => {
  it.each<RiskRole>([
    "riskClean",
    "riskDocumented",
    "riskListed30",
    "riskListed61",
    "riskListed62",
    "riskVolatility80",
    "riskSuspended",
    "riskLoss",
    "riskIndustryPbZero",
    "riskLagging",
  ])("scores %s as the simulator's rules do", async (role) => {
    const { trade, scores } = await swept(role);
    expect(trade.items.map((i) => i.score)).toEqual(scores.trading);
    // Strictly below 60: a volatility of 0.6 costs 41 and counts at 59, while 0.4 costs 21 and
    // does not at 79.
    expect(trade.abnormalCount).toBe(scores.trading.filter((x) => x < 60).length);
    expect(trade.items.every((i) => /^\d{4}-\d{2}-\d{2}$/.test(i.date))).toBe(true);
  });

  it("parses all four items of a stock listed 30 days ago: the price over its 29 days after the first", async () => {
    const { trade, days, closes } = await swept("riskListed30");
    expect(days).toBe(30);
    expect(trade.historyFlowRate.pillars).toHaveLength(30);
    // With 30 records the base index is max(0, 30 - 60) = 0 and the loop runs from 1 to 29, giving
    // 29 changes.
    expect(trade.stockPrice.lines60.map((l) => l.points.length)).toEqual([29, 29]);
    expect(trade.stockPrice.stockRise).toBeCloseTo((closes[29] - closes[0]) / closes[0], 12);
    expect(trade.dealStatus.pillars).toHaveLength(0);
    expect(trade.appraise.peLines[0].points).toHaveLength(30);
    // Its valuation stands at the top of its short history.
    expect(trade.appraise.isAbnormal).toBe(true);
  });

  it("gives the head every fixture's count over the three aspects", async () => {
    for (const { role, abnormal } of RISK_FIXTURES) {
      const { model } = await swept(role);
      // The role sits in both arrays so that a mismatch names its fixture.
      expect([role, model.abnormalCount]).toEqual([role, abnormal]);
    }
  }, 120000);
});

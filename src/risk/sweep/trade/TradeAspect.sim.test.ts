import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RiskRole } from "../../../../sim/market/fixtures";
import { RISK_FIXTURES } from "../../../../sim/market/riskFixtures";
import { readField } from "../../../../sim/market/testing/readFields";
import { sweep } from "../../../../sim/market/testing/riskSweep";
import type { Security } from "../../../../sim/market/universe";
import { TaskManager } from "../../../foundation/task/TaskManager";
import { Log } from "../../../net/utils/Log";
import { type SimSession, simServerForFile, simSession, until } from "../../../quote-worker/testing/simFixture";
import { MineModel } from "../../MineModel";
import type { TradeAspect } from "./TradeAspect";

const simulated = simServerForFile(200);
let session: SimSession;

beforeAll(async () => {
  Log.isNotDebug = true;
  session = await simSession(simulated());
  TaskManager.setInstance(session.tasks);
});
afterAll(() => {
  session?.socket.destroy();
  TaskManager.setInstance(null);
});

/** The fixture's sweep once every aspect answered, and the scores the simulator's scorer gives it. */
async function swept(role: RiskRole) {
  const market = simulated().market;
  const key = market.fixtures.stocks[role];
  const s = market.security(key.slice(0, 2), key.slice(3)) as Security;
  const model = new MineModel(s.market, s.code);
  let redraws = 0;
  model.notifyCallback = () => redraws++;
  model.loadData();
  await until(() => model.aspects.every((a) => a.loaded) && redraws > 0, 20000);
  const rows = market.records(10325, s.market, s.code, 0, 0);
  const closes = rows.map((r) => readField(10325, "close", r.values) as number);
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
    expect(trade.abnormalCount).toBe(scores.trading.filter((x) => x < 60).length);
    expect(trade.items.every((i) => /^\d{4}-\d{2}-\d{2}$/.test(i.date))).toBe(true);
  });

  it("parses all four items of a stock listed 30 days ago: the price over its 29 days after the first", async () => {
    const { trade, days, closes } = await swept("riskListed30");
    expect(days).toBe(30);
    expect(trade.historyFlowRate.pillars).toHaveLength(30);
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
      expect([role, model.abnormalCount]).toEqual([role, abnormal]);
    }
  }, 120000);
});

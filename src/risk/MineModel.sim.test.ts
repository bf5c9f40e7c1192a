import { describe, expect, it } from "vitest";
import type { RISK_FIXTURES } from "../../sim/market/riskFixtures";
import { sweep } from "../../sim/market/testing/riskSweep";
import type { Security } from "../../sim/market/universe";
import { ReportUtil } from "../fundamentals/ReportUtil";
import type { BasicAspect } from "./sweep/basic/BasicAspect";
import { loadedSweep, roleSecurity, sweepSimForFile } from "./testing/sweepSim";

/** The items that date themselves by their newest period. */
const DATED_BY_PERIOD = new Set(["财报审计", "营业收入", "营收质量", "存贷状况", "存货情况", "交易情况", "商誉"]);
/** Row kinds of the items dated by the name of their newest period. */
const DATED_BY_NEWEST = new Set([4, 5, 10, 11, 13]);

const { simulated, session } = sweepSimForFile();

/** The fixture's stock and the scores the simulator's scorer gives its fundamentals. */
function fixture(role: (typeof RISK_FIXTURES)[number]["role"]) {
  const s = roleSecurity(simulated(), role);
  return { s, scores: sweep(simulated().market, s).fundamentals };
}

const loaded = (s: Security) => loadedSweep(s, 15000);

describe("the risk sweep against the simulator", () => {
  it.each([
    "riskClean",
    "riskDocumented",
    "riskRowShapes",
    "riskNoGoodwillNewest",
    "riskZeroCustomer",
    "riskQuarterCustomers",
  ] as const)("scores the fundamentals of %s as the simulator's rules do", async (role) => {
    const { s, scores } = fixture(role);
    const model = await loaded(s);
    const basic = model.aspects[0] as BasicAspect;
    const abnormal = scores.filter((x) => x < 60).length;
    expect(basic.items.filter((i) => i.isAbnormal)).toHaveLength(abnormal);
    expect(basic.abnormalCount).toBe(abnormal);
    // Five periods at most; an item without rows is dated by the newest report day, one with rows
    // by the name of its newest period (customer concentration: of its newest half-year or year).
    expect(basic.data.every((list) => list.length <= 5)).toBe(true);
    const newest = String(Math.max(...basic.data.slice(2).map((list) => Number(list[0]?.[0] ?? 0))));
    const dayText = `${newest.slice(0, 4)}-${newest.slice(4, 6)}-${newest.slice(6)}`;
    for (const item of basic.items) {
      const rows = basic.data[item.rowKind];
      const names = rows.map((r) => (item.rowKind === 1 ? r[0] : ReportUtil.buildDateString(Math.round(Number(r[0])))));
      const halfYears = names.filter((n) => /(中报|年报)$/.test(String(n)));
      if (rows.length === 0) expect(item.date).toBe(dayText);
      else if (DATED_BY_PERIOD.has(item.tags[0]) || DATED_BY_NEWEST.has(item.rowKind)) expect(item.date).toBe(names[0]);
      else if (item.rowKind === 12) expect(item.date).toBe(halfYears[0] ?? dayText);
      else expect([dayText, ...names]).toContain(item.date);
    }
    if (role === "riskQuarterCustomers") expect(basic.itemOfKind(12)?.date).toBe(dayText);
    if (role === "riskClean") {
      expect(abnormal).toBe(0);
      expect(basic.itemOfKind(5)?.score).toBe(60);
    }
    if (role === "riskDocumented") {
      expect(basic.items.filter((i) => i.isAbnormal).map((i) => [i.tags[0], i.score])).toEqual([
        ["应收款项", 45],
        ["存货情况", 59.99],
      ]);
    }
    if (role === "riskRowShapes") expect(basic.itemOfKind(10)?.score).toBe(0);
    if (role === "riskNoGoodwillNewest") {
      expect(basic.itemOfKind(8)?.score).toBe(100);
      expect(basic.data[8].length).toBeGreaterThan(0);
    }
    // Loaded: the tab shown again asks nothing.
    const before = session().tasks.waiting.length;
    model.loadData();
    expect(session().tasks.waiting.length).toBe(before);
    expect(["基本面", "消息面"]).not.toContain(session().tasks.runningTask?.tag ?? null);
  });
});

/*
 * Sends fund-heavy commands through the commander and answers the three requests that follow one
 * another: holdings, start-day closes, live closes. The first test follows one card from its first
 * push to its filled rows; the second runs an income card beside it and checks that replacing the
 * fund-heavy model leaves the income card's subscription open.
 */
import { describe, expect, it } from "vitest";
import { SocketMessage } from "../../../../foundation/task/SocketMessage";
import { FAMILY, leaves, TRADE_DAYS, treeOf, world } from "../../../testing/plateTabFixture";
import type { FundHoldMarketValueEntity } from "./FundHoldMarketValueEntity";
import { PlateTabCommander } from "./PlateTabCommander";

const REPORT_DAY = 1759161600;
const HOLDINGS = [5, 90, 30, 70, 10, 60, 20, 80, 40]; // P1, P7, P3, P5, P8, P2 are the six largest

function rowsOf(push: Record<string, unknown> | undefined): FundHoldMarketValueEntity[] {
  return (push?.data ?? []) as FundHoldMarketValueEntity[];
}

async function setUp() {
  const w = world();
  const plates = leaves(HOLDINGS.map(() => []));
  const commander = new PlateTabCommander(w.rt, treeOf(plates));
  const codes = plates.map((p) => p.code);
  // The order of answers matters: the start-day closes are asked only once the holdings are in,
  // and the live closes only once the start-day closes are in.
  const fundHeavy = async (id: number) => {
    commander.run(new SocketMessage(59, null, { period: "week", reportDay: REPORT_DAY, type: FAMILY }, id));
    const hold = w.find(10326, REPORT_DAY);
    await w.answer(hold.code, [Object.fromEntries(codes.map((c, i) => [c, HOLDINGS[i]]))]);
    const base = w.find(20001);
    // Start closes are 100 + i and live closes 200 + i, so each number tells its plate: P7 has 107
    // and 207.
    await w.answer(base.code, [Object.fromEntries(codes.map((c, i) => [c, 100 + i]))]);
    const close = w.find(2);
    await w.answer(close.code, [Object.fromEntries(codes.map((c, i) => [c, 200 + i]))]);
    return { hold, base, close };
  };
  return { w, commander, codes, fundHeavy };
}

describe("FundHeavyModel", () => {
  it("sends the six largest holdings at once, then their start and latest closes", async () => {
    const { w, fundHeavy } = await setUp();
    const { hold, base } = await fundHeavy(9);
    expect([hold.market, hold.fields, base.time]).toEqual(["BK", [1], TRADE_DAYS[4]]);
    // The first push leaves before any close is asked, so it carries holdings only.
    const pushes = w.maps(59);
    const first = rowsOf(pushes[0]);
    expect(first.map((r) => [r.code, r.value])).toEqual([
      ["P1", 90],
      ["P7", 80],
      ["P3", 70],
      ["P5", 60],
      ["P8", 40],
      ["P2", 30],
    ]);
    const last = rowsOf(pushes.at(-1));
    // Closes fill the rows in place; the order stays that of the holdings.
    expect(last.map((r) => [r.periodStartClose, r.latestClose])).toEqual([
      [101, 201],
      [107, 207],
      [103, 203],
      [105, 205],
      [108, 208],
      [102, 202],
    ]);
    expect(w.posted.filter((m) => m.command === 59).every((m) => m.id === 9)).toBe(true);
  });

  it("never ends the income card's live closes when a new fund-heavy command replaces the old", async () => {
    const { w, commander, codes, fundHeavy } = await setUp();
    commander.run(new SocketMessage(56, null, { period: "day", type: FAMILY }, 1));
    // The income card uses period "day", so its base request is told from the fund-heavy "week"
    // one by its trade day.
    await w.answer(w.find(20001, TRADE_DAYS[0]).code, [Object.fromEntries(codes.map((c) => [c, 1]))]);
    const incomeClose = w.find(2);
    const first = await fundHeavy(2);
    await fundHeavy(3);
    expect(w.unrequested()).not.toContain(incomeClose.code);
    // The replaced fund-heavy model's own close subscription did end.
    expect(w.unrequested()).toContain(first.close.code);
    const incomePushes = w.maps(56).length;
    await w.answer(incomeClose.code, [Object.fromEntries(codes.map((c) => [c, 2]))]);
    // The income card still reacts, with exactly one more push for one more answer.
    expect(w.maps(56).length).toBe(incomePushes + 1);
    expect(w.maps(59).at(-1)?.requestCodes).not.toContain(incomeClose.code);
  });
});

/*
 * Loads the news aspect of a simulated security through the real model and compares its scores and
 * records with what the simulator's own rules give. The helper news does the waiting, so each test
 * starts from an answered aspect. Both sides read the same simulated market, and the expected
 * scores are computed anew for each role.
 */
import { describe, expect, it } from "vitest";
import type { RiskRole } from "../../../../sim/market/fixtures";
import { sweep } from "../../../../sim/market/testing/riskSweep";
import { until } from "../../../quote-worker/testing/simFixture";
import { MineModel } from "../../MineModel";
import { roleSecurity, sweepSimForFile } from "../../testing/sweepSim";
import type { MessageAspect } from "./MessageAspect";

const { simulated } = sweepSimForFile();

/** The fixture's news aspect once answered, and the scores the simulator's scorer gives it. */
async function news(role: RiskRole): Promise<{ aspect: MessageAspect; scores: number[] }> {
  const s = roleSecurity(simulated(), role);
  const model = new MineModel(s.market, s.code);
  model.loadData();
  const aspect = model.aspects[1] as MessageAspect;
  // The data arrives asynchronously; reading the items before loaded turns true would compare
  // scores that are not yet set.
  await until(() => aspect.loaded, 15000);
  return { aspect, scores: sweep(simulated().market, s).news };
}

describe("the news aspect against the simulator", () => {
  it.each<RiskRole>([
    "riskClean",
    "riskDocumented",
    "riskReductions",
    "riskHints5",
    "riskHints6",
    "riskEquity85",
    "riskEquity80",
    "riskNoEvents",
  ])("scores %s as the simulator's rules do", async (role) => {
    const { aspect, scores } = await news(role);
    expect(aspect.items.map((i) => i.score)).toEqual(scores);
    // The limit is strict: an item at exactly 60 is not abnormal, one at 59 is.
    expect(aspect.abnormalCount).toBe(scores.filter((x) => x < 60).length);
    if (role === "riskNoEvents") expect(aspect.items.every((i) => i.date === "")).toBe(true);
    else expect(aspect.items[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("lists the fixtures' records on their window edges", async () => {
    const reductions = await news("riskReductions");
    // Ten within three months and the one announced exactly three months back; not the day before.
    expect(reductions.aspect.executiveHold.data).toHaveLength(11);
    // Eleven records at 10 each would give 100 - 110 = -10, which the floor lifts to 5.
    expect(reductions.aspect.executiveHold.score).toBe(5);
    expect((await news("riskHints5")).aspect.riskHint.events).toHaveLength(5);
    expect((await news("riskHints6")).aspect.riskHint.shownEvents).toHaveLength(5);
    const equity = (await news("riskEquity85")).aspect.stockRightRisk;
    // Only the last point of each line is compared.
    expect(equity.lines.map((l) => l.points.at(-1)?.value)).toEqual([0.85, 0.4]);
    const clean = (await news("riskClean")).aspect;
    // Of three unlocks only the one within the next three months counts: 1.5 ten-thousand shares.
    expect([clean.limitSale.data.length, clean.limitSale.countText, clean.limitSale.percentText]).toEqual([
      3,
      "1.50万",
      "0.08%",
    ]);
  });
});

/*
 * Runs the market page models end to end: a simulated server feeds the real quote worker, whose
 * pushes fill the models. One session is opened for all tests and handed to the shared market
 * holders before the first model is created. Each test then creates its own model, starts its
 * loading, polls until the pushed data is complete, and checks order and plausibility instead of
 * exact prices. Models are disposed in finally blocks, because the session they use outlives them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import { Log } from "../net/utils/Log";
import { type SimSession, simServerForFile, simSession, until } from "../quote-worker/testing/simFixture";
import { CarveOutModel } from "./CarveOutModel";
import { FundModel } from "./FundModel";
import { ScienceModel } from "./ScienceModel";
import { StockExchangeModel } from "./StockExchangeModel";
import { closeMarketTestBed, countingState, installMarketHolders } from "./testing/marketTestKit";

const simulated = simServerForFile(300);
let session: SimSession;

beforeAll(async () => {
  Log.isNotDebug = true;
  // The session must exist first: the holders are installed with its task, network and login
  // objects.
  session = await simSession(simulated());
  await installMarketHolders(session.tasks, session.net, session.login);
}, 30000);

afterAll(() => {
  // The optional call covers a set-up that failed before the session was assigned, so the
  // remaining clean-up still runs.
  session?.socket.destroy();
  closeMarketTestBed();
  Log.isNotDebug = false;
});

describe("the market page models against the simulator through the real worker", () => {
  it("the exchange page's first load fills the indices, the overview, the stock rows, the hot plates and both money-flow figures", async () => {
    const model = new StockExchangeModel();
    model.create(countingState());
    try {
      await model.initialized;
      await model.loadData();
      // The data arrives in separate pushes, so every part is polled together. The size check
      // matters because every() is true for an empty map.
      await until(
        () =>
          [...model.indexMap.values()].every((i) => i.indexValues?.get("最新价")?.value != null) &&
          model.indexMap.size === 3 &&
          model.marketOverEntity.items?.some((i) => i.value > 0) === true &&
          model.stockRows.length === 10 &&
          model.hotPlates.length === 6 &&
          model.plateLeaders.size > 0 &&
          model.requestFund !== null &&
          model.requestFund.inFlow !== 0 &&
          model.requestFund.totalAmount > 0,
        20000,
      );
      expect([...model.indexMap.values()].map((i) => i.name)).toEqual(["上证指数", "深证成指", "创业板指"]);
      const up = Number(model.marketOverEntity.upText);
      const down = Number(model.marketOverEntity.downText);
      expect(up + down).toBeGreaterThan(1000);
      // The 涨幅榜 rows come ranked by change, highest first.
      const changes = model.stockRows.map((r) => r.indexValues?.get("涨跌幅")?.value ?? null);
      // Missing changes are ruled out first, since the numeric sort below would treat null as 0.
      expect(changes.every((c) => c !== null)).toBe(true);
      // The copy is needed because sort works in place; sorting the model's own array would make
      // the comparison pass for any order.
      expect([...changes].sort((a, b) => (b as number) - (a as number))).toEqual(changes);
      expect(model.hotPlates.every((p) => p.market === "BK" && p.preClose !== null)).toBe(true);
      expect(model.allStocks.size).toBeGreaterThan(1000);
    } finally {
      model.dispose();
    }
  }, 30000);

  it.each([
    ["科创板", ScienceModel, "kc", "688"],
    ["创业板", CarveOutModel, "cy", "30"],
    ["基金", FundModel, "fund", null],
  ] as const)(
    "the %s page fills its ten rows",
    async (_name, Model, kind, prefix) => {
      const model: ScienceModel = new Model();
      model.create(countingState());
      try {
        // No loadData call is made here: the switch event carrying the page's kind is what starts
        // the loading.
        model.onEventSwitchType(new MarketEventEntity(kind));
        await until(() => model.stockRows.length === 10 && Number(model.marketOverEntity.upText) > 0, 20000);
        // Rows can be present before their computed values are, so the changes get a wait of their
        // own before they are compared.
        await until(() => model.stockRows.every((r) => r.indexValues?.get("涨跌幅")?.value != null), 20000);
        const codes = model.stockRows.map((r) => r.code);
        // Funds have no common code prefix, hence the null that skips this check.
        if (prefix !== null) expect(codes.every((c) => c.startsWith(prefix))).toBe(true);
        const changes = model.stockRows.map((r) => r.indexValues?.get("涨跌幅")?.value as number);
        expect([...changes].sort((a, b) => b - a)).toEqual(changes);
      } finally {
        model.stop();
        model.dispose();
      }
    },
    30000,
  );
});

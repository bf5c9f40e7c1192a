/*
 * Checks that registerFundamentals makes the detail's chart model build the profile, fund-flow and
 * statements models, and that their tabs then send the expected requests. Each test opens a chart
 * in a world set up anew and steps timers and worker by hand: an action or elapsed time queues
 * tasks, drain answers them, and the worker's recorded commands are compared. Registration has to
 * come before world.open, because the chart takes its tab models from the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { financialMetaOf } from "../company/financialMeta";
import { IniDocument } from "../company/IniDocument";
import { DetailFactory } from "../detail/home/DetailFactory";
import { StockChartModel } from "../detail/home/StockChartModel";
import {
  type ChartModelWorld,
  installChartModelWorld,
  tearDownChartModelWorld,
} from "../detail/testing/chartModelFixture";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { FinancialListModel } from "./FinancialListModel";
import { MoneyModel } from "./MoneyModel";
import { ProfileModel } from "./ProfileModel";
import { registerFundamentals } from "./registerFundamentals";
import { FIXTURE_INI } from "./testing/financialFixture";

let world: ChartModelWorld;

beforeEach(() => {
  world = installChartModelWorld();
  // The queue is passed as a function, so it is looked up in the current world when needed;
  // initTable is replaced by a no-op.
  MarketValueModel.setInstance(new MarketValueModel({ tasks: () => world.tasks, initTable: async () => {} }));
  registerFundamentals();
});
afterEach(() => {
  tearDownChartModelWorld(world);
  // The registry and the market value instance are shared module state, so both are cleared to
  // keep one test's setup out of the next.
  DetailFactory.reset();
  MarketValueModel.setInstance(null);
});

describe("the profile maker in the detail's registry", () => {
  it("gives the chart model a profile model that it loads, feeds with the header and releases", async () => {
    const chart = world.open("SH", "600000", "浦发银行");
    const profile = chart.profileModel;
    expect(profile).toBeInstanceOf(ProfileModel);
    expect([(profile as ProfileModel).market, (profile as ProfileModel).code]).toEqual(["SH", "600000"]);
    expect((profile as ProfileModel).security).toBe(chart.dailyEntity);
    expect(profile?.notifyCallback).not.toBeNull();
    await chart.requestData();
    world.worker.drain();
    // toBe compares identity: the profile must hold the chart's own header object, not an equal
    // copy.
    expect(profile?.topInfoEntity).toBe(chart.topInfoEntity);
    // The first content tab loads a second after the model was made.
    await vi.advanceTimersByTimeAsync(1000);
    // The first drain ran before the timer fired, so the requests the tab has queued since need
    // another.
    world.worker.drain();
    expect(world.worker.commands).toEqual(expect.arrayContaining(["52/10321", "54", "52/20076", "52/20083"]));
    // A code added by hand stands for an open subscription, which dispose must hand to the
    // worker's unrequest.
    (profile as ProfileModel).requestList.push(42);
    chart.dispose();
    expect(world.worker.unrequested).toContain(42);
  });

  it("gives the chart model a fund-flow model that tab 1 loads", async () => {
    const chart = world.open("SH", "600000", "浦发银行");
    const money = chart.moneyModel;
    expect(money).toBeInstanceOf(MoneyModel);
    expect([(money as MoneyModel).market, (money as MoneyModel).code]).toEqual(["SH", "600000"]);
    expect(money?.notifyCallback).not.toBeNull();
    await chart.requestData();
    world.worker.drain();
    await chart.changeMidTabPage(1);
    world.worker.drain();
    expect(world.worker.commands).toEqual(expect.arrayContaining(["52/10318", "52/10319", "52/10320"]));
    chart.dispose();
  });
});

describe("the statements maker in the detail's registry", () => {
  // The chart model's own first load (1 s after creation) may ask again for a task in flight.
  const statements = (commands: string[]) => [...new Set(commands.filter((c) => /^52\/200(5|6[125])/.test(c)))];

  it.each([
    ["with the provider: the company type configures it and tab 4 loads", true],
    ["without one: tab 4 asks nothing and counts no period", false],
  ])("gives the chart model a statements model %s", async (_, provided) => {
    const document = IniDocument.parse(FIXTURE_INI);
    if (provided) StockChartModel.setFinancialMetaDelegate({ getFinancialMeta: (t) => financialMetaOf(document, t) });
    const chart = world.open("SH", "600000", "浦发银行");
    const financial = chart.financialListModel;
    expect(financial).toBeInstanceOf(FinancialListModel);
    expect([(financial as FinancialListModel).code, financial?.notifyCallback]).not.toContain(null);
    await chart.changeMidTabPage(4);
    // The company type comes 500 ms later, its answer configures the model, which queues its groups.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(500);
      world.worker.drain();
    }
    expect(world.worker.commands).toContain("52/20068");
    // The filter admits 52/20051 but not 52/20068, so the list is empty without a provider even
    // though the company type was asked. Duplicates collapse to their first occurrence, so the
    // order of the groups is checked too.
    expect(statements(world.worker.commands)).toEqual(
      provided ? ["52/20051", "52/20052", "52/20054", "52/20053", "52/20055"] : [],
    );
    expect(financial?.getDataCount()).toBe(provided ? 1 : 0);
    chart.dispose();
  });
});

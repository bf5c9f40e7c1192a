import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DetailFactory } from "../detail/home/DetailFactory";
import {
  type ChartModelWorld,
  installChartModelWorld,
  tearDownChartModelWorld,
} from "../detail/testing/chartModelFixture";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { MoneyModel } from "./MoneyModel";
import { ProfileModel } from "./ProfileModel";
import { registerFundamentals } from "./registerFundamentals";

let world: ChartModelWorld;

beforeEach(() => {
  world = installChartModelWorld();
  MarketValueModel.setInstance(new MarketValueModel({ tasks: () => world.tasks, initTable: async () => {} }));
  registerFundamentals();
});
afterEach(() => {
  tearDownChartModelWorld(world);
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
    expect(profile?.topInfoEntity).toBe(chart.topInfoEntity);
    // The first content tab loads a second after the model was made.
    await vi.advanceTimersByTimeAsync(1000);
    world.worker.drain();
    expect(world.worker.commands).toEqual(expect.arrayContaining(["52/10321", "54", "52/20076", "52/20083"]));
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

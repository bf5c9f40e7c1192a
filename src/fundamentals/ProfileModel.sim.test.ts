/*
 * Runs the profile tab's model over a real task queue and socket session against a simulated
 * market server, then compares what the model parsed with what the simulator serves. One session,
 * opened before the first test, is shared by the whole file and installed in the process-wide
 * singletons the models read, which the teardown resets. Each test opens a model, waits for the
 * shared queue to run empty and then reads the model's records and its industry ranking. Expected
 * figures are read back from the simulator instead of being written out.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readField } from "../../sim/market/testing/readFields";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { NetState } from "../foundation/net/NetState";
import { TaskManager } from "../foundation/task/TaskManager";
import { Log } from "../net/utils/Log";
import { type SimSession, simServerForFile, simSession, until } from "../quote-worker/testing/simFixture";
import { ProfileModel } from "./ProfileModel";

const simulated = simServerForFile(200);
let session: SimSession;
let allStock: Map<string, DailyEntity>;

beforeAll(async () => {
  Log.isNotDebug = true;
  session = await simSession(simulated());
  allStock = session.login.allStock as Map<string, DailyEntity>;
  DailyModel.getInstance().recover(allStock);
  TaskManager.setInstance(session.tasks);
  NetState.setInstance(session.net);
  // The singletons have to be in place before a test creates a model. The market values also get
  // the session's code lists and trade days saved into them before they are installed.
  const values = new MarketValueModel({ tasks: () => session.tasks, initTable: async () => {} });
  values.save(session.login.shCodes, session.login.szCodes, session.login.tradeDayModel);
  MarketValueModel.setInstance(values);
}, 30000);

afterAll(() => {
  // The session is undefined when the setup failed early, and the optional chaining lets the
  // singletons below still be reset.
  session?.socket.destroy();
  TaskManager.setInstance(null);
  NetState.setInstance(null);
  MarketValueModel.setInstance(null);
  Log.isNotDebug = false;
});

const fixtures = () => simulated().market.fixtures;

/**
 * Returns as soon as the requests are queued. The model's records are filled later by the answers,
 * so a caller awaits idle() before reading them.
 */
function open(key: string): ProfileModel {
  const security = allStock.get(key);
  if (!security) throw new Error(`${key} is not in the dictionary`);
  const model = ProfileModel.create(security.market, security.code, security, null, null, null, "");
  model.loadData();
  return model;
}

/**
 * Both conditions are needed: a last task may still be running with nothing waiting, and a task
 * may wait while none runs.
 */
const idle = () => until(() => session.tasks.runningTask === null && session.tasks.waiting.length === 0, 20000);

/** The list of a daily data set for one security on a day, as the client reads its field. */
function served(metaId: number, key: string, field: string, day: number) {
  // A key such as "SH.600000" splits into the market and the code. A security without a row on
  // that day gives undefined.
  const [market, code] = key.split(".");
  const [row] = simulated().market.dailyList(metaId, market, [code], day);
  return row ? readField(metaId, field, row.values) : undefined;
}

describe("the profile tab against the simulator", () => {
  it("fills every record of a stock and ranks it in its industry with the last trade day's closes", async () => {
    const key = fixtures().stocks.dividend12;
    const model = open(key);
    await idle();
    const info = model.baseInfo;
    expect(info.companyName).not.toBe("");
    expect(info.listingDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect([info.dividendCount, info.dividendAmount, info.cashDividendRate]).toEqual([12, 30, 25]);
    expect(info.introduction).toBe(info.introduction.trim());
    expect(info.introduction.length).toBeGreaterThan(10);
    expect(info.mainBusinessByProduct?.size).toBeGreaterThan(0);
    expect(info.mainBusinessByIndustry?.size).toBeGreaterThan(0);
    const person = info.stockPersonInfo;
    expect(person.totalShareCapital).toBeGreaterThan(0);
    expect(person.topTenPerson.size).toBeGreaterThan(1);
    expect(person.topTenPersonZB).toBeGreaterThan(0);
    expect(person.stockerCount?.reportTimes.length).toBeGreaterThan(4);
    expect(info.industryPlate?.stocks.length).toBeGreaterThan(2);

    const industry = model.vocationStaModel;
    if (!industry) throw new Error("no industry model");
    const lastDay = industry.lastTradeDay as number;
    expect(lastDay).toBeGreaterThan(0);
    // The closes asked for the last trade day are that day's candle closes (asked in epoch seconds).
    const own = industry.valuesOf(key);
    expect(own?.lastClose).toBe(served(10002, key, "close", lastDay));
    // The ratio is last close times share capital over the earnings base, recomputed here from the
    // member's own values.
    expect(own?.pe).toBeCloseTo(
      ((own?.lastClose as number) * (own?.shareCapital as number)) / (own?.earningsBase as number),
      6,
    );
    // The tab index selects what fetchValues ranks, so it is set first. Row 0 is the industry
    // average and row 1 the opened stock, so a length above 2 proves at least one peer.
    for (const tab of [0, 1, 2, 3]) {
      industry.index = tab;
      const ranking = industry.fetchValues();
      expect(ranking.length, industry.titles[tab]).toBeGreaterThan(2);
      expect(ranking[0].name).toBe("行业均值");
      expect(ranking[1].name).toBe(allStock.get(key)?.name);
    }
  }, 60000);

  it("asks nothing for Shanghai of the Shenzhen-only plate and leaves the ratio of an earnings base of 0 absent", async () => {
    // The spy goes in before the model opens, so that it also sees the requests made while
    // loading.
    const asked = vi.spyOn(session.tasks, "addDailyTask");
    const key = fixtures().stocks.earningsZero;
    const model = open(key);
    await idle();
    const industry = model.vocationStaModel;
    expect(industry?.plate?.code).toBe(fixtures().plates.shenzhenOnly);
    // calls and results run in parallel, so index i pairs a call with its outcome. A null result
    // means nothing was queued, and such calls are left out of the market check.
    const queued = asked.mock.calls.filter((_, i) => asked.mock.results[i].value !== null);
    expect(queued.length).toBeGreaterThan(3);
    expect(new Set(queued.map((call) => call[0]))).toEqual(new Set(["SZ"]));
    asked.mockRestore();
    const ranking = industry?.fetchValues() ?? [];
    expect(ranking[1].value).toBeNull();
    // A loss keeps its negative ratio; a base of 0 alone would divide to an infinite one, which
    // the last check rules out for each row.
    expect(industry?.valuesOf(fixtures().stocks.earningsNegative)?.pe).toBeLessThan(0);
    expect(ranking.every((r) => r.value === null || Number.isFinite(r.value))).toBe(true);
  }, 60000);

  it("moves the revenues of the fallback plate to a report day that most members have reported", async () => {
    const key = fixtures().fallbackReporting[0];
    const model = open(key);
    await idle();
    const industry = model.vocationStaModel;
    if (!industry) throw new Error("no industry model");
    industry.index = 2;
    const ranking = industry.fetchValues();
    const members = [...industry.members.keys()];
    // The loose comparison drops members that are absent as well as those with a null revenue.
    const revenues = members.filter((m) => industry.valuesOf(m)?.revenue != null);
    expect(revenues.length).toBeGreaterThanOrEqual(5);
    expect(ranking[1].name).toBe(allStock.get(key)?.name);
    // Every revenue shown is one the simulator serves at the report day the walk settled on, or
    // (a market that moved on alone) at the one before it.
    const [settled] = industry.reportDays;
    for (const m of revenues) {
      // The revenue is element 14 of the served summary list. A member without a row on that day
      // gives undefined, which cannot match, since the members were filtered to those with a
      // revenue.
      const at = (day: number) => (served(20089, m, "summary", day) as number[] | undefined)?.[14];
      expect([at(settled), at(industry.reportDays[1])]).toContainEqual(industry.valuesOf(m)?.revenue);
    }
  }, 60000);
});

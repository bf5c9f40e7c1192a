/*
 * Runs three parts of the chart model, the answer routing, the company type lookup and the K-line
 * events, without building the model. Each test hands its part a plain object as host and checks
 * what the part writes there or calls on it. The two parts that queue tasks get a recording queue,
 * so a test plays the worker itself by calling a recorded task's handlers or letting the pending
 * delays run. The order of these calls is the scenario, and recorded tasks are addressed by their
 * position.
 */
import { describe, expect, it, vi } from "vitest";
import { TDrawItem } from "../../chart/entity/TDrawItem";
import { CompanyType } from "../../company/CompanyType";
import type { FinancialMeta } from "../../company/FinancialMetaDelegate";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { RequestType } from "../../foundation/entity/RequestType";
import type { ResponseCallback, TaskErrorCallback } from "../../foundation/task/TaskEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import { RequestEntity } from "../entity/RequestEntity";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import { day } from "../testing/chartModelFixture";
import { financialStandIn } from "../testing/slotModels";
import { ChartAnswers, type ChartAnswersHost } from "./ChartAnswers";
import { type CompanyTypeHost, CompanyTypeLookup } from "./CompanyTypeLookup";
import type { ChartTasks } from "./chartParts";
import { KLineEvents, type KLineEventsHost } from "./KLineEvents";

interface QueuedTask {
  command: number;
  data: unknown[];
  tag: string;
  onResponse: ResponseCallback;
  onErr?: TaskErrorCallback;
}

/** A task queue that records what a part queues; it refuses while `refuse` is set. */
function fakeTasks() {
  // Tasks stay in the order they were queued and are never removed, so an index or the length
  // counts all attempts so far.
  const added: QueuedTask[] = [];
  const delays: (() => void)[] = [];
  const state = { refuse: false };
  const tasks: ChartTasks = {
    add: (command, data, tag, _isSingle, onResponse, onErr) => {
      // Recorded before the refusal is reported, so a refused task counts as an attempt too.
      added.push({ command, data, tag, onResponse, onErr });
      return !state.refuse;
    },
    daily: () => {},
    delay: (_ms, action) => {
      delays.push(action);
      return () => {};
    },
  };
  const runDelays = () => {
    // The splice empties the list first, so a delay started by a running action waits for the next
    // call instead of running in this one.
    for (const action of delays.splice(0)) action();
  };
  return { state, added, runDelays, tasks };
}

/** Day candles (open, close, high, low, lots, amount, kTq, factor) of the days `back` before the 16th. */
function candleAnswer(type: ResponseType, back: number[], close = 10) {
  // Each column repeats one value for all days, so the days of an answer differ only in their
  // time.
  const col = (v: number) => back.map(() => v);
  return ResponseEntity.create(
    [col(close), col(close), col(close + 0.2), col(close - 0.2), col(5000), col(5100), col(1e6), col(1)],
    7,
    back.map(day),
    { responseType: type },
  );
}

describe("the parts of the chart model, each on a small host", () => {
  it("answers: a candle push recomputes its last bar alone unless earlier candles changed with it", () => {
    const host: ChartAnswersHost = {
      dailyEntity: DailyEntity.create("000001", "SH", { name: "上证指数", preClose: 3300 }),
      market: "SH",
      code: "000001",
      curPage: 1,
      isIndexStock: true,
      kData: [],
      fsData: [],
      floatQuantityData: [],
      fsDealData: [],
      fsBuyList: [],
      fsSaleList: [],
      cyqSrcEntity: null,
      topInfoEntity: TopInfoEntity.fresh(),
      importEvents: [],
      addRequest: vi.fn(),
      hideLoading: () => {},
      notify: () => {},
      notifyListeners: () => {},
      requestImportEvent: vi.fn(async () => {}),
      _onInfo: () => {},
      _onCompanyType: () => {},
    };
    const turns: boolean[] = [];
    const answers = new ChartAnswers(host, { turn: (incremental) => turns.push(incremental) });
    const candles = () => new RequestEntity(RequestType.K);
    answers.route(candleAnswer(ResponseType.request, [3, 2, 1]), candles());
    // Day 1 is the last of the three candles held, so this push updates one bar in place and the
    // turn is incremental.
    answers.route(candleAnswer(ResponseType.append, [1], 10.5), candles());
    // The float shares came after the candles: the push gives every candle its fallback.
    host.floatQuantityData = [3, 2, 1].map((back) =>
      Object.assign(new TDrawItem(), { time: day(back), vecValues: [2e6] }),
    );
    // Again only the last candle is pushed, but the fallback now sets the float of the two before
    // it, so a full turn is expected.
    answers.route(candleAnswer(ResponseType.append, [1], 10.6), candles());
    // Day 2 sits at index 1 of 3, and a changed candle before the last rules out the incremental
    // turn.
    answers.route(candleAnswer(ResponseType.append, [2], 10.1), candles());
    expect(turns).toEqual([false, true, false, false]);
    // Three bars remain after four answers because known days are merged, not appended. Merging
    // also overwrites a bar's float with the pushed one, so 2e6 must still hold after the last
    // push.
    expect(host.kData.map((bar) => [bar.close, bar.indexFloat])).toEqual([
      [10, 2e6],
      [10.1, 2e6],
      [10.6, 2e6],
    ]);
    // The code that `candleAnswer` gives its answers.
    expect(host.addRequest).toHaveBeenCalledWith(7);
    // Once for each of the four candle answers, pushes included.
    expect(host.requestImportEvent).toHaveBeenCalledTimes(4);
  });

  it("company type: a refused or failed task is asked again at the next call, one wait at a time", () => {
    const financial = financialStandIn({ setFinancialMeta: vi.fn(), loadFinancialData: vi.fn() });
    const host: CompanyTypeHost = {
      market: "sh",
      code: "600999",
      isIndexStock: false,
      companyType: null,
      financialMeta: null,
      financialListModel: financial,
      midTabIndex: 4,
      _onResponse: () => {},
    };
    const meta = { metaIds: ["20051"] } as FinancialMeta;
    const fake = fakeTasks();
    const lookup = new CompanyTypeLookup(host, fake.tasks, () => ({ getFinancialMeta: () => meta }));
    const typeTasks = () => fake.added.filter((t) => t.tag === "个股-类型").length;
    fake.state.refuse = true;
    lookup.request();
    // A second call before the delay has run must not lead to a second task.
    lookup.request();
    fake.runDelays();
    fake.state.refuse = false;
    lookup.request();
    fake.runDelays();
    // Position 0 is the refused task, so this fails the one that was accepted.
    fake.added[1].onErr?.({} as never);
    lookup.request();
    fake.runDelays();
    // One refused, one failed and one asked again make three.
    expect([typeTasks(), fake.added.map((t) => t.data)[2]]).toEqual([3, ["sh", "600999", [1], 20068, false]]);
    lookup.onAnswer(CompanyType.parse(13));
    expect(host.financialMeta).toBe(meta);
    expect(financial.setFinancialMeta).toHaveBeenCalledWith(meta);
    expect(financial.loadFinancialData).toHaveBeenCalledOnce();
  });

  it("K-line events: a failed task is asked again, an answer holding no event is not", () => {
    const host: KLineEventsHost = {
      market: "SH",
      code: "600000",
      curPage: 0,
      kData: [],
      importEvents: [],
      context: {} as never,
      refreshUI: () => {},
      notify: vi.fn(),
    };
    const fake = fakeTasks();
    const events = new KLineEvents(host, fake.tasks);
    events.request();
    events.request();
    fake.added[0].onErr?.({} as never);
    events.request();
    // An empty answer still counts as answered, so the request after it queues nothing, unlike the
    // one after the error.
    fake.added[1].onResponse(ResponseEntity.create([[]], 3, []));
    events.request();
    expect(fake.added.map((t) => t.data)).toEqual([
      ["SH", "600000", [1], 10119, false],
      ["SH", "600000", [1], 10119, false],
    ]);
    expect(host.notify).toHaveBeenCalledOnce();
    // Clearing forgets that the events were answered, so the next request queues a third task.
    events.clear();
    events.request();
    expect(fake.added).toHaveLength(3);
  });
});

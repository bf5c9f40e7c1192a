/*
 * Runs the stock chart model end to end: a simulator, a worker body started in this process, a
 * socket, a task queue and the model on top. The clock is set first, then a login hook fills the
 * daily list that `open` takes its securities from and installs the shared task manager and net
 * state. The cases request data and poll with `until`, because answers and pushes arrive on their
 * own schedule. The connection is shared by all cases, while the opened model is disposed after
 * each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GeneralRect } from "../../chart/base/GeneralRect";
import { KPainter } from "../../chart/painter/KPainter";
import { VolRender } from "../../chart/render/VolRender";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { LoginResult } from "../../foundation/task/QuoteLoginPort";
import { TaskManager } from "../../foundation/task/TaskManager";
import { chinaFields, chinaMidnight, chinaTime, formatChina } from "../../lang";
import { Log } from "../../net/utils/Log";
import { spawnInProcess } from "../../platform/worker/node/channelWorker";
import { IsolateSocket } from "../../quote-worker/socket/IsolateSocket";
import { quoteWorkerBody } from "../../quote-worker/socket/quoteWorkerMain";
import { simClient, simServerForFile, until } from "../../quote-worker/testing/simFixture";
import { DEV_QUOTE_ANON_PASSWORD } from "../../settings/development";
import { QUOTE_ANON_USER } from "../../settings/http";
import { StockChartModel } from "./StockChartModel";

// The always-open simulator lays the real day over the session; at about 11:14:26 China time its
// market time and the clock agree, so the intraday series needs no stretching to "now".
function sessionAlignedNow(): number {
  // The date comes from the real clock, read before it is faked, so the simulated session falls on
  // today's China date.
  const f = chinaFields(Date.now());
  return chinaTime(f.year, f.month, f.day, 11, 14, 20);
}

// The simulator runs in this process and reads the same clock: it is set before the server starts.
beforeAll(() => {
  // Faking only Date leaves real timers running for the polling and the test limits, while the
  // faked clock still moves on with real time.
  vi.useFakeTimers({ toFake: ["Date"], now: sessionAlignedNow(), shouldAdvanceTime: true });
});
afterAll(() => {
  vi.useRealTimers();
});

const simulated = simServerForFile(200);

/**
 * The net state and task manager need the socket and the socket needs both. Passing closures
 * breaks that circle: each side looks the other up when it is used.
 */
let socket: IsolateSocket | null = null;
let tasks: TaskManager;
let net: NetState;
let allStock: Map<string, DailyEntity>;

beforeAll(async () => {
  Log.isNotDebug = true;
  const sim = simulated();
  net = new NetState(() => socket);
  tasks = new TaskManager(() => socket);
  socket = new IsolateSocket({
    spawner: () => spawnInProcess(quoteWorkerBody(simClient()), "quote"),
    netState: () => net,
    taskManager: () => tasks,
  });
  const results: LoginResult[] = [];
  await socket.autoLogin(
    QUOTE_ANON_USER,
    DEV_QUOTE_ANON_PASSWORD,
    sim.host,
    sim.quotePort,
    () => {},
    (r) => results.push(r),
  );
  // The login result is delivered through the callback, so the hook waits for it before reading
  // `results[0]`.
  await until(() => results.length === 1);
  net.setNetStatus(NetStatus.connected);
  allStock = results[0].allStock as Map<string, DailyEntity>;
  DailyModel.getInstance().recover(allStock);
  // The shared instances are set only after the login, so code that goes through them gets the
  // same queue and net state as the socket.
  TaskManager.setInstance(tasks);
  NetState.setInstance(net);
}, 30000);

afterAll(() => {
  // The socket is still null if the setup failed before creating it, hence the optional call.
  socket?.destroy();
  TaskManager.setInstance(null);
  NetState.setInstance(null);
  Log.isNotDebug = false;
});

let model: StockChartModel | null = null;
afterEach(() => {
  model?.dispose();
  model = null;
});

/**
 * Looks a security up by its "market.code" key and fails with that key if the login list lacks it.
 * The model is kept in `model` for the hook above, which disposes one model, so a case opens one.
 */
function open(key: string): StockChartModel {
  const security = allStock.get(key);
  if (security === undefined) throw new Error(`no ${key} in the simulator`);
  model = StockChartModel.create(null, null, null, "", new Map(), security);
  return model;
}

/** The VOL sub-chart's value text of a candle, as the candle chart draws it. */
function candleVolText(bar: StockChartModel["displayData"][number]): string {
  // A fixed measurer makes text widths independent of a real canvas. The value is then read as the
  // second text `drawDesc` records.
  TextUtils.setMeasurer(fixedTextMeasurer);
  const canvas = new RecordingCanvas();
  new VolRender(new GeneralRect(0, 0, 300, 100), new KPainter({ bars: [] })).drawDesc(canvas, bar);
  return canvas.texts()[1]?.text ?? "";
}

describe("the stock chart model against the simulator through the real worker", () => {
  it("fills a stock's intraday series, candles, chips, header, book and deals, and a push moves the last point", async () => {
    const m = open("SH.600000");
    await m.requestData();
    // These parts come from separate answers, so the wait names each one that is checked below.
    await until(
      () =>
        m.fsData.length > 0 &&
        m.kData.length > 200 &&
        m.cyqSrcEntity !== null &&
        m.topInfoEntity.time !== null &&
        m.fsSaleList.length > 0 &&
        m.fsBuyList.length > 0 &&
        m.fsDealData.length > 0,
      15000,
    );
    // The call-auction rows leave no point before 09:30.
    expect(m.fsData[0]).toMatchObject({ market: "SH", code: "600000" });
    expect(formatChina(m.fsData[0].time ?? 0, "HH:mm")).toBe("09:30");
    // At 11:14 a series starting at 09:30 holds about 105 minutes, which leaves a small margin
    // over 100.
    expect(m.fsData.length).toBeGreaterThanOrEqual(100);
    expect(m.displayData).toBe(m.fsData);
    expect(m.topInfoEntity.zuoShou).toBeGreaterThan(0);
    expect(m.topInfoEntity.huanShouLv).toMatch(/^\d+\.\d\d%$/);
    expect(m.fsSaleData[0].price).toBeGreaterThan(m.fsBuyData[0].price);
    const last = m.fsData[m.fsData.length - 1];
    // The values are copied because a push may change the last point in place. The wait below
    // accepts either a new point object or a changed volume on the same one.
    const before = { time: last.time, srcVol: last.srcVol };
    await until(() => {
      const now = m.fsData[m.fsData.length - 1];
      return now !== last || now.srcVol !== before.srcVol;
    }, 15000);
    const moved = m.fsData[m.fsData.length - 1];
    expect(moved.srcVol ?? 0).toBeGreaterThanOrEqual(before.srcVol ?? 0);
    expect(moved.time ?? 0).toBeGreaterThanOrEqual(before.time ?? 0);
    // Its events, among them one on a day without a candle between older ones: every event day
    // that has a candle is flagged, and no other candle.
    await until(() => m.importEvents.length > 0 && m.companyType !== null, 15000);
    expect(m.importEvents.length).toBeGreaterThanOrEqual(5);
    const times = m.importEvents.map((e) => e.time);
    // The copy matters: sorting `times` itself would reorder the list under test and the check
    // would always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Event times are in seconds and candle times in milliseconds. Both are reduced to China
    // midnight, which also folds several events of one day into one.
    const eventDays = new Set(times.map((t) => chinaMidnight(t * 1000)));
    const candleDays = new Set(m.kData.map((b) => chinaMidnight(b.time ?? 0)));
    // Makes sure the data really holds an event day without a candle; otherwise the flag check
    // below would not cover that case.
    expect([...eventDays].some((d) => !candleDays.has(d))).toBe(true);
    const flagged = m.kData.filter((b) => b.hasImportEvent).map((b) => chinaMidnight(b.time ?? 0));
    expect(flagged).toEqual([...eventDays].filter((d) => candleDays.has(d)).sort((a, b) => a - b));
  }, 40000);

  it("fills an index's intraday series, candles, chips and header figures", async () => {
    const m = open("SH.000001");
    await m.requestData();
    await until(
      () => m.fsData.length > 0 && m.kData.length > 200 && m.cyqSrcEntity !== null && m.topInfoEntity.shiYLD !== null,
      15000,
    );
    expect(m.topInfoEntity.zuoShou).toBe(allStock.get("SH.000001")?.preClose);
    expect(m.topInfoEntity.liuTP).toBeGreaterThan(0);
    expect(m.topInfoEntity.shiZhi).toBeGreaterThan(0);
    expect(m.companyType).toBeNull();
  }, 40000);
});

describe("an index's header after another screen asked part of its figures", () => {
  it("reads the whole figures though the worker's cache held only that part", async () => {
    // As the profile's industry position does: fields 2 and 10 of the market's data set 10096.
    let asked = false;
    // This partial request has to be answered before the model opens, so that its two fields are
    // already known when the header asks for more.
    tasks.addDailyTask("SZ", ["000001"], 10096, [2, 10], null, {
      onResponse: () => {
        asked = true;
      },
    });
    await until(() => asked, 15000);
    // The spy still calls the real method. It starts after the partial request, so it counts the
    // model's requests alone.
    const daily = vi.spyOn(tasks, "addDailyTask");
    try {
      const m = open("SZ.399001");
      await m.requestData();
      await until(() => m.topInfoEntity.shiYLD !== null, 15000);
      expect(m.topInfoEntity.zongGB).toBeGreaterThan(0);
      expect(m.topInfoEntity.liuTP).toBeGreaterThan(0);
      expect(m.topInfoEntity.shiZhi).toBeGreaterThan(0);
      expect(m.topInfoEntity.huanShouLv).toMatch(/^\d+\.\d\d%$/);
      // The dynamic ratio is asked once.
      expect(daily.mock.calls.filter((c) => c[2] === 10108)).toHaveLength(1);
    } finally {
      // `tasks` is shared with the cases below, so the spy is removed even when a check fails.
      daily.mockRestore();
    }
  }, 40000);
});

describe("units of one simulated day", () => {
  it.each([
    ["a stock", "SH.600000"],
    ["an index", "SH.000001"],
  ])(
    "show %s's volume as the same lots on the candle and in the header",
    async (_name, key) => {
      // A still clock: the answers of the candles and of the header see the same market second.
      vi.useFakeTimers({ toFake: ["Date"], now: Date.now(), shouldAdvanceTime: false });
      try {
        const m = open(key);
        await m.requestData();
        await until(() => m.kData.length > 0 && m.topInfoEntity.vol !== null && m.cyqSrcEntity !== null, 15000);
        const today = m.kData[m.kData.length - 1];
        expect(chinaMidnight(today.time ?? 0)).toBe(chinaMidnight(Date.now()));
        // The header counts shares and the candle counts lots of 100: 123400 shares in the header
        // must match 1234 on the candle.
        const lots = (m.topInfoEntity.vol ?? 0) / 100;
        expect(today.vol).toBeCloseTo(lots, 6);
        expect(candleVolText(today)).toBe(NumberUtil.lotsFormat(lots));
        expect(NumberUtil.lotsFormat(today.vol, { digit: 1000 })).toBe(NumberUtil.lotsFormat(lots, { digit: 1000 }));
        if (key === "SH.600000") {
          const chips = m.cyqSrcEntity?.values ?? [];
          // Row 3 over row 4 must give a share above 0 and at most 1. A missing value becomes 0,
          // so the quotient is 0, infinite or NaN and fails a bound instead of being passed over.
          const turnovers = (chips[3] ?? []).map((v, i) => (v ?? 0) / (chips[4]?.[i] ?? 0));
          expect(turnovers.length).toBeGreaterThan(200);
          for (const t of turnovers) {
            expect(t).toBeGreaterThan(0);
            expect(t).toBeLessThanOrEqual(1);
          }
        }
      } finally {
        // Lets the clock run again from where it stood still, also after a failure, so the next
        // case starts with a moving clock.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now(), shouldAdvanceTime: true });
      }
    },
    40000,
  );
});

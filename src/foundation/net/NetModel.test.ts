/*
 * Drives the connection model from the outside and checks what it sends to its collaborators. The
 * ticker and the login port are fakes: a test fires a tick by hand, then ends the login by calling
 * the callbacks that the fake recorded. The first group fetches the server address over real local
 * HTTP; the second runs on fake timers, so the 200 ms reconnect delay and the request time-out
 * pass at once. A fresh set of fakes is built before each test, and status changes and bus events
 * are gathered in arrays whose order the tests compare.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpServicesHandle, startHttpServices } from "../../../sim/http/index";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { Log } from "../../net/utils/Log";
import { BVHttpModel } from "../config/BVHttpModel";
import { BVResponse } from "../config/BVResponse";
import type { AppUpdateEntity } from "../entity/AppUpdateEntity";
import { DailyModel } from "../entity/DailyModel";
import { BVGlobal } from "../global/BVGlobal";
import { MarketValueModel } from "../market/MarketValueModel";
import type { LoginResult, QuoteLoginPort } from "../task/QuoteLoginPort";
import { FsIndexEntity } from "./FsIndexEntity";
import { NetModel, type NetModelDeps, type SessionTicker, type TickCallback } from "./NetModel";
import { NetState } from "./NetState";
import { NetStatus } from "./NetStatus";

interface LoginCall {
  args: [string, string, string, number];
  onError: (e: ErrorEntity) => void;
  onSuccess: (r: LoginResult) => void;
}

/**
 * Records each login and leaves it pending, so a test decides when and how it ends. The returned
 * promise covers only the start of the worker; the login's outcome comes through the stored
 * callbacks.
 */
class FakeLogin implements QuoteLoginPort {
  calls: LoginCall[] = [];
  destroyed = 0;
  /** How the next login fails to start its worker, as the handle can: a rejection or a throw. */
  spawnFailure: "reject" | "throw" | null = null;
  autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onError: LoginCall["onError"],
    onSuccess: LoginCall["onSuccess"],
  ): Promise<void> {
    this.calls.push({ args: [user, password, host, port], onError, onSuccess });
    const failure = this.spawnFailure;
    // Cleared before failing, so only one login fails and the retry on the next tick can start
    // normally.
    this.spawnFailure = null;
    if (failure === "throw") throw new Error("no worker");
    return failure === "reject" ? Promise.reject(new Error("no worker")) : Promise.resolve();
  }
  destroy() {
    this.destroyed++;
  }
  get last(): LoginCall {
    return this.calls[this.calls.length - 1];
  }
}

class FakeTicker implements SessionTicker {
  onTick: TickCallback | null = null;
  start(onTick: TickCallback) {
    // The model's constructor calls this through runTimer, so ticks work as soon as makeModel
    // returns.
    this.onTick = onTick;
  }
  destroy() {}
  tick(index: number) {
    this.onTick?.(index, Date.now());
  }
}

let login: FakeLogin;
let ticker: FakeTicker;
let global: BVGlobal;
let netState: NetState;
let bus: EventBusManager;
let events: number[];
let statuses: NetStatus[];
let topPage: string | null;
let marketValues: MarketValueModel;

beforeEach(() => {
  Log.isNotDebug = true;
  login = new FakeLogin();
  ticker = new FakeTicker();
  global = new BVGlobal();
  netState = new NetState(() => null);
  statuses = [];
  // The original method is bound before it is replaced; calling it by name inside the wrapper
  // would recurse without end. NetState.disconnect also goes through the wrapper, so its status
  // change is recorded too.
  const set = netState.setNetStatus.bind(netState);
  netState.setNetStatus = (s) => {
    statuses.push(s);
    set(s);
  };
  bus = new EventBusManager();
  events = [];
  bus.listener(FsIndexEntity, (e) => events.push(e.index));
  // Not one of the quiet pages, so by default the session check runs on ticks.
  topPage = "MarketPage";
  marketValues = new MarketValueModel({ initTable: async () => {} });
});

/**
 * Each dependency is a function that reads the variable when called, so a test can change topPage
 * after the model exists. Entries in extra replace the defaults.
 */
function makeModel(extra: NetModelDeps = {}): NetModel {
  return new NetModel({
    login: () => login,
    ticker: () => ticker,
    topPageName: () => topPage,
    global: () => global,
    netState: () => netState,
    marketValues: () => marketValues,
    dailyModel: () => new DailyModel(),
    eventBus: () => bus,
    ...extra,
  });
}

/**
 * A successful login for the given trading day, in seconds. The two days used below, 1766678400
 * and 1766764800, are 86400 apart, which is one day.
 */
const result = (curTradeDay: number): LoginResult => ({
  allStock: new Map(),
  appConfig: { tabs: [] },
  shCodes: ["600000"],
  szCodes: ["000001"],
  tradeDayModel: { days: [1766678400] },
  curTradeDay,
});

describe("first connection through the simulated configuration service", () => {
  let services: HttpServicesHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, read back for the URL below. Port 45678 is only
    // announced in the configuration reply: the login is faked, so nothing connects to it.
    services = await startHttpServices({ host: "127.0.0.1", port: 0, quoteHost: "127.0.0.1", quotePort: 45678 });
    process.env.VITE_CONFIG_SERVICE_URL = `http://127.0.0.1:${services.port}/conf/r_minor`;
  });
  afterAll(async () => {
    delete process.env.VITE_CONFIG_SERVICE_URL;
    await services.close();
  });

  it("asks once, logs in anonymously, and tells every listening page the link is up", async () => {
    const model = makeModel({ configClient: () => new BVHttpModel() });
    const versions: AppUpdateEntity[] = [];
    const configs: unknown[] = [];
    const heard: (ErrorEntity | null)[] = [];
    model.registerErr((e) => heard.push(e));
    model.registerErr((e) => heard.push(e));
    // No address is known yet, so this call starts the configuration request instead of a login.
    model.connect(
      (v) => versions.push(v),
      (c) => configs.push(c),
    );
    // Further ticks while the request runs start nothing more.
    ticker.tick(-100);
    ticker.tick(-100);
    await vi.waitFor(() => expect(login.calls).toHaveLength(1));
    expect(services.identities).toHaveLength(1);
    expect(login.last.args).toEqual(["ANONYMOUS", "518306", "127.0.0.1", 45678]);
    expect(versions).toHaveLength(1);
    expect(versions[0].privacyVersion).toBe(1);
    expect(versions[0].topMsg).not.toBeNull();
    expect(heard).toEqual([]);
    login.last.onSuccess(result(1766678400));
    // The first disconnect comes from the model's constructor, before any connection attempt.
    expect(statuses).toEqual([NetStatus.disconnect, NetStatus.connecting, NetStatus.connected]);
    // Two entries because the two arrow functions are distinct objects; registering the same
    // function twice would be heard once.
    expect(heard).toEqual([null, null]);
    expect(configs).toEqual([{ tabs: [] }]);
    expect(marketValues.shCodes).toEqual(["600000"]);
    // With the address known and the link up, connect returns early: no login and no new request.
    ticker.tick(-99);
    expect(login.calls).toHaveLength(1);
    expect(services.identities).toHaveLength(1);
    expect(versions).toHaveLength(1);
  });
});

describe("with a fake configuration service", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A client whose replies the test hands out; each request waits until answered or aborted. */
  function fakeConfig() {
    const pending: { ok: (r: BVResponse) => void; done: () => void }[] = [];
    const client = {
      get: (_e: unknown, ok: (r: BVResponse) => void, _p: unknown, opts: { signal?: AbortSignal }) =>
        new Promise<void>((resolve) => {
          pending.push({ ok, done: resolve });
          // An abort resolves the request instead of rejecting it, so a timed-out request ends
          // without an error.
          opts.signal?.addEventListener("abort", () => resolve());
        }),
    } as unknown as BVHttpModel;
    return { pending, client };
  }
  const reply = (ip: unknown, port: unknown) =>
    new BVResponse("suc", JSON.stringify({ appVersion: { android: { version: "9.9.9" } }, server: { ip, port } }));

  it("keeps one request in flight, bounded by the total time-out, and never connects to a bad address", async () => {
    const { pending, client } = fakeConfig();
    const model = makeModel({ configClient: () => client, configTimeoutMs: () => 20000 });
    const versions = vi.fn();
    model.connect(versions, null);
    // The connect call above already holds the single request slot, so these five ticks add
    // nothing.
    for (let i = 0; i < 5; i++) ticker.tick(-50);
    expect(pending).toHaveLength(1);
    // Exactly the configured time-out: the timer aborts the request and frees the slot, so the
    // next tick sends the second one.
    await vi.advanceTimersByTimeAsync(20000);
    ticker.tick(-50);
    expect(pending).toHaveLength(2);
    for (const [ip, port] of [
      ["10.1.2.3", 9701],
      ["127.0.0.1", 0],
      ["bad host", 9701],
      [null, null],
    ]) {
      pending[pending.length - 1].ok(reply(ip, port));
      // Ending the request frees the slot in a promise callback, which the zero-length advance
      // lets run. Without both steps the tick at the end of the loop would find the slot taken and
      // send nothing.
      pending[pending.length - 1].done();
      await vi.advanceTimersByTimeAsync(0);
      expect(model.host).toBeNull();
      ticker.tick(-50);
    }
    expect(login.calls).toHaveLength(0);
    // Each refused reply did carry version data, but the model checks the address first and
    // returns before showing the notice.
    expect(versions).not.toHaveBeenCalled();
    // The reply is handled synchronously: address stored, notice shown and login started before
    // this call returns.
    pending[pending.length - 1].ok(reply("127.0.0.1", 9701));
    expect(login.calls).toHaveLength(1);
    expect(versions).toHaveBeenCalledTimes(1);
  });

  // Gives a model with its link up. Setting the address directly skips the configuration request;
  // the tick leaves lastMinuteIndex at -60, and the login sets the trading day to 1766678400.
  async function connected(): Promise<NetModel> {
    const model = makeModel();
    model.init("127.0.0.1", null, 9701);
    ticker.tick(-60);
    login.last.onSuccess(result(1766678400));
    await vi.advanceTimersByTimeAsync(0);
    return model;
  }

  it("forces one reconnect when the clock steps from 25 to 26 under a market page, 200 ms later", async () => {
    const model = await connected();
    ticker.tick(24);
    ticker.tick(25);
    ticker.tick(26);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([26]);
    expect(login.destroyed).toBe(1);
    expect(model.netStatus).toBe(NetStatus.disconnect);
    expect(login.calls).toHaveLength(1);
    // Ignored, because a forced reconnect is pending; a login here would start a second worker.
    // The next two advances, 199 and 1, then pin the delay at 200 ms.
    ticker.tick(26);
    await vi.advanceTimersByTimeAsync(199);
    expect(login.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(login.calls).toHaveLength(2);
    expect(model.netStatus).toBe(NetStatus.connecting);
    ticker.tick(27);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([26]);
    expect(login.destroyed).toBe(1);
  });

  // The session check returns before storing the index, so the 25 to 26 step is not seen and the
  // -60 from the first login stays. A null page stands for an empty page stack.
  it.each(["StartPage", "LoginPage", null])("forces nothing with %s on top, and keeps the last index", async (page) => {
    const model = await connected();
    topPage = page;
    for (const i of [24, 25, 26, 27]) ticker.tick(i);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    expect(login.destroyed).toBe(0);
    expect(model.lastMinuteIndex).toBe(-60);
  });

  it("a login that reports a later trading day gives one market-open event and a reconnect, never 'connected'", async () => {
    const model = await connected();
    const heard = vi.fn();
    model.registerErr(heard);
    statuses.length = 0;
    // A plain reconnect keeps the old worker, so a later day in its login counts as a day change
    // and the model drops that worker instead of reporting the link up.
    model.reconnect();
    login.last.onSuccess(result(1766764800));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([6]);
    expect(login.destroyed).toBe(1);
    expect(statuses).not.toContain(NetStatus.connected);
    expect(heard).not.toHaveBeenCalled();
    // The login's codes were saved first, then cleared by the forced reconnect.
    expect(marketValues.shCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // The day now equals the stored one, so this login completes without a second market-open
    // event.
    login.last.onSuccess(result(1766764800));
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([6]);
    expect(model.netStatus).toBe(NetStatus.connected);
    expect(heard).toHaveBeenCalledWith(null);
    expect(model.curTradeDay).toBe(1766764800);
  });

  it("a new trading day that the worker reports (61) costs one reconnect: the fresh worker's login keeps its day", async () => {
    const model = await connected();
    // Unlike the case above, the reconnect is forced before the later day is seen. The next login
    // therefore counts as a fresh worker's: its day is adopted and no further reconnect follows.
    model.onMarketOpen();
    await vi.advanceTimersByTimeAsync(200);
    expect([events, login.destroyed, login.calls.length]).toEqual([[6], 1, 2]);
    login.last.onSuccess(result(1766764800));
    await vi.advanceTimersByTimeAsync(1000);
    expect([events, login.destroyed]).toEqual([[6], 1]);
    expect(model.netStatus).toBe(NetStatus.connected);
    expect(model.curTradeDay).toBe(1766764800);
  });

  it.each(["reject", "throw"] as const)(
    "a worker spawn that fails (%s) marks the link disconnected and is retried on the next tick",
    async (failure) => {
      const model = makeModel();
      model.init("127.0.0.1", null, 9701);
      login.spawnFailure = failure;
      ticker.tick(-60);
      // The model turns a throw into a rejected promise, so both failures are handled in a promise
      // callback that must run before the status is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(model.netStatus).toBe(NetStatus.disconnect);
      expect(statuses).toEqual([NetStatus.disconnect, NetStatus.connecting, NetStatus.disconnect]);
      ticker.tick(-59);
      expect(login.calls).toHaveLength(2);
      expect(model.netStatus).toBe(NetStatus.connecting);
    },
  );

  it("does not connect in the background, and retries a failed login on the next tick", async () => {
    const model = makeModel();
    model.init("127.0.0.1", null, 9701);
    global.isForeground = false;
    model.connect(vi.fn(), vi.fn());
    ticker.tick(-60);
    expect(login.calls).toHaveLength(0);
    // In the background connect returns before storing its callbacks, so the ones passed above are
    // not kept.
    expect(model.onVersion).toBeNull();
    global.isForeground = true;
    ticker.tick(-60);
    expect(login.calls).toHaveLength(1);
    const heard = vi.fn();
    model.registerErr(heard);
    login.last.onError(ErrorEntity.connFail());
    expect(model.netStatus).toBe(NetStatus.disconnect);
    // A failed login only sets the status; listeners are called after a successful one.
    expect(heard).not.toHaveBeenCalled();
    ticker.tick(-59);
    expect(login.calls).toHaveLength(2);
  });
});

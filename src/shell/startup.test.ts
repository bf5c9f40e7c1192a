/*
 * Checks the order in which start-up brings its services up, and the notices shown when something
 * is not kept. The fake preferences, services, financial configuration, database opener and quote
 * bridge push a name onto the shared `steps` array as they run, and the start-up tests compare
 * that journal with the expected order. State lives in singletons and static fields, so it is
 * reset around each test. The second group calls the notice functions directly, with plain state
 * objects or a database manager whose opening the test controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FinancialConfigHost } from "../app-services/config/AppGlobal";
import { StockIndexUtils } from "../chart/settings/StockIndexUtils";
import { DetailFactory } from "../detail/home/DetailFactory";
import { prefetchDetail } from "../detail/page/detailRoutes";
import { DBManager } from "../foundation/db/DBManager";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { Log } from "../net/utils/Log";
import type { PrefValue } from "../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../platform/prefs/node/MemoryKeyValueStore";
import { MemorySqlDatabase } from "../platform/sqlite/node/MemorySqlDatabase";
import { httpSettings } from "../settings/http";
import { BVTheme } from "../toolkit/BVTheme";
import { ThemeMode } from "../toolkit/ThemeMode";
import type { PlatformServices } from "./services/platformServices";
import { runStartup, type StartupDeps } from "./startup";
import { installStorageNotices, startupNotice } from "./storageNotices";

/**
 * Replaced by a new array before each test. The fakes below read this variable when they are
 * called, not when they are created, so the shared constants still write to the current journal.
 */
let steps: string[];

function prefsWith(entries: [string, PrefValue][], fail = false): SharedPreferencesUtils {
  const plain = new MemoryKeyValueStore<PrefValue>(entries);
  // The override must be in place before `init` runs, because the rejected load is what puts the
  // preferences into their refused-storage path.
  if (fail) plain.load = () => Promise.reject(new Error("storage blocked"));
  const prefs = new SharedPreferencesUtils(() => ({
    plain,
    secure: new MemoryKeyValueStore<string>(),
    securePersistent: false,
  }));
  const init = prefs.init.bind(prefs);
  // The step is pushed before the real `init` is awaited, so "prefs" marks when loading begins,
  // even if the load then fails.
  prefs.init = async () => {
    steps.push("prefs");
    await init();
  };
  // runStartup gets this store as a dependency, but it also calls the static `showPrivacy` with
  // nothing but the version, so the shared instance has to be the same store.
  SharedPreferencesUtils.setInstance(prefs);
  return prefs;
}

/** The stored consent of the installed version. */
const CONSENTED: [string, PrefValue][] = [["privacyVersion", httpSettings.appVersion]];

const services: PlatformServices = {
  startDocumentViewer: () => void steps.push("viewer"),
  initPushService: async () => void steps.push("push"),
  initCrashReport: () => void steps.push("crash"),
};

const financialConfig: FinancialConfigHost = {
  readAsset: async () => {
    steps.push("financial");
    // The text has to parse, since a financial configuration that cannot be parsed stops start-up
    // before the database step.
    return "[confdata]\nmeta_field_00 = 20051:报告期|0";
  },
  // Dropping the delegate leaves `financialMeta` in startup.ts null, so loading the detail code
  // skips handing it to the chart model.
  registerFinancialMeta: () => {},
};

/** Start-up with the test's services and financial configuration. */
function start(deps: Omit<StartupDeps, "services" | "financialConfig">) {
  // The type leaves out `services` and `financialConfig`, so a test that needs a different one
  // calls runStartup itself.
  return runStartup({ services, financialConfig, ...deps });
}

function db(open: () => Promise<MemorySqlDatabase>): DBManager {
  return new DBManager(async () => {
    // Recording `isDay` at the moment of opening proves that the stored mode was applied before
    // the database step, not merely by the end of start-up.
    steps.push(`db (day=${BVGlobal.instance.isDay})`);
    return { db: await open(), persistent: true };
  });
}

const bridge = { destroy: vi.fn() };
function installBridge() {
  steps.push("bridge");
  return bridge;
}

beforeEach(() => {
  Log.isNotDebug = true;
  steps = [];
  // The bridge object is shared by the tests, so its call count has to start from zero for the
  // exit check.
  bridge.destroy.mockClear();
  BVGlobal.setInstance(null);
  RouterManager.setInstance(null);
  StockIndexUtils.setStore(null);
});
afterEach(() => {
  SharedPreferencesUtils.setInstance(null);
  // The night case leaves the theme dark. Setting the flag alone is not enough to undo that, so
  // `setMode` is called after it to apply the day mode again.
  BVGlobal.instance.isDay = true;
  BVGlobal.instance.setMode();
  StockIndexUtils.setStore(null);
});

describe("start-up", () => {
  it.each([
    ["missing", [] as [string, PrefValue][], true, ThemeMode.Light],
    ["night", [["appMode", false]] as [string, PrefValue][], false, ThemeMode.Dark],
    ["day", [["appMode", true]] as [string, PrefValue][], true, ThemeMode.Light],
  ])(
    "with a current consent and appMode %s: preferences, the services, the mode, the financial configuration, the database, the quote bridge",
    async (_, entries, isDay, mode) => {
      const prefs = prefsWith([...CONSENTED, ...entries]);
      const { consent } = await start({ prefs, db: db(() => MemorySqlDatabase.open()), installBridge });
      expect(steps).toEqual(["prefs", "viewer", "push", "crash", "financial", `db (day=${isDay})`, "bridge"]);
      expect(BVTheme.mode).toBe(mode);
      expect(consent.needed).toBe(false);
      // With a current consent the gate is built as already agreed, so this call returns early and
      // "push" stays in the journal once.
      consent.agree();
      expect(steps.filter((s) => s === "push")).toHaveLength(1);
    },
  );

  it.each([
    ["no consent stored", [] as [string, PrefValue][]],
    ["an older consent", [["privacyVersion", "0.0.9"]] as [string, PrefValue][]],
  ])("with %s starts no service until 同意, which stores the installed version once", async (_, entries) => {
    const prefs = prefsWith(entries);
    const { consent } = await start({ prefs, db: db(() => MemorySqlDatabase.open()), installBridge });
    expect(steps).toEqual(["prefs", "financial", "db (day=true)", "bridge"]);
    expect(consent.needed).toBe(true);
    consent.agree();
    consent.agree();
    // The first four entries are "prefs", "financial", the database and "bridge", so slice(4)
    // holds just what agreeing added. Two calls to `agree` give one set of services because the
    // first sets the gate's flag.
    expect(steps.slice(4)).toEqual(["viewer", "push", "crash"]);
    expect(prefs.getString("privacyVersion")).toBe(httpSettings.appVersion);
  });

  it("stops when the financial configuration cannot be read, before the database opens", async () => {
    const prefs = prefsWith(CONSENTED);
    // This `readAsset` replaces the recording one, so "financial" is missing from the journal
    // below although the step was reached.
    const failing: FinancialConfigHost = { ...financialConfig, readAsset: () => Promise.reject(new Error("404")) };
    await expect(
      runStartup({ prefs, db: db(() => MemorySqlDatabase.open()), installBridge, services, financialConfig: failing }),
    ).rejects.toThrow("404");
    // The services come before the configuration and have already started when it fails. No
    // database entry follows, because the rejection leaves runStartup before `initDb`.
    expect(steps).toEqual(["prefs", "viewer", "push", "crash"]);
  });

  it("installs the hooks: indicator settings on the preferences, app configuration, quote worker at exit", async () => {
    const prefs = prefsWith([]);
    await start({ prefs, db: db(() => MemorySqlDatabase.open()), installBridge });
    StockIndexUtils.saveStatusOfIndexOpen("MACD", true);
    expect(prefs.loaded.getBool("stockIndexFirst_MACD")).toBe(true);
    // Set after start-up on purpose: the hook reads the configuration at each call, so it has to
    // see a value that arrived later.
    BVGlobal.instance.appConfig = { tabs: [] };
    expect(GroupManageSql.appConfig()).toEqual({ tabs: [] });
    // Assigning one property keeps the `destroyQuoteWorker` hook that start-up put on the same
    // object; replacing `exitHooks` as a whole would lose it.
    RouterManager.instance.exitHooks.closeApp = () => true;
    RouterManager.instance.popApp();
    expect(bridge.destroy).toHaveBeenCalledTimes(1);
    // The detail screen's content makers come with its code.
    await prefetchDetail();
    expect(DetailFactory.parts.mine?.("SH", "600000").code).toBe("600000");
  });

  it("shows the first screen without waiting for the database, whose calls wait for it", async () => {
    let open: (db: MemorySqlDatabase) => void = () => {};
    // The promise's executor hands its resolver to `open`, so the database stays "opening" until
    // the test supplies one.
    const manager = db(() => new Promise((resolve) => (open = resolve)));
    await start({ prefs: prefsWith(CONSENTED), db: manager, installBridge });
    expect([steps.slice(-2), manager.state]).toEqual([["db (day=true)", "bridge"], "opening"]);
    // Issued while the open is still pending; it must wait for the database rather than fail, and
    // gives 7 once `open` is called.
    const read = manager.query("select 7");
    open(await MemorySqlDatabase.open());
    expect(await read).toEqual([[7]]);
    expect(manager.state).toBe("kept");
  });

  it("goes on in memory when the storage is refused or the database cannot open, and says what is not kept", async () => {
    const notices: string[] = [];
    const manager = db(() => Promise.reject(new Error("cannot open")));
    await start({ prefs: prefsWith([], true), db: manager, installBridge, notify: (t) => notices.push(t) });
    // runStartup does not wait for the database, so the failure may land after it returns. The
    // notice is held back until the state leaves "opening".
    await vi.waitFor(() => expect(manager.state).toBe("failed"));
    expect(steps).toEqual(["prefs", "financial", "db (day=true)", "bridge"]);
    // One notice with two sentences: settings and login share the refused reason and are joined by
    // 和, while the watchlist has its own reason after the "；".
    expect(notices).toEqual([
      "浏览器不允许保存网站数据，本页的设置和登录状态不会保存；本地数据库打不开，本页的自选不会保存",
    ]);
  });
});

describe("notices of what is not kept", () => {
  const kept = { settingsKept: true, loginKept: true };
  // Items with the same reason share a sentence. In the last row all three are refused, giving
  // 设置、登录状态和自选; in the fourth, login alone is lost on an insecure page while settings are kept,
  // which selects the insecure reason.
  it.each([
    [kept, "kept", null, false, null],
    [kept, "memory", "unsupported", false, "浏览器不支持本地数据库，本页的自选不会保存"],
    [kept, "elsewhere", null, false, "雁屿星已在另一个标签页中打开，本页的自选不会保存"],
    [{ settingsKept: true, loginKept: false }, "kept", null, true, "当前网页连接不安全，本页的登录状态不会保存"],
    [
      { settingsKept: false, loginKept: false },
      "memory",
      "refused",
      false,
      "浏览器不允许保存网站数据，本页的设置、登录状态和自选不会保存",
    ],
  ] as const)("%j with the database %s (%s), insecure %s: %s", (prefs, state, memoryReason, insecure, text) => {
    expect(startupNotice(prefs, { state, memoryReason }, insecure)).toBe(text);
  });

  it("tells once at start, on the take-over from another tab, and after each edit that is not kept", async () => {
    vi.useFakeTimers();
    try {
      let free: () => void = () => {};
      let waiting: () => void = () => {};
      const manager = new DBManager(async (onWaiting) => {
        waiting = onWaiting;
        // Holds the open back as if another tab had the file, until the test calls `free`.
        await new Promise<void>((resolve) => (free = resolve));
        return { db: await MemorySqlDatabase.open(), persistent: true };
      });
      const notices: string[] = [];
      // Installed before `initDb` so that the listener hears the first state change. `insecure` is
      // passed explicitly to keep the result independent of the environment.
      installStorageNotices({ settingsKept: true, loginKept: true }, manager, (t) => notices.push(t), false);
      const opening = manager.initDb();
      waiting();
      void manager.userEdit(async () => {});
      await vi.runAllTimersAsync();
      expect(notices).toEqual([
        "雁屿星已在另一个标签页中打开，本页的自选不会保存",
        "自选修改未保存：雁屿星已在另一个标签页中打开",
      ]);
      free();
      await opening;
      void manager.userEdit(async () => {});
      await vi.runAllTimersAsync();
      // The first two notices were checked above. The take-over adds one, and the edit made after
      // it adds none because it is now kept.
      expect(notices.slice(2)).toEqual(["另一个标签页已关闭，自选已恢复保存"]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

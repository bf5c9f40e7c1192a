import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StockIndexUtils } from "../chart/settings/StockIndexUtils";
import { DetailFactory } from "../detail/home/DetailFactory";
import { DBManager } from "../foundation/db/DBManager";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { Log } from "../net/utils/Log";
import type { PrefValue } from "../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../platform/prefs/node/MemoryKeyValueStore";
import { MemorySqlDatabase } from "../platform/sqlite/node/MemorySqlDatabase";
import { BVTheme } from "../toolkit/BVTheme";
import { ThemeMode } from "../toolkit/ThemeMode";
import { runStartup } from "./startup";
import { installStorageNotices, startupNotice } from "./storageNotices";

let steps: string[];

function prefsWith(entries: [string, PrefValue][], fail = false): SharedPreferencesUtils {
  const plain = new MemoryKeyValueStore<PrefValue>(entries);
  if (fail) plain.load = () => Promise.reject(new Error("storage blocked"));
  const prefs = new SharedPreferencesUtils(() => ({
    plain,
    secure: new MemoryKeyValueStore<string>(),
    securePersistent: false,
  }));
  const init = prefs.init.bind(prefs);
  prefs.init = async () => {
    steps.push("prefs");
    await init();
  };
  return prefs;
}

function db(open: () => Promise<MemorySqlDatabase>): DBManager {
  return new DBManager(async () => {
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
  bridge.destroy.mockClear();
  BVGlobal.setInstance(null);
  RouterManager.setInstance(null);
  StockIndexUtils.setStore(null);
});
afterEach(() => {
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
    "with appMode %s: preferences, then the mode, then the database, then the quote bridge",
    async (_, entries, isDay, mode) => {
      const prefs = prefsWith(entries);
      await runStartup({ prefs, db: db(() => MemorySqlDatabase.open()), installBridge });
      expect(steps).toEqual(["prefs", `db (day=${isDay})`, "bridge"]);
      expect(BVTheme.mode).toBe(mode);
    },
  );

  it("installs the hooks: indicator settings on the preferences, app configuration, quote worker at exit", async () => {
    const prefs = prefsWith([]);
    await runStartup({ prefs, db: db(() => MemorySqlDatabase.open()), installBridge });
    StockIndexUtils.saveStatusOfIndexOpen("MACD", true);
    expect(prefs.loaded.getBool("stockIndexFirst_MACD")).toBe(true);
    BVGlobal.instance.appConfig = { tabs: [] };
    expect(GroupManageSql.appConfig()).toEqual({ tabs: [] });
    RouterManager.instance.exitHooks.closeApp = () => true;
    RouterManager.instance.popApp();
    expect(bridge.destroy).toHaveBeenCalledTimes(1);
    expect(DetailFactory.parts.mine?.("SH", "600000").code).toBe("600000");
  });

  it("shows the first screen without waiting for the database, whose calls wait for it", async () => {
    let open: (db: MemorySqlDatabase) => void = () => {};
    const manager = db(() => new Promise((resolve) => (open = resolve)));
    await runStartup({ prefs: prefsWith([]), db: manager, installBridge });
    expect([steps, manager.state]).toEqual([["prefs", "db (day=true)", "bridge"], "opening"]);
    const read = manager.query("select 7");
    open(await MemorySqlDatabase.open());
    expect(await read).toEqual([[7]]);
    expect(manager.state).toBe("kept");
  });

  it("goes on in memory when the storage is refused or the database cannot open, and says what is not kept", async () => {
    const notices: string[] = [];
    const manager = db(() => Promise.reject(new Error("cannot open")));
    await runStartup({ prefs: prefsWith([], true), db: manager, installBridge, notify: (t) => notices.push(t) });
    await vi.waitFor(() => expect(manager.state).toBe("failed"));
    expect(steps).toEqual(["prefs", "db (day=true)", "bridge"]);
    expect(notices).toEqual([
      "浏览器不允许保存网站数据，本页的设置和登录状态不会保存；本地数据库打不开，本页的自选不会保存",
    ]);
  });
});

describe("notices of what is not kept", () => {
  const kept = { settingsKept: true, loginKept: true };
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
        await new Promise<void>((resolve) => (free = resolve));
        return { db: await MemorySqlDatabase.open(), persistent: true };
      });
      const notices: string[] = [];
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
      expect(notices.slice(2)).toEqual(["另一个标签页已关闭，自选已恢复保存"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

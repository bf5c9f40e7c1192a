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
    return open();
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
    RouterManager.instance.popApp();
    expect(bridge.destroy).toHaveBeenCalledTimes(1);
    expect(DetailFactory.parts.mine?.("SH", "600000").code).toBe("600000");
  });

  it("goes on when the database cannot open, and stops when the preferences cannot load", async () => {
    const manager = db(() => Promise.reject(new Error("locked by another tab")));
    await runStartup({ prefs: prefsWith([]), db: manager, installBridge });
    expect(steps).toEqual(["prefs", "db (day=true)", "bridge"]);
    expect(manager.db).toBeNull();

    steps = [];
    await expect(
      runStartup({ prefs: prefsWith([], true), db: db(() => MemorySqlDatabase.open()), installBridge }),
    ).rejects.toThrow("storage blocked");
    expect(steps).toEqual(["prefs"]);
  });
});

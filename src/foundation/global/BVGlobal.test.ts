/*
 * Exercises the shared UI state against in-memory stores: how the login token moves between the
 * field and the preferences, and how the day flag reaches the colour table and the chart colours.
 * The global, the preferences and the theme mode are static state, so each test starts with a new
 * global and the clean-up resets all three. Only the token tests open a store, since the day and
 * night tests never touch the preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isDayMode } from "../../chart/utils/chartMode";
import type { PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { ThemeMode } from "../../toolkit/ThemeMode";
import { SharedPreferencesUtils } from "../storage/SharedPreferencesUtils";
import { BVGlobal } from "./BVGlobal";

let secure: MemoryKeyValueStore<string>;
let global: BVGlobal;

/**
 * Keeps hold of the protected store so that a test can look at what was written, and finishes
 * `init` before a token is saved or read.
 */
async function openStore(): Promise<void> {
  secure = new MemoryKeyValueStore<string>();
  const sp = new SharedPreferencesUtils(() => ({
    plain: new MemoryKeyValueStore<PrefValue>(),
    secure,
    securePersistent: true,
  }));
  SharedPreferencesUtils.setInstance(sp);
  await sp.init();
}

beforeEach(() => {
  global = new BVGlobal();
  BVGlobal.setInstance(global);
});
afterEach(() => {
  SharedPreferencesUtils.setInstance(null);
  BVGlobal.setInstance(null);
  BVTheme.setThemeMode(ThemeMode.Light);
});

describe("login token", () => {
  it.each([
    [null, "kept"],
    ["", "kept"],
    ["stored", "stored"],
  ])("initToken with the stored token %j keeps %s", async (stored, expected) => {
    await openStore();
    global.saveToken("kept");
    // `saveToken` has also written "kept" to the preferences, so the stored token is removed or
    // replaced here; otherwise `initToken` would read the same text back and the case would prove
    // nothing.
    if (stored === null) SharedPreferencesUtils.instance.remove("token");
    else SharedPreferencesUtils.instance.loaded.setString("token", stored);
    global.initToken();
    expect(global.token).toBe(expected);
  });

  it("saves a token in protected storage, and clearing it signs out", async () => {
    await openStore();
    expect(global.isLogin()).toBe(false);
    global.saveToken("abc");
    expect(global.isLogin()).toBe(true);
    // The snapshot shows the store itself, so pending writes are flushed before it is taken.
    await SharedPreferencesUtils.instance.loaded.flush();
    expect(secure.snapshot().get("token")).toBe("abc");
    global.clearToken();
    await SharedPreferencesUtils.instance.loaded.flush();
    expect(global.isLogin()).toBe(false);
    expect(SharedPreferencesUtils.getToken()).toBe("");
    expect(secure.snapshot().get("token")).toBe("");
  });
});

describe("day and night", () => {
  it("starts by day, in the foreground, without configuration", () => {
    expect([global.isDay, global.isForeground, global.appConfig, global.token]).toEqual([true, true, null, ""]);
  });

  it("puts the colour table and the chart colours in the mode of the day flag", () => {
    global.isDay = false;
    global.setMode();
    expect(BVTheme.mode).toBe(ThemeMode.Dark);
    expect(BVTheme.getColor("black")).toBe(0xffffffff);
    expect(isDayMode()).toBe(false);
    // The chart reads the flag at each call and turns to day at once, while the colour table stays
    // dark until `setMode` runs.
    global.isDay = true;
    expect(isDayMode()).toBe(true);
    global.setMode();
    expect(BVTheme.getColor("black2")).toBe(BVColors.bv_color_black2);
  });
});

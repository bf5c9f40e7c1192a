/*
 * Drives the preferences store through its public reads and writes, and checks both what callers
 * read back and what landed in the stores. The plain store, the protected store and the log lines
 * are replaced before each test; a test that needs existing content reassigns a store before
 * `start` loads it. Reads answer from memory at once while writes reach the stores in the
 * background, so a flush comes before a look at what was written. The last group uses faked
 * browser globals instead of these stores.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../net/utils/Log";
import type { PrefsStores, PrefValue } from "../../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../../platform/prefs/node/MemoryKeyValueStore";
import { SharedPreferencesUtils } from "./SharedPreferencesUtils";

let plain: MemoryKeyValueStore<PrefValue>;
let logged: string[];
let secure: MemoryKeyValueStore<string>;

/**
 * Reads the variables when called, and `init` makes that call, so a store assigned before `start`
 * is the one that gets loaded.
 */
function stores(): PrefsStores {
  return { plain, secure, securePersistent: true };
}

/**
 * The static methods go through the shared instance, so it is installed here as well as loaded. A
 * second call in one test acts as a restart over the same stores.
 */
async function start(): Promise<SharedPreferencesUtils> {
  const sp = new SharedPreferencesUtils(stores);
  SharedPreferencesUtils.setInstance(sp);
  await sp.init();
  return sp;
}

beforeEach(() => {
  logged = [];
  Log.setSink((_level, line) => logged.push(line));
  plain = new MemoryKeyValueStore<PrefValue>();
  secure = new MemoryKeyValueStore<string>();
});
// The instance and the log sink outlive a test, so both are cleared to keep its state out of the
// next one.
afterEach(() => {
  SharedPreferencesUtils.setInstance(null);
  Log.setSink(null);
});

describe("showPrivacy for the installed version 1.2.3", () => {
  it.each([
    ["1.2.3", false],
    ["1.2.2", true],
    [null, true],
    ["1.2", true],
    ["2.0.0", true],
    ["1.2.3.9", false],
    ["1.3.0", true],
    ["x.2.3", true],
  ])("stored %s gives %s", async (stored, expected) => {
    if (stored !== null) plain = new MemoryKeyValueStore<PrefValue>([["privacyVersion", stored]]);
    await start();
    expect(await SharedPreferencesUtils.showPrivacy("1.2.3")).toBe(expected);
  });
});

describe("texts and maps", () => {
  it("saveStrings stores present values and keeps the old value for empty or absent ones", async () => {
    plain = new MemoryKeyValueStore<PrefValue>([
      ["a", "old-a"],
      ["b", "old-b"],
    ]);
    const sp = await start();
    // An empty value, a null value and an empty key are skipped, so a and b keep their old text
    // and only c is written.
    await sp.saveStringsAsync({ a: "", b: null, c: "new-c", "": "no-key" });
    expect(sp.getMap(["a", "b", "c", "d"])).toEqual(
      new Map([
        ["a", "old-a"],
        ["b", "old-b"],
        ["c", "new-c"],
      ]),
    );
    expect(plain.snapshot().get("c")).toBe("new-c");
    expect(plain.snapshot().has("")).toBe(false);
  });

  // The list is stored as one text, so a comma inside an item splits it: "a,b" and "c" become
  // [a,b, c] and read back as three items. An empty list becomes [], and splitting its empty inner
  // text gives one empty item.
  it.each([
    [
      ["上证指数", "深证成指"],
      ["上证指数", "深证成指"],
    ],
    [[], [""]],
    [
      ["a,b", "c"],
      ["a", "b", "c"],
    ],
  ])("the custom index list %j reads back as %j", async (saved, read) => {
    await start();
    SharedPreferencesUtils.saveIndexCustomSetting(saved);
    expect(SharedPreferencesUtils.getIndexCustomSetting()).toEqual(read);
  });

  it("gives defaults on a fresh install and fails before init or on a kind mismatch", async () => {
    const early = new SharedPreferencesUtils(stores);
    SharedPreferencesUtils.setInstance(early);
    expect(() => SharedPreferencesUtils.getToken()).toThrow(/before init/);
    const sp = await start();
    expect([
      SharedPreferencesUtils.getPushSwitch(),
      sp.getBool(),
      SharedPreferencesUtils.getIndexCustomSetting(),
    ]).toEqual([false, false, []]);
    SharedPreferencesUtils.savePushSwitch(true);
    sp.saveBool();
    expect([SharedPreferencesUtils.getPushSwitch(), sp.getBool()]).toEqual([true, true]);
    // The key holds the boolean saved above, and reading it as text throws rather than converting
    // it.
    expect(() => sp.getString("pushRecommandSwitch")).toThrow(TypeError);
  });

  it("keeps writing in order after a failed write, and memory keeps the value", async () => {
    let fail = true;
    const flaky = new MemoryKeyValueStore<PrefValue>();
    const set = flaky.set.bind(flaky);
    flaky.set = async (key, value) => {
      if (fail) {
        fail = false;
        throw new Error("disk full");
      }
      return set(key, value);
    };
    plain = flaky;
    const sp = await start();
    sp.saveStrings({ x: "1" });
    sp.saveStrings({ y: "2" });
    // The flush completes although the write of x failed; the later write of y still arrives.
    await sp.loaded.flush();
    expect(sp.getString("x")).toBe("1");
    expect(flaky.snapshot()).toEqual(new Map([["y", "2"]]));
  });
});

describe("credentials", () => {
  it("keeps the token and the password digest out of the plain store and out of the log", async () => {
    const sp = await start();
    SharedPreferencesUtils.saveToken("tok-1");
    await sp.saveStringsAsync({ hashed_password: "digest", nickname: "n" });
    expect(SharedPreferencesUtils.getToken()).toBe("tok-1");
    expect(sp.getMap(["token", "hashed_password"]).size).toBe(2);
    expect([...plain.snapshot().keys()]).toEqual(["nickname"]);
    expect(secure.snapshot()).toEqual(
      new Map([
        ["token", "tok-1"],
        ["hashed_password", "digest"],
      ]),
    );
    expect(logged.some((line) => line.includes("tok-1") || line.includes("digest"))).toBe(false);
    expect(logged.some((line) => line.includes("key=hashed_password"))).toBe(true);
    sp.remove("token");
    await sp.loaded.flush();
    expect(secure.snapshot().has("token")).toBe(false);
  });

  it("moves a plain token left by an older version once, then reads it from the protected store", async () => {
    plain = new MemoryKeyValueStore<PrefValue>([
      ["token", "legacy"],
      ["appMode", "day"],
    ]);
    // Both stores hold a token here; the plain one wins and overwrites the stale protected one.
    secure = new MemoryKeyValueStore<string>([["token", "stale"]]);
    await start();
    expect(SharedPreferencesUtils.getToken()).toBe("legacy");
    expect(plain.snapshot().has("token")).toBe(false);
    expect(secure.snapshot().get("token")).toBe("legacy");

    // The plain copy is gone by now, so this second load can only take the token from the
    // protected store.
    await start();
    expect(SharedPreferencesUtils.getToken()).toBe("legacy");
  });

  it("leaves the plain token in place when the protected store cannot take it", async () => {
    plain = new MemoryKeyValueStore<PrefValue>([["token", "legacy"]]);
    secure.set = async () => {
      throw new Error("no space");
    };
    await start();
    expect(SharedPreferencesUtils.getToken()).toBe("legacy");
    // Dropping the plain copy after a failed move would lose the login at the next start.
    expect(plain.snapshot().get("token")).toBe("legacy");
  });
});

describe("storage the browser refuses", () => {
  const names = ["localStorage", "indexedDB", "isSecureContext"] as const;
  // Taken while the group is being set up, before a test replaces the globals; undefined marks a
  // name that `globalThis` does not own.
  const saved = names.map((n) => Object.getOwnPropertyDescriptor(globalThis, n));
  afterEach(() => {
    names.forEach((n, i) => {
      const d = saved[i];
      if (d) Object.defineProperty(globalThis, n, d);
      else delete (globalThis as Record<string, unknown>)[n];
    });
  });
  function browser(globals: Record<(typeof names)[number], () => unknown>) {
    // A getter lets the mere read of a global throw, as a blocked `localStorage` does;
    // `configurable` lets the cleanup redefine or delete it.
    for (const n of names) Object.defineProperty(globalThis, n, { configurable: true, get: globals[n] });
  }

  it.each([
    [
      "site data blocked: local storage refused, IndexedDB throwing",
      () => {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
      () => ({
        open() {
          throw new DOMException("The user denied permission to access the database.", "SecurityError");
        },
      }),
      true,
      [false, false],
    ],
    [
      "an insecure context: settings kept, the login in memory",
      () => {
        const entries = new Map<string, string>();
        return {
          get length() {
            return entries.size;
          },
          key: (i: number) => [...entries.keys()][i] ?? null,
          getItem: (k: string) => entries.get(k) ?? null,
          setItem: (k: string, v: string) => entries.set(k, v),
          removeItem: (k: string) => entries.delete(k),
        };
      },
      () => undefined,
      false,
      [true, false],
    ],
  ])("%s: start-up goes on in memory and says what is not kept", async (_, storage, idb, secureContext, kept) => {
    // Must come before `init`, which is where the default stores are requested.
    browser({ localStorage: storage, indexedDB: idb, isSecureContext: () => secureContext });
    const sp = new SharedPreferencesUtils();
    SharedPreferencesUtils.setInstance(sp);
    await sp.init();
    expect([sp.settingsKept, sp.loginKept]).toEqual(kept);
    sp.saveStrings({ nickname: "投资者" });
    SharedPreferencesUtils.saveToken("tok");
    await sp.loaded.flush();
    expect([sp.getString("nickname"), SharedPreferencesUtils.getToken()]).toEqual(["投资者", "tok"]);
  });
});

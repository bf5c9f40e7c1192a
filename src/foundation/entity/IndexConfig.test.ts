/*
 * Covers the configuration side of the app: a single indicator column, the parser that pulls
 * columns, tabs and recommended indices out of the whole configuration, and small records for
 * notices and indicator switches. One `column` fixture serves both the column tests and the
 * parser's configuration. The last test installs an in-memory preference store in
 * `StockIndexUtils`, which is shared state, and removes it again.
 */
import { describe, expect, it } from "vitest";
import { MemoryIndicatorPreferences } from "../../chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { AppUpdateEntity } from "./AppUpdateEntity";
import { IndexConfig } from "./IndexConfig";
import { IndexParse } from "./IndexParse";
import { NotificationEntity } from "./NotificationEntity";
import { StockIndexEntity } from "./StockIndexEntity";

/**
 * Each plain value differs from its index counterpart (`metaId` 1 against 2, `field` 1 against 5),
 * so a switch by `adapter` shows. There is no `fundFormatCount`, which leaves the default to
 * `fromJson`.
 */
const column = {
  name: "涨幅",
  func: "1_1,-,preClose",
  indexFunc: "2_1,-,preClose",
  unit: "%",
  metaData: [{ metaId: 1, indexMetaId: 2, metaFields: [{ field: 1, indexField: 5, pName: "1_1" }] }],
};

describe("IndexConfig", () => {
  // A missing and a null `fundFormatCount` both read as 2; a configured 3 is kept.
  it.each([
    [{ name: "n", func: "a,+,b" }, 2, ["a", "+", "b"]],
    [{ name: "n", func: "a", fundFormatCount: 3 }, 3, ["a"]],
    [{ name: "n", func: "a", fundFormatCount: null }, 2, ["a"]],
  ])("reads %j", (map, count, list) => {
    const c = IndexConfig.fromJson(map);
    expect([c.fundFormatCount, c.funcList, c.sortValue, c.metaData]).toEqual([count, list, -1, null]);
  });

  // In turn: no formula, no name, a numeric formula, a count given as text, and data sets given as
  // a map instead of a list.
  it.each([
    [{ name: "n" }],
    [{ func: "a" }],
    [{ name: "n", func: 1 }],
    [{ name: "n", func: "a", fundFormatCount: "2" }],
    [{ name: "n", func: "a", metaData: {} }],
  ])("refuses %j", (map) => {
    expect(() => IndexConfig.fromJson(map)).toThrow(TypeError);
  });

  it("writes five keys in order, metaData only when present, and reads its form back", () => {
    // The constructor leaves `fundFormatCount` null; the default of 2 comes from `fromJson` alone,
    // hence the 2 added to the expected form of `full` below.
    const bare = new IndexConfig("a,b", "n");
    expect(bare.toJson()).toEqual({ name: "n", func: "a,b", indexFunc: null, fundFormatCount: null, unit: null });
    expect(Object.keys(bare.toJson())).toEqual(["name", "func", "indexFunc", "fundFormatCount", "unit"]);
    const full = IndexConfig.fromJson(column);
    expect(full.toJson()).toEqual({ ...column, fundFormatCount: 2 });
    expect(IndexConfig.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
  });

  it("adapter swaps in indexFunc but keeps funcList, and switches the data sets", () => {
    const c = IndexConfig.fromJson(column);
    c.adapter();
    expect(c.func).toBe("2_1,-,preClose");
    // The tokens still belong to the former formula. Code that needs the index variant's tokens
    // has to call `setFuncList` after `adapter`, which would give "2_1", "-", "preClose".
    expect(c.funcList).toEqual(["1_1", "-", "preClose"]);
    expect(c.metaData?.[0].metaId).toBe(2);
    expect(c.metaData?.[0].metaFields?.[0].field).toBe(5);
    // With neither `indexFunc` nor data sets, `adapter` has nothing to switch and must keep the
    // formula rather than set it to null.
    const plain = IndexConfig.fromJson({ name: "n", func: "a" });
    plain.adapter();
    expect(plain.func).toBe("a");
  });
});

describe("IndexParse", () => {
  // The recommendation and the watchlist settings sit in different elements of `home`, so the
  // parser has to find each section beyond a fixed position. The numeric tab 2 is expected back as
  // text.
  const config = {
    home: [
      {
        recommendIndex: {
          desc: "推荐",
          IndexConfig: [{ name: "最新", func: "1_1" }],
          stocks: [{ name: "上证指数", code: "000001", market: "SH", preClose: 3000 }],
          all_stocks: [
            { name: "上证指数", code: "000001", market: "SH" },
            { name: "深证成指", code: "399001", market: "SZ" },
          ],
        },
      },
      {
        constTab: ["全部", 2],
        indexManage: { constIndex: [{ name: "最新", func: "1_1" }], allIndex: [column, { name: "x", func: "y" }] },
      },
    ],
  };

  it("reads tabs, column sets and recommended indices", () => {
    const p = new IndexParse(config);
    expect(p.parseChooseTabs()).toEqual(["全部", "2"]);
    let got: string[][] = [];
    // The lists arrive through a callback, and the check right after the call holds only because
    // it runs synchronously.
    p.parseChooseIndex((c, all) => {
      got = [c.map((x) => x.name), all.map((x) => x.name)];
    });
    expect(got).toEqual([["最新"], ["涨幅", "x"]]);
    const r = p.parseRecommendIndex();
    // `stocks` holds the short recommendation and `all_stocks` the full one; the two parse methods
    // must not mix them up.
    expect(r?.stocks?.map((s) => s.getKey())).toEqual(["SH.000001"]);
    expect(r?.indexConfigs?.[0].func).toBe("1_1");
    expect(p.parseAllRecommendIndex()?.stocks?.map((s) => s.code)).toEqual(["000001", "399001"]);
  });

  it.each([
    ["no configuration", null],
    ["a configuration without home", {}],
  ])("gives nothing for %s", (_, map) => {
    const p = new IndexParse(map);
    expect(p.parseChooseTabs()).toEqual([]);
    // Starts as an empty list, which differs from the expected pair of empty lists, so the test
    // fails if the callback is never called.
    let lists: unknown[] = [];
    p.parseChooseIndex((a, b) => {
      lists = [a, b];
    });
    expect(lists).toEqual([[], []]);
    expect(p.parseRecommendIndex()).toBeNull();
    expect(p.parseAllRecommendIndex()).toBeNull();
  });

  it("leaves stocks absent when the recommendation names none", () => {
    // A missing list and an empty one stay distinct: `stocks` becomes null, while the empty
    // `IndexConfig` becomes an empty list.
    const p = new IndexParse({ home: [{ recommendIndex: { IndexConfig: [] } }] });
    expect(p.parseRecommendIndex()?.stocks).toBeNull();
    expect(p.parseRecommendIndex()?.indexConfigs).toEqual([]);
  });
});

describe("app records", () => {
  it("reads the version notice, the top notice and indicator entries", () => {
    const reply = {
      appVersion: {
        android: { version: "2.1.0", url: "https://example.test/a.apk", isShow: true, limit: "1.0.0", msg: "更新" },
        ios: { version: "2.0.0" },
      },
    };
    // `platformKey` returns a plain string, so the cast is needed to index the typed reply. The
    // two platforms carry different versions, which would expose a wrong pick.
    const u = AppUpdateEntity.fromJson(reply.appVersion[AppUpdateEntity.platformKey(false) as "android"]);
    expect(String(u)).toBe(
      "AppUpdateEntity{version: 2.1.0, url: https://example.test/a.apk, isShow: true, limit: 1.0.0, msg: 更新, privacyVersion: 0}",
    );
    expect(() => AppUpdateEntity.fromJson({ isShow: "yes" })).toThrow(TypeError);

    // The JSON keys are `start_time` and `end_time`, while the record prints `startTime` and
    // `endTime`.
    const n = NotificationEntity.fromJson({ title: "t", content: "c", start_time: 1, end_time: 2 });
    expect(String(n)).toBe("NotificationEntity{title: t, content: c, startTime: 1, endTime: 2}");

    const s = StockIndexEntity.fromJson({ name: "MACD", hasSetting: true, isShowing: false, hasOpenIcon: true });
    expect(Object.keys(s.toJson())).toEqual(["name", "hasSetting", "isShowing", "hasOpenIcon"]);
    const saved: [string, boolean][] = [];
    // With a callback, the new state is handed over together with the indicator's name.
    s.switchStatus(true, (name, on) => saved.push([name, on]));
    expect([s.isShowing, saved]).toEqual([true, [["MACD", true]]]);

    const prefs = new MemoryIndicatorPreferences();
    // The store must be in place before the switch without a callback, which saves through it.
    // Setting it to null afterwards detaches `prefs`, whose values can still be read.
    StockIndexUtils.setStore(prefs);
    s.switchStatus(false);
    StockIndexUtils.setStore(null);
    // The key is a fixed prefix followed by the indicator's name. The earlier switch to true ran
    // before this store was installed, so only false appears.
    expect([...prefs.values]).toEqual([["stockIndexFirst_MACD", false]]);
  });
});

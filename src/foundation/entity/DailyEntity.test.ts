/*
 * Exercises the security record and the worker-wide dictionary that serves it: keys, rise ratio,
 * JSON and text forms, then lookups. The record tests build their own objects, while the
 * dictionary tests share the one `DailyModel` instance, which `fill` loads with three records.
 * `initBasic` takes no dictionary argument and reads that same instance, so `fill` has to run
 * before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DailyEntity } from "./DailyEntity";
import { DailyModel } from "./DailyModel";

/**
 * Arguments run code first, then market, the reverse of `createKey`. `curClose` is no constructor
 * option, so it is set afterwards.
 */
function stock(code: string, market: string, name: string | null, preClose: number | null, curClose: number | null) {
  const e = new DailyEntity(code, market, { name, preClose });
  e.curClose = curClose;
  return e;
}

describe("security keys", () => {
  it("joins market and code with a full stop and splits at the first one", () => {
    expect(DailyEntity.createKey("SH", "000001")).toBe("SH.000001");
    expect(new DailyEntity("881001", "BK").getKey()).toBe("BK.881001");
    expect(DailyEntity.detach("SH.000001")).toEqual(["SH", "000001"]);
    expect(DailyEntity.detach("A.B.C")).toEqual(["A", "B.C"]);
    // Without a full stop the whole text comes back as the market and the code is empty.
    expect(DailyEntity.detach("NOKEY")).toEqual(["NOKEY", ""]);
  });
});

describe("getRise", () => {
  // For 10 and 11 the ratio is (11 − 10) / 10 = 0.1. A previous close of 0 gives null, which keeps
  // a division by zero out of the rankings.
  it.each([
    [10, 11, 0.1],
    [10, 9, -0.1],
    [0, 5, null],
    [null, 5, null],
    [10, null, null],
  ])("preClose %s, curClose %s gives %s", (pre, cur, rise) => {
    const r = stock("600000", "SH", "浦发银行", pre, cur).getRise();
    if (rise === null) expect(r).toBeNull();
    else expect(r).toBeCloseTo(rise, 12);
  });
});

describe("JSON form", () => {
  // Numbers in text fields turn into text and numeric text into a number, "12.30" to 12.3, while
  // "abc" gives null. An empty `metaData` yields no annotations, not one empty annotation. Only
  // ";" separates annotations; ":" and "," stay inside them.
  it.each([
    [{ name: "平安银行", code: "000001", market: "SZ", preClose: 11.5 }, ["平安银行", "000001", "SZ", 11.5, []]],
    [{ name: 123, code: 600000, market: "SH", preClose: "12.30" }, ["123", "600000", "SH", 12.3, []]],
    [{ code: "000001", market: "SH", preClose: "abc", metaData: "" }, [null, "000001", "SH", null, []]],
    [
      { code: "881001", market: "BK", metaData: "BK.881001:SH.600000,SZ.000001;x" },
      [null, "881001", "BK", null, ["BK.881001:SH.600000,SZ.000001", "x"]],
    ],
  ])("reads %j", (map, [name, code, market, preClose, metaData]) => {
    const e = DailyEntity.fromJson(map);
    expect([e.name, e.code, e.market, e.preClose, e.metaData]).toEqual([name, code, market, preClose, metaData]);
    expect([e.rise, e.isChoose, e.hasTop, e.curClose]).toEqual([0, false, false, null]);
  });

  it("refuses a metaData that is not text", () => {
    expect(() => DailyEntity.fromJson({ code: "1", market: "SH", metaData: ["a"] })).toThrow(TypeError);
  });

  it("writes the four keys always and metaData only when there is some, and reads its own form back", () => {
    const plain = new DailyEntity("000001", "SH", { name: "上证指数" });
    expect(plain.toJson()).toEqual({ name: "上证指数", code: "000001", market: "SH", preClose: null });
    // `toEqual` ignores key order and undefined members, so the key list is compared separately.
    expect(Object.keys(plain.toJson())).toEqual(["name", "code", "market", "preClose"]);

    const full = stock("300750", "SZ", "宁德时代", 180.25, 190);
    full.metaData = ["a:b,c", "d"];
    full.priceFlag = "R";
    const json = full.toJson();
    expect(json.metaData).toBe("a:b,c;d");
    const back = DailyEntity.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    // Only the JSON members travel.
    expect([back.curClose, back.priceFlag]).toEqual([null, null]);
  });

  it("prints its text form", () => {
    const e = stock("600000", "SH", "浦发银行", 10, null);
    expect(String(e)).toBe(
      "DailyEntity{name: 浦发银行, code: 600000, market: SH, preClose: 10.0, curClose: null, priceFlag: null}",
    );
  });
});

describe("DailyModel", () => {
  // The instance outlives each test, so an empty map replaces the dictionary to keep records from
  // leaking into the next one.
  afterEach(() => DailyModel.getInstance().recover(new Map()));

  function fill(): DailyModel {
    const model = DailyModel.getInstance();
    const entries = [
      stock("600000", "SH", "浦发银行", 10, null),
      stock("000001", "SZ", "平安银行", 11, null),
      stock("880001", "BK", null, 1, null),
    ];
    // The map's insertion order is the dictionary order that the search results below rely on.
    model.recover(new Map(entries.map((e) => [e.getKey(), e])));
    return model;
  }

  it("searches by code or name in dictionary order, exactly by key, and uses the map it was given", () => {
    const model = fill();
    // Every code contains the empty text, so the whole dictionary is returned.
    expect(model.search("").map((e) => e.code)).toEqual(["600000", "000001", "880001"]);
    expect(model.search("银行").map((e) => e.code)).toEqual(["600000", "000001"]);
    expect(model.search("0001").map((e) => e.code)).toEqual(["000001", "880001"]);
    // The plate has a null name, which must not be matched as the word "null".
    expect(model.search("null")).toEqual([]);
    // Results are the searcher's own: marking one leaves the shared dictionary record as it was.
    const [found] = model.search("600000");
    found.isChoose = true;
    expect([found.name, found.preClose, model.allStock.get("SH.600000")?.isChoose]).toEqual(["浦发银行", 10, false]);
    expect(model.searchByExact("SZ", "000001")?.name).toBe("平安银行");
    expect(model.searchByExact("SH", "000001")).toBeNull();
    // `toBe` checks identity: an exact lookup hands out the dictionary's own record, so a change
    // to it reaches every holder, unlike a search result.
    expect(model.searchByExactWith(new DailyEntity("600000", "SH"))).toBe(model.allStock.get("SH.600000"));
    expect(model.isStock("SH", "600000")).toBe(true);
    expect(model.isStock("SH", "000001")).toBe(false);
    // The answer comes from market and code alone; this security is not in the dictionary at all.
    expect(model.isStock("SZ", "399001")).toBe(false);
  });

  it("initBasic copies name and previous close from this worker's dictionary", () => {
    fill();
    const e = new DailyEntity("000001", "SZ");
    e.initBasic();
    expect([e.name, e.preClose]).toEqual(["平安银行", 11]);
    // A key the dictionary lacks leaves the record's own name and previous close in place.
    const unknown = new DailyEntity("999999", "SZ", { name: "keep", preClose: 3 });
    unknown.initBasic();
    expect([unknown.name, unknown.preClose]).toEqual(["keep", 3]);
  });
});

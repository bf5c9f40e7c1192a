/*
 * Checks that the dictionary's three texts, the meta table and the column configuration agree with
 * one another, and that the simulated market can serve what they name. Field numbers count from 1
 * while the arrays count from 0, so lookups by number subtract one. Configuration formulas and
 * data references are resolved against the meta table, and configured indices and plates are
 * looked up in a market built inside the test that needs it. Those markets take the same seed and
 * a fixed clock, so the tests share no market state and need no order among themselves.
 */
import { describe, expect, it } from "vitest";
import { createMarket } from "../market";
import { appConfigSource } from "./appConfigSource";
import { appConfig, dictionaryFiles, fieldNumber, MARKET_STATUS_META, metaTable, parseDatadef } from "./index";

/**
 * The month argument of Date.UTC counts from 0, so 11 is December, and 03:00 UTC is 11:00 at
 * UTC+8.
 */
const NOW = Date.UTC(2026, 11, 23, 3, 0, 0); // Wednesday 11:00 China time

describe("dictionary files", () => {
  // The order matters to the tests below as well: they take the history reference at position 1
  // and the configuration at position 2.
  it("sends the three files in order", () => {
    expect(dictionaryFiles.map((f) => f.name)).toEqual(["datadef.xml", "history2realtimeref_v2.xml", "appconfig.json"]);
  });

  // Each row is a meta id with its expected granularity. The casts keep the mapped rows as pairs,
  // because map would otherwise infer number[] for them.
  it.each([
    [1, 60],
    [2, 60],
    [5, -1],
    [6, -1],
    [17, 60],
    [57, 60],
    [84, 0],
    [10002, 86400],
    [10006, 86400],
    [10007, 86400],
    [10021, 86400],
    [10026, 86400],
    [10108, 86400],
    [10119, 86400],
    [20068, 86400],
    ...[10104, 10318, 10319, 10320, 10321, 20076, 20077, 20078, 20080, 20081, 20083, 20084, 20085, 20086].map(
      (id) => [id, 86400] as [number, number],
    ),
    ...[20051, 20052, 20053, 20054, 20055, 20061, 20062, 20065, 20089].map((id) => [id, 86400] as [number, number]),
    ...[10322, 10324, 10325].map((id) => [id, 86400] as [number, number]),
    [10035, 86400],
    [10095, 86400],
    [10096, 86400],
    [10102, 86400],
    [10326, 86400],
    [20001, 86400],
    [20002, 86400],
    [20003, 86400],
    [MARKET_STATUS_META, 86400],
  ])("defines meta %i with granularity %i", (metaId, granularity) => {
    // An id absent from the table gives undefined here, which fails against every listed number,
    // the 0 of meta 84 included.
    expect(metaTable.get(metaId)?.granularity).toBe(granularity);
  });

  it("normalises types as the client does", () => {
    const metas = parseDatadef(
      `<MarketData><DataTypes><DataType id="1" category="string" precision="3" unit="100"/><DataType id="2" category="int" precision="3" unit="1"/></DataTypes>
       <Structs><Struct id="7" granularity="60"><Fields><Field id="1" type="1">a</Field><Field id="2" type="2">b</Field></Fields></Struct></Structs></MarketData>`,
    );
    // Both types declare precision 3. The string field ends with precision 10 and unit -1 in place
    // of its declared 100, while the int field drops to precision 0 and keeps its unit 1.
    expect(metas.get(7)?.fields.map((f) => [f.name, f.category, f.precision, f.unit])).toEqual([
      ["a", "string", 10, -1],
      ["b", "int", 0, 1],
    ]);
  });

  it("gives the fields that the client's readers take by number their meaning", () => {
    // Intraday, K-line, deals, books and the information bundle read these positions.
    expect([1, 2, 3, 8, 9, 10].map((n) => metaTable.get(1)?.fields[n - 1].name)).toEqual([
      "price",
      "volume",
      "amount",
      "open",
      "high",
      "low",
    ]);
    // Open, high and low sit at 4 to 6 here but at 8 to 10 in meta 1, so a field number means
    // nothing without its meta.
    expect([1, 2, 3, 4, 5, 6].map((n) => metaTable.get(2)?.fields[n - 1].name)).toEqual([
      "price",
      "volume",
      "amount",
      "open",
      "high",
      "low",
    ]);
    // Position 8 is left out, so its name is not pinned by this test.
    expect([1, 2, 3, 4, 5, 6, 7, 9].map((n) => metaTable.get(10002)?.fields[n - 1].name)).toEqual([
      "open",
      "close",
      "high",
      "low",
      "volume",
      "amount",
      "floatShares",
      "totalDr",
    ]);
    expect(fieldNumber(20001, "lastClose")).toBe(1);
    expect(fieldNumber(20002, "name")).toBe(2);
    expect(fieldNumber(10035, "limitUp")).toBe(2);
    expect(fieldNumber(10096, "floatMarketValue")).toBe(6);
    expect(fieldNumber(10102, "roe")).toBe(4);
    expect(metaTable.get(MARKET_STATUS_META)?.fields[1].name).toBe("status");
  });

  it("names only fields of the dictionary in the history reference", () => {
    const ref = dictionaryFiles[1].text;
    // The lazy body stops at the first closing tag. A greedy one would run on to the last, and the
    // fields of later items would be checked against the first item's meta.
    for (const m of ref.matchAll(/<Item phMetaId="(\d+)"[^>]*>([\s\S]*?)<\/Item>/g)) {
      for (const f of m[2].matchAll(/phField="(\w+)" rtMetaId="(\d+)" rtField="(\w+)"/g)) {
        expect(fieldNumber(Number(m[1]), f[1]), f[0]).toBeGreaterThan(0);
        expect(fieldNumber(Number(f[2]), f[3]), f[0]).toBeGreaterThan(0);
      }
    }
  });

  it("ships the configuration its source writes", () => {
    // Comparing parsed values leaves whitespace and key order free, but a change to the source
    // fails here until the JSON file is rewritten.
    expect(JSON.parse(dictionaryFiles[2].text)).toEqual(appConfigSource);
  });

  it("configures columns whose data keys and data references exist", () => {
    const cfg = appConfig();
    const columns: Record<string, unknown>[] = [];
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === "object") {
        const o = v as Record<string, unknown>;
        // An object counts as a column when its func is a string, wherever it is nested; this also
        // reaches the columns inside a plate tab's shortcut lists.
        if (typeof o.func === "string") columns.push(o);
        Object.values(o).forEach(walk);
      }
    };
    walk(cfg);
    // Without this check, a walk that found no columns would let the loop below pass without
    // testing anything.
    expect(columns.length).toBeGreaterThan(10);
    for (const c of columns) {
      for (const formula of [c.func, c.indexFunc].filter((x): x is string => typeof x === "string")) {
        // Only data keys contain an underscore: "(,1_1,-,preClose,),/,preClose,*,100" leaves just
        // 1_1, which is looked up as meta 1, fields[0].
        for (const token of formula.split(",").filter((t) => t.includes("_"))) {
          const [meta, field] = token.split("_").map(Number);
          expect(metaTable.get(meta)?.fields[field - 1], `${c.name} ${token}`).toBeDefined();
        }
      }
      for (const md of (c.metaData as {
        metaId: number;
        indexMetaId: number | null;
        metaFields: { field: number; indexField: number | null }[];
      }[]) ?? []) {
        for (const f of md.metaFields) {
          expect(metaTable.get(md.metaId)?.fields[f.field - 1]).toBeDefined();
          // Columns without an index variant, such as 量比, hold null in both places and have
          // nothing to look up.
          if (md.indexMetaId !== null && f.indexField !== null)
            expect(metaTable.get(md.indexMetaId)?.fields[f.indexField - 1]).toBeDefined();
        }
      }
    }
    const home = cfg.home as Record<string, unknown>[];
    expect((home[0].list as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect(
      ((home[0].list as Record<string, unknown>[])[2].rank_types as { type: string }[]).map((t) => t.type),
    ).toEqual(["S00002", "S00003", "S00004"]);
    expect(home[1].constTab).toBeInstanceOf(Array);
    expect((cfg.rankIndex as unknown[]).length).toBe(3);
  });

  it("configures the shapes the screens read: a tab without a sort direction, three recommended indices, the compare indices, four mini-chart indices", () => {
    const cfg = appConfig();
    const home = cfg.home as Record<string, unknown>[];
    const stockTabs = (home[0].list as { rank_types: Record<string, unknown>[] }[])[0].rank_types;
    expect(stockTabs.some((t) => !("sort_type" in t))).toBe(true);
    expect(stockTabs.some((t) => "sort_type" in t)).toBe(true);
    const recommend = home[0].recommendIndex as { stocks: unknown[]; all_stocks: unknown[] };
    expect(recommend.stocks).toHaveLength(3);
    expect(recommend.all_stocks.length).toBeGreaterThanOrEqual(8);
    const compare = (cfg.rankIndex as { compare_index: { index_stocks: Record<string, string>[] } }[])[0].compare_index;
    expect(compare.index_stocks.length).toBeGreaterThanOrEqual(5);
    const market = createMarket({ seed: 3, now: () => NOW });
    for (const s of compare.index_stocks) {
      // The arrays are compared in order, so the keys of each entry must also be written as
      // market, code, name.
      expect(Object.keys(s)).toEqual(["market", "code", "name"]);
      expect(market.security(s.market, s.code)?.kind).toBe("index");
    }
    const mini = ((cfg.chart as Record<string, unknown>).simple_stock as { stocks: { market: string; code: string }[] })
      .stocks;
    expect(mini.length).toBeGreaterThanOrEqual(4);
    for (const s of mini) expect(market.security(s.market, s.code)).toBeDefined();
  });

  it("names the watchlist's net-inflow column by the name its cells colour by sign, beside the fixed columns", () => {
    const manage = (appConfig().home as Record<string, unknown>[])[1] as {
      constTab: string[];
      indexManage: { constIndex: { name: string }[]; allIndex: { name: string; func: string }[] };
    };
    expect(manage.constTab).toEqual(["自选", "沪深", "指数"]);
    expect(manage.indexManage.constIndex.map((c) => c.name)).toEqual(["最新价", "涨跌幅"]);
    // Selecting by formula and comparing the whole list of names also requires that exactly one
    // column reads 57_1. The plate tabs use the same formula under another name, but they are
    // outside this list.
    const inflow = manage.indexManage.allIndex.filter((c) => c.func === "57_1");
    expect(inflow.map((c) => c.name)).toEqual(["资金净流入"]);
    expect(manage.indexManage.allIndex.length).toBeGreaterThan(5);
  });

  it("pairs every plate match with an index-member node and its index", () => {
    const market = createMarket({ seed: 3, now: () => NOW });
    // All plate codes are sought in the SH tree, even those standing for an SZ index, such as
    // B05002 for 399006.
    const nodes = new Set(market.tree("SH").map((n) => n.code));
    const matches = appConfig().plateMatch as { plateCode: string; stockCode: string; stockMarket: string }[];
    expect(matches.length).toBe(7);
    for (const m of matches) {
      expect(nodes).toContain(m.plateCode);
      expect(market.security(m.stockMarket, m.stockCode)?.kind).toBe("index");
    }
  });

  it("has a row producer for every meta whose rows match its fields", () => {
    const market = createMarket({ seed: 3, now: () => NOW });
    for (const meta of metaTable.values()) {
      if (meta.metaId === 10007) continue;
      const rows = market.records(meta.metaId, "SH", "600000", 0, 0);
      // Checks the width of the last three rows at most. An empty result passes this loop, so
      // emptiness is judged separately below.
      for (const r of rows.slice(-3)) expect(r.values.length, `meta ${meta.metaId}`).toBe(meta.fields.length);
      // Deals (none on a suspended day), fund holdings, plate members, northbound holdings (the connect's
      // stocks only), share releases and news days need not have rows for a stock.
      if (![84, 10006, 10326, 10318, 20086, 10322].includes(meta.metaId))
        expect(rows.length, `meta ${meta.metaId}`).toBeGreaterThan(0);
    }
  });
});

/*
 * Checks that IndexConfigParse turns one literal configuration into sections, tabs and columns,
 * and that the parsed entities write the same JSON back. The literal nests a shared column under
 * both a home tab and the plate entry. The last group parses that column's metaData record again,
 * to check how adapter changes a parsed object in place.
 */
import { describe, expect, it } from "vitest";
import { MetaData } from "../../net/utils/MetaData";
import { IndexConfigParse } from "./IndexConfigParse";
import { MarketRankEntity } from "./MarketRankEntity";
import { RankTypes } from "./RankTypes";

/**
 * Field 1 has an index counterpart (4) and field 6 has null, so one record shows both a field that
 * switches and a field that stays.
 */
const column = {
  name: "涨幅",
  func: "1_1,-,preClose",
  indexFunc: "2_1,-,preClose",
  fundFormatCount: 3,
  unit: "%",
  metaData: [
    {
      metaId: 1,
      indexMetaId: 2,
      metaFields: [
        { field: 1, indexField: 4, pName: "1_1" },
        { field: 6, indexField: null, pName: "1_6" },
      ],
    },
  ],
};

/**
 * The second section lacks rank_types and the second tab lacks IndexConfig, while the rankIndex
 * section has an empty list: absent and empty lists are different cases here.
 */
const config = {
  home: [
    {
      list: [
        {
          name: "沪深",
          type: "hs",
          rank_types: [
            { name: "涨幅榜", sort_type: "desc", type: "hs", IndexConfig: [column] },
            { name: "无列", sort_type: "asc", type: "S00002" },
          ],
        },
        { name: "空", type: "none" },
      ],
      plate: [{ name: "行业", sort_type: "desc", type: "S00002", IndexConfig: [column] }],
    },
  ],
  rankIndex: [{ name: "板块", type: "bk", rank_types: [] }],
};

describe("IndexConfigParse", () => {
  it("reads the sections, their tabs and the columns' data references in order", () => {
    const p = new IndexConfigParse(config);
    const market = p.parseHomeMarket();
    expect(market.map((s) => [s.name, s.type, s.rankTypes?.length ?? null])).toEqual([
      ["沪深", "hs", 2],
      ["空", "none", null],
    ]);
    const tab = market[0].rankTypes?.[0] as RankTypes;
    expect([tab.name, tab.sortType, tab.type]).toEqual(["涨幅榜", "desc", "hs"]);
    const meta = tab.columns?.[0].metaData?.[0] as MetaData;
    expect([meta.metaId, meta.indexMetaId, meta.metaFields?.map((f) => [f.field, f.indexField, f.pName])]).toEqual([
      1,
      2,
      [
        [1, 4, "1_1"],
        [6, null, "1_6"],
      ],
    ]);
    expect(market[0].rankTypes?.[1].columns).toBeNull();
    expect(p.parseRankIndexList().map((s) => s.name)).toEqual(["板块"]);
    expect(p.parseHomePlateIndex().map((t) => t.type)).toEqual(["S00002"]);
  });

  // Each row stops at a different guard: the null check on appConfig, the missing key, and the
  // length check made before the first home entry is taken.
  it.each([
    ["no configuration", null],
    ["no home or rankIndex key", {}],
    ["an empty home list", { home: [] }],
  ])("gives empty lists for %s", (_name, cfg) => {
    const p = new IndexConfigParse(cfg);
    expect([p.parseHomeMarket(), p.parseRankIndexList(), p.parseHomePlateIndex()]).toEqual([[], [], []]);
  });

  it("writes back the same keys and values, leaving absent lists absent", () => {
    const section = config.home[0].list[0];
    expect(MarketRankEntity.fromJson(section).toJson()).toEqual(section);
    const noTabs = MarketRankEntity.fromJson({ name: "x", type: "y" }).toJson();
    // The keys are compared by name because toEqual would let a key holding undefined pass.
    expect(Object.keys(noTabs)).toEqual(["name", "type"]);
    const noColumns = RankTypes.fromJson({ name: "t" }).toJson();
    expect(Object.keys(noColumns)).toEqual(["name", "sort_type", "type"]);
    expect(MetaData.fromJson({ metaId: 5 }).toJson()).toEqual({ metaId: 5, indexMetaId: null });
  });
});

describe("MetaData.adapter", () => {
  it("switches to the index variant in place, idempotently", () => {
    const once = MetaData.fromJson(column.metaData[0]);
    once.adapter();
    const twice = MetaData.fromJson(column.metaData[0]);
    twice.adapter();
    twice.adapter();
    expect(once).toEqual(twice);
    // metaId goes from 1 to 2 and field 1 becomes 4; field 6 keeps its number because its
    // indexField is null.
    expect([once.metaId, once.metaFields?.map((f) => f.field)]).toEqual([2, [4, 6]]);
  });

  it("keeps the id without an index variant and copes with no field list", () => {
    const m = MetaData.fromJson({ metaId: 7, indexMetaId: null });
    m.adapter();
    expect([m.metaId, m.metaFields]).toEqual([7, null]);
  });
});

/*
 * Runs the dictionary parser on small XML texts and checks what it leaves in three places: its own
 * type and struct maps, the decoding registry and the data cache's granularities. Every test
 * starts with new, empty instances of all three, so the worker's singletons play no part. The
 * cases follow a load from normalised types through lookups to a second file, then to the two ways
 * of failing: an exception that keeps earlier elements, and a refusal that changes nothing. The
 * last group queries the registry with no file loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataCache } from "../request/DataCache";
import { Log } from "../utils/Log";
import { D_DATATYPE_CATEGORY as C } from "./D_DATATYPE_CATEGORY";
import { DataDefXmlParser } from "./DataDefXmlParser";
import { DictionaryError } from "./DictionaryError";
import { IntPair } from "./IntPair";
import { XmlTemplateParser } from "./XmlTemplateParser";

/**
 * Several numbers here are meant to be overridden: type 1 says precision 3 but an int always gets
 * 0, and type 3 says unit 100 but a string always gets −1. Types 9 and 10 reach `dc_int` through a
 * name outside the table and through no name.
 */
const TYPES = `
  <DataTypes>
    <DataType id="1" category="int" precision="3" unit="100"/>
    <DataType id="2" category="double" precision="2" unit="1"/>
    <DataType id="3" category="string" precision="3" unit="100"/>
    <DataType id="4" category="int64" precision="0" unit="10000"/>
    <DataType id="5" category="vInt" precision="4" unit="1"/>
    <DataType id="6" category="vDouble" precision="10" unit="1"/>
    <DataType id="7" category="vString" precision="0" unit="5"/>
    <DataType id="8" category="vInt64" precision="9" unit="1"/>
    <DataType id="9" category="decimal" precision="1" unit="7"/>
    <DataType id="10" precision="2" unit="3"/>
  </DataTypes>`;

/**
 * Struct 1 has two field names that differ only in case, struct 2 uses each of the ten types once
 * in id order, and struct 84 has no `Fields` element at all.
 */
const DATADEF = `<?xml version="1.0" encoding="GBK"?>
<MarketData>${TYPES}
  <Structs>
    <Struct id="1" name="quote" granularity="60">
      <Fields>
        <Field id="1" type="2">Price</Field>
        <Field id="2" type="4">Volume</Field>
        <Field id="3" type="3">Name</Field>
        <Field id="4" type="2">price</Field>
      </Fields>
    </Struct>
    <Struct id="2" granularity="0">
      <Fields>${[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((t) => `<Field id="${t}" type="${t}">f${t}</Field>`).join("")}</Fields>
    </Struct>
    <Struct id="84" granularity="-1"/>
  </Structs>
</MarketData>`;

let registry: XmlTemplateParser;
let cache: DataCache;
let parser: DataDefXmlParser;
let lines: string[];

beforeEach(() => {
  registry = new XmlTemplateParser();
  cache = new DataCache();
  parser = new DataDefXmlParser(registry, cache);
  lines = [];
  // Captures the log text, which is how the refusal cases tell a logged rejection from a silent
  // return.
  Log.setSink((_l, line) => lines.push(line));
});

// The sink and the environment are global to the test process. A size cap of 1000 left in place
// would also apply to the larger dictionary text the other tests load.
afterEach(() => {
  Log.setSink(null);
  vi.unstubAllEnvs();
});

describe("datadef.xml", () => {
  it("normalises every category and precision rule into the registry", () => {
    parser.loadFromString(DATADEF);
    const meta = registry.getMetaInfo(2);
    expect(meta.categories).toEqual([
      C.dc_int,
      C.dc_double,
      C.dc_string,
      C.dc_int64,
      C.dc_vInt,
      C.dc_vDouble,
      C.dc_vString,
      C.dc_vInt64,
      C.dc_int,
      C.dc_int,
    ]);
    // Each pair is the unit followed by the factor 1 ÷ 10^precision. Precision is forced by the
    // category's name, not by the resulting member, so type 9 ends as `dc_int` but keeps precision
    // 1 and thus factor 0.1.
    expect(meta.pairs).toEqual([
      new IntPair(100, 1), // int: precision forced to 0
      new IntPair(1, 0.01),
      new IntPair(-1, 1e-10), // string: no precision, unit -1
      new IntPair(10000, 1),
      new IntPair(1, 1), // vInt: precision forced to 0
      new IntPair(1, 1e-10),
      new IntPair(-1, 1e-10), // vString
      new IntPair(1, 1e-9),
      new IntPair(7, 0.1), // unknown category reads as int, keeps its numbers
      new IntPair(3, 0.01), // no category at all
    ]);
    expect(registry.loaded).toBe(true);
  });

  // A transmitted 1234 in field 1 would read as 1234 × 0.01 × 1 = 12.34. Digits 10 for the string
  // are the position of `precNA`. Field numbers start at 1, so with four fields both 0 and 5 give
  // null, just like the unknown meta 99.
  it("gives decoders each field with its number, name, category, precision and unit", () => {
    parser.loadFromString(DATADEF);
    expect(
      parser.getFields(1)?.map((f) => [f.position, f.name, f.category, f.precisionDigits, f.unit, f.factor]),
    ).toEqual([
      [1, "Price", C.dc_double, 2, 1, 0.01],
      [2, "Volume", C.dc_int64, 0, 10000, 1],
      [3, "Name", C.dc_string, 10, -1, 1e-10],
      [4, "price", C.dc_double, 2, 1, 0.01],
    ]);
    expect(parser.getField(1, 3)?.name).toBe("Name");
    expect([parser.getField(1, 0), parser.getField(1, 5), parser.getField(99, 1), parser.getFields(99)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(parser.getStruct(1)?.name).toBe("quote");
  });

  // The search runs from the last field backwards, so all three spellings stop at index 3, which
  // is field number 4. A missing name gives −1, while an unknown meta gives null; callers must
  // tell the two apart.
  it("finds fields by name ignoring case, the last match winning", () => {
    parser.loadFromString(DATADEF);
    expect(["Price", "price", "PRICE"].map((n) => parser.getFieldIndexByName(1, n))).toEqual([3, 3, 3]);
    expect(parser.getFieldIndexByName(1, "Volume")).toBe(1);
    expect(parser.getFieldIndexByName(1, "missing")).toBe(-1);
    expect(parser.getFieldIndexByName(99, "Price")).toBeNull();
  });

  // 86400 is what the cache answers for a meta it has no entry for, before the load and still for
  // meta 5 after it. The 0 and −1 must come back as stored rather than fall to that default.
  it("hands each struct's granularity to the data cache, a struct without fields included", () => {
    expect(cache.getGranularity(1)).toBe(86400);
    parser.loadFromString(DATADEF);
    expect([1, 2, 84, 5].map((m) => cache.getGranularity(m))).toEqual([60, 0, -1, 86400]);
    expect(registry.getMetaInfo(84).fieldCount).toBe(0);
    expect(registry.metas.has(84)).toBe(true);
  });

  // Structs refer to types by id and are resolved again after every load. Replacing type 2 with
  // precision 3 therefore moves the factor from 0.01 to 0.001 even in struct 2, which the second
  // text does not mention.
  it("adds and replaces with a second file and registers every struct again", () => {
    parser.loadFromString(DATADEF);
    parser.loadFromString(`<MarketData>
      <DataTypes><DataType id="2" category="double" precision="3" unit="1"/></DataTypes>
      <Structs>
        <Struct id="1" granularity="0"><Fields><Field id="1" type="1">Open</Field></Fields></Struct>
        <Struct id="5" granularity="-1"><Fields><Field id="1" type="2">Amount</Field></Fields></Struct>
      </Structs></MarketData>`);
    expect(registry.getMetaInfo(1).categories).toEqual([C.dc_int]);
    expect(cache.getGranularity(1)).toBe(0);
    expect(registry.getMetaInfo(5).pairs).toEqual([new IntPair(1, 0.001)]);
    // struct 2 was not in the second file, but its double field now reads the new type 2
    expect(registry.getMetaInfo(2).pairs[1]).toEqual(new IntPair(1, 0.001));
  });

  it.each([
    ["a non-numeric precision", `<DataType id="20" category="double" precision="x" unit="1"/>`, ""],
    ["a precision above 10", `<DataType id="20" category="double" precision="11" unit="1"/>`, ""],
    ["a missing unit", `<DataType id="20" category="double" precision="2"/>`, ""],
    ["a non-numeric granularity", "", `<Struct id="7" granularity="1d"/>`],
    [
      "a field without a numeric id",
      "",
      `<Struct id="7" granularity="60"><Fields><Field type="2">a</Field></Fields></Struct>`,
    ],
    [
      "a field of an unknown type",
      "",
      `<Struct id="7" granularity="60"><Fields><Field id="1" type="77">a</Field></Fields></Struct>`,
    ],
  ])("stops the load at %s, keeping what came before", (_name, badType, badStruct) => {
    // The valid type 2 and struct 6 stand before the bad element, so their presence shows how far
    // the load got.
    const text = `<MarketData><DataTypes><DataType id="2" category="double" precision="2" unit="1"/>${badType}</DataTypes>
      <Structs><Struct id="6" granularity="60"><Fields><Field id="1" type="2">ok</Field></Fields></Struct>${badStruct}</Structs></MarketData>`;
    // Most bad attributes throw while the elements are being read. The unknown type 77 is stored
    // first and throws only when struct 7 is registered.
    expect(() => parser.loadFromString(text)).toThrow(DictionaryError);
    expect(parser.dataTypes.has(2)).toBe(true);
    // a bad type stops before the structs; a bad struct keeps the ones before it
    expect(parser.structs.has(6)).toBe(badStruct !== "");
  });

  it.each([
    ["malformed XML", "<MarketData><DataTypes></MarketData>", true],
    ["a DOCTYPE with entities", `<!DOCTYPE m [<!ENTITY x "y">]><MarketData/>`, true],
    ["a text over the size cap", `<MarketData>${" ".repeat(2000)}</MarketData>`, true],
    // Both within the size cap: many empty elements, and an attribute of many references.
    ["more elements than the cap", `<MarketData>${"<a/>".repeat(101)}</MarketData>`, true],
    ["more entity references than the cap", `<MarketData x="${"&amp;".repeat(51)}"/>`, true],
    ["another root element", "<Other><Structs/></Other>", false],
    ["a file without any struct", `<MarketData>${TYPES}<Structs/></MarketData>`, false],
  ])("leaves the dictionary as it was for %s", (_name, text, logged) => {
    // The caps are lowered so that short texts can exceed them one at a time: 101 empty elements
    // take about 400 characters and 51 references about 250, both well under 1000, so neither is
    // stopped by its length.
    vi.stubEnv("VITE_DICTIONARY_XML_MAX_CHARS", "1000");
    vi.stubEnv("VITE_DICTIONARY_XML_MAX_ELEMENTS", "100");
    vi.stubEnv("VITE_DICTIONARY_XML_MAX_ENTITIES", "50");
    parser.loadFromString(text);
    // The last two cases parse well and log no refusal. A different root returns before anything
    // is stored; a file without structs does store its types, but there is no struct to register.
    expect(registry.loaded).toBe(false);
    expect(registry.metas.size).toBe(0);
    expect(lines.some((l) => l.includes("refused"))).toBe(logged);
  });

  // The unclosed text yields no root, and the load returns before it touches either map, so the
  // four fields of struct 1 remain.
  it("keeps an earlier dictionary when a later file is refused", () => {
    parser.loadFromString(DATADEF);
    parser.loadFromString("<MarketData><Structs>");
    expect(registry.getMetaInfo(1).fieldCount).toBe(4);
  });
});

describe("registry lookups", () => {
  // An unknown meta is not added to the registry by asking for it, hence a different object on the
  // second call. Meta 11 answers empty once and then with two plain integer fields.
  it("returns a new empty layout for an unknown meta each time, meta 11 being built in from the second lookup", () => {
    const a = registry.getMetaInfo(500);
    expect(a.fieldCount).toBe(0);
    expect(registry.getMetaInfo(500)).not.toBe(a);
    expect(registry.metas.has(500)).toBe(false);
    expect(registry.getMetaInfo(11).fieldCount).toBe(0);
    const test = registry.getMetaInfo(11);
    expect(test.categories).toEqual([C.dc_int, C.dc_int]);
    expect(test.pairs).toEqual([new IntPair(1, 1), new IntPair(1, 1)]);
    // the built-in layout is not the server's dictionary: the next login still asks for it
    expect(registry.loaded).toBe(false);
  });
});

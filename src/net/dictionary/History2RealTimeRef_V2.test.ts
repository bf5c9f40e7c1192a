/*
 * Checks how a history meta and field are mapped to a real-time meta and field, and how a
 * real-time value is converted back for history. A small dictionary is loaded first, because the
 * reference file names its fields and the numbers come from that dictionary. The tests then look
 * up targets, convert values and load further files, with the expected results traceable to the
 * two XML texts below.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataCache } from "../request/DataCache";
import { Log } from "../utils/Log";
import { DataDefXmlParser } from "./DataDefXmlParser";
import { DictionaryError } from "./DictionaryError";
import { History2RealTimeRef_V2 } from "./History2RealTimeRef_V2";
import { XmlTemplateParser } from "./XmlTemplateParser";

/**
 * Numbers the fields from 1 in list order, so a name's place in the array is the field number the
 * tests expect. One type serves them all, since only names and positions matter here.
 */
const fields = (names: string[]) =>
  `<Fields>${names.map((n, i) => `<Field id="${i + 1}" type="2">${n}</Field>`).join("")}</Fields>`;

const DATADEF = `<MarketData>
  <DataTypes><DataType id="2" category="double" precision="2" unit="1"/></DataTypes>
  <Structs>
    <Struct id="1" granularity="60">${fields(["Now", "Open", "High", "Low", "Volume", "Amount"])}</Struct>
    <Struct id="2" granularity="60">${fields(["IdxNow", "IdxVol"])}</Struct>
    <Struct id="10002" granularity="86400">${fields(["Close", "Open", "High", "Low", "Volume"])}</Struct>
    <Struct id="20024" granularity="86400">${fields(["A", "B", "C", "D", "E"])}</Struct>
  </Structs></MarketData>`;

/**
 * The repeats are deliberate. Meta 10036 is mapped twice, and meta 10002 has one item for all
 * markets and another for "SZ". The lower-case "volume" must still find "Volume".
 */
const REF = `<Configs>
  <Custom>
    <Item phMetaId="10035" rtMetaId="35"/>
    <Item phMetaId="10036" rtMetaId="36"/>
    <Item phMetaId="10036" rtMetaId="37"/>
  </Custom>
  <Special>
    <Item phMetaId="10002">
      <Field phField="Close" rtMetaId="2" rtField="IdxNow" stockType="index"/>
      <Field phField="Close" rtMetaId="1" rtField="Now" stockType="stock"/>
      <Field phField="Volume" rtMetaId="1" rtField="volume" factor="0.01"/>
      <Field phField="Open" rtMetaId="1" rtField="Open"/>
    </Item>
    <Item phMetaId="20024">
      <Field phField="B" rtMetaId="1" rtField="High"/>
      <Field phField="E" rtMetaId="1" rtField="Low"/>
    </Item>
    <Item phMetaId="10002" dstMarket="SZ">
      <Field phField="High" rtMetaId="2" rtField="IdxNow" stockType="index"/>
      <Field phField="High" rtMetaId="1" rtField="High" stockType="stock"/>
    </Item>
  </Special>
</Configs>`;

let ref: History2RealTimeRef_V2;
let dict: DataDefXmlParser;

beforeEach(() => {
  Log.setSink(() => {});
  // The dictionary has to be filled before the reference file is loaded: a mapping to a meta
  // without a struct already throws during that load.
  dict = new DataDefXmlParser(new XmlTemplateParser(), new DataCache());
  dict.loadFromString(DATADEF);
  ref = new History2RealTimeRef_V2(dict);
  ref.loadFromString(REF);
});

afterEach(() => {
  Log.setSink(null);
});

type Target = [string, number, number] | null;

/**
 * Returns what the callback received, or null when it was not called, and checks on the way that
 * the boolean result agrees with it.
 */
function target(meta: number, field: number, code: string, market: string, isIndex: boolean): Target {
  let got: Target = null;
  const found = ref.getRTMeta(meta, field, code, market, isIndex, (m, rt, f) => {
    got = [m, rt, f];
  });
  expect(found).toBe(got !== null);
  return got;
}

describe("getRTMeta", () => {
  // Close of meta 10002 shows the split by kind: an index goes to meta 2 field 1, a stock to meta
  // 1 field 1. "SZ000001" contains "SZ", so that item alone answers: High gives meta 1 field 3,
  // but Close, which it lacks, gives null instead of falling back to the general item. Its index
  // entry for High was replaced by the stock entry after it, so the index "SZ399001" finds
  // nothing.
  it.each<[string, number, number, string, string, boolean, Target]>([
    ["a custom meta keeps the field and the market", 10035, 5, "600000", "SH", false, ["SH", 35, 5]],
    ["a repeated custom meta takes the later mapping", 10036, 2, "600000", "SH", false, ["SH", 37, 2]],
    ["an index gets the index entry", 10002, 1, "000001", "SH", true, ["SH", 2, 1]],
    ["a stock gets the stock entry", 10002, 1, "600000", "SH", false, ["SH", 1, 1]],
    ["an entry for all serves both kinds", 10002, 2, "000001", "SH", true, ["SH", 1, 2]],
    ["a name resolves ignoring case", 10002, 5, "600000", "SH", false, ["SH", 1, 5]],
    ["a field without a mapping", 10002, 3, "600000", "SH", false, null],
    ["an unknown meta", 10099, 1, "600000", "SH", false, null],
    [
      "a container matches codes holding its market and answers with it",
      10002,
      3,
      "SZ000001",
      "SZ",
      false,
      ["SZ", 1, 3],
    ],
    ["only the container's later entry for a key stays", 10002, 3, "SZ399001", "SZ", true, null],
    ["a matching container without the key ends the lookup", 10002, 1, "SZ000001", "SZ", false, null],
  ])("%s", (_name, meta, field, code, market, isIndex, want) => {
    expect(target(meta, field, code, market, isIndex)).toEqual(want);
  });

  it("works without a callback", () => {
    expect(ref.getRTMeta(10002, 1, "600000", "SH", false)).toBe(true);
  });
});

describe("toHistory", () => {
  // With factor 0.01, both 1234 and 1234n become 12.34. With factor 1 the value must already be a
  // number, so 9n gives 0. The clamp depends on the field: −3.5 becomes 0 in field 2 of meta 20024
  // but stays −3.5 in field 5. A field without a mapping yields 0, not null.
  it.each<[string, number, number, string, boolean, unknown, unknown]>([
    ["a custom meta returns the value untouched", 10035, 5, "600000", false, "raw", "raw"],
    ["a factor scales the value", 10002, 5, "600000", false, 1234, 12.34],
    ["a factor scales a wide integer too", 10002, 5, "600000", false, 1234n, 12.34],
    ["factor 1 keeps a double", 10002, 2, "600000", false, 9.5, 9.5],
    ["factor 1 turns a non-double into 0", 10002, 2, "600000", false, 9n, 0],
    ["meta 20024 field 2 clamps a negative value", 20024, 2, "600000", false, -3.5, 0],
    ["meta 20024 field 5 keeps a negative value", 20024, 5, "600000", false, -3.5, -3.5],
    ["meta 20024 field 2 with an integer value", 20024, 2, "600000", false, 3n, 0],
    ["meta 10002 field 1 clamps zero", 10002, 1, "600000", false, 0, 0],
    ["no mapping gives 0", 10002, 3, "600000", false, 7.5, 0],
    ["the matching container decides alone", 10002, 1, "SZ000001", false, 7.5, 0],
    ["the container's stock entry", 10002, 3, "SZ000001", false, 7.5, 7.5],
  ])("%s", (_name, meta, field, code, isIndex, value, want) => {
    const got = ref.toHistory(meta, field, code, isIndex, value);
    // Scaling by 0.01 is floating-point work, so numbers are compared to 12 decimals; the
    // untouched "raw" must be identical.
    if (typeof want === "number") expect(got).toBeCloseTo(want, 12);
    else expect(got).toBe(want);
  });
});

describe("loading", () => {
  // The item has no fields either, yet it still adds a container, found at the end of the list.
  // Its stock keys join the history meta and the code, as in 10002 followed by SH000801.
  it("fills the built-in index list for an IP item without a stock list", () => {
    ref.loadFromString(`<Configs><Special><Item phMetaId="10002" dstMarket="IP"/></Special></Configs>`);
    const ip = ref.containers.at(-1);
    expect(ip?.dstMarket).toBe("IP");
    expect(ip?.stocks.size).toBe(62);
    expect(ip?.stocks.has("10002SH000801")).toBe(true);
  });

  // Containers are not merged by meta or market, so loading the same text twice doubles their
  // number.
  it("drops nothing on a file that does not parse and appends containers on a second load", () => {
    const before = ref.containers.length;
    ref.loadFromString("<Configs><Special>");
    expect(ref.containers.length).toBe(before);
    ref.loadFromString(REF);
    expect(ref.containers.length).toBe(before * 2);
  });

  // The custom mapping precedes the bad item and must survive the exception. "1,5" fails because
  // of its decimal comma, and meta 77 has no struct in the dictionary above.
  it.each([
    ["a non-numeric metaId", `<Item phMetaId="x"><Field phField="Close" rtMetaId="1" rtField="Now"/></Item>`],
    [
      "a non-numeric factor",
      `<Item phMetaId="10002"><Field phField="Close" rtMetaId="1" rtField="Now" factor="1,5"/></Item>`,
    ],
    ["a meta without a struct", `<Item phMetaId="10002"><Field phField="Close" rtMetaId="77" rtField="Now"/></Item>`],
  ])("stops at %s, keeping what came before", (_name, bad) => {
    // A separate instance is needed because the shared one already holds the mapping of 10035,
    // which would make the last check pass regardless.
    const fresh = new History2RealTimeRef_V2(dict);
    const text = `<Configs><Custom><Item phMetaId="10035" rtMetaId="35"/></Custom><Special>${bad}</Special></Configs>`;
    expect(() => fresh.loadFromString(text)).toThrow(DictionaryError);
    expect(fresh.customMap.get(10035)).toBe(35);
  });
});

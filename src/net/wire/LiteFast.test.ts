/*
 * Pins the compact coding from single stop-bit integers up to whole answers, pushes and status
 * messages. Inputs are hex strings that spell out the wire or bodies built with `CompactWriter`;
 * the checks compare decoded values and, in many cases, the position where reading ended. `read`
 * turns the callbacks of `LiteFast.decode` into a returned pair, while the answer tests run
 * `decodeFast` against a fixed source holding data sets 1, 2 and 9. Two pieces of state outlive a
 * single call: the set registered in `XmlTemplateParser`, and `LiteReader.listCap`, which its test
 * puts back.
 */
import { describe, expect, it } from "vitest";
import { CompactWriter } from "../../../sim/quote/CompactWriter";
import { D_DATATYPE_CATEGORY as C, type D_DATATYPE_CATEGORY } from "../dictionary/D_DATATYPE_CATEGORY";
import { IntPair } from "../dictionary/IntPair";
import { XmlTemplateParser } from "../dictionary/XmlTemplateParser";
import { StaticMetaSource } from "../testing/StaticMetaSource";
import { type Column, LiteFast } from "./LiteFast";
import { LiteReader, type WireInt } from "./LiteReader";
import type { MetaInfoView } from "./metaSource";
import { SINGLE_MULTIPLE } from "./SINGLE_MULTIPLE";
import type { StructValue } from "./StructValue";

/**
 * The result must be a plain Uint8Array: `i8l` copies with `slice`, and on a Buffer `slice` gives
 * a view of the same memory, so the copy test below would fail.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ""), "hex"));
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

/** Reads one value of `category` and returns it with the position after it. */
function read(category: D_DATATYPE_CATEGORY, data: Uint8Array, at = 0): [unknown, number] {
  let value: unknown;
  // Stays -1 when `onPosition` is not called, which is how a layout that reads nothing shows up.
  let pos = -1;
  LiteFast.decode(category, data, at, (p) => (pos = p), {
    ib: (v) => (value = v),
    sb: (v) => (value = v),
    u8l: (v) => (value = v),
    vib: (v) => (value = v),
    vsb: (v) => (value = v),
  });
  return [value, pos];
}

/**
 * Each tuple is category, factor, unit, but `IntPair` takes the unit first. A bare `[category]`
 * gets 1 and 1, so its values stay unscaled.
 */
const meta = (...fields: [D_DATATYPE_CATEGORY, number?, number?][]): MetaInfoView => ({
  categories: fields.map((f) => f[0]),
  pairs: fields.map(([, factor = 1, unit = 1]) => new IntPair(unit, factor)),
});

// The last byte carries only 6 bits beside its sign, so 63 fits in one byte and 64 needs two. 200
// is 72 + 1 × 128: 0x48, then 0x81, or 0xc1 when negative.
describe("stop-bit integers", () => {
  const table: [WireInt, string][] = [
    [0, "80"],
    [1, "81"],
    [-1, "c1"],
    [63, "bf"],
    [-63, "ff"],
    [64, "40 80"],
    [-64, "40 c0"],
    [200, "48 81"],
    [-200, "48 c1"],
    [8191, "7f bf"],
    [8192, "00 40 80"],
    [86400, "00 23 85"],
  ];

  it.each(table)("%s is %s both ways, ending right after its last byte", (value, wire) => {
    expect(hex(new CompactWriter().int(value).toBytes())).toBe(wire.replace(/ /g, ""));
    // The extra 0xaa would itself be a complete number, so a reader that ran on would give a
    // position one too high.
    const data = bytes(`${wire} aa`);
    expect(read(C.dc_int, data)).toEqual([value, data.length - 1]);
  });

  it("keeps 64-bit values exact: bigint beyond 2^53, wrap at 64 bits", () => {
    // The plain number range ends at 2^53 - 1 on both sides, so -(2^53) already comes back as a
    // bigint.
    const cases: WireInt[] = [2 ** 53 - 1, -(2 ** 53 - 1), 2n ** 60n + 1n, -(2n ** 53n), 2n ** 63n - 1n, -(2n ** 63n)];
    for (const v of cases) expect(read(C.dc_int, new CompactWriter().int(v).toBytes())[0]).toBe(v);
    // Ten continuation bytes and a final one: the tenth group sits at bit 63 and keeps its lowest bit,
    // the final group at bit 70 adds nothing.
    expect(read(C.dc_int, bytes("00 00 00 00 00 00 00 00 00 03 81"))).toEqual([-(2n ** 63n), 11]);
    // All 64 bits end up set and the sign bit of the last byte is clear; read as a signed 64-bit
    // value that is -1.
    expect(read(C.dc_int, bytes("7f 7f 7f 7f 7f 7f 7f 7f 7f 7f bf"))).toEqual([-1, 11]);
  });

  it("reads C0 as 0 and a number cut off by the end as what it gathered", () => {
    // `Object.is` tells 0 from -0, which a plain negation of the empty magnitude would give.
    expect(Object.is(read(C.dc_int, bytes("c0"))[0], 0)).toBe(true);
    expect(read(C.dc_int, bytes("05"))).toEqual([5, 1]);
    // Without an end byte both groups still count: 5 + 5 × 128 = 645.
    expect(read(C.dc_int, bytes("05 05"))).toEqual([645, 2]);
    expect(read(C.dc_int, new Uint8Array(0))).toEqual([0, 0]);
  });
});

describe("compact layouts", () => {
  it("vInt sums from 0, vNoIncInt reads as is, a count of 0 is empty", () => {
    expect(read(C.dc_vInt, bytes("80"))).toEqual([[], 1]);
    // Count 2, then 1 and -1: the sums are 1 and 0, while the next line reads the same bytes
    // unsummed.
    expect(read(C.dc_vInt, bytes("82 81 c1"))).toEqual([[1, 0], 3]);
    expect(read(C.dc_vNoIncInt, bytes("82 81 c1"))).toEqual([[1, -1], 3]);
    // 0xc3 is a count of -3, taken as an empty list; the byte after it stays unread.
    expect(read(C.dc_vNoIncInt, bytes("c3 81"))).toEqual([[], 1]);
    // Running sums that leave the safe range stay exact.
    const big = new CompactWriter().vInt([2 ** 52, 2n ** 53n, 2n ** 53n + 1n]).toBytes();
    expect(read(C.dc_vInt, big)[0]).toEqual([2 ** 52, 2n ** 53n, 2n ** 53n + 1n]);
  });

  it("strings: GBK, the UTF-8 fall-back, and failures", () => {
    expect(read(C.dc_string, bytes("84 c6 d6 b7 a2 ff"))).toEqual(["浦发", 5]);
    // In GBK the first two bytes pair up and 0xac is left as half a character, so the decoder
    // fails over to UTF-8.
    expect(read(C.dc_string, bytes("83 e2 82 ac"))).toEqual(["€", 4]);
    expect(read(C.dc_string, bytes("80"))).toEqual(["", 1]);
    expect(read(C.dc_vString, bytes("82 82 53 48 80"))).toEqual([["SH", ""], 5]);
    // In turn: a lone lead byte valid in neither encoding, a length of -1, and a length of 5 with
    // two bytes left.
    for (const bad of ["83 41 42 b0", "c1 41", "85 41 42"]) expect(() => read(C.dc_string, bytes(bad))).toThrow();
  });

  it("byte arrays are copies; unknown layouts read nothing", () => {
    const data = bytes("82 01 02 03");
    const [copy, pos] = read(C.dc_I8L, data) as [Uint8Array, number];
    expect([...copy, pos]).toEqual([1, 2, 3]);
    copy[0] = 9;
    expect(data[1]).toBe(1);
    expect(read(C.dc_double, data)).toEqual([undefined, -1]);
    expect(read(C.dc_string, data, 0)[1]).toBe(3);
    expect(() => LiteFast.decodeBVDeal(C.dc_vInt, data, 0, () => {})).not.toThrow();
  });

  it("refuses a count larger than the bytes left instead of inventing elements", () => {
    // The count is 64 × 2^21 = 134217728 with one byte left, so it must be refused before an array
    // of that size is allocated.
    expect(() => read(C.dc_vInt, bytes("00 00 00 40 80 81"))).toThrow(RangeError);
    expect(() => read(C.dc_vString, bytes("85 80"))).toThrow(RangeError);
  });

  it("scales integers by factor, then unit, in double arithmetic", () => {
    expect(LiteFast.vInt2vDouble([1234, 1250], 1, 0.01)).toEqual([12.34, 12.5]);
    // (101 × 0.01) × 3, not 101 × (0.01 × 3).
    expect(LiteFast.vInt2vDouble([101], 3, 0.01)).toEqual([3.0300000000000002]);
  });
});

describe("keys of answers", () => {
  const tag = (...values: number[]) => new CompactWriter().vNoIncInt(values).toBytes();
  const T = 1577840400;

  // Only the second value decides. In the second row 150 is below 200 but stays as read, because
  // 200 is not below 100.
  it.each([
    ["day offsets after a smaller second value", [T, 1, 2], [T, T + 86400, T + 2 * 86400]],
    ["values as read when the second is not smaller", [100, 200, 150], [100, 200, 150]],
    ["one value", [T], [T]],
    ["none", [], []],
  ])("time tag: %s", (_name, values, want) => {
    let pos = -1;
    expect(LiteFast.decodeTimeTag(tag(...values), 0, (p) => (pos = p))).toEqual(want);
    expect(pos).toBe(tag(...values).length);
  });

  it("code lists of numeric codes padded or cut to the width, or of strings", () => {
    // w = 6, codes 1 and 600000 as running sums (1, then 599999).
    expect(LiteFast.decodeCodeList(bytes("86 82 81 3f 4f a4"), 0)).toEqual(["000001", "600000"]);
    // Width 4 keeps the last four characters of 86400 and puts three zeros before 7.
    expect(LiteFast.decodeCodeList(new CompactWriter().int(4).vInt([86400, 7]).toBytes(), 0)).toEqual(["6400", "0007"]);
    // Width 0 switches to the string layout: one string of two bytes.
    expect(LiteFast.decodeCodeList(bytes("80 81 82 42 4b"), 0)).toEqual(["BK"]);
    // "5" at width 8 needs seven zeros, one more than the padding can supply.
    expect(() => LiteFast.decodeCodeList(new CompactWriter().int(8).vInt([5]).toBytes(), 0)).toThrow(RangeError);
  });
});

describe("answers and pushes", () => {
  const source = new StaticMetaSource(
    new Map([
      [1, meta([C.dc_double, 0.01, 1], [C.dc_int], [C.dc_string], [C.dc_int64])],
      [2, meta([C.dc_vInt], [C.dc_vDouble, 0.01, 1], [C.dc_vString], [C.dc_vInt64])],
      [
        9,
        meta(
          [C.dc_int],
          [C.dc_int64],
          [C.dc_double, 0.01, 10],
          [C.dc_string],
          [C.dc_vString],
          [C.dc_vInt],
          [C.dc_vDouble, 0.01, 10],
        ),
      ],
    ]),
  );
  // `decodeFast` calls back before it returns, so `out` is filled by the time it is handed on.
  const decode = (isSeries: boolean, metaId: number, fields: number[], body: Uint8Array) => {
    let out: [unknown[], Column[]] = [[], []];
    LiteFast.decodeFast(isSeries, metaId, fields, body, (k, c) => (out = [k, c]), source);
    return out;
  };

  it("decodes a series answer into times and typed columns", () => {
    // Times T and T + 1 day; prices 12.34 and 12.5; ints 5 and -3; names "a" and 浦发.
    const body = bytes("82 10 5e 2f 70 85 81  82 52 89 90  82 85 c3  82 81 61 84 c6 d6 b7 a2");
    // Prices are running sums, 1234 then 1234 + 16 = 1250, scaled by 0.01; the `dc_int` column is
    // not summed, so -3 stays -3.
    expect(decode(true, 1, [1, 2, 3], body)).toEqual([
      [1577840400, 1577840400 + 86400],
      [
        [12.34, 12.5],
        [5, -3],
        ["a", "浦发"],
      ],
    ]);
    // Columns follow the order of the field numbers asked, not of the data set.
    expect(decode(true, 1, [2, 1], bytes("81 10 5e 2f 70 85 81 c1 81 52 89"))[1]).toEqual([[-1], [12.34]]);
  });

  it("decodes list answers with grouped columns", () => {
    const w = new CompactWriter().int(6).vInt([1, 2]);
    w.vNoIncInt([2, 5, 7, 1, 9]); // field 1 (vInt): rows [5, 7] and [9]
    // Splitting comes after summing: length 2, the values 1234 and 1250, then length 0 for an
    // empty second row.
    w.vInt([2, 1234, 1250, 0]); // field 2 (vDouble): sums over the flat list, lengths included
    // Unlike the other grouped columns, this one is a row count followed by a separate string list
    // per row.
    w.int(2).vString(["a", "b"]).vString([]); // field 3 (vString)
    w.vNoIncInt([1, 2n ** 60n, 0]); // field 4 (vInt64)
    expect(decode(false, 2, [1, 2, 3, 4], w.toBytes())).toEqual([
      ["000001", "000002"],
      [
        [[5, 7], [9]],
        [[12.34, 12.5], []],
        [["a", "b"], []],
        [[2n ** 60n], []],
      ],
    ]);
    // The group claims three values but only one follows.
    expect(() => decode(false, 2, [1], new CompactWriter().int(6).vInt([1]).vNoIncInt([3, 5]).toBytes())).toThrow(
      RangeError,
    );
  });

  it("yields no rows and no columns for an empty answer, and drops empty columns", () => {
    expect(decode(true, 1, [1, 2, 4], bytes("80 80 80 80"))).toEqual([[], []]);
    // The empty price column is dropped, so the integers of field 2 land at index 0: a column's
    // index matches its field's place in the request only when no earlier column is empty.
    expect(decode(true, 1, [1, 2], bytes("81 85 80 81 85"))).toEqual([[5], [[5]]]);
  });

  it("raises on a field outside the data set and on a body cut short", () => {
    // Field numbers start at 1 and set 1 has four fields, so 0 and 5 both miss. The body itself is
    // readable, so the error comes from the field lookup.
    for (const [metaId, fields] of [
      [1, [0]],
      [1, [5]],
      [404, [1]],
    ] as [number, number[]][]) {
      expect(() => decode(true, metaId, fields, bytes("80 80"))).toThrow(RangeError);
    }
    // The string claims five bytes and one is left.
    expect(() => decode(true, 1, [3], bytes("81 85 81 85 41"))).toThrow(RangeError);
  });

  it("reads both push headers and hands their payloads to the body decoder", () => {
    const series = new CompactWriter().vNoIncInt([1577840400]).vInt([1234]).vNoIncInt([7]).toBytes();
    const multiple = new CompactWriter()
      .string("SH")
      .string("600000")
      .int(1)
      .vNoIncInt([1, 2])
      .i8l(series)
      .byte(0xee)
      .toBytes();
    const got: unknown[] = [];
    let pos = -1;
    LiteFast.decodeReal(
      SINGLE_MULTIPLE.multiple,
      multiple,
      0,
      (p) => (pos = p),
      (market, code, metaId, fields, payload) => {
        got.push(market, code, metaId, fields);
        // The payload carries no layout of its own; it can be decoded only with the metaId and
        // field numbers of its header.
        got.push(decode(true, metaId, fields, payload));
      },
    );
    // The position stops at the end of the counted payload, before the trailing 0xee.
    expect(pos).toBe(multiple.length - 1);
    expect(got).toEqual(["SH", "600000", 1, [1, 2], [[1577840400], [[12.34], [7]]]]);

    const list = new CompactWriter().int(6).vInt([1, 600000]).vNoIncInt([3, 4]).toBytes();
    // No code is written here, which `bDeCode: false` has to announce; otherwise the metaId would
    // be read as a string length.
    const single = new CompactWriter().string("SZ").int(9).int(1).i8l(list).toBytes();
    LiteFast.decodeReal(
      SINGLE_MULTIPLE.single,
      single,
      0,
      null,
      (market, code, metaId, fields, payload) => {
        expect([market, code, metaId, fields]).toEqual(["SZ", "", 9, [1]]);
        expect(decode(false, metaId, fields, payload)).toEqual([["000001", "600000"], [[3, 4]]]);
      },
      { bDeCode: false },
    );
  });

  it("decodes the market status: one value per field, doubles divided by the unit", () => {
    const body = new CompactWriter()
      .byte(2)
      .int(9)
      .string("SH")
      .string("unused")
      .int(1577808000)
      .int(3)
      .int(2n ** 60n)
      .int(1234)
      .string("开市")
      .vString(["a"])
      .vNoIncInt([3, -1])
      .vNoIncInt([100, 250])
      .toBytes();
    const records: StructValue[] = [];
    LiteFast.deCompress(body, (r) => records.push(...r), source);
    expect(records).toHaveLength(1);
    expect(records[0].tag).toEqual({ m_metaId: 9, market: "SH", tradeDate: 1577808000 });
    // The single double is 1234 × 0.01 / 10 = 1.234, but the list multiplies by the unit: 100 ×
    // 0.01 × 10 = 10.
    expect(records[0].values).toEqual([3, 2n ** 60n, 1.234, "开市", ["a"], [3, -1], [10, 25]]);

    const none: StructValue[][] = [];
    // The same body with a first byte other than 2 is skipped without an error and without a
    // callback.
    LiteFast.deCompress(Uint8Array.from([1, ...body.subarray(1)]), (r) => none.push(r), source);
    expect(none).toEqual([]);
    expect(() => LiteFast.deCompress(new Uint8Array(0), () => {}, source)).toThrow();
    const unknown = new CompactWriter().byte(2).int(404).string("SZ").string("").int(5).int(99).toBytes();
    LiteFast.deCompress(unknown, (r) => none.push(r), source);
    // Set 404 has no fields in this source, so a record is still reported, with no values, and the
    // trailing 99 is left unread.
    expect(none[0][0].values).toEqual([]);
  });

  it("decodes the app-server message and ignores what follows its text", () => {
    const json = '{"msg":"停牌"}';
    const body = new CompactWriter().byte(2).string(json).byte(0xff).toBytes();
    const seen: string[] = [];
    LiteFast.deBVDealCompress(body, (e) => seen.push(e.json, `${e}`));
    expect(seen).toEqual([json, `FastCompressEntity{json: ${json}}`]);
    LiteFast.deBVDealCompress(Uint8Array.from([1, 0x80]), (e) => seen.push(e.json));
    // Still the two entries from the first message: a first byte of 1 reports nothing.
    expect(seen).toHaveLength(2);
    expect(() => LiteFast.deBVDealCompress(new Uint8Array(0), () => {})).toThrow();
  });

  it("uses the worker's dictionary registry by default", () => {
    // The registration lands in the shared parser instance, which the default source asks at each
    // call. Here the unit undoes the factor: 1234 × 0.01 × 100 = 1234.
    XmlTemplateParser.instance.initMetaInfo(77001, [C.dc_double], [new IntPair(100, 0.01)]);
    let columns: Column[] = [];
    LiteFast.decodeFast(true, 77001, [1], bytes("81 81 81 52 89"), (_k, c) => (columns = c));
    expect(columns).toEqual([[1234]]);
    expect(LiteFast.int2gt(18)).toBe(C.dc_vDouble);
    expect(LiteFast.int2gt(70)).toBe(C.dc_int);
  });
});

describe("the list cap", () => {
  it("refuses a count above the cap before any list is built, and reads one at the cap", () => {
    // The cap is static and shared by all readers, so it goes back in `finally` even when a check
    // fails. A saved null makes the next non-empty count load the setting again.
    const saved = LiteReader.listCap;
    LiteReader.listCap = 1000;
    try {
      // A count of 1001, then 1001 one-byte entries (each 0x80 is the number 0).
      const over = Uint8Array.from([0x69, 0x87, ...new Array(1001).fill(0x80)]);
      // All 1001 entries are present, so the check against the bytes left passes; matching the
      // message proves that the cap is what refused.
      expect(() => new LiteReader(over).vNoIncInt()).toThrow(/cap of 1000 entries/);
      const at = Uint8Array.from([0x68, 0x87, ...new Array(1000).fill(0x80)]);
      expect(new LiteReader(at).vNoIncInt()).toHaveLength(1000);
    } finally {
      LiteReader.listCap = saved;
    }
  });
});

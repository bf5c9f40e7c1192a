/*
 * Checks column formulas at three levels: calc on texts of plain numbers, isIndexKey on single
 * tokens, and the two drivers that replace data keys by values before calc runs. loopMatch takes
 * its values from entities keyed by data key and then by security, while loopMatchV2 reads them
 * from table rows and writes the result back into the same row. The cases fix where a missing
 * value yields null, where nothing is written, and how names such as "__proto__" are handled.
 */
import { describe, expect, it } from "vitest";
import { type FormulaRow, type FormulaValues, IndexCalcUtils } from "./IndexCalcUtils";

/**
 * Keeps the cells in a public Map so that a test can read back what loopMatchV2 stored under the
 * formula text.
 */
class Row implements FormulaRow {
  constructor(readonly values: Map<string, unknown>) {}
  get(key: string): unknown {
    return this.values.get(key);
  }
  update(key: string, value: number | null): void {
    this.values.set(key, value);
  }
}

describe("index formulas", () => {
  // Operators have equal rank, so 1,+,2,*,3 is (1 + 2) * 3 = 9. A list that opens with a group may
  // hold no second one, and "( " with a trailing space is not a parenthesis, although spaces
  // around numbers are accepted. With fewer than three tokens the whole text is parsed as one
  // number, which is why "7," fails. 1,/,0 reaches Infinity and becomes null at the finite check.
  it.each([
    ["1,+,2,*,3", 9],
    ["2,*,(,1,+,2,)", 6],
    ["(,1,+,2,),*,2", 6],
    ["(,1,+,2,),*,(,1,+,1,)", null],
    ["1,-,(,4,/,2,),*,3", -3],
    ["(, 1.5,+,2e1 ,)", 21.5],
    ["( ,1,)", null],
    ["1,/,0", null],
    ["0,/,0", null],
    ["1,%,2", null],
    ["1,+", null],
    ["1,+,2,-", null],
    ["2,*,(,1,+,2", null],
    ["2,*,(,(,1,),)", null],
    ["(,)", null],
    ["1,+,abc", null],
    ["1e308,*,10", null],
    ["7", 7],
    ["-7.5", -7.5],
    ["7,", null],
    ["Infinity", null],
    ["0.1,+,0.2,*,10", 3.0000000000000004],
    ["", null],
  ])("calc(%s) is %s", (text, value) => {
    expect(IndexCalcUtils.calc(text)).toBe(value);
  });

  it.each([
    ["10001_3", true],
    ["preClose", true],
    ["__proto__", true],
    ["-1.5", false],
    ["1e3", false],
    ["NaN", false],
    ["(", false],
    ["*", false],
    ["", false],
    [null, false],
  ])("isIndexKey(%s) is %s", (token, key) => {
    expect(IndexCalcUtils.isIndexKey(token)).toBe(key);
  });

  it("loopMatch computes every security of the first data key", () => {
    // The first token containing "_" is 10001_3, so its three securities decide which results
    // exist. SZ.000002 has no preClose and still gets an entry, with null.
    const func = "10001_3,/,preClose,*,100";
    const entities = new Map<string, FormulaValues>([
      [
        "10001_3",
        {
          data: new Map([
            ["SH.600000", 10.5],
            ["SZ.000001", 3],
            ["SZ.000002", 4],
          ]),
        },
      ],
      [
        "preClose",
        {
          data: new Map([
            ["SH.600000", 10],
            ["SZ.000001", 2],
          ]),
        },
      ],
    ]);
    const target: FormulaValues = { data: new Map() };
    IndexCalcUtils.loopMatch(func.split(","), entities, { func }, target);
    expect([...(target.data as Map<string, number | null>)]).toEqual([
      ["SH.600000", 105],
      ["SZ.000001", 150],
      ["SZ.000002", null],
    ]);
  });

  it("loopMatch substitutes each data key and needs all of them", () => {
    const func = "1_1,-,2_1";
    const entities: Record<string, FormulaValues> = {
      "1_1": { data: { "SH.1": 5, "SH.2": 6 } },
      "2_1": { data: { "SH.1": 2 } },
    };
    const target: FormulaValues = { data: {} };
    IndexCalcUtils.loopMatch(func.split(","), entities, { func }, target);
    expect(target.data).toEqual({ "SH.1": 3, "SH.2": null });

    // 3_1 is absent from the entities, so loopMatch returns before it writes anything, unlike SH.2
    // above, where only one security's value is absent.
    const none: FormulaValues = { data: {} };
    IndexCalcUtils.loopMatch(["1_1", "+", "3_1"], entities, { func: "1_1,+,3_1" }, none);
    expect(none.data).toEqual({});
  });

  it("keys are looked up as own entries only", () => {
    const entities: Record<string, FormulaValues> = { "1_1": { data: { "SH.1": 5 } } };
    const target: FormulaValues = { data: {} };
    // "__proto__" contains "_" and so counts as a data key; a lookup that followed the prototype
    // chain would find it on a plain object.
    IndexCalcUtils.loopMatch(["__proto__", "+", "1"], entities, { func: "__proto__,+,1" }, target);
    IndexCalcUtils.loopMatch(["constructor_x"], entities, { func: "constructor_x" }, target);
    expect(target.data).toEqual({});

    // JSON.parse creates an own property named "__proto__", whereas an object literal would treat
    // that name as the prototype. A plain assignment of 14 to it in the output would be dropped,
    // which the entries check below would reveal.
    const weird: Record<string, FormulaValues> = { "1_1": { data: JSON.parse('{"__proto__": 7, "SH.1": 1}') } };
    const out: FormulaValues = { data: {} };
    IndexCalcUtils.loopMatch(["1_1", "*", "2"], weird, { func: "1_1,*,2" }, out);
    expect(Object.getPrototypeOf(out.data)).toBe(Object.prototype);
    expect(Object.entries(out.data)).toEqual([
      ["__proto__", 14],
      ["SH.1", 2],
    ]);
  });

  it("loopMatchV2 stores the column per row and empties it when a value is missing", () => {
    const config = { func: "1_1,-,preClose,/,preClose", funcList: ["1_1", "-", "preClose", "/", "preClose"] };
    const full = new Row(
      new Map<string, unknown>([
        ["1_1", 11],
        ["preClose", 10],
      ]),
    );
    // Already holds 0.5 from an earlier pass but lacks 1_1, so the old result must be replaced by
    // null.
    const stale = new Row(
      new Map<string, unknown>([
        ["preClose", 10],
        [config.func, 0.5],
      ]),
    );
    const proto = new Row(new Map<string, unknown>([["1_1", 1]]));
    IndexCalcUtils.loopMatchV2({ rows: [full, stale, proto] }, config);
    expect(full.values.get(config.func)).toBeCloseTo(0.1, 12);
    expect(stale.values.get(config.func)).toBeNull();
    expect(proto.values.get(config.func)).toBeNull();

    // Without funcList the tokens come from splitting func. The value -0.5 goes in as one token,
    // so its minus sign is not read as an operator: -0.5 + 1 = 0.5.
    const ratio = { func: "(,1_1,+,1,)" };
    const row = new Row(new Map<string, unknown>([["1_1", -0.5]]));
    IndexCalcUtils.loopMatchV2({ rows: [row] }, ratio);
    expect(row.values.get(ratio.func)).toBe(0.5);
  });
});

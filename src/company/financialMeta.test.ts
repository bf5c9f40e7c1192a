/*
 * Checks how configuration lines turn into row names and column positions, first on small
 * hand-made sections and then on the packaged ini file. The hand-made cases go through one helper
 * that wraps lines in a section and another that folds the two result maps into a plain object for
 * comparison. The log sink is state shared by the whole module, so it is cleared after each test.
 * The packaged cases tie the file's layout to the constants in the code, so a change to either one
 * alone can fail here.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../common/logSink";
import { CompanyType } from "./CompanyType";
import { FINANCIAL_META_IDS, financialMetaOf } from "./financialMeta";
import { IniDocument } from "./IniDocument";

const GENERAL = CompanyType.GENERAL_COMPANY99;
const BANK = CompanyType.COMMERCIAL_BANK13;

/** The metadata of a "confdata" section made of the lines, one "key = value" each. */
function metaOf(lines: string[], type = GENERAL) {
  return financialMetaOf(IniDocument.parse(`[confdata]\n${lines.join("\n")}`), type);
}

/**
 * Pairs each id's names with its positions. It walks `rowNames` only, which suffices because the
 * two maps are filled together from the same line.
 */
const rows = (m: ReturnType<typeof metaOf>) =>
  Object.fromEntries([...m.rowNames].map(([id, names]) => [id, [names, m.fieldPositions.get(id)]]));

afterEach(() => setLogSink(null));

describe("financialMetaOf", () => {
  it("reads names and positions from the marker on, the first line of a data set winning, under the bare id", () => {
    // `old` stands before the marker, so its position 9 is never read, and `meta_field_01` loses
    // to the earlier line of 20051. "H|" has an empty position, which leaves the position list one
    // shorter than the names.
    const m = metaOf([
      "old = 20051:X|9",
      "meta_field_00 = 20051:A|2,B|3",
      "meta_field_01 = 20051:Y|1",
      "other = 2006299:H|,C|1",
      "later = 200539:P|1,Q",
    ]);
    expect(rows(m)).toEqual({
      "20051": [
        ["A", "B"],
        [2, 3],
      ],
      "20062": [["H", "C"], [1]],
      // A value with more digits after the id still matches; a name without "|" has no position.
      "20053": [["P", "Q"], [1]],
    });
  });

  it("looks the statements up with the company-type code and the main indicators without", () => {
    // The statement keys are id plus code: 2006213 matches for the bank and 2006299 for the
    // general company, while 20055 is looked up bare and matches for both.
    const lines = [
      "meta_field_00 = 2006299:G|,g|0",
      "a = 2006213:B|,b|0",
      "b = 2006113:BS|,bs|4",
      "c = 2006199:GS|,gs|4",
      "d = 2006513:CF|,cf|7",
      "e = 20055:Q|0,q|1",
    ];
    expect(rows(metaOf(lines, BANK))).toEqual({
      "20062": [["B", "b"], [0]],
      "20061": [["BS", "bs"], [4]],
      "20065": [["CF", "cf"], [7]],
      "20055": [
        ["Q", "q"],
        [0, 1],
      ],
    });
    // 20065 is absent here because its single line carries code 13; a data set without a matching
    // line gets no entry at all.
    expect(rows(metaOf(lines, GENERAL))).toEqual({
      "20062": [["G", "g"], [0]],
      "20061": [["GS", "gs"], [4]],
      "20055": [
        ["Q", "q"],
        [0, 1],
      ],
    });
  });

  it("stops at a matching value without ':', logging it, and keeps what came before", () => {
    const logged: string[] = [];
    setLogSink((_, line) => logged.push(line));
    // The value of `x` starts with a lookup key but has no colon, which ends the walk, so the
    // valid 20054 line after it is not read.
    const m = metaOf(["meta_field_00 = 20051:A|1", "x = 20052 no colon", "y = 20054:C|1"]);
    expect(rows(m)).toEqual({ "20051": [["A"], [1]] });
    expect(logged.some((l) => l.includes("20052") && l.includes(":"))).toBe(true);
  });

  it("has the fixed members and no rows before loading, without the section or without the marker", () => {
    for (const m of [
      financialMetaOf(null, GENERAL),
      financialMetaOf(IniDocument.parse("[other]\na = 20051:A|1"), GENERAL),
      metaOf(["a = 20051:A|1"]),
    ]) {
      expect(m.metaIds).toEqual(["20051", "20052", "20054", "20053", "20055", "20062", "20061", "20065"]);
      // Each list counts up from 1, so its first element and length are enough to pin it.
      expect(m.fieldLists.map((f) => [f[0], f.length])).toEqual([
        [1, 8],
        [1, 10],
        [1, 7],
        [1, 9],
        [1, 4],
        [1, 2],
        [1, 2],
        [1, 2],
      ]);
      expect([m.rowNames.size, m.fieldPositions.size]).toEqual([0, 0]);
      expect([...m.derivedRows.keys()]).toEqual(["20052"]);
    }
  });

  it("derives rows 4 to 7 of 20052 from their source columns, row 4 being 0 over a zero divisor", () => {
    const derived = financialMetaOf(null, GENERAL).derivedRows.get("20052");
    const apply = (row: number, column: number[]) => {
      const e = derived?.get(row);
      return e?.formula(e.sourceColumns.map((c) => column[c]));
    };
    // Index 0 is the date. Row 4 takes columns 4 to 6, (6 + 4) / 5 = 2; row 5 copies the 7; row 6
    // gives 250 / 100 = 2.5; row 7 copies the 9.
    const column = [20201231, 1, 2, 3, 6, 4, 5, 7, 250, 9];
    expect([4, 5, 6, 7].map((row) => apply(row, column))).toEqual([2, 7, 2.5, 9]);
    expect(apply(4, [0, 0, 0, 0, 6, 4, 0])).toBe(0);
  });
});

describe("the packaged financial configuration", () => {
  // Read while the tests are being collected, so a missing file fails before any case runs.
  const text = readFileSync(new URL("../../public/files/conf/financeconf.ini", import.meta.url), "utf8");
  const document = IniDocument.parse(text);

  it.each([13, 31, 35, 99])("lays out every data set of company type %i as the tab reads it", (code) => {
    const m = financialMetaOf(document, CompanyType.parse(code));
    FINANCIAL_META_IDS.forEach((id, index) => {
      const names = m.rowNames.get(id) ?? [];
      const positions = m.fieldPositions.get(id) ?? [];
      // The first name is the date header of both columns.
      expect(names[0], id).toBe("报告期");
      // A stray comma in a line would give an empty name and shift the labels after it.
      expect(
        names.every((n) => n !== ""),
        id,
      ).toBe(true);
      if (index < 5) {
        // Name k labels answer column k; the last column asked is the last one read by a row.
        expect(positions, id).toEqual(names.map((_, k) => k));
        // Derived rows may read beyond the named columns: those of 20052 reach column 9, the last
        // of its ten fields.
        const sources = [...(m.derivedRows.get(id)?.values() ?? [])].flatMap((e) => e.sourceColumns);
        expect(Math.max(names.length - 1, ...sources), id).toBe(m.fieldLists[index].length - 1);
      } else {
        // Name i from the second labels position i − 1, each position once.
        expect(positions.length, id).toBe(names.length - 1);
        expect(new Set(positions).size, id).toBe(positions.length);
      }
    });
  });
});

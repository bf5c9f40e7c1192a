/*
 * Checks that both packers give back the exact texts added, empty ones at either end and a
 * surrogate pair included.
 */
import { describe, expect, it } from "vitest";
import { CodePacker, codesAt, TextPacker, textAt } from "./packedTexts";

const texts = ["", "浦发银行", "+10.02%", "--", "𠀋x", "1.23亿", ""];

describe("packed texts", () => {
  it("give every text back after the trip between workers, the code units' array moved", () => {
    // Room for one unit a text: the array grows as the texts come.
    const codes = new CodePacker(texts.length, 1);
    const plain = new TextPacker(texts.length);
    // CodePacker starts with at least 16 units: the first five texts fill it exactly, and the
    // sixth, ending at 21, makes it grow to 32.
    for (const t of texts) {
      codes.add(t);
      plain.add(t);
    }
    const packed = codes.pack();
    const crossed = structuredClone(packed, { transfer: [packed.codes.buffer, packed.ends.buffer] });
    expect(packed.codes.length).toBe(0);
    expect(texts.map((_, i) => codesAt(crossed, i))).toEqual(texts);
    expect(texts.map((_, i) => textAt(plain.pack(), i))).toEqual(texts);
  });
});

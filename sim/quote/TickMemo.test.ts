/*
 * Counts the calls that reach a fake data source to pin down when TickMemo reuses an answer.
 */
import { describe, expect, it } from "vitest";
import type { QuoteData } from "./quoteData";
import { TickMemo } from "./TickMemo";

describe("TickMemo", () => {
  it("shares answers within a round of pushes and asks afresh outside one", () => {
    let calls = 0;
    const data = {
      list: () => {
        calls++;
        // A new object per call, so `toBe` below holds only for a reused answer.
        return { codes: ["600000"], rows: [[calls]] };
      },
    } as unknown as QuoteData;
    const memo = new TickMemo(data);
    memo.round(() => {
      const a = memo.list("SH", ["XXXXXX"], 1, 0, 0);
      const b = memo.list("SH", ["XXXXXX"], 1, 0, 0);
      memo.list("SZ", ["XXXXXX"], 1, 0, 0);
      expect(b).toBe(a);
    });
    // One for SH, one for SZ: the market is part of the key.
    expect(calls).toBe(2);
    memo.list("SH", ["XXXXXX"], 1, 0, 0);
    memo.list("SH", ["XXXXXX"], 1, 0, 0);
    // The memo ended with the round, so both repeats reach the source: 2 + 2.
    expect(calls).toBe(4);
  });
});

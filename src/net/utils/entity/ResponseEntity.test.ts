/*
 * Checks how a worker answer sorts its third argument into `time` or `key`, and that the response
 * type defaults to `request` but can be overridden.
 */
import { describe, expect, it } from "vitest";
import { ResponseEntity } from "./ResponseEntity";
import { ResponseType } from "./ResponseType";

describe("ResponseEntity.create", () => {
  // One fraction sends the whole list to `key`: [1, 2.5] is not split, and `time` stays null.
  it.each([
    ["a list of ints", [1700000000, 1700086400], [1700000000, 1700086400], null],
    ["a list of texts", ["600000", "000001"], null, ["600000", "000001"]],
    ["a list with a fraction", [1, 2.5], null, [1, 2.5]],
    ["a key text", "SH.600000-1-1", null, "SH.600000-1-1"],
    ["null", null, null, null],
    // An empty list reads as either; both get an empty list.
    ["an empty list", [], [], []],
  ])("with %s", (_, third, time, key) => {
    const r = ResponseEntity.create([[1, 2]], 7, third);
    expect(r.time).toEqual(time);
    expect(r.key).toEqual(key);
    expect(r.requestCode).toBe(7);
    expect(r.responseType).toBe(ResponseType.request);
  });

  // Pushing into `time` would also show up in `key` if both held the same array, which a plain
  // equality check of two empty lists cannot reveal.
  it("keeps the empty lists of time and key apart", () => {
    const r = ResponseEntity.create(null, 1, []);
    r.time?.push(1);
    expect(r.key).toEqual([]);
  });

  it("marks increments and prints its text form", () => {
    const r = ResponseEntity.create([1.5, 2], 3, [60], { responseType: ResponseType.append });
    expect(r.responseType).toBe(ResponseType.append);
    expect(String(r)).toBe("ResponseEntity{requestCode: 3, data: [1.5, 2], time=[60]}");
  });
});

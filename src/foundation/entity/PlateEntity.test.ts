/*
 * Checks how one plate takes in another, first for leaves and then for a parent with children.
 * `append` changes the receiving plate in place, so each test builds its own, while the two
 * securities are shared because merging only adds references to them.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "./DailyEntity";
import { PlateEntity } from "./PlateEntity";

const a = new DailyEntity("600000", "SH");
const b = new DailyEntity("000001", "SZ");

function leaf(code: string, name: string, stocks: DailyEntity[], level = 1): PlateEntity {
  const p = new PlateEntity(code, level, name);
  p.stocks.push(...stocks);
  return p;
}

describe("PlateEntity.append", () => {
  it("is a BK record keyed by its code", () => {
    const p = PlateEntity.create("881001", 0, "银行");
    expect([p.market, p.getKey(), p.stocks, p.children]).toEqual(["BK", "BK.881001", [], []]);
  });

  it.each([
    ["another name", leaf("881001", "证券", [b])],
    ["another code", leaf("881002", "银行", [b])],
  ])("leaves both plates alone for %s", (_, other) => {
    const mine = leaf("881001", "银行", [a]);
    mine.append(other);
    expect(mine.stocks).toEqual([a]);
    expect(other.stocks).toEqual([b]);
  });

  it("adds the other leaf's members after its own, duplicates kept", () => {
    const mine = leaf("881001", "银行", [a]);
    mine.append(leaf("881001", "银行", [a, b]));
    expect(mine.stocks).toEqual([a, a, b]);
  });

  it("merges a leaf into itself once", () => {
    const mine = leaf("881001", "银行", [a, b]);
    mine.append(mine);
    expect(mine.stocks).toEqual([a, b, a, b]);
  });

  // Children pair by name and code, not by position: C1 takes b from the other's third child and
  // C2 from its first. C3 has no partner here and is not added, and the parent's own `stocks` stay
  // empty because a plate with children merges only those.
  it("merges a tree child by child, only pairs of equal name and code", () => {
    const mine = new PlateEntity("S1", 0, "行业");
    mine.children.push(leaf("C1", "银行", [a]), leaf("C2", "证券", []));
    const other = new PlateEntity("S1", 0, "行业");
    other.children.push(leaf("C2", "证券", [b]), leaf("C3", "保险", [a]), leaf("C1", "银行", [b]));
    mine.append(other);
    expect(mine.children.map((c) => c.stocks)).toEqual([[a, b], [b]]);
    expect(mine.stocks).toEqual([]);
  });
});

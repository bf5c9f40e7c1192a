/*
 * Sends the two record classes of computed columns through a structured clone and checks that
 * revive gives them back as instances with their values.
 */
import { describe, expect, it } from "vitest";
import { revive } from "../../../common/revive";
import { IndexValue } from "../../../foundation/entity/IndexValue";
import { IndexEntity } from "./IndexEntity";
import { IndexTypeValue } from "./IndexTypeValue";
import { PlateIndexType } from "./PlateIndexType";

describe("records of computed columns across a worker boundary", () => {
  it("come back as their own classes with their values", () => {
    // A structured clone keeps the fields but drops the prototype, so revive has to find the class
    // through the type field, which must read IndexTypeValue here and not the base record's name.
    const value = IndexTypeValue.create(3.5, PlateIndexType.LingZhangGu, "浦发银行");
    const column = new IndexEntity("2_1", { title: "最新价", data: new Map([["BK.B1", 1.5]]) });
    const [v, c] = revive<[IndexTypeValue, IndexEntity]>(structuredClone([value, column]));
    expect(v).toBeInstanceOf(IndexTypeValue);
    expect(v).toBeInstanceOf(IndexValue);
    // Apart from the three values given to create, these are the constructor's empty strings and
    // the counters' starting zeros.
    expect([v.value, v.kind, v.name, v.func, v.unit, v.title, v.riseCount, v.fallCount, v.limitUpCount]).toEqual([
      3.5,
      "LingZhangGu",
      "浦发银行",
      "",
      "",
      "",
      0,
      0,
      0,
    ]);
    expect(c).toBeInstanceOf(IndexEntity);
    expect([c.func, c.title, c.unit, [...c.data]]).toEqual(["2_1", "最新价", "", [["BK.B1", 1.5]]]);
  });
});

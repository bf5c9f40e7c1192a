/*
 * Packs two securities and reads them back in two ways: through the field functions on a
 * structured clone, and as records from a copy whose source has given its buffers away. `list()`
 * builds a fresh list at each call, so a second one serves as the expected value.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "./DailyEntity";
import { IndexValue } from "./IndexValue";
import { PackedDailyList } from "./PackedDailyList";
import { CODE, columnOfTitle, hasEntryAt, NAME, rowText, valueAt } from "./packedListFields";

function list(): PackedDailyList {
  const a = DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 });
  a.indexValues = new Map([["最新价", new IndexValue(10.5, "1_1", "", "最新价")]]);
  const b = DailyEntity.create("000001", "SZ", { name: "平安银行", preClose: 12 });
  b.indexValues = new Map([["涨跌幅", new IndexValue(null, "rise", "%", "涨跌幅")]]);
  return PackedDailyList.pack([a, b], ["最新价", "涨跌幅"]);
}

describe("a packed list", () => {
  it("reads the same from its fields alone, as a worker without the class gets it", () => {
    const packed = list();
    const clone = structuredClone(packed);
    const rise = columnOfTitle(clone, "涨跌幅");
    expect([rowText(clone, 1, CODE), rowText(clone, 0, NAME)]).toEqual(["000001", "浦发银行"]);
    // Row 0 has no entry under the second column and row 1 has one without a value. Both are NaN
    // in `values`; only `entries[0 * 2 + 1]` = 0 and `entries[1 * 2 + 1]` = 1 tell them apart.
    expect([
      valueAt(clone, 0, 0),
      hasEntryAt(clone, 0, rise),
      hasEntryAt(clone, 1, rise),
      valueAt(clone, 1, rise),
    ]).toEqual([10.5, false, true, null]);
    expect(packed.daily(1)).toEqual(list().daily(1));
  });

  it("copies into buffers of its own, which stay when the original's are transferred", () => {
    const packed = list();
    const copy = packed.copy();
    structuredClone(packed, { transfer: packed.transferables() });
    expect(packed.values.length).toBe(0);
    expect(copy.dailies()).toEqual(list().dailies());
  });
});

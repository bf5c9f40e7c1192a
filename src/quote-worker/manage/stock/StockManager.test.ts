/*
 * Checks how the stock manager plans its subscriptions and computes list columns on its timer. The
 * columns are built by hand and the daily dictionary is filled with chosen previous closes. Fake
 * timers let the tests step through ticks, and values that would come from the network are written
 * straight into the sort table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../../foundation/entity/IndexConfig";
import { MetaData } from "../../../net/utils/MetaData";
import { MetaFields } from "../../../net/utils/MetaFields";
import { fakeRuntime } from "../../testing/fakeRuntime";
import { StockManager, type StockTick } from "./StockManager";

/**
 * The unit is derived from the formula text, so a plan entry shows which column it was taken from.
 * With `metas` null the column's `metaData` is not set here.
 */
function column(func: string, metas: [number | null, number[]][] | null): IndexConfig {
  const c = new IndexConfig(func, func);
  c.unit = `u${func}`;
  if (metas)
    c.metaData = metas.map(
      ([id, fields]) =>
        new MetaData(
          id,
          null,
          fields.map((f) => new MetaFields(f)),
        ),
    );
  return c;
}

/**
 * Entry i of `pre` becomes the previous close of SH security 600000 + i.
 */
function manager(pre: (number | null)[]) {
  const { rt } = fakeRuntime();
  const dictionary = new Map<string, DailyEntity>();
  pre.forEach((p, i) => {
    const e = DailyEntity.create(String(600000 + i), "SH", { preClose: p });
    dictionary.set(e.getKey(), e);
  });
  rt.dailyModel.recover(dictionary);
  return StockManager.of(rt);
}

describe("StockManager", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("plans one subscription per meta, fields merged in first-seen order", () => {
    const m = manager([]);
    const plan = m.parseForMetaField([
      column("a", [[1, [1, 3]]]),
      null,
      column("b", null),
      column("c", [
        [10001, [2]],
        [1, [3, 5]],
        [null, [9]],
      ]),
    ]);
    // Meta 1 is asked for by "a" with 1, 3 and by "c" with 3, 5, which merges to 1, 3, 5 under the
    // formula and unit of "a". The null column, the one without metas and the null meta id add
    // nothing.
    expect(plan.map((p) => [p.metaId, p.fields, p.func, p.unit])).toEqual([
      [1, [1, 3, 5], "a", "ua"],
      [10001, [2], "c", "uc"],
    ]);
  });

  it("computes a column of previous closes from the first tick; a row without one keeps no value", () => {
    vi.useFakeTimers();
    const m = manager([10, null, 8]);
    const ticks: StockTick[] = [];
    m.listener = (t) => ticks.push(t);
    // 600007 is not in the dictionary, so four securities give three rows.
    const stocks = [0, 1, 2, 7].map((i) => DailyEntity.create(String(600000 + i), "SH"));
    const double = column("preClose,*,2", null);
    m.startForList([double], double, stocks, null, 0, 10, 1);
    expect(m.sortData.length).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(1);
    expect(m.sortData.rows.map((r) => r.get("preClose,*,2"))).toEqual([20, null, 16]);
    // Five more seconds pass after stopping, and the count must stay at one tick.
    m.stop();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(1);
  });

  it("leaves a column uncomputed until each of its values has come for some row", () => {
    vi.useFakeTimers();
    const m = manager([10]);
    m.listener = () => {};
    const price = column("1_1,-,preClose", [[1, [1]]]);
    m.startForList([price], price, [DailyEntity.create("600000", "SH")], null, 0, 10, 1);
    // Called directly, since the faked clock is not advanced in this test. The previous close is
    // known but 1_1 has not come yet, so the column stays empty.
    m.matchV2();
    expect(m.sortData.rows[0].get(price.func)).toBeNull();
    // Stands in for a network answer; the next pass can then compute 10.5 - 10 = 0.5.
    m.sortData.updateValue("SH", "600000", "1_1", 10.5);
    m.matchV2();
    expect(m.sortData.rows[0].get(price.func)).toBe(0.5);
  });
});

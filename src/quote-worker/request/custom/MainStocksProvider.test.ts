/*
 * Checks how a sort text becomes an order, and how a hand-filled table becomes page rows through
 * the static `getData`, which needs no manager or tick.
 */
import { describe, expect, it } from "vitest";
import { IndexConfig } from "../../../foundation/entity/IndexConfig";
import { SortData } from "../../manage/stock/SortData";
import { SortType } from "../../manage/stock/SortType";
import { fakeRuntime } from "../../testing/fakeRuntime";
import { MainStocksProvider } from "./MainStocksProvider";

describe("MainStocksProvider", () => {
  it.each([
    ["", SortType.desc],
    ["desc", SortType.desc],
    ["SortType.desc", SortType.desc],
    ["asc", SortType.asc],
    ["SortType.asc", SortType.asc],
    ["none", SortType.asc],
  ])("setSortType(%j) gives %s", (text, order) => {
    // Starting from `none` shows that the order comes from the call: the constructor's default is
    // already `desc`.
    const p = new MainStocksProvider(SortType.none, fakeRuntime().rt);
    p.setSortType(text);
    expect(p.sortType).toBe(order);
  });

  it("makes page rows with a value per column, null where missing, and the price only from a 1_1 column", () => {
    const t = new SortData();
    t.addStock(0, "SH", "600000", "A", 10);
    t.addStock(1, "SZ", "000001", "B", 20);
    t.updateValue("SH", "600000", "1_1", 11);
    t.updateValue("SH", "600000", "x", 3);
    t.updateValue("SZ", "000001", "x", 5);
    const price = new IndexConfig("1_1", "最新");
    const x = new IndexConfig("x", "量");
    x.unit = "手";
    // Descending on "x" puts 000001 (5) before 600000 (3), hence `b` first.
    const [b, a] = MainStocksProvider.getData(t, x, [price, x], 0, 10, SortType.desc);
    expect([a.code, a.name, a.preClose, a.curClose, b.code, b.curClose]).toEqual([
      "600000",
      "A",
      10,
      11,
      "000001",
      null,
    ]);
    // A map keeps the place of a key set twice, so the sort column stays first although `show`
    // lists it last.
    expect([...(b.indexValues ?? new Map()).entries()].map(([k, v]) => [k, v.value, v.func, v.unit, v.title])).toEqual([
      ["量", 5, "x", "手", "量"],
      ["最新", null, "1_1", "", "最新"],
    ]);
    // Ascending with size 1 leaves 600000 alone; its stored price 11 stays out because no 1_1
    // column is shown.
    const [noPrice] = MainStocksProvider.getData(t, x, [x], 0, 1, SortType.asc);
    expect([noPrice.code, noPrice.curClose]).toEqual(["600000", null]);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KLineEntity } from "../../chart/entity/KLineEntity";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { TradeType } from "../../foundation/entity/TradeType";
import { setDayMode } from "../../foundation/global/dayMode";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { chinaTime } from "../../lang";
import { FsDealEntity } from "../entity/FsDealEntity";
import { TradeEntity } from "../entity/TradeEntity";
import { appendDeals, padBook } from "../home/chartRecords";
import { bookVolumeText, levelVolumeText } from "./bookTexts";
import { type FiveEntrustSource, FiveEntrustV2Widget } from "./FiveEntrustV2Widget";

/**
 * The day-mode colours as the string `style.color` is compared with, so the spacing matters. Red
 * marks a price above the previous close, green one below it, grey an equal or absent price.
 */
const GREY = "rgb(153, 153, 153)";
const RED = "rgb(240, 48, 51)";
const GREEN = "rgb(0, 163, 16)";
const at = (minute: number) => chinaTime(2026, 3, 16, 10, minute);

beforeEach(() => {
  // The colour constants hold for day mode, so it is set after the reset, which then cannot undo
  // it.
  resetPageWorld();
  setDayMode(true);
});
// Without the unmount, `screen` would also find the rows of earlier tests.
afterEach(() => cleanup());

/**
 * Builds a model with a previous close of 10, which the expected colours rest on; a side left out
 * has no levels.
 */
function source(fill: { sale?: TradeEntity[]; buy?: TradeEntity[]; deals?: FsDealEntity[]; code?: string }) {
  const sale = fill.sale ?? [];
  const buy = fill.buy ?? [];
  const point = KLineEntity.createFs("SH", "600000", 10, 10, 10, 10, 0, 0, 0, 10, at(0));
  const model: FiveEntrustSource = {
    dailyEntity: DailyEntity.create(fill.code ?? "600000", "SH", { name: "浦发银行", preClose: 10 }),
    // The padding runs at each read, so a test can pass fewer than five levels and the widget
    // still gets a full side.
    get fsSaleData() {
      return padBook(sale, TradeType.sale);
    },
    get fsBuyData() {
      return padBook(buy, TradeType.buy);
    },
    fsDealData: fill.deals ?? [],
    fsData: [point],
    isLandscape: false,
  };
  return model;
}

/**
 * Pairs prices and volumes by index, so both arrays need the same length. The first entry is the
 * best level, 卖1 or 买1.
 */
const levels = (type: TradeType, prices: number[], volumes: number[]) =>
  prices.map((p, i) => new TradeEntity(p, volumes[i], type));
/**
 * `textContent` joins the cells without a separator: "卖310.03--" is label 卖3, price 10.03, volume
 * "--".
 */
const rows = (id: string) => screen.getAllByTestId(id).map((r) => r.textContent);
const priceColours = () => screen.getAllByTestId("book-row").map((r) => (r.children[1] as HTMLElement).style.color);

describe("order book", () => {
  it("shows three sell levels as 卖5 … 卖1 with '--' for the missing two, in grey", () => {
    // Volumes are in shares and shown in lots of 100: 1,234,500 shares are 12,345 lots, shown as
    // 1.23万, while 99 make no full lot and read "--".
    const sale = levels(TradeType.sale, [10.01, 10.02, 10.03], [100, 1_234_500, 99]);
    const buy = levels(TradeType.buy, [10, 9.99, 9.98, 9.97, 9.96], [500, 500, 500, 500, 500]);
    render(<FiveEntrustV2Widget model={source({ sale, buy })} />);
    expect(rows("book-row").slice(0, 6)).toEqual([
      "卖5----",
      "卖4----",
      "卖310.03--",
      "卖210.021.23万",
      "卖110.011",
      "买110.005",
    ]);
    // An empty level is grey even though a previous close is known; a price at it is grey too.
    expect(priceColours().slice(0, 6)).toEqual([GREY, GREY, RED, RED, RED, GREY]);
  });

  it.each([
    [99, "--"],
    [1_234_500, "1.23万"],
    [0, "--"],
    [250, "2"],
  ])("a level volume of %i shares reads %s", (shares, text) => {
    expect(levelVolumeText(shares)).toBe(text);
  });

  it("switches to one level per side with 分时成交, the bar comparing the best levels", () => {
    const sale = levels(TradeType.sale, [10.1, 10.2, 10.3, 10.4, 10.5], [300, 900, 900, 900, 900]);
    const buy = levels(TradeType.buy, [10, 9.9, 9.8, 9.7, 9.6], [100, 100, 100, 100, 100]);
    render(<FiveEntrustV2Widget model={source({ sale, buy })} />);
    expect(screen.getByTestId("book").style.height).toBe("209px");
    // The left part is the buy share of the total: 500 against 300 + 4 × 900 = 3900, so 500 / 4400
    // of 114 px, about 12.95 px.
    expect(Number.parseFloat(screen.getByTestId("line-left").style.width)).toBeCloseTo((500 / 4400) * 114, 4);
    fireEvent.click(screen.getByTestId("deal-toggle"));
    expect(rows("book-row").map((t) => t?.slice(0, 2))).toEqual(["卖1", "买1"]);
    expect(screen.getByTestId("book").style.height).toBe("49px");
    // Only the best levels count now: 100 / (100 + 300) = 0.25, or 28.5 px.
    expect(Number.parseFloat(screen.getByTestId("line-left").style.width)).toBeCloseTo(0.25 * 114, 4);
    expect(screen.getByTestId("arrow-down")).toBeTruthy();
  });

  it("shows an all-grey bar when both sides hold no volume", () => {
    render(<FiveEntrustV2Widget model={source({})} />);
    expect(screen.getByTestId("line-left").style.backgroundColor).toBe(GREY);
    expect(screen.getByTestId("line-right").style.backgroundColor).toBe(GREY);
  });
});

describe("deal list", () => {
  // The volume `i + 1` tells the deals apart, since the minute wraps at 60: deal 100 gets 10:40
  // again, but 101 lots.
  const deal = (i: number, price: number, direction: boolean | null) =>
    FsDealEntity.create(price, at(i % 60), i + 1, direction, 0);

  it("shows the newest 40 of 41 deals, newest on top", () => {
    const deals = Array.from({ length: 41 }, (_, i) => deal(i, 10 + i / 100, true));
    render(<FiveEntrustV2Widget model={source({ deals })} />);
    const shown = rows("deal-row");
    expect(shown).toHaveLength(40);
    // deal i has volume i + 1: the newest (41 lots) first, the second oldest (2 lots) last
    expect(shown[0]).toBe("10:4010.4041");
    // Time 10:01, price 10.01, volume 2; deal 0 is the one left out.
    expect(shown[39]).toBe("10:0110.012");
  });

  it("moves the shown rows down at a push, unchanged by the pool's reuse of the dropped deals", () => {
    // Dropping `readonly` lets the test replace `fsDealData` on the same object. The two book
    // sides are still getters without setters, so assigning to them would throw.
    const model: { -readonly [K in keyof FiveEntrustSource]: FiveEntrustSource[K] } = source({
      deals: Array.from({ length: 100 }, (_, i) => deal(i, 10 + i / 100, true)),
    });
    const view = render(<FiveEntrustV2Widget model={model} />);
    const before = screen.getAllByTestId("deal-row");
    // The texts are copied before the push because the row elements are live and would show any
    // later change.
    const texts = before.map((r) => r.textContent);
    // The model's push: a new list whose oldest deal goes back to the pool, reused at once.
    model.fsDealData = appendDeals(model.fsDealData, [deal(100, 11, null)]);
    // The result is dropped; the call matters only for refilling the recycled deal, whose price of
    // 99 would stand out in a row.
    deal(7, 99, false);
    view.rerender(<FiveEntrustV2Widget model={model} />);
    const after = screen.getAllByTestId("deal-row");
    expect(after).toHaveLength(40);
    expect(after[0].textContent).toBe("10:4011.00101");
    // Compares the DOM node itself: the old top row must move to second place, which rows keyed by
    // position would fail.
    expect(after[1]).toBe(before[0]);
    expect(after.slice(1).map((r) => r.textContent)).toEqual(texts.slice(0, 39));
  });

  it("colours against the previous close and marks the direction", () => {
    const deals = [deal(0, 10, null), deal(1, 9.9, false), deal(2, 10.1, true), deal(3, 0, null)];
    render(<FiveEntrustV2Widget model={source({ deals })} />);
    const list = screen.getAllByTestId("deal-row");
    const colour = (r: HTMLElement) => (r.children[1] as HTMLElement).style.color;
    // Rows run newest first, so the colours are in reverse order of `deals`: price 0, 10.1, 9.9,
    // 10.
    expect(list.map(colour)).toEqual([GREY, RED, GREEN, GREY]);
    expect(
      list.map((r) => r.querySelector("[data-asset]")?.getAttribute("data-asset")?.split("/").pop() ?? ""),
    ).toEqual(["", "up_price.png", "down_price.png", ""]);
    expect(list[0].textContent).toBe("10:03--4");
  });

  it("shows a fund's prices with three decimals and an empty list without deals", () => {
    const sale = levels(TradeType.sale, [1.234], [100]);
    render(<FiveEntrustV2Widget model={source({ sale, code: "501018", deals: [] })} />);
    // Four padded levels come first, so index 4 is 卖1: price 1.234, volume 1 lot.
    expect(rows("book-row")[4]).toBe("卖11.2341");
    // `queryAllByTestId` returns an empty list here, where the `getAllByTestId` in `rows` would
    // throw.
    expect(screen.queryAllByTestId("deal-row")).toHaveLength(0);
  });

  // These inputs are already lots, so nothing is divided by 100; the fraction of 2.5 is cut, not
  // rounded up.
  it.each([
    [2.5, "2"],
    [12345, "1.23万"],
    [0, "--"],
  ])("a deal of %s lots reads %s", (lots, text) => {
    expect(bookVolumeText(lots)).toBe(text);
  });
});

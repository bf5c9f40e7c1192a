// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { IndexValue } from "../foundation/entity/IndexValue";
import { BVColors } from "../toolkit/BVColors";
import { css } from "../toolkit/insets";
import { createStockCurTitles, createStockItem } from "./StockItemRow";
import { stockItemTexts } from "./stockItemTexts";
import { simAppConfig } from "./testing/marketTestKit";

const RANK = "涨跌幅";
const LEAD = "最新价";

/**
 * Builds a record from [title, value, formula, unit] tuples. Without a prices argument it closes
 * at 11 against a previous close of 10, which counts as a rise. Passing null for values leaves the
 * record's own indexValues as created.
 */
function row(
  market: string,
  code: string,
  values: [title: string, value: number | null, func?: string, unit?: string][] | null,
  prices: { cur?: number | null; pre?: number | null } = {},
): DailyEntity {
  // The "in" test tells an explicit null from an omitted key: { pre: null } stays null, while {}
  // gives 10.
  const e = DailyEntity.create(code, market, { preClose: "pre" in prices ? prices.pre : 10 });
  e.curClose = prices.cur === undefined ? 11 : prices.cur;
  if (values !== null) {
    // The map is keyed by title while the formula is stored inside the value. Without a formula
    // the title stands in for it.
    e.indexValues = new Map(values.map(([t, v, f, u]) => [t, new IndexValue(v, f ?? t, u ?? null, t)]));
  }
  return e;
}

// Rows find their names in this shared dictionary under "market.code". 300999 is left out on
// purpose: the name test needs a security that has no entry.
beforeEach(() => {
  DailyModel.getInstance().recover(
    new Map([
      ["SH.600000", DailyEntity.create("600000", "SH", { name: "浦发银行" })],
      ["SZ.159915", DailyEntity.create("159915", "SZ", { name: "创业板ETF" })],
    ]),
  );
  const config = new ConfigHelper();
  config.appConfig = simAppConfig();
  ConfigHelper.setInstance(config);
});
// The dictionary and the configuration are shared instances, so both are reset along with the
// rendered tree; otherwise the next test would inherit them.
afterEach(() => {
  cleanup();
  DailyModel.getInstance().recover(new Map());
  ConfigHelper.setInstance(null);
});

describe("the ranked rows of the market pages", () => {
  // These records are built while the tests are collected, before beforeEach has run, so row()
  // must not depend on the dictionary or the configuration.
  it.each([
    [
      "a stock's leading value",
      row("SH", "600000", [
        [RANK, 1],
        [LEAD, 12.5],
      ]),
      "12.50",
      "1.00",
    ],
    [
      "a fund's leading value",
      row("SZ", "159915", [
        [RANK, 1],
        [LEAD, 1.5],
      ]),
      "1.500",
      "1.00",
    ],
    [
      "a ranking value without unit",
      row("SH", "600000", [
        [RANK, 250000],
        [LEAD, 3],
      ]),
      "3.00",
      "25.00万",
    ],
    ["a ranking value with a unit", row("SH", "600000", [[RANK, 3.21, "x", "%"]]), "--", "3.21%"],
    ["a row without indicator map", row("SH", "600000", null), "--", "--"],
    [
      "a ranking value without number",
      row("SH", "600000", [
        [RANK, null],
        [LEAD, null],
      ]),
      "--",
      "--",
    ],
  ])("%s", (_, record, middle, right) => {
    // Just the ranking title is passed. The middle text comes from the record's "最新价" entry, so
    // the record holding nothing but a ranking value yields "--" there.
    const texts = stockItemTexts(record, RANK);
    expect([texts.middle, texts.right]).toEqual([middle, right]);
  });

  it("takes a fund's ranking decimals from the watchlist column of the same formula, else 2", () => {
    // "最新价" (1_1) has 3 fund decimals among the watchlist's columns; "成交额" (1_3) has 2.
    expect(stockItemTexts(row("SZ", "159915", [["x", 1.23456, "1_1"]]), "x").right).toBe("1.235");
    // 1.23456 shows the precision used: three decimals give 1.235, two give 1.23. A formula
    // outside the watchlist falls back to two, and so does a stock, even with formula 1_1.
    expect(stockItemTexts(row("SZ", "159915", [["x", 1.23456, "9_9"]]), "x").right).toBe("1.23");
    expect(stockItemTexts(row("SH", "600000", [["x", 1.23456, "1_1"]]), "x").right).toBe("1.23");
  });

  it("writes the dictionary's name into the row, empty for a security it does not know", () => {
    // Both records start with a stale name, so the assertions can tell an overwritten name from an
    // untouched one.
    const known = row("SH", "600000", null);
    known.name = "旧名";
    const unknown = row("SZ", "300999", null);
    unknown.name = "旧名";
    render(
      <>
        {createStockItem(known, RANK, () => {})}
        {createStockItem(unknown, RANK, () => {})}
      </>,
    );
    expect(screen.getAllByTestId("stock-row-name").map((n) => n.textContent)).toEqual(["浦发银行", ""]);
    expect([known.name, unknown.name]).toEqual(["浦发银行", ""]);
    expect(screen.getAllByTestId("stock-type-badge")).toHaveLength(2);
    expect(screen.getByText("300999")).toBeTruthy();
  });

  it("colours both values by the price against the previous close, grey when equal or missing", () => {
    const colours = (prices: { cur?: number | null; pre?: number | null }) =>
      stockItemTexts(row("SH", "600000", null, prices), RANK).color;
    const grey = BVColors.bv_color_gray1;
    // In order: equal prices (10 and 10), no current price against 10, and 11 without a previous
    // close.
    expect([colours({ cur: 10, pre: 10 }), colours({ cur: null }), colours({ pre: null })]).toEqual([grey, grey, grey]);
    expect(colours({ cur: 11 })).not.toBe(grey);
    // Rise and fall are compared with each other instead of with fixed colours, so a palette
    // change does not break the test.
    expect(colours({ cur: 9 })).not.toBe(colours({ cur: 11 }));
    render(createStockItem(row("SH", "600000", null, { cur: 10, pre: 10 }), RANK, () => {}));
    expect(screen.getByTestId("stock-row-right").style.color).toBe(css(grey));
  });

  it("heads the columns with the name title, the leading and the ranking column", () => {
    render(
      <>
        {createStockCurTitles(LEAD, RANK)}
        {createStockCurTitles(null, RANK, { name: "基金名称" })}
      </>,
    );
    // textContent joins the cells without a separator, so the null leading title adds nothing to
    // the second string.
    expect(screen.getAllByTestId("stock-titles").map((t) => t.textContent)).toEqual([
      `股票名称${LEAD}${RANK}`,
      `基金名称${RANK}`,
    ]);
  });
});

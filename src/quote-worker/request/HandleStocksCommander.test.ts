/*
 * Feeds hand-built classification trees straight to the stock commander's parsing methods, with no
 * login or request, and checks the lists and plate trees that come back.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { FakeQuoteClient } from "../testing/FakeQuoteClient";
import { portTo } from "../testing/fakeRuntime";
import { SH_TREE, treeAnswer } from "../testing/workerHarness";

const port = portTo();

describe("classification trees", () => {
  it("cuts a market's tree into its lists: A shares once each, leaves with members, funds named from the dictionary", () => {
    const rt = new QuoteWorkerRuntime(port, new FakeQuoteClient());
    // The fund must be in the daily dictionary before the parse, because the name and previous
    // close are looked up by market and code while the fund groups are built.
    rt.dailyModel.recover(
      new Map([["SH.510300", DailyEntity.create("510300", "SH", { name: "沪深300ETF", preClose: 4 })]]),
    );
    const parsed = rt.stocks._parse("SH", treeAnswer(1, SH_TREE));
    expect(parsed.shStocks.map((e) => e.getKey())).toEqual(["SH.600000", "SH.600001"]);
    expect([parsed.szStocks, parsed.cyCodes, parsed.kcCodes]).toEqual([[], [], ["688001"]]);
    const [industry] = parsed.plates;
    expect([industry.name, industry.level, industry.stocks, industry.children.map((c) => [c.name, c.level])]).toEqual([
      "行业板块",
      0,
      [],
      [["银行", 1]],
    ]);
    expect(industry.children[0].stocks.map((e) => e.getKey())).toEqual(["SH.600000"]);
    expect(parsed.shIndexes.map((e) => e.getKey())).toEqual(["SH.000001"]);
    const etf = parsed.funds.get("ETF基金")?.[0];
    expect([etf?.name, etf?.preClose]).toEqual(["沪深300ETF", 4]);
  });

  it("ends a tree whose node lists itself among its children instead of looping", () => {
    const rt = new QuoteWorkerRuntime(port, new FakeQuoteClient());
    const tree = rt.stocks.parse10007(
      "概念板块",
      "SH",
      treeAnswer(1, [
        ["C1", "概念板块", ["C1", "C2"], []],
        ["C2", "芯片", ["C1"], []],
      ]),
    );
    // C1 starts on its own path, so its child C1 is skipped and only C2 is entered; C2's single
    // child C1 is still on that path, which leaves C2 with 0 children.
    expect(tree?.children.map((c) => [c.code, c.children.length])).toEqual([["C2", 0]]);
  });
});

/*
 * Runs sample market and code pairs through the StockType predicates and through the badge and
 * filter that MarkUtils builds on them. Further cases cover the price decimals and the splitting
 * of a list by exchange.
 */
import { describe, expect, it } from "vitest";
import { MarkUtils } from "./MarkUtils";
import { StockType } from "./StockType";

/**
 * The predicates are stored as bare functions, so they must not depend on this; they call each
 * other through the class name.
 */
const KINDS = {
  stockA: StockType.isStockA,
  shA: StockType.isShanghaiStockA,
  stock: StockType.isStock,
  cdr: StockType.isCDR,
  star: StockType.isShanghaiKechuang,
  chinext: StockType.isShenzhenStartup,
  fund: StockType.isFund,
  etf: StockType.isETF,
  lof: StockType.isLOF,
  index: StockType.isIndex,
  stockB: StockType.isStockB,
} as const;
type Kind = keyof typeof KINDS;

describe("security types", () => {
  // The kinds column is exhaustive: a predicate that holds without being listed fails the row. BK
  // 980001 gets the index badge because getMark tests for an index before the plate market.
  // Lower-case "sh" matches no kind, yet its badge is upper-cased to "SH". HK counts as Chinese
  // since isChinese rules out just three badges.
  it.each<[string, string, Kind[], string, boolean, boolean]>([
    // market, code, kinds that hold, badge, isChinese, isMaintain
    ["SH", "600000", ["stockA", "shA", "stock"], "SH", false, true],
    ["SH", "609001", ["cdr", "stock"], "SH", false, true],
    ["SH", "688001", ["stockA", "shA", "stock", "star"], "科", true, true],
    ["SH", "689009", ["stockA", "shA", "stock", "star"], "科", true, true],
    ["SZ", "300750", ["stockA", "stock", "chinext"], "创", true, true],
    ["SZ", "000001", ["stockA", "stock"], "SZ", false, true],
    ["SZ", "159915", ["fund", "etf"], "基", true, true],
    ["SZ", "161005", ["fund", "lof"], "基", true, true],
    ["SH", "501018", ["fund", "lof"], "基", true, true],
    ["SH", "510300", ["fund", "etf"], "基", true, true],
    ["SH", "512880", ["fund", "etf"], "基", true, true],
    ["SH", "588000", ["fund", "etf"], "基", true, true],
    ["SH", "520500", ["fund"], "基", true, true],
    ["SH", "563300", ["fund"], "基", true, true],
    ["SZ", "510300", [], "SZ", false, false],
    ["SZ", "399001", ["index"], "指", true, true],
    ["SH", "000001", ["index"], "指", true, true],
    ["BK", "980001", ["index"], "指", true, true],
    ["SZ", "980002", ["index"], "指", true, true],
    ["BK", "881001", [], "板", true, true],
    ["SH", "900901", ["stockB", "stock"], "SH", false, true],
    ["SZ", "200002", ["stockB", "stock"], "SZ", false, true],
    ["sh", "600000", [], "SH", false, false],
    ["SH", "6", [], "SH", false, false],
    ["HK", "00700", [], "HK", true, false],
  ])("%s %s", (market, code, kinds, badge, chinese, maintain) => {
    // Both lists are sorted, so the order of KINDS and of the expected kinds does not matter.
    const holding = (Object.keys(KINDS) as Kind[]).filter((k) => KINDS[k](market, code));
    expect(holding.sort()).toEqual([...kinds].sort());
    expect(MarkUtils.getMark(market, code)).toBe(badge);
    expect(MarkUtils.isChinese(market, code)).toBe(chinese);
    expect(MarkUtils.isMaintain({ market, code })).toBe(maintain);
  });

  // SH 000001 and SZ 000001 are an index and a share, and both take 2 decimals; the funds take 3,
  // whether ETF, LOF or neither.
  it.each([
    ["SH", "510300", 3],
    ["SH", "588000", 3],
    ["SH", "501018", 3],
    ["SZ", "159915", 3],
    ["SZ", "161005", 3],
    ["SZ", "184801", 3],
    ["SH", "600000", 2],
    ["SZ", "000001", 2],
    ["SH", "000001", 2],
    ["BK", "B01001", 2],
  ])("prices %s %s with %d decimals", (market, code, digits) => {
    expect(StockType.priceDigits(market, code)).toBe(digits);
  });

  it("splits a list into Shanghai and Shenzhen codes in order", () => {
    const c = StockType.getShAndSzCodes([
      { market: "SZ", code: "000001" },
      { market: "BK", code: "881001" },
      { market: "SH", code: "600000" },
      { market: "SZ", code: "300750" },
    ]);
    // The plate entry is dropped, and the two Shenzhen codes keep their relative order although a
    // Shanghai code lies between them.
    expect([c.shCodes, c.szCodes]).toEqual([["600000"], ["000001", "300750"]]);
    expect(StockType.getShAndSzCodes(null)).toEqual({ shCodes: [], szCodes: [] });
  });
});

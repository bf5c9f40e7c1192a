/*
 * Checks how the fundamentals aspect turns one answer of data set 10324 into row lists, scores,
 * dates and an abnormal count. The tests list an answer's periods newest first, pass it to
 * `parseData` on a fresh aspect, and read back `data`, the items' scores and `abnormalCount`. The
 * items' `setData` is replaced by a counter, which shows who was handed rows without any table
 * being built. Log lines go to a shared list that is emptied before each test, and the sink is
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logSink";
import { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { MineModel } from "../../MineModel";
import { fundamentalsAnswer, quarterEnds, reportDay } from "../../testing/riskAnswers";
import type { BasicAspect } from "./BasicAspect";
import type { FundamentalItem, FundamentalRows } from "./FundamentalItem";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((_, line) => lines.push(line));
});
afterEach(() => setLogSink(null));

/** The aspect of a fresh model, with every item's `setData` calls recorded. */
function aspect(): { basic: BasicAspect; calls: Map<string, number> } {
  // The cast relies on the fundamentals aspect being the first in the model's list; a new order
  // there breaks these tests.
  const basic = new MineModel("SH", "600000").aspects[0] as BasicAspect;
  const calls = new Map<string, number>();
  for (const item of basic.items) {
    item.setData = (_rows: FundamentalRows) => calls.set(item.tags[0], (calls.get(item.tags[0]) ?? 0) + 1);
  }
  return { basic, calls };
}

/**
 * The cast hides a missing item: a mistyped title gives undefined and fails at the first property
 * read.
 */
const item = (basic: BasicAspect, title: string) => basic.items.find((i) => i.tags[0] === title) as FundamentalItem;
const scores = (basic: BasicAspect) => basic.items.map((i) => i.score);

describe("BasicAspect", () => {
  it("makes the 13 items in display order with their row kinds and the request of 10324 fields 1 and 2", () => {
    const { basic } = aspect();
    expect(basic.items.map((i) => [i.constructor.name, i.tags[0], i.rowKind])).toEqual([
      ["ResultsAudit", "财报审计", 1],
      ["InventoryState", "存贷状况", 2],
      ["IncomeQuality", "营收质量", 3],
      ["AccountReceivable", "应收款项", 4],
      ["GrossMargin", "毛利率", 5],
      ["TradeState", "交易情况", 6],
      ["StockState", "存货情况", 7],
      ["Goodwill", "商誉", 8],
      ["Revenue", "营业收入", 9],
      ["PrePayment", "预付账款", 10],
      ["AssetsReduce", "资产减值", 11],
      ["CustomerConcentration", "客户集中度", 12],
      ["FixedAssets", "固定资产", 13],
    ]);
    expect([basic.getMetaList(), basic.getFieldsList(), basic.getTags(), basic.data.length]).toEqual([
      [10324],
      [[1, 2]],
      ["基本面"],
      14,
    ]);
    expect(basic.items.every((i) => i.score === 100)).toBe(true);
  });

  it("reads the five newest of seven periods, newest first", () => {
    const { basic } = aspect();
    const days = quarterEnds(20211231, 7);
    // Period i carries the value 0.i and the score 90 - i, so a figure tells which period it was
    // read from. `parseData` takes the last time as the newest, hence the answer holds these
    // periods in reverse.
    basic.parseData(fundamentalsAnswer(days.map((day, i) => ({ day, rows: [`8&0.${i}|0.5|${90 - i}`] }))));
    // Periods 5 and 6 are dropped by the limit of five; what stays runs from 0.0 at the newest to
    // 0.4.
    expect(basic.data[8]).toEqual(days.slice(0, 5).map((day, i) => [day, i / 10, 0.5]));
    expect(item(basic, "商誉").score).toBe(90);
  });

  // The score is the last text whatever the row's length. "13&1|2|70" gives three of the four
  // texts needed, so its list stays empty yet 70 is taken; "9&1.5|70" has just the two needed, so
  // 70 is both value and score.
  it.each<[string, string, number, unknown[], number]>([
    // row in the newest period, its kind, the list it fills, the item's score
    ["goodwill", "8&0.2|0.15|85", 8, [[20211231, 0.2, 0.15]], 85],
    ["receivables, with a missing value", "4&0.1|--|0.3|40", 4, [[20211231, 0.1, 0.0, 0.3]], 40],
    ["fixed assets, too few values", "13&1|2|70", 13, [], 70],
    ["revenue, the score counted as a value", "9&1.5|70", 9, [[20211231, 1.5, 70.0]], 70],
    ["prepayments, a score that is no number", "10&0.1|0.2|abc", 10, [[20211231, 0.1, 0.2]], 0],
    ["gross margin, a value that is no number", "5&x|0.2|0.3|75", 5, [[20211231, 0.0, 0.2, 0.3]], 75],
  ])("%s", (_, row, kind, list, score) => {
    const { basic } = aspect();
    basic.parseData(fundamentalsAnswer([{ day: 20211231, rows: [row] }]));
    expect(basic.data[kind]).toEqual(list);
    const target = basic.itemOfKind(kind) as FundamentalItem;
    expect(target.score).toBe(score);
    // The limit is 60, so the scores 40 and 0 count as abnormal and 70, 75 and 85 do not.
    expect(basic.abnormalCount).toBe(score < 60 ? 1 : 0);
  });

  it("takes a score from the newest period only", () => {
    const { basic } = aspect();
    basic.parseData(
      fundamentalsAnswer([
        { day: 20211231, rows: ["4&0.1|0.2|0.3|90"] },
        { day: 20210930, rows: ["8&0.2|0.15|45"] },
      ]),
    );
    expect(basic.data[8]).toEqual([[20210930, 0.2, 0.15]]);
    // The 45 stands in the second newest period, so goodwill keeps its starting score of 100
    // although its row is listed.
    expect(item(basic, "商誉").score).toBe(100);
    expect(item(basic, "应收款项").score).toBe(90);
  });

  it("names the audit's period by its report day", () => {
    const { basic } = aspect();
    basic.parseData(
      fundamentalsAnswer([
        { day: 20201231, rows: ["1&A|B|C|90"] },
        { day: 20200630, rows: ["1&D|E|F|50"] },
      ]),
    );
    expect(basic.data[1]).toEqual([
      ["2020年报", "A", "B", "C"],
      ["2020中报", "D", "E", "F"],
    ]);
    expect(item(basic, "财报审计").score).toBe(90);
  });

  it("skips a row it cannot use with a line naming its kind, and reads the next", () => {
    const { basic } = aspect();
    basic.parseData(
      fundamentalsAnswer([
        { day: 20211231, rows: ["9|1000000|0.1|88", "x&1|2|90", "14&1|2|30", "1&A|50", "8&0.2|0.15|85"] },
      ]),
    );
    // The filter keeps the skip messages and leaves out whatever else was logged. The four come in
    // row order, and the good goodwill row after them is still read.
    expect(lines.filter((l) => l.includes("skipped"))).toEqual([
      expect.stringContaining('no "&"'),
      expect.stringContaining('kind "x"'),
      expect.stringContaining('kind "14"'),
      expect.stringContaining('kind "1"'),
    ]);
    expect(basic.data[1]).toEqual([]);
    expect(basic.data[8]).toEqual([[20211231, 0.2, 0.15]]);
    // The audit row "1&A|50" is dropped before its score is read, unlike a short row of another
    // kind, so its 50 must not show up here.
    expect(scores(basic).filter((s) => s !== 100)).toEqual([85]);
  });

  it("sets every item's date to the newest period's China date and hands the rows to the items that have some", () => {
    const { basic, calls } = aspect();
    basic.parseData(
      fundamentalsAnswer([
        { day: 20210331, rows: ["8&0.2|0.15|85", "3&1|2|70"] },
        { day: 20201231, rows: ["9&1|2|70"] },
      ]),
    );
    // TZ is far west of UTC+8: 00:00 China time of 31 March is 30 March there.
    expect(new Date(reportDay(20210331) * 1000).getDate()).toBe(30);
    // Items without rows are dated as well, because the date is set before the check for an empty
    // list.
    expect(basic.items.map((i) => i.date)).toEqual(Array(13).fill("2021-03-31"));
    // Revenue has rows in the older period alone, which is enough for its `setData` to be called,
    // and called once.
    expect(Object.fromEntries(calls)).toEqual({ 营收质量: 1, 商誉: 1, 营业收入: 1 });
  });

  it("counts an abnormal item whose rows could not be used", () => {
    const { basic, calls } = aspect();
    // Fixed assets has too few values but its score of 40 counts; 59.99 is just under the limit
    // and 60 is just on it, which makes two abnormal items.
    basic.parseData(fundamentalsAnswer([{ day: 20211231, rows: ["13&1|2|40", "4&0.1|0.2|0.3|59.99", "5&1|2|3|60"] }]));
    expect(calls.has("固定资产")).toBe(false);
    expect(item(basic, "固定资产").isAbnormal).toBe(true);
    expect(item(basic, "毛利率").isAbnormal).toBe(false);
    expect(basic.abnormalCount).toBe(2);
  });

  it.each<[string, ResponseEntity]>([
    ["no periods", fundamentalsAnswer([])],
    ["no second column", new ResponseEntity([["1"]], 7, [reportDay(20211231)])],
    ["a period that is no list of texts", fundamentalsAnswer([{ day: 20211231, rows: [8, "8&0.2|0.15|40"] }])],
    ["a period that is no list", fundamentalsAnswer([{ day: 20211231, rows: "8&0.2|0.15|40" }])],
  ])("reads an answer with %s as one without rows", (name, answer) => {
    const { basic, calls } = aspect();
    basic.parseData(answer);
    expect(calls.size).toBe(0);
    // One number among the texts rejects its whole period, so the 40 of the good row beside it is
    // not taken either.
    expect(scores(basic)).toEqual(Array(13).fill(100));
    expect(basic.abnormalCount).toBe(0);
    // The date comes from the answer's times, not from its rows, so it is set even when the rows
    // are unusable.
    expect(basic.items[0].date).toBe(name === "no periods" ? "" : "2021-12-31");
  });
});

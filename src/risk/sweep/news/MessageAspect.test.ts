/*
 * Feeds hand-written rows to the news aspect and checks the date windows, the records kept, their
 * sums and the resulting scores. Rows are pipe-separated texts whose first field is the row kind,
 * grouped by the day they came. The clock is fixed before each test because the windows are
 * counted from today, so the literal dates below hold only for that day. Log lines are collected
 * afresh for each test, which lets the skipping of bad rows be checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../common/logSink";
import { chinaTime } from "../../../lang";
import { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { MineModel } from "../../MineModel";
import { newsAnswer, reportDay } from "../../testing/riskAnswers";
import { MessageAspect } from "./MessageAspect";
import { newsWindows } from "./newsWindows";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((_, line) => lines.push(line));
  vi.useFakeTimers();
  // 31 May 2021, 10:00 China time: back3 is 3 March, ahead3 31 August, back12 31 May 2020.
  vi.setSystemTime(chinaTime(2021, 5, 31, 10, 0));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

/** A parsed aspect of the rows given by day (yyyyMMdd). */
function parsed(days: Record<number, string[]>): MessageAspect {
  const aspect = new MessageAspect(null);
  // Integer-like keys of an object are listed in ascending order, so the days go in oldest first
  // however a test writes them.
  aspect.parseData(newsAnswer(Object.entries(days).map(([day, rows]) => ({ day: Number(day), rows }))));
  return aspect;
}

/**
 * The announcement date is a field of its own, apart from the day the row is filed under. The
 * ratio is already a percentage number: 0.5 means 0.50%.
 */
const reduction = (announced: string, shares = "1000", ratio = "0.5") => `4|张三|${announced}|董事|${shares}|${ratio}`;
/**
 * The amount is in ten-thousands of shares, so the default "10" stands for 100000 shares.
 */
const unlock = (on: string, tenThousands = "10", ratio = "0.1") =>
  `6|${on}|${tenThousands}|${ratio}|首发原股东限售股份`;

describe("the news windows", () => {
  // Months are moved with the day kept, and a day that does not exist runs over into the next
  // month. Three months before 31 May 2021 is 31 February, which becomes 3 March; a year before 29
  // February 2024 becomes 1 March 2023.
  it.each([
    [chinaTime(2021, 5, 31, 10, 0), { today: 20210531, back3: 20210303, ahead3: 20210831, back12: 20200531 }],
    [chinaTime(2024, 2, 29, 10, 0), { today: 20240229, back3: 20231129, ahead3: 20240529, back12: 20230301 }],
    [chinaTime(2021, 1, 15, 9, 0), { today: 20210115, back3: 20201015, ahead3: 20210415, back12: 20200115 }],
    // 00:30 in China is still 30 May in Los Angeles.
    [chinaTime(2021, 5, 31, 0, 30), { today: 20210531, back3: 20210303, ahead3: 20210831, back12: 20200531 }],
  ])("on the China date of %i", (now, want) => {
    expect(newsWindows(now)).toMatchObject(want);
  });

  it("put back3's midnight at 00:00 China time and read the injected clock", () => {
    vi.setSystemTime(chinaTime(2021, 5, 31, 0, 30));
    // Proves that the local zone of the test run is still on the day before. Without that
    // difference the test could not tell the China date from the local one.
    expect(new Date().getDate()).toBe(30);
    const w = newsWindows();
    expect(w.today).toBe(20210531);
    expect(w.back3Seconds).toBe(reportDay(20210303));
  });
});

describe("MessageAspect records and sums", () => {
  it("is the second aspect, requesting 10322 field 1 under 消息面 with its six items", () => {
    const news = new MineModel("SH", "600000").aspects[1] as MessageAspect;
    // The lists are indexed by row kind, 1 to 6, which makes seven with index 0; the items start
    // at 0, so an item's list sits one place further on.
    expect([news.getMetaList(), news.getFieldsList(), news.getTags(), news.sectionIndex, news.data.length]).toEqual([
      [10322],
      [[1]],
      ["消息面"],
      1,
      7,
    ]);
    expect(news.items.map((i) => [i.constructor.name, i.getTags()[0]])).toEqual([
      ["RiskHintModel", "特别风险提示"],
      ["NegativeEventModel", "负面事件"],
      ["StockRightRiskModel", "股权风险"],
      ["ExecutiveHoldModel", "高管减持"],
      ["ExecutiveHoldChangeModel", "高管变动"],
      ["LimitSaleModel", "限售解禁"],
    ]);
  });

  it("keeps dated events later than back3's China midnight, newest day first, a day's rows in order", () => {
    const a = parsed({
      20210303: [
        "1|在窗口边上|特别处理",
        "2|在窗口边上|诉讼仲裁",
        "3|0.1|0.2",
        "5|李四|董事|离任|个人原因|20180101|20210303",
      ],
      20210304: ["1|窗口内第一天|暂停上市", "3|0.3|0.4"],
      20210520: ["1|最新一|特别处理", "1|最新二|", "5|王五|监事|聘任|工作调动|20210520|"],
    });
    // The row of 3 March falls exactly on back3's midnight and is dropped, since these events must
    // be later than it.
    expect(a.data[1]).toEqual([
      ["2021-05-20", "最新一", "特别处理"],
      ["2021-05-20", "最新二", ""],
      ["2021-03-04", "窗口内第一天", "暂停上市"],
    ]);
    expect(a.data[2]).toEqual([]);
    expect(a.data[3]).toEqual([[reportDay(20210304), 0.3, 0.4]]);
    // The end of office the server leaves empty stays empty.
    expect(a.data[5]).toEqual([["王五", "2021-05-20", "监事", "聘任", "工作调动", "2021-05-20", ""]]);
    // Every item carries the newest day of the answer, even the negative events, whose list is
    // empty here.
    expect(a.items.map((i) => i.date)).toEqual(Array(6).fill("2021-05-20"));
  });

  // Unlike the dated events, a reduction announced on back3 itself counts: 3 March is in, 2 March
  // is out.
  it("lists and sums the reductions announced from back3 on, by f1, whatever the day they came", () => {
    const a = parsed({
      20210520: [reduction("20210303", "1000", "0.25"), reduction("20210302"), reduction("20210415", "2500000", "1.5")],
    });
    expect(a.data[4]).toEqual([
      ["张三", "2021-03-03", "董事", "1000", "0.25%"],
      ["张三", "2021-04-15", "董事", "250.00万", "1.50%"],
    ]);
    // 1000 + 2500000 shares and 0.25 + 1.5 percent; the row of 2 March adds to neither sum.
    expect(a.sums).toMatchObject({ reducedShares: 2501000, reducedRatio: 1.75 });
    expect([a.executiveHold.totalText, a.executiveHold.ratioText]).toEqual(["250.10万", "1.75%"]);
  });

  it("lists the unlocks from back12 on and sums those from today to ahead3", () => {
    const a = parsed({
      20210510: [
        unlock("20210901", "500", "3"),
        unlock("20210101", "500", "3"),
        unlock("20200530", "500", "3"),
        unlock("20200531", "2", "0.01"),
        unlock("20210531", "1.5", "0.3"),
        unlock("20210831", "10", "0.5"),
      ],
    });
    // The rows keep the order they were sent in. Only 30 May 2020 is missing, one day before
    // back12.
    expect(a.data[6].map((r) => r[0])).toEqual(["2021-09-01", "2021-01-01", "2020-05-31", "2021-05-31", "2021-08-31"]);
    expect(a.data[6][3]).toEqual(["2021-05-31", "1.50万", "0.30%", "首发原股东限售股份"]);
    // Both ends of the window count: 1.5 on 31 May and 10 on 31 August make 11.5 ten-thousands,
    // and 0.3 + 0.5 gives 0.8. The other listed unlocks lie outside it and add nothing.
    expect(a.sums).toMatchObject({ unlockShares: 115000, unlockRatio: 0.8 });
    expect([a.limitSale.countText, a.limitSale.percentText]).toEqual(["11.50万", "0.80%"]);
  });

  it("skips rows of no known kind or with values that do not read, and reads the rest", () => {
    const a = parsed({
      20210520: [
        "7|不读取的种类|1",
        "8|x|y",
        "9|x|y",
        "a|不读取的种类",
        "0|x|y",
        reduction("20210510", "x"),
        reduction("2021051", "100"),
        unlock("2021-06-01"),
        unlock("20210601", "1.5万"),
        "3|--|0.2",
        "1|只有标题",
        "1|标题|特别处理",
        reduction("20210510", "100", "0.1"),
      ],
    });
    expect(a.data.map((list) => list.length)).toEqual([0, 1, 0, 0, 1, 0, 0]);
    // Of the thirteen rows two are read, and each of the other eleven leaves one log line.
    expect(lines.filter((l) => l.includes("skipped"))).toHaveLength(11);
    expect(lines.some((l) => l.includes("row of kind 4 skipped") && l.includes('shares "x"'))).toBe(true);
    expect(lines.some((l) => l.includes('row of kind "a" skipped'))).toBe(true);
  });

  it("converts yyyyMMdd texts, and leaves an empty one empty", () => {
    const a = new MessageAspect(null);
    expect([a.dateConvert("20210315"), a.dateConvert("")]).toEqual(["2021-03-15", ""]);
  });

  it("without days leaves every list empty, the sums at 0 and the dates empty", () => {
    const a = new MessageAspect(null);
    a.parseData(new ResponseEntity([[]], 7, []));
    expect(a.data.every((l) => l.length === 0)).toBe(true);
    expect(a.items.map((i) => [i.date, i.score])).toEqual(Array(6).fill(["", 100]));
    // The items start with "0%", so "0.00%" shows that the sums were handed over even though there
    // were no rows.
    expect([
      a.executiveHold.totalText,
      a.executiveHold.ratioText,
      a.limitSale.countText,
      a.limitSale.percentText,
    ]).toEqual(["0", "0.00%", "0", "0.00%"]);
    expect(a.abnormalCount).toBe(0);
  });
});

describe("the news items' scores", () => {
  // The item index is the row kind less one: 0 for the hints up to 5 for the unlocks.
  const scoreOf = (days: Record<number, string[]>, item: number) => parsed(days).items[item].score;
  const hints = (...contents: string[]) => ({ 20210520: contents.map((c, i) => `1|提示${i}|${c}`) });
  const events = (...pairs: [string, string][]) => ({ 20210520: pairs.map(([t, c]) => `2|${t}|${c}`) });

  // The hint cases add up: 特别处理 costs 41 and leaves 59, 暂停上市 another 51 and leaves 8, and a third
  // keyword stops at the floor of 5. An event naming both 诉讼仲裁 and 并购重组 loses 10, not 13, so the
  // two costs are not added. For 业绩预告 the title decides the cost.
  it.each<[string, Record<number, string[]>, number, number]>([
    ["one 特别处理 hint", hints("实行特别处理"), 0, 59],
    ["then 暂停上市", hints("实行特别处理", "可能暂停上市"), 0, 8],
    ["then 退市提醒, held at 5", hints("实行特别处理", "可能暂停上市", "退市提醒"), 0, 5],
    ["a hint without a keyword", hints("其他风险"), 0, 100],
    ["an event of 诉讼仲裁 and 并购重组", events(["公告", "诉讼仲裁与并购重组"]), 1, 90],
    ["并购重组 alone", events(["公告", "并购重组"]), 1, 97],
    ["立案调查", events(["公告", "立案调查"]), 1, 90],
    ["重要指数成分股调出", events(["公告", "重要指数成分股调出"]), 1, 95],
    ["业绩预告 with a neutral title", events(["年度业绩预告", "业绩预告"]), 1, 100],
    ["业绩预告 titled 业绩预亏", events(["年度业绩预亏公告", "业绩预告"]), 1, 79],
    ["业绩预告 titled 业绩预减", events(["年度业绩预减公告", "业绩预告"]), 1, 89],
    ["业绩预亏 in a title without 业绩预告", events(["年度业绩预亏公告", "其他"]), 1, 100],
    ["newest equity 0.85 frozen, 0.4 pledged", { 20210401: ["3|0|0"], 20210520: ["3|0.85|0.4"] }, 2, 5],
    ["newest frozen ratio exactly 0.8", { 20210401: ["3|0.9|0.9"], 20210520: ["3|0.8|0"] }, 2, 59],
    ["pledged above 0.5", { 20210520: ["3|0|0.51"] }, 2, 59],
    ["no equity record", {}, 2, 100],
    ["11 reductions", { 20210520: Array.from({ length: 11 }, () => reduction("20210510")) }, 3, 5],
    ["3 executive changes", { 20210520: Array(3).fill("5|李四|董事|离任|个人原因|20180101|20210520") }, 4, 70],
    ["an unlock ratio of 0.05", { 20210520: [unlock("20210601", "1", "0.05")] }, 5, 100],
    ["an unlock ratio of 0.8", { 20210520: [unlock("20210601", "1", "0.8")] }, 5, 39],
    ["an unlock ratio of 0.81, no floor", { 20210520: [unlock("20210601", "1", "0.81")] }, 5, 9],
    ["an unlock ratio of 0.3", { 20210520: [unlock("20210601", "1", "0.3")] }, 5, 79],
    // The steps are strict: exactly 0.1 costs nothing, exactly 0.5 the step below it.
    ["an unlock ratio of exactly 0.1", { 20210520: [unlock("20210601", "1", "0.1")] }, 5, 100],
    ["an unlock ratio of exactly 0.5", { 20210520: [unlock("20210601", "1", "0.5")] }, 5, 59],
  ])("%s", (_, days, item, score) => {
    expect(scoreOf(days, item)).toBe(score);
  });

  it("counts the items below 60 into the aspect and the gauge", () => {
    const model = new MineModel("SH", "600000");
    const news = model.aspects[1] as MessageAspect;
    // One row for each of four items; the two executive tables get none and stay at 100. The
    // unlock ratio of 0.8 is not above 0.8, so it costs 61 and leaves 39.
    news.parseData(
      newsAnswer([
        { day: 20210520, rows: ["1|提示|特别处理", "3|0.6|0", unlock("20210601", "1", "0.8"), "2|公告|诉讼仲裁"] },
      ]),
    );
    expect(news.items.map((i) => i.score)).toEqual([59, 90, 59, 100, 100, 39]);
    expect(news.abnormalCount).toBe(3);
    // Only the news aspect has been given data here, so the model's count equals the aspect's own.
    expect(model.abnormalCount).toBe(3);
  });
});

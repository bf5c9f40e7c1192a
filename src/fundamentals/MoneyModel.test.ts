/*
 * Drives MoneyModel through a fake task queue, so each test decides when and with what every
 * request is answered. The usual path is loaded(): build a model, call loadData, answer the
 * northbound, holdings and detail tasks in that order, then read the model's public fields. The
 * queue is shared through a module variable and replaced before each test, and it has to be
 * installed before a model loads. Expected figures are worked out by hand from regular fixtures,
 * so a change to a fixture's formula changes the numbers in the tests that use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../common/logSink";
import { TaskManager } from "../foundation/task/TaskManager";
import { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { MoneyModel } from "./MoneyModel";
import { FakeQueue } from "./testing/FakeQueue";
import {
  chinaDay,
  detailAnswer,
  FIELD,
  holdAnswer,
  holdRow,
  type Institution,
  institutions,
  northAnswer,
} from "./testing/moneyAnswers";

let queue: FakeQueue;

beforeEach(() => {
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
});
afterEach(() => {
  // The task manager, the log sink and the timers are global, so they are put back here, where it
  // happens even if a test fails halfway.
  TaskManager.setInstance(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The redraw count is handed out as a function because n is a plain number: returning n itself
 * would fix it at 0.
 */
function money(): { model: MoneyModel; redraws: () => number } {
  const model = new MoneyModel("SH", "600000");
  let n = 0;
  model.notifyCallback = () => {
    n++;
  };
  return { model, redraws: () => n };
}

const ALL = "[1,2,3,4,5,6,7]";
/**
 * Answers without dates still count as loaded, but the model computes nothing from them, so a test
 * can fill just the data set it is about.
 */
const NO_HOLDINGS = holdAnswer([], () => null);
const NO_DETAIL = detailAnswer([], () => []);

/** Loads the model and answers its three tasks in order. */
function loaded(
  north: { data: unknown[]; time: number[] } = northAnswer(3),
  hold: { data: unknown[]; time: number[] } = NO_HOLDINGS,
  detail: { data: unknown[]; time: number[] } = NO_DETAIL,
): { model: MoneyModel; redraws: () => number } {
  const m = money();
  m.model.loadData();
  // An answer carries no data set code, so it goes to whichever task is next. These three lines
  // must keep the order in which loadData asks, or a handler would get another set's data.
  queue.answerColumns(north.data as unknown[][], north.time);
  queue.answerColumns(hold.data as unknown[][], hold.time);
  queue.answerColumns(detail.data as unknown[][], detail.time);
  return m;
}

describe("loading the three data sets", () => {
  it("queues each set until its answer is stored; later loads only recompute the northbound series", () => {
    const { model, redraws } = money();
    model.loadData();
    expect(queue.queuedText).toEqual([
      "52/10318 [1] 个股-北向资金",
      `52/10319 ${ALL} 个股-机构持仓`,
      `52/10320 ${ALL} 个股-机构明细`,
    ]);
    expect(queue.running.msg.data).toEqual(["SH", "600000", [1], 10318, false, -1, -1]);
    const north = northAnswer(3);
    queue.answerColumns(north.data, north.time);
    queue.answerColumns(NO_HOLDINGS.data, NO_HOLDINGS.time);
    queue.answerColumns(NO_DETAIL.data, NO_DETAIL.time);
    expect([model.hkCashLoaded, model.orgHoldLoaded, model.orgDetailLoaded]).toEqual([true, true, true]);
    const series = model.cashFlowData;
    // Loading has already redrawn several times, so only the difference from here on tells what
    // the second load does.
    const before = redraws();
    model.loadData();
    expect(queue.queuedText).toEqual([]);
    expect(queue.sent).toHaveLength(3);
    // A second load builds a new series object from the stored rows instead of changing the old
    // one, hence a different identity with equal content.
    expect(model.cashFlowData).not.toBe(series);
    expect(model.cashFlowData.toString()).toBe(series.toString());
    expect(redraws()).toBe(before + 1);
  });

  it("logs each failure and asks again at the next load", () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { model } = money();
    model.loadData();
    // Each call fails one task, so three are needed to reach the detail request. A failure logs
    // its text and redraws but leaves the loaded flag false, which is what makes the next load ask
    // again.
    queue.timeOut();
    queue.timeOut();
    queue.timeOut();
    // The sink may receive other lines too. Only those ending in " error" count, and the text
    // after the arrow is the message the model logged.
    expect(lines.filter((l) => l.endsWith(" error")).map((l) => l.split("===>")[1])).toEqual([
      "request hk cash flow error",
      "request org stock hold error",
      "request org stock hold detail error",
    ]);
    expect([model.hkCashLoaded, model.orgHoldLoaded, model.orgDetailLoaded]).toEqual([false, false, false]);
    model.loadData();
    expect(queue.queuedText.map((t) => t.split(" ")[0])).toEqual(["52/10318", "52/10319", "52/10320"]);
  });

  // A list of numbers is the subtle case: it is an array, but its items are not lists, so it is
  // refused just like a text or null.
  it.each([
    ["a list of numbers", [1, 2, 3]],
    ["a text", "rows"],
    ["no data", null],
  ])("stores nothing of an answer that is %s, and asks again", (_label, data) => {
    const { model, redraws } = money();
    model.loadData();
    queue.answer(makeAnswer(data, [chinaDay(2024, 5, 10)]));
    queue.answer(makeAnswer(data, [chinaDay(2024, 6, 30)]));
    queue.answer(makeAnswer(data, [chinaDay(2024, 6, 30)]));
    expect([model.hkCashLoaded, model.orgHoldLoaded, model.orgDetailLoaded]).toEqual([false, false, false]);
    // The answers did carry dates. A refusal returns before anything is stored, so dates never
    // stand in the model without their rows.
    expect([model.hkCashTimes, model.orgHoldDates, model.orgDetailDates]).toEqual([[], [], []]);
    // Each refusal redraws the failure in its block.
    expect([model.northState, model.holdState, model.detailState]).toEqual(["failed", "failed", "failed"]);
    expect(redraws()).toBe(3);
    model.loadData();
    expect(queue.queuedText).toHaveLength(3);
  });

  it("refuses an institutional answer whose lists are shorter than its dates", () => {
    const { model } = money();
    model.loadData();
    // One empty list without dates is a valid northbound answer. It only moves the queue on to the
    // institutional tasks.
    queue.answerColumns([[]], []);
    const dates = [chinaDay(2023, 6, 30), chinaDay(2023, 12, 31)];
    // One row against two dates: reading the second date would run past the end of the list, so
    // the whole answer is refused and not stored in part.
    queue.answerColumns([[holdRow(1, 1e6, 0.01)]], dates);
    queue.answerColumns([[[0]], [["甲"]]], dates);
    expect([model.orgHoldLoaded, model.orgDetailLoaded]).toEqual([false, false]);
  });
});

function makeAnswer(data: unknown, time: number[]): ResponseEntity {
  return ResponseEntity.create(data, 1, time);
}

describe("the northbound series and figures", () => {
  // The third value is the index of the first row charted. 45 rows fit under the limit of 60 and
  // start at 0; 200 rows start at 200 − 60 = 140.
  it.each([
    [45, 45, 0],
    [200, 60, 140],
  ])("charts %i rows as %i days, the newest, on their China dates", (rows, days, first) => {
    const { model } = loaded(northAnswer(rows));
    const d = model.cashFlowData;
    expect([d.data.length, d.data1.length, d.dataBar.length, d.holdStockCount.length]).toEqual([
      days,
      days,
      days,
      days,
    ]);
    expect(d.data[0]).toBeCloseTo(first / 10);
    expect(d.dataBar[days - 1]).toBe(rows);
    expect(d.dataDate[days - 1]).toBe(20240510);
    // The fixture's days are consecutive and end on 10 May 2024, so the first one lies 59 days
    // back for 60 rows and 44 days back for 45.
    expect(d.dataDate[0]).toBe(days === 60 ? 20240312 : 20240327);
    // Consecutive China days: 31 March and 1 April follow each other.
    expect(d.dataDate).toContain(20240331);
    expect(d.dataDate[d.dataDate.indexOf(20240331) + 1]).toBe(20240401);
  });

  it("leaves the close-price line empty for rows of nine items, the other series complete", () => {
    const { model } = loaded(northAnswer(45, { withClose: false }));
    const d = model.cashFlowData;
    // The close is item 9, so a row of nine items has none. The model then pushes nothing, whereas
    // a gap in the other series becomes NaN and keeps its place.
    expect(d.data1).toEqual([]);
    expect([d.data.length, d.dataBar.length, d.holdStockCount.length, d.dataDate.length]).toEqual([45, 45, 45, 45]);
  });

  // Zero counts as selling because only a net above 0 is buying. The selling verb brings its own
  // leading space, so the two banners differ in spacing as well.
  it.each([
    [0, "2024年05月10日 净卖出0股"],
    [-9300.4, "2024年05月10日 净卖出9300股"],
    [-25_000, "2024年05月10日 净卖出2.50万股"],
    [1.5e6, "2024年05月10日净买入150.00万股"],
  ])("writes the newest day's net of %d as %s", (net, banner) => {
    // Rows run oldest first, so index 4 of five is the newest day and the only one whose net
    // matters here.
    const { model } = loaded(northAnswer(5, { rowOf: (i) => (i === 4 ? { net } : {}) }));
    expect(model.hkCashBanner).toBe(banner);
    // The field keeps sign and fraction; only the banner drops the sign, since its verb already
    // tells the direction.
    expect(model.hkLatestNet).toBe(net);
  });

  it("takes the streak rounded, the holding, its share and the three sums from the newest row", () => {
    const { model } = loaded(
      northAnswer(5, {
        rowOf: (i) => (i === 4 ? { streak: -2.5, held: 3.2e8, share: 0.0123, net5: -5e4, net20: 2e8, net60: 12 } : {}),
      }),
    );
    // −2.5 becomes −3: halves round away from zero here, where Math.round would give −2.
    expect([model.hkBuyDays, model.hkHoldShares, model.hkHoldShare]).toEqual([-3, 3.2e8, 0.0123]);
    expect([model.hkNet60, model.hkNet20, model.hkNet5]).toEqual(["12", "2.00亿", "-5.00万"]);
  });

  it("keeps the read-out 2 s after the finger lifts, and a new press within them keeps its own", () => {
    // The fake clock has to be in place before the finger lifts, because the reset is scheduled at
    // that moment.
    vi.useFakeTimers();
    const { model, redraws } = loaded();
    model.onLongPressStart();
    expect(model.touchPosition).toEqual({ x: 0, y: 0 });
    model.onLongPressMove(120, 80);
    expect(model.touchPosition).toEqual({ x: 120, y: 80 });
    model.onLongPressEnd();
    vi.advanceTimersByTime(1999);
    expect(model.touchPosition).toEqual({ x: 120, y: 80 });
    const before = redraws();
    vi.advanceTimersByTime(1);
    expect(model.touchPosition).toEqual({ x: 0, y: 0 });
    expect(redraws()).toBe(before + 1);

    model.onLongPressMove(50, 60);
    model.onLongPressEnd();
    vi.advanceTimersByTime(1500);
    // The reset from the lift is due 500 ms from now. The new press cancels it; otherwise it would
    // wipe the read-out while the finger is still down.
    model.onLongPressStart();
    model.onLongPressMove(200, 30);
    vi.advanceTimersByTime(5000);
    expect(model.touchPosition).toEqual({ x: 200, y: 30 });
    model.onLongPressEnd();
    // Releasing cancels the pending reset without running it, so the position stays where it was
    // and no redraw follows.
    model.release();
    vi.advanceTimersByTime(5000);
    expect(model.touchPosition).toEqual({ x: 200, y: 30 });
  });
});

const Y = [chinaDay(2023, 3, 31), chinaDay(2023, 6, 30), chinaDay(2023, 9, 30), chinaDay(2023, 12, 31)];

/** Holdings where field f at date i holds (f + 1) × 1e6 × (i + 1) shares, 1 + f institutions, float ratio (f + 1) %. */
function quarterly(dates = Y) {
  // Over all seven fields the factors 1 to 7 add up to 28, which gives the 28 institutions, 28e6 ×
  // (i + 1) shares and change of 28,000 expected below. The index i counts every date sent, not
  // just the kept ones.
  return holdAnswer(dates, (f, i) => holdRow(1 + f, (f + 1) * 1e6 * (i + 1), (f + 1) / 100, 10 + i, 1000 * (f + 1)));
}

describe("the institutional holdings per report date", () => {
  it("keeps the half-year and year-end dates with the switch on, all four off, as China dates", () => {
    const { model, redraws } = loaded(northAnswer(3), quarterly());
    expect(model.orgHoldDates).toEqual([20230331, 20230630, 20230930, 20231231]);
    expect(model.chartDates).toEqual([20230630, 20231231]);
    expect(model.orgReportName).toBe("2023年报");
    const before = redraws();
    model.switchMidOrYearOnly();
    expect(model.chartDates).toEqual([20230331, 20230630, 20230930, 20231231]);
    expect(model.chartRows).toHaveLength(4);
    expect(redraws()).toBe(before + 1);
  });

  it("sums every field under 全部, its change worked out between the kept dates, none for the oldest", () => {
    const { model } = loaded(northAnswer(3), quarterly());
    const [older, newer] = model.chartRows;
    // The oldest kept date keeps the summed change as sent and has no ratio.
    expect(older.slice(0, 3)).toEqual([0, 28, 28_000]);
    expect(older[3]).toBeNaN();
    // 30 June is the date at index 1, so it holds 28e6 × 2 shares.
    expect(older[4]).toBe(56e6);
    // The newer one changes against the kept date before it: 112e6 − 56e6, twice as much.
    expect(newer[2]).toBe(56e6);
    expect(newer[3]).toBeCloseTo(1);
    // The close is a price and is not summed over the fields: 10 + 3 for the date at index 3.
    expect(newer[7]).toBe(13);
    expect(model.chartCloses).toEqual([11, 13]);
  });

  it("takes every figure of the banner and the sentence from the newest date the table shows", () => {
    // The newest date (三季报) is not kept: the header describes the 中报 column, not a mix of both.
    const dates = [chinaDay(2022, 12, 31), chinaDay(2023, 3, 31), chinaDay(2023, 6, 30), chinaDay(2023, 9, 30)];
    const { model } = loaded(northAnswer(3), quarterly(dates));
    expect(model.chartDates).toEqual([20221231, 20230630]);
    const shown = model.chartRows[1];
    expect(model.orgReportName).toBe("2023中报");
    expect([model.orgCount, model.orgHoldShares, model.orgChangeShares]).toEqual([shown[1], shown[4], shown[2]]);
    expect(model.orgFloatRatio).toBe(model.chartFloatRatios[1]);
    expect(model.orgHoldRatio).toBeCloseTo(shown[3]);
    // 28 institutions; 84e6 held against 28e6 at the year end before: 56e6 more, +200 %.
    expect([model.orgCount, model.orgHoldShares, model.orgPrevHoldShares, model.orgChangeShares]).toEqual([
      28, 84e6, 28e6, 56e6,
    ]);
    expect(model.orgHoldRatio).toBeCloseTo(2);
  });

  it("shows every date from the start when none is a half-year or year end, the header on the newest", () => {
    const { model } = loaded(northAnswer(3), quarterly([chinaDay(2023, 3, 31), chinaDay(2023, 9, 30)]));
    // The model turns the switch off itself, and only before the header is first set; a later
    // choice by the user is left alone.
    expect(model.midOrYearOnly).toBe(false);
    expect(model.chartDates).toEqual([20230331, 20230930]);
    expect([model.orgReportName, model.orgHoldShares, model.orgChangeShares]).toEqual(["2023三季报", 56e6, 28e6]);
  });

  it("takes field 0 alone for 社保, and a later choice changes the series but never the header", () => {
    const { model } = loaded(northAnswer(3), quarterly());
    // A function, so that the same fields can be read again after the choices below and compared
    // with the first reading.
    const header = () => [
      model.orgCount,
      model.orgHoldShares,
      model.orgHoldRatio,
      model.orgFloatRatio,
      model.orgPrevHoldShares,
      model.orgHoldQuarters,
      model.orgReportName,
      model.orgChangeShares,
    ];
    const first = header();
    model.chooseHoldType("社保");
    // A single type keeps the change as sent, 1000, even for the newer date; only the sum over all
    // types is worked out anew between kept dates.
    expect(model.chartRows).toEqual([holdRow(1, 2e6, 0.01, 11, 1000), holdRow(1, 4e6, 0.01, 13, 1000)]);
    expect(model.chartFloatRatios).toEqual([0.01, 0.01]);
    model.chooseHoldType("国家队");
    // 国家队 stands last in the list of names but maps to field 3, whose ratio is (3 + 1) %.
    expect(model.chartFloatRatios).toEqual([0.04, 0.04]);
    model.switchMidOrYearOnly();
    expect(model.chartRows).toHaveLength(4);
    expect(header()).toEqual(first);
  });

  it("gives one kept date no streak and leaves the holding, its change and the previous one at 0", () => {
    const { model } = loaded(northAnswer(3), quarterly([chinaDay(2023, 3, 31), chinaDay(2023, 6, 30)]));
    expect(model.chartDates).toEqual([20230630]);
    expect([model.orgHoldQuarters, model.orgHoldShares, model.orgHoldRatio, model.orgPrevHoldShares]).toEqual([
      0, 0, 0, 0,
    ]);
    // The count needs no earlier date, so it is set before the model stops for want of a second
    // one.
    expect(model.orgCount).toBe(28);
  });

  // The count runs back from the newest ratio. An equal pair neither adds to the streak nor ends
  // it, so 3.0, 3.5, 3.5, 4.0 gives 2; a change of direction ends it, so 4.0, 3.0, 2.0, 2.5 gives
  // 1. Falling streaks are negative.
  it.each([
    [[3.0, 3.5, 3.5, 4.0], 2],
    [[3.0, 4.0, 3.5], -1],
    [[4.0, 3.0, 2.0, 2.5], 1],
    [[5.0, 4.0, 4.0, 3.0], -2],
    [[3.0, 3.0], 0],
  ])("counts the quarters of float ratios %j as %i", (percents, quarters) => {
    // Only half-year and year-end dates are used, so the switch drops none and every ratio enters
    // the streak.
    const halfYears = [2021, 2022, 2023]
      .flatMap((y) => [chinaDay(y, 6, 30), chinaDay(y, 12, 31)])
      .slice(-percents.length);
    // With rows in one field alone, the ratio summed over all types is exactly the percentage
    // listed in the case.
    const hold = holdAnswer(halfYears, (f, i) =>
      f === FIELD.公募 ? holdRow(3, 1e6 * (i + 1), percents[i] / 100) : null,
    );
    const { model } = loaded(northAnswer(3), hold);
    expect(model.orgHoldQuarters).toBe(quarters);
  });
});

/** Two dates; at each, 25 social-security funds and 5 public funds, the funds' holdings growing. */
function manyInstitutions() {
  const dates = [chinaDay(2023, 6, 30), chinaDay(2023, 12, 31)];
  return detailAnswer(dates, (i) => [
    ...institutions(0, 25).map((x) => ({ ...x, shares: x.shares * (i + 1) })),
    ...institutions(5, 5),
  ]);
}

describe("the institutions of one report date", () => {
  it("lists the 社保 funds alone under a total that compares with their holdings the date before", () => {
    const { model } = loaded(northAnswer(3), NO_HOLDINGS, manyInstitutions());
    expect(model.orgDetailIndex).toBe(1);
    expect(model.dateItems.map((d) => [d.text, d.fontSize])).toEqual([
      ["2023年报", 13],
      ["2023中报", 13],
    ]);
    expect(model.allRows).toHaveLength(30);
    model.chooseDetailType("社保");
    expect(model.allRows).toHaveLength(25);
    expect(model.allRows.every((r) => r.name.startsWith("机构0-"))).toBe(true);
    const total = model.shownRows[0];
    expect(total.name).toBe("全部25家机构持仓合计");
    // 325e6 held before (1 + … + 25 million), twice as much now.
    expect([total.holdShares, total.changeRatio]).toEqual([650e6, 1]);
  });

  it("shows ten rows, then ten more per 查看更多 up to all of them, and ten again after a new choice", () => {
    const { model, redraws } = loaded(northAnswer(3), NO_HOLDINGS, manyInstitutions());
    model.chooseDetailType("社保");
    // The total row is part of shownRows but not of shownCount, so the two always differ by one
    // here.
    expect([model.shownRows.length, model.shownCount]).toEqual([11, 10]);
    expect(model.detailHeight).toBe(10 * 45 + 100);
    model.loadMore();
    expect([model.shownRows.length, model.shownCount]).toEqual([21, 20]);
    model.loadMore();
    // Only five of the 25 are left for the third page, so the step is cut short at the end of the
    // list.
    expect([model.shownRows.length, model.shownCount, model.detailHeight]).toEqual([26, 25, 25 * 45 + 100]);
    const before = redraws();
    model.loadMore();
    expect([model.shownRows.length, redraws()]).toEqual([26, before]);
    // The drop-down is newest first: position 1 of two dates is index 2 − 1 − 1 = 0, the older
    // one.
    model.chooseDetailDate(1);
    expect([model.orgDetailIndex, model.shownCount, model.shownRows.length]).toEqual([0, 10, 11]);
    // The oldest date has none before it: the total's change stays 0.
    expect(model.shownRows[0].changeRatio).toBe(0);
  });

  it("sizes a row by its name and the table by the shown rows plus 100", () => {
    const names = ["甲".repeat(23), "乙".repeat(22), "丙".repeat(34)];
    const rows: Institution[] = names.map((name) => ({ type: 2, name, shares: 1e6 }));
    const { model } = loaded(
      northAnswer(3),
      NO_HOLDINGS,
      detailAnswer([chinaDay(2023, 12, 31)], () => rows),
    );
    // The first row is the total and is skipped. 22 characters still fit the base height of 45, 23
    // take one and a half times that, and 34 take twice.
    expect(model.shownRows.slice(1).map((r) => r.height)).toEqual([67.5, 45, 90]);
    expect(model.detailHeight).toBe(67.5 + 45 + 90 + 100);
  });

  it("counts the types at the chosen date for the pie, keyed by the pie's names in order", () => {
    const at = (i: number): Institution[] =>
      i === 0
        ? [{ type: 3, name: "国家队甲", shares: 1e6, floatRatio: 0.02 }]
        : [
            { type: 5, name: "公募甲", shares: 1e6, floatRatio: 0.01 },
            { type: 5, name: "公募乙", shares: 1e6, floatRatio: 0.02 },
            { type: 2, name: "保险甲", shares: 1e6, floatRatio: 0 },
          ];
    const { model } = loaded(
      northAnswer(3),
      NO_HOLDINGS,
      detailAnswer([chinaDay(2023, 6, 30), chinaDay(2023, 12, 31)], at),
    );
    // The padding characters belong to the keys, so a lookup with the bare label would find
    // nothing for the last three types.
    expect([...model.pieData.keys()]).toEqual([
      "公募基金",
      "社保基金",
      "产业基金",
      "保险\b \b",
      "券商\b  \b",
      "国家队\b  \b",
    ]);
    expect(model.orgs.map((o) => [o.label, o.count])).toEqual([
      ["公募基金", 2],
      ["社保基金", 0],
      ["产业基金", 0],
      ["保险", 1],
      ["券商", 0],
      ["国家队", 0],
    ]);
    expect(model.pieData.get("公募基金")).toBeCloseTo(0.03);
    expect(model.orgFloatTotal).toBeCloseTo(0.03);
    model.chooseDetailDate(1);
    // Counts and ratios start again from 0 for each date, so 公募基金 falls back to 0 instead of
    // keeping the newer date's share.
    expect([model.orgs[5].count, model.orgFloatTotal, model.pieData.get("公募基金")]).toEqual([1, 0.02, 0]);
  });
});

/*
 * Pins down the report-day rules the fundamentals rely on: which quarter ends precede an instant,
 * how a report date is named, and how an instant becomes a China date wherever the device is. The
 * current time passed to `getReportDays` is in milliseconds, as `chinaTime` gives it, while report
 * days are epoch seconds, so the cases convert by 1000 in both directions. The date suites need no
 * task queue. The last suite builds its own queue and fake worker and passes the queue in, leaving
 * the shared instance untouched.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SocketMessage } from "../foundation/task/SocketMessage";
import { TaskManager } from "../foundation/task/TaskManager";
import { chinaDateInt, chinaTime } from "../lang";
import { FakeMarketWorker } from "../market/testing/FakeMarketWorker";
import { ReportUtil } from "./ReportUtil";

/**
 * Turns epoch seconds into yyyyMMdd integers so that the expected lists read as dates.
 */
function dates(days: number[]): number[] {
  return days.map((d) => chinaDateInt(d * 1000));
}

describe("ReportUtil.getReportDays", () => {
  it.each([
    ["mid-quarter", chinaTime(2021, 5, 15, 10), 3, [20210331, 20201231, 20200930]],
    ["on a quarter end: today is never a result", chinaTime(2021, 3, 31, 12), 2, [20201231, 20200930]],
    ["the day after a quarter end", chinaTime(2021, 4, 1, 0, 30), 1, [20210331]],
    ["just after China midnight of 1 January", chinaTime(2022, 1, 1, 0, 5), 2, [20211231, 20210930]],
    ["New Year's Eve late at night", chinaTime(2021, 12, 31, 23, 59), 1, [20210930]],
  ])("%s", (_, now, count, expected) => {
    // China is UTC+8, so its midnight plus 28800 seconds must be a whole number of UTC days. For
    // 31 March 2021 the midnight is 16:00 UTC of the 30th: 57600 + 28800 = 86400, remainder 0.
    const days = ReportUtil.getReportDays(count, now);
    expect(dates(days)).toEqual(expected);
    // Each is the China midnight of its date, whatever the device's zone.
    for (const d of days) expect((d + 8 * 3600) % 86400).toBe(0);
  });

  it("gives the previous year's 31 December for an instant on 1 January", () => {
    // `_calcReportDay` takes seconds, unlike the second argument of `getReportDays`.
    const t = chinaTime(2021, 1, 1, 9) / 1000;
    expect(chinaDateInt(ReportUtil._calcReportDay(t) * 1000)).toBe(20201231);
  });

  it("gives nothing for a count of 0", () => {
    expect(ReportUtil.getReportDays(0)).toEqual([]);
  });
});

describe("ReportUtil report names", () => {
  // The text must end in a quarter end's month and day; finding the digits somewhere is not
  // enough. "20331015" contains 0331 and "20630101" contains 0630, yet both are refused, while a
  // bare "1231" passes.
  it.each([
    ["20231231", true],
    ["1231", true],
    ["20230630", true],
    ["20231130", false],
    // A year that holds a quarter end's digits: an eight-digit date counts by month and day only.
    ["20331015", false],
    ["20630101", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("isReport(%s) is %s", (text, expected) => {
    expect(ReportUtil.isReport(text)).toBe(expected);
  });

  // A date that is no quarter end falls back to its year and month, 20231130 to 202311, and a text
  // too short to hold a date comes back unchanged.
  it.each([
    ["20230331", "2023一季报"],
    ["20230630", "2023中报"],
    ["20230930", "2023三季报"],
    ["20231231", "2023年报"],
    ["20231130", "202311"],
    ["2023", "2023"],
  ])("buildDateFromString(%s) is %s", (text, expected) => {
    expect(ReportUtil.buildDateFromString(text)).toBe(expected);
  });

  it("writes a yyyyMMdd text with dashes and keeps the filter's names in order", () => {
    expect(ReportUtil.buildDateFromString1("20200930")).toBe("2020-09-30");
    expect(ReportUtil.buildDateFromString1("2020")).toBe("2020");
    // Spreading the map into pairs makes the order of the entries part of the check.
    expect([...ReportUtil._financialFilterMap]).toEqual([
      ["全部", ""],
      ["年报", "12"],
      ["中报", "06"],
      ["一季报", "03"],
      ["三季报", "09"],
    ]);
  });
});

describe("ReportUtil dates of instants in the device's zone and east of China", () => {
  // Read while the suite is collected, before a case changes it. The variable belongs to the whole
  // process, so it is put back after each case.
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Los Angeles (the tests' zone) is behind China and Kiritimati (UTC+14) ahead of it: a local
  // midnight in either falls on another China date.
  it.each(["America/Los_Angeles", "Pacific/Kiritimati"])("reads report days as China dates in %s", (tz) => {
    process.env.TZ = tz;
    // Proves that the zone switch took effect; without it both rows could pass in the same zone.
    // The offset is UTC minus local time in minutes: -840 is UTC+14, and 420 is Los Angeles in
    // summer time.
    expect(new Date(chinaTime(2021, 6, 30)).getTimezoneOffset()).toBe(tz === "Pacific/Kiritimati" ? -840 : 420);
    const june = chinaTime(2021, 6, 30) / 1000;
    const march = chinaTime(2021, 3, 31) / 1000;
    expect(ReportUtil.isReportInInt(june)).toBe(true);
    // One second earlier it is 23:59:59 of 29 June in China, which is no report day.
    expect(ReportUtil.isReportInInt(june - 1)).toBe(false);
    expect(ReportUtil.formatDateTimestamp(march)).toBe("2021年03月31日");
    expect(dates(ReportUtil.getReportDays(3, chinaTime(2021, 5, 15, 10)))).toEqual([20210331, 20201231, 20200930]);
  });
});

describe("ReportUtil dates of instants", () => {
  it("reads each instant as its China date, whatever the device's zone", () => {
    // China midnight of 30 June is still 29 June in Los Angeles, where the tests run.
    const instants = [chinaTime(2023, 6, 30), chinaTime(2023, 12, 31, 23, 59), chinaTime(2024, 3, 31, 0, 0, 1)];
    expect(ReportUtil.timestamp2YearMonthDay(instants.map((ms) => ms / 1000))).toEqual([20230630, 20231231, 20240331]);
    expect(ReportUtil.timestamp2YearMonthDay([])).toEqual([]);
  });

  it.each([
    [20230630, "2023中报"],
    [20230331, "2023一季报"],
    [20221231, "2022年报"],
    [20230930, "2023三季报"],
    [20231130, "202311"],
  ])("names %d %s", (value, name) => {
    // The value is a yyyyMMdd integer here, not an instant, and gets the same names as the text
    // form.
    expect(ReportUtil.buildDateString(value)).toBe(name);
  });
});

describe("ReportUtil.getReportDaysInIsolate", () => {
  // The queue and the worker need each other, so each gets a function that looks the other up
  // later; `worker` may still be null while the queue is being made.
  function bed() {
    let worker: FakeMarketWorker | null = null;
    const tasks = new TaskManager(() => worker);
    worker = new FakeMarketWorker(() => tasks);
    return { worker, tasks };
  }

  it("asks command 58 for five fund-holding report days and hands over the answer's list, or null without one", () => {
    const { worker, tasks } = bed();
    const got: (number[] | null)[] = [];
    // An unrelated task occupies the queue first, so that the question for report days has to wait
    // and the second one meets it there.
    tasks.addWithMap(57, {}, null, "资金魔方");
    ReportUtil.getReportDaysInIsolate("BK", ["B01001"], [1], (days) => got.push(days), tasks);
    // A second question while the first waits is refused without notice.
    ReportUtil.getReportDaysInIsolate("BK", ["B01001"], [1], (days) => got.push(days), tasks);
    expect(tasks.waiting).toHaveLength(1);
    // Answering the first task lets the waiting question go out as the worker's second task.
    worker.answer();
    const task = worker.tasks[1];
    expect(worker.tasks).toHaveLength(2);
    expect([task.msg.command, task.tag, task.msg.map]).toEqual([
      58,
      "获取季报日期",
      { market: "BK", codes: ["B01001"], meta: 10326, fields: [1], count: 5 },
    ]);
    // The handler stays registered under the message's id, so three answers can be delivered to
    // one question. A list with a text in it and a map without `data` both arrive as null. Three
    // entries in `got` also show that the refused question's callback was not called.
    worker.filed.deliver(new SocketMessage(58, null, { data: [1719676800, 1711814400] }, task.msg.id));
    worker.filed.deliver(new SocketMessage(58, null, { data: ["x"] }, task.msg.id));
    worker.filed.deliver(new SocketMessage(58, null, {}, task.msg.id));
    expect(got).toEqual([[1719676800, 1711814400], null, null]);
  });
});

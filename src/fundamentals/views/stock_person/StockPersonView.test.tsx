// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../../chart/utils/TextMeasurer";
import { TextUtils } from "../../../chart/utils/TextUtils";
import { SharesFloatingSchedule } from "../../../company/entity/SharesFloatingSchedule";
import { StockerCount } from "../../../company/entity/StockerCount";
import { StockPersonInfo } from "../../../company/entity/StockPersonInfo";
import { TopTenPerson } from "../../../company/entity/TopTenPerson";
import { setDayMode } from "../../../foundation/global/dayMode";
import { MarketValueModel } from "../../../foundation/market/MarketValueModel";
import { TaskManager } from "../../../foundation/task/TaskManager";
import { resetPageWorld } from "../../../foundation/testing/pageTestKit";
import { StockHolderPainter } from "../../../graphics/StockHolderPainter";
import { chinaTime } from "../../../lang";
import { FakeQueue } from "../../testing/FakeQueue";
import { mountContent, mountViews, pick, profileModel, textsOf } from "../../testing/profileViews";
import { StockPersonView } from "./StockPersonView";

// 05:00 on 1 January 2025 in China is still 2024 on the device (Los Angeles).
const NOW = chinaTime(2025, 1, 1, 5);
/**
 * The height of one text line at font size 12, used to work out the expected height of a row whose
 * name wraps.
 */
const LINE = 12 * 1.2;
/**
 * Colours as they read back from an element's inline style; an element given no colour of its own
 * reads back as an empty string instead.
 */
const RISE = "rgb(240, 48, 51)";
const FALL = "rgb(0, 163, 16)";
/**
 * chinaTime gives milliseconds, while the holder series and the top-ten maps are keyed in epoch
 * seconds, hence the division.
 */
const sec = (y: number, m: number, d: number) => chinaTime(y, m, d) / 1000;

// Only Date is faked, so promises and real timers still run and the awaited act calls can finish.
// The fixed text measurer makes name wrapping, and with it the row heights, the same on each run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  resetPageWorld();
  setDayMode(true);
  TextUtils.setMeasurer(fixedTextMeasurer);
});
// The measurer and the two singletons outlive a test, so they are put back to null here; otherwise
// the queue installed by one test would still serve the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  TextUtils.setMeasurer(null);
  TaskManager.setInstance(null);
  MarketValueModel.setInstance(null);
});

/** Seven report times, oldest first, with a count on 15 January between them. */
const COUNT_TIMES = [
  sec(2023, 9, 30),
  sec(2023, 12, 31),
  sec(2024, 1, 15),
  sec(2024, 3, 31),
  sec(2024, 6, 30),
  sec(2024, 9, 30),
  sec(2024, 12, 31),
];

/**
 * The arrays are parallel, so times and counts must have the same length. Closing prices rise by
 * eighths, which binary floats hold exactly: index 1 is 10.125 and shows as 10.13, index 6 is
 * 10.75. The float shares stay near 20000 and show as 2.00万 throughout.
 */
function series(times = COUNT_TIMES, counts = [900, 1000, 5555, 1100, 1210, 1089, 1200]): StockerCount {
  const s = new StockerCount();
  s.reportTimes = times;
  s.holderCounts = counts;
  s.closePrices = counts.map((_, i) => 10 + i / 8);
  s.thirdValues = counts.map(() => 0);
  s.floatSharesPerHolder = counts.map((_, i) => 20000 + i);
  s.fifthValues = counts.map(() => 0);
  return s;
}

/**
 * Forty characters at size 12 need 480 px, so within a name width of 200 the text wraps to three
 * lines.
 */
const LONG_NAME = "长".repeat(40);

/**
 * With the clock in China's 2025, periods from 2022 on are listed, so the 2020 and 2021 ones drop
 * out; counting from the device's 2024 would let 2021 in. 15 August is no quarter end. The 2023
 * total of 0 makes the change of the next newer period, June 2024, impossible to work out.
 */
function topTen(): Map<number, TopTenPerson> {
  return new Map([
    [sec(2020, 12, 31), TopTenPerson.of({ totalProportion: 10, names: ["五年前"], sharesHeld: [1], proportions: [1] })],
    [sec(2021, 12, 31), TopTenPerson.of({ totalProportion: 10, names: ["四年前"], sharesHeld: [1], proportions: [1] })],
    [
      sec(2023, 12, 31),
      TopTenPerson.of({ totalProportion: 0, names: ["零"], sharesHeld: [0], proportions: [0], changes: [0] }),
    ],
    [
      sec(2024, 6, 30),
      TopTenPerson.of({
        totalProportion: 50,
        names: ["丁", "戊"],
        sharesHeld: [3e8, 2e8],
        proportions: [30, 20],
        changes: [1.5, 0],
        changeTexts: ["", "不变"],
      }),
    ],
    [sec(2024, 8, 15), TopTenPerson.of({ totalProportion: 1, names: ["月中"], sharesHeld: [1], proportions: [1] })],
    [
      sec(2024, 9, 30),
      TopTenPerson.of({
        totalProportion: 40,
        names: ["甲公司", "乙公司", LONG_NAME],
        sharesHeld: [3e8, 1e8, 5e7],
        proportions: [20, 10, 5],
        changes: [0, -1.2345, 0],
        changeTexts: ["新进", "减持", "不变"],
      }),
    ],
  ]);
}

/**
 * The float list holds a single period while the other list has several, so the two tabs differ in
 * length and a position chosen in one need not exist in the other. Share capitals and release are
 * left unset.
 */
function person(): StockPersonInfo {
  const p = new StockPersonInfo();
  p.setStockerCount(series());
  p.topTenPerson = topTen();
  p.topTenFlowPerson = new Map([
    [
      sec(2024, 9, 30),
      TopTenPerson.of({ totalProportion: 30, names: ["流通甲"], sharesHeld: [2e8], proportions: [30] }),
    ],
  ]);
  return p;
}

const value = (id: string) => within(screen.getByTestId(id)).getByTestId("person-value").textContent;

/**
 * Throws when no cell has the title, so a missing tab fails with its name and not later with a
 * puzzling assertion on the wrong content.
 */
function tab(title: string): void {
  const cell = screen.getAllByTestId("filter-cell").find((c) => c.textContent === title);
  if (!cell) throw new Error(`no tab ${title}`);
  fireEvent.click(cell);
}

describe("the shareholder header", () => {
  // The change compares the two newest quarter ends: 1200 against 1089 is +10.19%, hence the rise
  // colour. The release proportion 1.2345 is cut to two decimals.
  it("shows the share capital, the release, the holder count and the top holders' weight", () => {
    const p = person();
    p.totalShareCapital = 3.5e8;
    p.floatShareCapital = 2.1e8;
    p.releaseSchedule = new SharesFloatingSchedule(20240315, 1.2345);
    mountViews(() => <StockPersonView info={p} />);
    expect(value("person-capital")).toBe("2.10亿/3.50亿");
    expect(value("person-release")).toBe("2024-03-15，占流通股本1.23%");
    expect(value("person-holders")).toBe("1200户，环比10.19%");
    expect(screen.getByTestId("holder-change-header").style.color).toBe(RISE);
    // The newest quarter end of the map; 15 August is none.
    expect(value("person-top-ten")).toBe("40.00%");
    expect(value("person-top-ten-float")).toBe("30.00%");
  });

  it("leaves the figures it lacks empty, and shows -- for a holder count not yet answered", () => {
    mountViews(() => <StockPersonView info={new StockPersonInfo()} />);
    expect(["person-capital", "person-release", "person-top-ten", "person-top-ten-float"].map(value)).toEqual([
      "",
      "",
      "",
      "",
    ]);
    expect(value("person-holders")).toBe("--户，环比--");
  });

  // Guards against a holder count that leaks from one security to the next or that depends on
  // which tab was drawn. The first stock is given 1200 holders directly; the second must show its
  // own 25000, up 25% from 20000.
  it("shows each security's own holder count from its answer, whichever tab was drawn before", () => {
    const queue = new FakeQueue();
    TaskManager.setInstance(queue.tasks);
    // The market value model is pointed at the same fake queue, and its table set-up does nothing,
    // so the test decides when and how requests are answered.
    MarketValueModel.setInstance(new MarketValueModel({ tasks: () => queue.tasks, initTable: async () => {} }));
    const first = profileModel().model;
    const second = profileModel().model;
    first.baseInfo.stockPersonInfo.setStockerCount(series());
    mountContent(first);
    tab("十大股东");
    cleanup();
    // The second stock's series comes through its own 20083 answer, its count tab never drawn.
    second.loadData();
    const columns = series([sec(2024, 9, 30), sec(2024, 12, 31)], [20000, 25000]);
    // Answering one request can let the next one start, so the loop goes on until nothing is
    // running. The fourth item of the message data tells the requests apart; those other than
    // 20083 get an empty answer.
    while (queue.tasks.runningTask !== null) {
      const [, , , meta] = queue.running.msg.data ?? [];
      if (meta === 20083)
        queue.answerColumns([columns.holderCounts, columns.closePrices, [0, 0], [1, 1], [0, 0]], columns.reportTimes);
      else queue.answerColumns([]);
    }
    mountContent(second);
    tab("十大股东");
    expect(value("person-holders")).toBe("2.50万户，环比25.00%");
  });
});

describe("the shareholder-count tab", () => {
  it("shows the five newest quarter ends, newest first, with their changes; the chart gets them in ms", () => {
    // The spy still calls the real create, so the chart is drawn as usual while its argument is
    // recorded for the check at the end.
    const create = vi.spyOn(StockHolderPainter, "create");
    mountViews(() => <StockPersonView info={person()} />);
    const columns = screen.getAllByTestId("holder-column");
    expect(columns.map((c) => textsOf("holder-cell", c))).toEqual([
      // Counts are whole up to 10000, then take the magnitude form; prices have two decimals.
      ["2024年报", "1200", "10.19%", "2.00万", "10.75"],
      ["2024三季报", "1089", "-10.00%", "2.00万", "10.63"],
      ["2024中报", "1210", "10.00%", "2.00万", "10.50"],
      ["2024一季报", "1100", "10.00%", "2.00万", "10.38"],
      ["2023年报", "1000", "100.00%", "2.00万", "10.13"],
    ]);
    expect(columns.map((c) => c.style.width)).toEqual(Array(5).fill("80px"));
    const cells = screen.getAllByTestId("holder-cell");
    expect(new Set(cells.map((c) => c.style.height))).toEqual(new Set(["34px"]));
    // The first five cells are the newest column, and its change, the third cell, is the one with
    // a colour. Cell 7 is the third cell of the second column, whose -10.00% is a fall.
    expect(cells.slice(0, 5).map((c) => c.style.color)).toEqual(["", "", RISE, "", ""]);
    expect(cells[7].style.color).toBe(FALL);
    expect(textsOf("holder-title")).toEqual(["报告期", "股东人数", "较上期变化", "人均流通股", "收盘价"]);
    const prepared = create.mock.calls[0][0] as StockerCount;
    // Index 2 is the 15 January count, which is no quarter end, and index 0 is the sixth newest
    // quarter end. Both are dropped, and what remains is reversed to newest first and scaled from
    // seconds to milliseconds.
    expect(prepared.reportTimes).toEqual([6, 5, 4, 3, 1].map((i) => COUNT_TIMES[i] * 1000));
  });

  // The 15 January count is filtered out, so June has nothing to be compared with. The 10 holders
  // of January must not serve as a base, and the closing price must still be June's own, 10.125.
  it("gives a single quarter end a change of 100 in the table and 0 in the header", () => {
    const p = new StockPersonInfo();
    p.setStockerCount(series([sec(2024, 1, 15), sec(2024, 6, 30)], [10, 800]));
    mountViews(() => <StockPersonView info={p} />);
    expect(textsOf("holder-cell")).toEqual(["2024中报", "800", "100.00%", "2.00万", "10.13"]);
    expect(value("person-holders")).toBe("800户，环比0.00%");
  });
});

describe("the top-ten tabs", () => {
  // Mounts the view and moves to the first top-ten list, since the view opens on the holder-count
  // tab.
  function shown() {
    const p = person();
    mountViews(() => <StockPersonView info={p} />);
    tab("十大股东");
    return p;
  }
  const holders = () => textsOf("holder-name");

  it("lists the quarter ends of the last four China years and shows the newest", async () => {
    shown();
    fireEvent.click(within(screen.getByTestId("top-ten-period")).getByTestId("drop-button"));
    // The empty async act lets pending updates settle, so the drop-down's options are in the
    // document before they are read.
    await act(async () => {});
    expect(textsOf("drop-option")).toEqual(["2024三季报", "2024中报", "2023年报"]);
    fireEvent.click(screen.getByTestId("drop-barrier"));
    await act(async () => {});
    // The shares add up as 3e8 + 1e8 + 5e7 = 4.5e8. The change is relative to the June total: (40
    // - 50) * 100 / 50 = -20.
    expect(screen.getByTestId("top-ten-header").textContent).toBe("累计持有 4.50亿股占比40.00%，环比-20.00%");
    expect(screen.getByTestId("top-ten-change").style.color).toBe(FALL);
    expect(holders()).toEqual(["甲公司", "乙公司", LONG_NAME]);
  });

  it("colours the changes, draws the bars to the largest proportion and makes room for long names", () => {
    shown();
    // A change other than 0 wins over the text that came with it, so 减持 gives way to -1.23%; for a
    // change of 0 the text is shown.
    expect(textsOf("holder-change")).toEqual(["新进", "-1.23%", "不变"]);
    expect(screen.getAllByTestId("holder-change").map((e) => e.style.color)).toEqual([RISE, FALL, ""]);
    expect(textsOf("holder-proportion")).toEqual(["20.00%", "10.00%", "5.00%"]);
    expect(textsOf("holder-shares")).toEqual(["3.00亿", "10000.00万", "5000.00万"]);
    // Bars scale to the largest proportion, 20, which fills the 200 px: 10 gives 100 px and 5
    // gives 50 px.
    expect(screen.getAllByTestId("holder-bar").map((b) => b.style.width)).toEqual(["200px", "100px", "50px"]);
    // The long name takes two further lines, each adding a line height and a gap of 5 to the base
    // of 25. The second line of the row then adds 30, so the short names come to 55.
    const block = 25 + 2 * (LINE + 5);
    expect(screen.getAllByTestId("holder-row").map((r) => r.style.height)).toEqual(["55px", "55px", `${block + 30}px`]);
  });

  // June 2024 is followed by a 2023 total of 0, so its change would divide by zero and shows as
  // --. The 2023 report is the oldest one listed and has nothing to compare with, which gives
  // 0.00%.
  it("shows exactly an older period's holders; -- against a total of 0; 0 for the oldest", async () => {
    shown();
    const period = screen.getByTestId("top-ten-period");
    await pick(period, "2024中报");
    expect(holders()).toEqual(["丁", "戊"]);
    expect(textsOf("holder-change")).toEqual(["1.50%", "不变"]);
    expect(screen.getByTestId("top-ten-change").textContent).toBe("--");
    await pick(period, "2023年报");
    expect(holders()).toEqual(["零"]);
    expect(screen.getByTestId("top-ten-change").textContent).toBe("0.00%");
    // Proportions all 0: no bar.
    expect(screen.queryAllByTestId("holder-bar")).toEqual([]);
  });

  // The first list is left at position 2. The float list must open at its own newest period, and
  // going back must find position 2 again although the first tab's content was unmounted
  // meanwhile.
  it("keeps each list's own period across a switch", async () => {
    shown();
    await pick(screen.getByTestId("top-ten-period"), "2023年报");
    tab("十大流通股东");
    expect(holders()).toEqual(["流通甲"]);
    expect(screen.getByTestId("top-ten-period").textContent).toBe("2024三季报");
    tab("十大股东");
    expect(holders()).toEqual(["零"]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { stubCanvasViews } from "../../detail/testing/canvasViewStub";
import { LONG_PRESS_MS } from "../../detail/widget/ChartGestureDetector";
import { setDayMode } from "../../foundation/global/dayMode";
import { TaskManager } from "../../foundation/task/TaskManager";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import { TextFactory } from "../../toolkit/TextFactory";
import { MoneyModel } from "../MoneyModel";
import { FakeQueue } from "../testing/FakeQueue";
import {
  chinaDay,
  detailAnswer,
  FIELD,
  holdAnswer,
  holdRow,
  type Institution,
  institutions,
  northAnswer,
} from "../testing/moneyAnswers";
import { typePiePainter } from "./OrgDetailView";

let queue: FakeQueue;
/**
 * Read once before any test changes the window, so afterEach can put the real size back.
 */
const screenSize = { width: window.innerWidth, height: window.innerHeight };

beforeEach(() => {
  setDayMode(true);
  // Column widths are worked out from the window, so it is fixed: the expected (375 − 78) / 3
  // holds only at this width.
  Object.assign(window, { innerWidth: 375, innerHeight: 667 });
  stubCanvasViews(375, 400);
  // Text widths come from a fixed measurer, so the layout does not depend on the fonts of the
  // machine running the tests.
  TextUtils.setMeasurer(fixedTextMeasurer);
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Only one test turns fake timers on; undoing it here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
  TextUtils.setMeasurer(null);
  TaskManager.setInstance(null);
  Object.assign(window, { innerWidth: screenSize.width, innerHeight: screenSize.height });
});

/**
 * The two arguments answerColumns takes for one reply: the columns of figures and their times.
 */
type Answer = { data: unknown[][]; time: number[] };
/**
 * Oldest first; the tab names them 2023中报 and 2023年报 and shows the later one first.
 */
const HALF_YEARS = [chinaDay(2023, 6, 30), chinaDay(2023, 12, 31)];
/** 30 公募 institutions and 3 of every other field at both dates. */
const HOLDINGS = holdAnswer(HALF_YEARS, (f, i) =>
  holdRow(f === FIELD.公募 ? 30 : 3, (i + 1) * 1e7, 0.01 * (i + 1), 10 + i),
);
/**
 * Twelve institutions of type 5, which is 公募, and three of type 0, which is 社保, at both dates.
 */
const DETAIL = detailAnswer(HALF_YEARS, () => [...institutions(5, 12), ...institutions(0, 3)]);

/** The tab as the detail page shows it: its body redrawn at every notification of the model. */
function Tab({ model }: { model: MoneyModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  model.notifyCallback = redraw;
  return <div data-testid="tab">{model.buildContent(EMPTY_CONTEXT)}</div>;
}

/**
 * Renders a tab and answers its three requests in the order the model queues them: northbound,
 * holdings, detail. The order must match, since an answer goes to the next request waiting and not
 * to a named one. One act covers it, so the tab is settled on return.
 */
function show(north: Answer, hold: Answer = HOLDINGS, detail: Answer = DETAIL): MoneyModel {
  const model = new MoneyModel("SH", "600000");
  render(<Tab model={model} />);
  act(() => {
    model.loadData();
    queue.answerColumns(north.data, north.time);
    queue.answerColumns(hold.data, hold.time);
    queue.answerColumns(detail.data, detail.time);
  });
  return model;
}

/**
 * Throws when the id is missing or occurs twice, unlike texts, which returns an empty list or
 * several entries.
 */
const text = (id: string) => screen.getByTestId(id).textContent ?? "";
const texts = (id: string, scope: HTMLElement = document.body) =>
  within(scope)
    .queryAllByTestId(id)
    .map((e) => e.textContent ?? "");
/** The colour of the innermost element holding exactly this text. */
function colourOf(scope: HTMLElement, value: string): string {
  // Matches come in document order with a parent before its children, so the last is the
  // innermost. If a value occurs twice, the later one wins.
  const el = [...scope.querySelectorAll<HTMLElement>("div")].filter((e) => e.textContent === value).pop();
  // Names the value that was not found, which says more than a failed read of style on undefined.
  if (!el) throw new Error(`no ${value}`);
  return el.style.color;
}

describe("the northbound block", () => {
  it("reads the newest day's banner and summary, the legend and the sums in their colours", () => {
    show(
      northAnswer(80, {
        // Day 79 is the newest of the 80 and the one the banner and summary read; the other days
        // give an empty object and keep the fixture's own figures.
        rowOf: (i) =>
          i === 79 ? { net: 0, streak: -3, held: 3.2e8, share: 0.0123, net60: -1.5e6, net20: 2e4, net5: 0 } : {},
      }),
    );
    // A net of exactly 0 is worded as a sale and takes the green banner.
    expect(text("northbound-banner")).toBe("2024年05月10日 净卖出0股");
    expect(within(screen.getByTestId("northbound-banner")).queryByTestId("banner-green")).not.toBeNull();
    // A streak of -3 reads as three days of selling; 3.2e8 shares become 3.20亿 and a share of
    // 0.0123 becomes 1.23%.
    expect(text("northbound-summary")).toBe("北向资金连续3天净卖出，当前持有3.20亿股，占北向整体1.23%");
    expect(text("northbound-legend")).toBe("持股比例收盘价净买入股数净卖出股数");
    expect(texts("northbound-sum")).toEqual(["60日净买入-150.00万", "20日净买入2.00万", "5日净买入0"]);
    const sums = screen.getByTestId("northbound-sums");
    // The flag is true for a negative sum. A sum of 0 takes the colour of a positive one, although
    // the banner counts a net of 0 as a sale.
    expect(colourOf(sums, "-150.00万")).toBe(css(BVColors.getUpDownColor(true)));
    expect(colourOf(sums, "2.00万")).toBe(css(BVColors.getUpDownColor(false)));
    expect(colourOf(sums, "0")).toBe(css(BVColors.getUpDownColor(false)));
    expect(sums.style.height).toBe("60px");
    expect(screen.getByTestId("northbound-chart").style.height).toBe("400px");
  });

  it("reads a red banner for a net purchase, and no streak prefix without a streak", () => {
    // 1.5e6 becomes 150.00万 and 0.0005 becomes 0.05%. With a streak of 0 the whole opening clause
    // goes, so the sentence starts at 当前持有.
    show(northAnswer(5, { rowOf: (i) => (i === 4 ? { net: 1.5e6, streak: 0, held: 5e6, share: 0.0005 } : {}) }));
    expect(text("northbound-banner")).toBe("2024年05月10日净买入150.00万股");
    expect(within(screen.getByTestId("northbound-banner")).queryByTestId("banner-red")).not.toBeNull();
    expect(text("northbound-summary")).toBe("当前持有500.00万股，占北向整体0.05%");
  });

  it("is left out without northbound days: the tab starts with the institutions", () => {
    show({ data: [[]], time: [] });
    const tab = screen.getByTestId("money-tab");
    expect(screen.queryByTestId("northbound-head")).toBeNull();
    expect(screen.queryByTestId("northbound-chart")).toBeNull();
    // Checking the first child shows that no empty box or gap is left where the block would stand.
    expect((tab.firstElementChild as HTMLElement).dataset.testid).toBe("org-hold");
  });

  it("follows a long press that moves and drops the read-out 2 s after the finger lifts", async () => {
    // Switched on before the tab is built, so the long-press and reset timers started later run on
    // the test's clock.
    vi.useFakeTimers();
    const model = show(northAnswer(60));
    // Looked up again for each event, as the tab is redrawn between them.
    const chart = () => screen.getByTestId("northbound-chart");
    const at = (x: number, y: number) => ({ pointerId: 1, pointerType: "touch", clientX: x, clientY: y });
    const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
    act(() => void fireEvent.pointerDown(chart(), at(100, 120)));
    // 10 ms past the threshold, so the press surely counts as long.
    step(LONG_PRESS_MS + 10);
    // The press alone changes nothing; the move puts the read-out under the finger.
    expect(model.touchPosition).toEqual({ x: 0, y: 0 });
    act(() => void fireEvent.pointerMove(chart(), at(110, 130)));
    expect(model.touchPosition).toEqual({ x: 110, y: 130 });
    act(() => void fireEvent.pointerUp(chart(), at(110, 130)));
    // 1500 of the 2000 ms are used up, so the first reset is still 500 ms away when the second
    // press starts.
    step(1500);
    // A second press within the 2 s keeps its read-out after the first one's reset was due.
    act(() => void fireEvent.pointerDown(chart(), at(200, 90)));
    step(LONG_PRESS_MS + 10);
    act(() => void fireEvent.pointerMove(chart(), at(205, 95)));
    // Far more than the 500 ms that were left: a reset still pending from the first press would
    // have cleared the read-out by now.
    step(3000);
    expect(model.touchPosition).toEqual({ x: 205, y: 95 });
    act(() => void fireEvent.pointerUp(chart(), at(205, 95)));
    // The two steps pin the delay to the millisecond: still there after 1999 ms, gone at 2000. The
    // position 0, 0 stands for no read-out.
    step(1999);
    expect(model.touchPosition).toEqual({ x: 205, y: 95 });
    step(1);
    expect(model.touchPosition).toEqual({ x: 0, y: 0 });
  });
});

/**
 * The quarter ends of 2023, oldest first. Indexes 1 and 3 are the half-year dates that stay while
 * the switch is on.
 */
const Y = [chinaDay(2023, 3, 31), chinaDay(2023, 6, 30), chinaDay(2023, 9, 30), chinaDay(2023, 12, 31)];

/** The report names over the holdings table's columns, in order. */
const columnNames = () =>
  screen.getAllByTestId("hold-column").map((c) => (c.firstElementChild as HTMLElement).textContent ?? "");

describe("the institutional holdings", () => {
  it("shows the half-year columns newest first with the switch on, all four off, and a filter changes only them", () => {
    // Field f has f + 1 institutions, and its shares grow with both field and date, so a mixed-up
    // field or date would change the totals below.
    const hold = holdAnswer(Y, (f, i) =>
      holdRow(f + 1, 1e6 * (f + 1) * (i + 1), (0.01 + i / 100) * (f + 1), 10 + i, 0),
    );
    const model = show(northAnswer(5), hold);
    expect(columnNames()).toEqual(["2023年报", "2023中报"]);
    const sentence = text("org-sentence");
    // Seven fields give 1 + 2 + … + 7 = 28 institutions. At the last date they hold 28 × 4e6 =
    // 1.12亿 shares against 28 × 2e6 at the half-year before, hence 100.00% more, and 0.04 × 28 =
    // 112.00%. Measured against the third quarter the rise would be only a third.
    expect(sentence).toBe("机构资金连续1季度增持，当前共28家机构，持有1.12亿股，环比增加100.00%，占流通A股112.00%");
    const banner = text("org-banner");
    const switcher = screen.getByTestId("mid-year-switch");
    expect(switcher.querySelector("[data-checked]")?.getAttribute("data-checked")).toBe("true");
    const box = switcher.querySelector("img");
    expect(box?.dataset.asset).toBe("packages/bv_module/image/ic_select_true.png");
    // The package path resolves to our own drawing.
    expect(box?.getAttribute("src")).not.toBe(box?.dataset.asset);
    act(() => void fireEvent.click(switcher));
    expect(columnNames()).toEqual(["2023年报", "2023三季报", "2023中报", "2023一季报"]);
    expect(switcher.querySelector("[data-checked]")?.getAttribute("data-checked")).toBe("false");
    const filter = within(screen.getByTestId("hold-filter"));
    act(() => void fireEvent.click(filter.getByText("国家队")));
    expect(model.holdType).toBe("国家队");
    // 国家队 is field 3: four institutions at every date.
    const counts = screen.getAllByTestId("hold-column").map((c) => c.children[1].textContent);
    expect(counts).toEqual(["4", "4", "4", "4"]);
    // The sentence and banner cover the institutions as a whole, so neither the switch nor the
    // filter may alter them.
    expect([text("org-sentence"), text("org-banner")]).toEqual([sentence, banner]);
  });

  it("shares the screen between three columns or fewer, and gives more 78 each", () => {
    // These three are half-year dates, so turning the switch off adds no column and the widths
    // must stay: 375 − 78 = 297, or 99px each.
    const three = holdAnswer([Y[1], Y[3], chinaDay(2024, 6, 30)], (f) => holdRow(1, 1e6 * (f + 1), 0.01));
    show(northAnswer(5), three);
    const widths = () => screen.getAllByTestId("hold-column").map((c) => c.style.width);
    expect(widths()).toEqual(Array(3).fill(`${(375 - 78) / 3}px`));
    act(() => void fireEvent.click(screen.getByTestId("mid-year-switch")));
    expect(widths()).toEqual(Array(3).fill(`${(375 - 78) / 3}px`));
    // The first tab is removed before a second is rendered, or the queries would count the columns
    // of both.
    cleanup();
    // Five dates in total, with the two quarter dates among them hidden until the switch is turned
    // off.
    const four = holdAnswer([...Y, chinaDay(2024, 6, 30)], (f) => holdRow(1, 1e6 * (f + 1), 0.01));
    show(northAnswer(5), four);
    act(() => void fireEvent.click(screen.getByTestId("mid-year-switch")));
    expect(widths()).toEqual(Array(5).fill("78px"));
  });

  it("writes -- for a change of 0 and for the oldest column's change, and no decimals above 10000", () => {
    // Oldest date first. In a row, place 1 is the count, 2 and 3 the change in shares and its
    // ratio, 4 the shares held, and the last three the two ratios and the price figure shown at
    // the bottom.
    const rows = [
      [0, 2, 0, 0, 1e6, 0.01, 0.005, 9],
      [0, 3, 5e5, 20000.5, 2e6, 0.02, 0.01, 10],
    ];
    // 社保 alone has rows, so 全部 and 社保 cover the same holdings and differ only in where the change
    // comes from.
    const hold = holdAnswer(HALF_YEARS, (f, i) => (f === FIELD.社保 ? rows[i] : null));
    const model = show(northAnswer(5), hold);
    const figures = () => screen.getAllByTestId("hold-column").map((c) => [...c.children].map((e) => e.textContent));
    // Under 全部 the newest column's change is worked out from the shares: 100万 more, +100 %.
    expect(figures()).toEqual([
      ["2023年报", "3", "100.00万", "100.00%", "200.00万", "2.00%", "1.00%", "10.00"],
      ["2023中报", "2", "--", "--", "100.00万", "1.00%", "0.50%", "9.00"],
    ]);
    act(() => model.chooseHoldType("社保"));
    // Here the row's own change is used: 5e5 reads 50.00万, and 20000.5 × 100 = 2000050 is written
    // without decimals.
    expect(figures()[0].slice(2, 4)).toEqual(["50.00万", "2000050%"]);
    expect(figures()[1][2]).toBe("--");
  });

  it("is only the empty poster while no institution is counted", () => {
    show(
      northAnswer(5),
      holdAnswer(HALF_YEARS, () => null),
    );
    expect(screen.getByTestId("org-empty").textContent).toBe("暂无数据");
    // The detail answer did arrive with institutions, yet its block stays away while the holdings
    // count none.
    expect(screen.queryByTestId("org-detail")).toBeNull();
  });
});

describe("the tab's states", () => {
  it("shows the loading indicator until the holdings are in, the failure text after a time-out, and asks again on its tap", () => {
    // Built by hand instead of through show, because the states between the answers are what is
    // checked.
    const model = new MoneyModel("SH", "600000");
    render(<Tab model={model} />);
    // The indicator is there even before loadData is called, so the tab never starts blank.
    expect(screen.getByTestId("tab-loading")).toBeTruthy();
    act(() => model.loadData());
    expect(screen.getByTestId("tab-loading")).toBeTruthy();
    act(() => {
      queue.timeOut();
      queue.timeOut();
    });
    // The northbound and holdings sets failed; the detail set is still on its way.
    expect(texts("tab-failed")).toEqual(["请求失败，点击重新加载", "请求失败，点击重新加载"]);
    // The third request fails too, so nothing is left under way before the retry.
    act(() => queue.timeOut());
    act(() => void fireEvent.click(screen.getAllByTestId("tab-failed")[1]));
    // A tap on one of the failure texts asks for the three sets again, in the order in which they
    // must be answered.
    expect(queue.queuedText.map((t) => t.split(" ")[0])).toEqual(["52/10318", "52/10319", "52/10320"]);
    const north = northAnswer(5);
    act(() => {
      queue.answerColumns(north.data, north.time);
      queue.answerColumns(HOLDINGS.data, HOLDINGS.time);
    });
    expect(screen.getByTestId("org-hold")).toBeTruthy();
    // The institutions of a date are still on their way.
    expect(screen.getByTestId("tab-loading")).toBeTruthy();
    act(() => void queue.answerColumns(DETAIL.data, DETAIL.time));
    expect(screen.queryByTestId("tab-loading")).toBeNull();
    expect(screen.getByTestId("org-detail")).toBeTruthy();
  });

  it("ends in the empty poster for holdings without dates", () => {
    show(
      northAnswer(5),
      holdAnswer([], () => null),
      detailAnswer([], () => []),
    );
    expect(screen.queryByTestId("tab-loading")).toBeNull();
    expect(screen.getByTestId("org-empty").textContent).toBe("暂无数据");
  });
});

/**
 * The first entry is the total row, so the length is one more than the number of institutions
 * listed.
 */
const names = () => texts("detail-name");

describe("the institutions of a date", () => {
  // 25 社保 institutions, enough for three pages, and 4 公募, which fit on one. The 社保 shares double
  // from the first date to the second, so the newest date has a known change.
  function many(): MoneyModel {
    const detail = detailAnswer(HALF_YEARS, (i) => [
      ...institutions(0, 25).map((x) => ({ ...x, shares: x.shares * (i + 1) })),
      ...institutions(5, 4),
    ]);
    return show(northAnswer(5), HOLDINGS, detail);
  }

  it("lists a type's funds ten at a time under their total, with 查看更多 until all are shown", () => {
    many();
    const filter = within(screen.getByTestId("detail-filter"));
    act(() => void fireEvent.click(filter.getByText("社保")));
    expect(names()).toHaveLength(11);
    expect(names()[0]).toBe("全部25家机构持仓合计");
    expect(names().slice(1, 3)).toEqual(["机构0-1", "机构0-2"]);
    expect(screen.getByTestId("detail-table").firstElementChild).toHaveProperty("style.height", `${10 * 45 + 100}px`);
    const total = screen.getAllByTestId("detail-column").map((c) => c.children[1].textContent);
    // Doubled shares give the 100.00% change, and 6.50亿 sums the 25 funds, not only the ten on
    // show.
    expect(total).toEqual(["0", "100.00%", "6.50亿", "2.50%", "1.25%"]);
    act(() => void fireEvent.click(screen.getByTestId("load-more")));
    expect(names()).toHaveLength(21);
    act(() => void fireEvent.click(screen.getByTestId("load-more")));
    // The last page adds the remaining five, 25 and the total row, and with nothing more to show
    // the link goes.
    expect(names()).toHaveLength(26);
    expect(screen.queryByTestId("load-more")).toBeNull();
    // Another type shows ten again (and has no link with fewer).
    act(() => void fireEvent.click(filter.getByText("全部")));
    // The page count starts over with the filter: ten of the 29, though 社保 had been opened to its
    // end.
    expect(names()).toHaveLength(11);
    expect(names()[0]).toBe("全部29家机构持仓合计");
    act(() => void fireEvent.click(filter.getByText("公募")));
    expect(names()).toHaveLength(5);
    expect(screen.queryByTestId("load-more")).toBeNull();
    act(() => void fireEvent.click(filter.getByText("券商")));
    // A type without institutions keeps its total row, counting 0, above the empty poster.
    expect(names()).toEqual(["全部0家机构持仓合计"]);
    expect(screen.getByTestId("org-detail").textContent).toContain("暂无数据");
  });

  it("sizes the name cells by their names and shows names from the server as text", () => {
    // One name of 23 characters and one of 22, on either side of the length at which a cell grows.
    // The second starts with markup and is padded to 22.
    const rows: Institution[] = [
      { type: 2, name: "甲".repeat(23), shares: 1e6 },
      { type: 2, name: "<b>乙</b>".padEnd(22, "乙"), shares: 1e6 },
    ];
    show(
      northAnswer(5),
      HOLDINGS,
      detailAnswer([HALF_YEARS[1]], () => rows),
    );
    const cells = screen.getAllByTestId("detail-name").map((c) => (c.firstElementChild as HTMLElement).style.height);
    // The total row comes first at 45px, then 23 characters take 67.5px, half as much again, while
    // 22 still fit in 45px.
    expect(cells).toEqual(["45px", "67.5px", "45px"]);
    expect(names()[2]).toBe("<b>乙</b>".padEnd(22, "乙"));
    // A b element here would mean the name had been read as HTML.
    expect(screen.getByTestId("org-detail").querySelector("b")).toBeNull();
  });

  it("counts the types beside the ring: 0 and 0% without institutions, <0.01% for a ratio of 0", () => {
    const rows: Institution[] = [
      { type: 5, name: "公募甲", shares: 1e6, floatRatio: 0.0123 },
      { type: 4, name: "产业甲", shares: 1e6, floatRatio: 0 },
    ];
    // Only the newer date has institutions; the older one stays empty for the checks at the end.
    const model = show(
      northAnswer(5),
      HOLDINGS,
      detailAnswer(HALF_YEARS, (i) => (i === 1 ? rows : [])),
    );
    const typeRows = screen.getAllByTestId("org-type-row").map((r) => [...r.children].map((c) => c.textContent));
    expect(typeRows).toEqual([
      ["公募基金", "1", "1.23%"],
      ["社保基金", "0", "0%"],
      ["产业基金", "1", "<0.01%"],
      ["保险", "0", "0%"],
      ["券商", "0", "0%"],
      ["国家队", "0", "0%"],
    ]);
    expect(screen.getByTestId("org-pie-row").textContent).not.toMatch(/[\u0000-\u001f]/);
    // What is painted on a canvas cannot be read from the page, so the painter is made from the
    // model and its fields are checked.
    const ring = typePiePainter(model, true);
    expect(ring.centre).toEqual(["1.23%", "占流通股比"]);
    // 产业 has an institution but a ratio of 0 and so gets no slice; the one left is 公募, first in
    // the list and in the colours.
    expect(ring.slices.map((p) => p.color)).toEqual([TextFactory.INSTITUTION_COLORS[0]]);
    expect(text("detail-dates")).toBe("2023年报");
    // The older date has no institutions.
    act(() => model.chooseDetailDate(1));
    expect(text("detail-dates")).toBe("2023中报");
    expect(screen.getAllByTestId("org-type-row").map((r) => r.children[1].textContent)).toEqual(Array(6).fill("0"));
    // With nothing held the centre reads <0.01%, while the rows beside the ring write 0% for a
    // type without institutions.
    expect(typePiePainter(model, true).centre).toEqual(["<0.01%", "占流通股比"]);
  });
});

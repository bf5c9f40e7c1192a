// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../../chart/utils/TextMeasurer";
import { TextUtils } from "../../../chart/utils/TextUtils";
import { setLogSink } from "../../../common/logSink";
import { setDayMode } from "../../../foundation/global/dayMode";
import { resetPageWorld } from "../../../foundation/testing/pageTestKit";
import { DateEventsPainter } from "../../../graphics/DateEventsPainter";
import { chinaTime } from "../../../lang";
import type { EventEntity } from "../../../risk-records/EventEntity";
import { savedTableScroll } from "../../../toolkit/fixedtable/tableScrollStore";
import type { MineModel } from "../../MineModel";
import { newsAnswer } from "../../testing/riskAnswers";
import { answeredSweep, frames, recordCanvasViews, SweepView } from "../../testing/sweepView";
import type { MessageAspect } from "./MessageAspect";
import type { NewsItem } from "./NewsItem";
import { equityPainter } from "./StockRightRiskModel";

const RED = "rgb(179, 30, 35)";
const NORMAL = "rgb(51, 51, 51)";
const WIDTH = 343;

/**
 * Counts the model's notifies seen by the rendered sweep; the timeline tests use it to prove how
 * many redraws were asked for.
 */
let notifies: number;

beforeEach(() => {
  resetPageWorld();
  setLogSink(() => {});
  // Fixed text widths keep every painted layout, and so the timeline's height, the same on any
  // machine.
  TextUtils.setMeasurer(fixedTextMeasurer);
  // The icon is static and outlives a test, so one test's icon would otherwise be drawn in the
  // next.
  DateEventsPainter.riskIcon = null;
  notifies = 0;
  // Only Date is faked. Timers and animation frames stay real, because the canvas tests wait for
  // actual frames.
  vi.useFakeTimers({ toFake: ["Date"] });
  // With 31 May 2021 as today, the rows of April and May lie within the last three months and an
  // unlock on 1 June lies just ahead.
  vi.setSystemTime(chinaTime(2021, 5, 31, 10, 0));
});
afterEach(() => {
  cleanup();
  setLogSink(null);
  TextUtils.setMeasurer(null);
  // Takes back the spies on the window's width and on the icon's loading.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The tab's body, redrawn at every notify of the model as the detail page does. */
function Sweep({ model }: { model: MineModel }): ReactNode {
  return <SweepView model={model} onNotify={() => notifies++} />;
}

/** Canvas views that lay out at the sweep's width and paint on recording contexts. */
function recordCanvases(): RecordingCanvas[] {
  const canvases: RecordingCanvas[] = [];
  // Must be called before render. The returned array is empty at first and fills as canvases are
  // created, so read it only after the frames have run.
  recordCanvasViews(WIDTH, cssHeight, (canvas) => canvases.push(canvas));
  return canvases;
}

/** An element's height as its style sets it, a box of "100%" its parent's; 200 when unset. */
function cssHeight(element: HTMLElement | null): number {
  // Accepts "218px" as well as a bare "218". A "100%" box asks its parent, and running out of
  // parents ends in the 200 below.
  const h = element?.style.height ?? "";
  if (/^[\d.]+(px)?$/.test(h)) return Number.parseFloat(h);
  if (h === "100%") return cssHeight(element?.parentElement ?? null);
  return 200;
}

/** A sweep whose news answer holds these rows on 20 May 2021, the given item open. */
function sweepWith(rows: string[], open: number | null, days: Record<number, string[]> = {}) {
  const model = answeredSweep();
  const news = model.aspects[1] as MessageAspect;
  // The keys are integers, so Object.entries lists them in ascending order however they were
  // written. That yields the oldest-first days parseData relies on: 20210401 comes before
  // 20210520.
  const all = { ...days, 20210520: [...(days[20210520] ?? []), ...rows] };
  news.parseData(newsAnswer(Object.entries(all).map(([day, r]) => ({ day: Number(day), rows: r }))));
  // Set before the render, so the item is open from the first build without a tap.
  if (open !== null) news.items[open].show = true;
  return { model, news };
}

/**
 * Skips the 13 items that stand before the news aspect on the page. Adding or removing an item in
 * front of it means changing this number.
 */
const newsItems = () => screen.getAllByTestId("mine-item").slice(13);
/**
 * The cast hides a missing title: a wrong one gives undefined here and fails only in the query
 * that uses it.
 */
const itemOf = (title: string) => newsItems().find((i) => i.dataset.title === title) as HTMLElement;
const verdictOf = (title: string) => within(itemOf(title)).getByTestId("mine-verdict").firstElementChild as HTMLElement;
const hint = (i: number, content = "其他") => `1|关于公司的第${i}则公告|${content}`;
/**
 * The shares differ from row to row, 1000 for i = 0 and 11000 for i = 10, so no two rows are
 * alike.
 */
const reduction = (i: number) => `4|高管${i}|20210510|董事|${1000 * (i + 1)}|0.1`;
/**
 * The shares are given in ten thousands, as the server sends them, unlike those of a reduction.
 */
const unlock = (on: string, tenThousands: string, ratio: string) =>
  `6|${on}|${tenThousands}|${ratio}|首发原股东限售股份`;

describe("the news items' verdicts", () => {
  // The two reductions give 1500000 + 30000 = 1530000 shares, hence 153.00万, and 0.25 + 0.5 gives
  // 0.75%. One lawsuit costs 10 and leaves a score of 90, so its title stays in the normal colour
  // although it counts an event. The hint without a keyword keeps the title that says nothing
  // happened, even though a record exists.
  it.each<[string, string[], string, string, string]>([
    ["no risk hints", [], "特别风险提示", "近3个月，公司未发生特别风险警示", NORMAL],
    [
      "two hints below 60",
      [hint(1, "特别处理"), hint(2, "暂停上市")],
      "特别风险提示",
      "近3个月，公司发生特别风险提示共2起",
      RED,
    ],
    ["a hint without a keyword", [hint(1)], "特别风险提示", "近3个月，公司未发生特别风险警示", NORMAL],
    ["no negative events", [], "负面事件", "近3个月，公司发生特别风险提示共0起", NORMAL],
    ["a negative event", ["2|公告|诉讼仲裁"], "负面事件", "近3个月，公司发生特别风险提示共1起", NORMAL],
    ["no equity records", [], "股权风险", "股权冻结比例，股权质押比例", NORMAL],
    ["no reductions", [], "高管减持", "近3个月，高管共计减持0股，累计减持比例0.00%", NORMAL],
    [
      "two reductions",
      ["4|甲|20210510|董事|1500000|0.25", "4|乙|20210511|监事|30000|0.5"],
      "高管减持",
      "近3个月，高管共计减持153.00万股，累计减持比例0.75%",
      NORMAL,
    ],
    [
      "three changes",
      Array(3).fill("5|李四|董事|离任|个人原因|20180101|20210520"),
      "高管变动",
      "近3个月，高管变动3次",
      NORMAL,
    ],
    ["an unlock", [unlock("20210601", "1.5", "0.8")], "限售解禁", "未来3个月，将有1.50万股解禁，占流通股比0.80%", RED],
  ])("%s", (_, rows, title, text, colour) => {
    const { model } = sweepWith(rows, null);
    render(<Sweep model={model} />);
    expect(verdictOf(title).textContent).toBe(text);
    expect(verdictOf(title).style.color).toBe(colour);
  });

  // April's record comes first in the answer, but the backward walk puts 20 May at the head of the
  // list. Both the title and the score must come from that one: 0.85 and 0.4, not 0.3 and 0.1.
  it("reads the newest equity record, the one the score judged, under the newest date", () => {
    const { model, news } = sweepWith(["3|0.85|0.4"], 2, { 20210401: ["3|0.3|0.1"] });
    render(<Sweep model={model} />);
    expect(news.stockRightRisk.score).toBe(5);
    expect(verdictOf("股权风险").textContent).toBe("股权冻结比例85.00%，股权质押比例40.00%");
    expect(within(itemOf("股权风险")).getByTestId("mine-date").textContent).toBe("最新数据：2021-05-20");
  });
});

describe("long lists", () => {
  // The fixed column holds one cell per row plus its title cell, which is taken off.
  const rowsShown = (title: string) =>
    within(within(itemOf(title)).getByTestId("fixed-table-titles")).getAllByTestId("table-cell").length - 1;
  const tableHeight = (title: string) => within(itemOf(title)).getByTestId("fixed-table").style.height;

  // The title row is 38 high and each row adds 36: five rows make 38 + 180 = 218, eleven make 38 +
  // 396 = 434.
  it("show five of 11 reductions with 查看更多, all 11 with 全部收起 after the tap, and five again", () => {
    const { model } = sweepWith(
      Array.from({ length: 11 }, (_, i) => reduction(i)),
      3,
    );
    render(<Sweep model={model} />);
    // Looked up anew at each use, since every tap redraws the sweep.
    const item = () => itemOf("高管减持");
    expect([rowsShown("高管减持"), tableHeight("高管减持")]).toEqual([5, "218px"]);
    expect(within(item()).queryByTestId("mine-less")).toBeNull();
    expect(within(item()).getByTestId("mine-date").textContent).toBe("最新数据：2021-05-20");
    fireEvent.click(within(item()).getByTestId("mine-more"));
    expect([rowsShown("高管减持"), tableHeight("高管减持")]).toEqual([11, "434px"]);
    expect(within(item()).getByTestId("mine-less").textContent).toBe("全部收起");
    fireEvent.click(within(item()).getByTestId("mine-less"));
    expect([rowsShown("高管减持"), tableHeight("高管减持")]).toEqual([5, "218px"]);
    expect(within(item()).getByTestId("mine-more").textContent).toBe("查看更多");
  });

  // The two counts sit on either side of LONG_LIST. Five entries are all shown; with six the list
  // is cut to five and the link appears, so the smallest long list hides one entry. The date line
  // is there in both cases.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])("of %i events show %i, with the more link: %s", (count, shown, more) => {
    recordCanvases();
    const { model, news } = sweepWith(
      Array.from({ length: count }, (_, i) => hint(i)),
      0,
    );
    render(<Sweep model={model} />);
    expect(news.riskHint.shownEvents).toHaveLength(shown);
    const item = itemOf("特别风险提示");
    expect(within(item).queryByTestId("mine-more") !== null).toBe(more);
    expect(within(item).getByTestId("mine-date").textContent).toBe("最新数据：2021-05-20");
  });

  it("without records show the title row of each table, 38 high", () => {
    const { model } = sweepWith([], null);
    // Opens only the last three items, the ones with tables; the first three draw timelines or a
    // chart.
    for (const item of (model.aspects[1] as MessageAspect).items.slice(3)) item.show = true;
    render(<Sweep model={model} />);
    for (const title of ["高管减持", "高管变动", "限售解禁"]) {
      expect([rowsShown(title), tableHeight(title)]).toEqual([0, "38px"]);
    }
  });
});

describe("the tables", () => {
  // A table is drawn in two parts, a fixed first column and a scrolling box, so its title row has
  // to be put together from both.
  const titlesOf = (title: string) => {
    const item = itemOf(title);
    const fixed = within(within(item).getByTestId("fixed-table-titles")).getAllByTestId("table-cell")[0];
    const scroll = within(item).getByTestId("fixed-table-scroll");
    // The columns are read from child 1 of the scrolling box on; the first title and width come
    // from the fixed column instead.
    const columns = [...scroll.children].slice(1).map((c) => within(c as HTMLElement).getAllByTestId("table-cell")[0]);
    return {
      titles: [fixed, ...columns].map((c) => c.textContent),
      widths: [fixed, ...columns].map((c) => Number.parseFloat(c.style.width)),
      scroll,
    };
  };

  // On a 375-wide screen a table has 375 − 32 − 2 = 341 to fill. The unlock table gives 80 to its
  // first column and shares the other 261 among three, 87 each. The reductions' columns add up to
  // 430, more than fits, so they keep their set widths and scroll.
  it.each([
    [
      "高管减持",
      "ExecutiveHoldModelTable",
      ["高管", "公告日期", "职务", "减持股数", "占总市值比"],
      [70, 90, 90, 90, 90],
    ],
    [
      "高管变动",
      "ExecutiveHoldChangeModelTable",
      ["高管", "公告日期", "职务", "变动事项", "原因", "任职日期", "离职日期"],
      [70, 90, 90, 90, 90, 90, 90],
    ],
    [
      "限售解禁",
      "LimitSaleModelTable",
      ["解禁日期", "解禁股数", "占流通股比", "解禁股份类型"],
      // The sweep's column leaves 375 − 32; the table's border takes 2: all four fit, none scrolls.
      [80, 87, 87, 87],
    ],
  ])("%s: key %s, its titles and column widths on a 375-wide screen", (title, key, titles, widths) => {
    // Must come before the render, as the column widths depend on the screen's width.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(375);
    const { model } = sweepWith([], null);
    for (const item of (model.aspects[1] as MessageAspect).items) item.show = true;
    render(<Sweep model={model} />);
    const table = titlesOf(title);
    expect(table.titles).toEqual(titles);
    // Rounded to three decimals so that floating-point remainders of a divided width do not fail
    // the comparison.
    expect(table.widths.map((w) => Math.round(w * 1000) / 1000)).toEqual(
      widths.map((w) => Math.round(w * 1000) / 1000),
    );
    // The test DOM does no layout, so the offset is set by hand and the event is fired to have it
    // stored under the table's key.
    table.scroll.scrollLeft = 40;
    fireEvent.scroll(table.scroll);
    expect(savedTableScroll(key)).toBe(40);
  });

  it("show a reduction's and an unlock's texts as the aspect made them", () => {
    const { model } = sweepWith(["4|张三|20210510|董事|2500000|1.5", unlock("20210601", "1.5", "0.3")], null);
    for (const item of (model.aspects[1] as MessageAspect).items) item.show = true;
    render(<Sweep model={model} />);
    const cells = (title: string) =>
      within(itemOf(title))
        .getAllByTestId("table-cell")
        .map((c) => c.textContent);
    // arrayContaining ignores order and extra cells, so this checks the texts and not their
    // columns. 2500000 single shares read 250.00万, while the unlock's 1.5 is multiplied by 10000
    // first and reads 1.50万.
    expect(cells("高管减持")).toEqual(expect.arrayContaining(["张三", "2021-05-10", "董事", "250.00万", "1.50%"]));
    expect(cells("限售解禁")).toEqual(expect.arrayContaining(["2021-06-01", "1.50万", "0.30%", "首发原股东限售股份"]));
  });
});

describe("the timeline", () => {
  /** The height the painter needs for these events at the sweep's width. */
  function neededHeight(events: EventEntity[]): number {
    // The height is known only after a paint, so a separate painter paints once on a throwaway
    // canvas of height 0 and is then asked for its report.
    const p = new DateEventsPainter(events, { isNormalMode: true });
    p.paint(new RecordingCanvas(), { width: WIDTH, height: 0 });
    return p.reportedHeight;
  }

  // Follows the height's round trip: the item builds with 0, the painter reports what it needs,
  // and onChartHeight keeps it and notifies, which leads to a second build.
  it("first builds a 0-high box; the painter's report keeps the height and redraws once; the same report later asks none", async () => {
    const canvases = recordCanvases();
    const { model, news } = sweepWith([hint(1, "特别处理"), hint(2, "暂停上市"), hint(3)], null);
    const item: NewsItem = news.riskHint;
    const heights: number[] = [];
    // The original is bound before it is replaced, so the wrapper can note the height in force at
    // each build and still return the real view.
    const build = item.buildView.bind(item);
    item.buildView = (context) => {
      heights.push(news.riskHint.chartHeight);
      return build(context);
    };
    // This case counts builds, which StrictMode would double.
    render(<Sweep model={model} />, { reactStrictMode: false });
    // No quote push redraws the page: the tap and the height report are all there is.
    fireEvent.click(within(itemOf("特别风险提示")).getByTestId("mine-item-toggle"));
    await frames();
    const needed = neededHeight(news.riskHint.shownEvents);
    // Makes sure the comparison below is not met by two heights that are both next to nothing.
    expect(needed).toBeGreaterThan(100);
    expect(heights).toEqual([0, needed]);
    // One notify is the tap's, the other the height report's.
    expect(notifies).toBe(2);
    const box = screen.getByTestId("mine-timeline-1");
    expect(box.style.height).toBe(`${needed}px`);
    const titles = canvases.flatMap((c) => c.texts()).map((t) => t.text);
    expect(titles).toContain("关于公司的第1则公告");

    // A build with a new painter (the mode changed) reports the same height and asks nothing.
    act(() => {
      // The new mode makes the third build. Its painter reports an unchanged height, so
      // onChartHeight returns early and the only new notify is the one sent here. Without that
      // early return every report would ask for another build.
      setDayMode(false);
      model.notify();
    });
    await frames();
    expect(heights).toEqual([0, needed, needed]);
    expect(notifies).toBe(3);
    setDayMode(true);
  });

  it("draws the tags' icon once it has loaded, though nothing redraws the page", async () => {
    const canvases = recordCanvases();
    let arrive = () => {};
    // The executor runs at once, so arrive already is the promise's resolver when the spy below
    // hands the promise out.
    const load = new Promise<void>((r) => {
      arrive = r;
    });
    // Set before the render, so the view waits on this promise and no real image is loaded.
    vi.spyOn(DateEventsPainter, "loadIcon").mockReturnValue(load);
    const { model } = sweepWith([hint(1, "特别处理")], 0);
    render(<Sweep model={model} />);
    await frames();
    const icons = () => canvases.flatMap((c) => c.drawn.filter((d) => d.op === "image")).length;
    // Shows that the timeline has been painted, so the absence of an icon cannot be put down to an
    // empty canvas.
    expect(screen.getByTestId("mine-timeline-1").style.height).not.toBe("0px");
    expect(icons()).toBe(0);
    const before = notifies;
    // The icon has to be in place before the promise resolves, because the repaint that follows
    // reads it. A bare object is enough as the image, since the canvas only records the call.
    DateEventsPainter.riskIcon = { image: {} as CanvasImageSource, width: 12, height: 12 };
    arrive();
    await frames();
    expect(icons()).toBe(1);
    // The count stands still, so the icon came from the canvas repainting itself and not from a
    // redraw of the page.
    expect(notifies).toBe(before);
  });

  // An open item without events renders a plain empty element in the timeline's place.
  it("shows no box without events", () => {
    const { model } = sweepWith([], 0);
    render(<Sweep model={model} />);
    expect(screen.queryByTestId("mine-timeline-1")).toBeNull();
  });
});

describe("the equity chart", () => {
  const FROZEN = "rgb(255, 145, 0)";
  const PLEDGED = "rgb(76, 126, 233)";

  it("draws the frozen and the pledged lines in their colours over China dates, marks in percent, 10 in, band of 20", () => {
    // Three days give each line two segments, which is how the strokes are told apart below.
    const { news } = sweepWith(["3|0.85|0.4"], null, { 20210401: ["3|0.3|0.2"], 20210415: ["3|0.5|0.3"] });
    const canvas = new RecordingCanvas();
    equityPainter(news.stockRightRisk.lines, true).paint(canvas, { width: WIDTH, height: 200 });
    const strokes = canvas.drawn.flatMap((d) => (d.op === "stroke" && d.parts.length === 2 ? [d] : []));
    expect(strokes.map((s) => s.color)).toEqual([FROZEN, PLEDGED]);
    const texts = canvas.texts().map((t) => t.text);
    // Days at 00:00 China time, which Los Angeles still counts as the day before.
    expect(texts).toEqual(expect.arrayContaining(["2021-04-01", "2021-05-20"]));
    const marks = canvas.texts().filter((t) => t.x === 0);
    // The marks divide the span of both lines together, from the lowest pledged 0.2 to the highest
    // frozen 0.85, into four steps of 0.65 / 4 = 0.1625.
    expect(marks.map((t) => t.text)).toEqual(["20.00%", "36.25%", "52.50%", "68.75%", "85.00%"]);
    // Whatever is not in a line's colour belongs to the grid. Of the 200 in height, 20 are kept
    // for the dates, and the remaining 180 are split into four steps of 45.
    const grid = canvas.segments().filter((s) => s.color !== FROZEN && s.color !== PLEDGED);
    expect(grid.map((s) => s.y1)).toEqual([0, 45, 90, 135, 180]);
    const left = grid[0].x1;
    const right = grid[0].x2;
    // The first segment's start and the second one's end are the line's two ends; each stays 10
    // inside the grid.
    const first = strokes[0].parts[0] as { x1: number };
    const last = strokes[0].parts[1] as { x2: number };
    expect([first.x1, last.x2]).toEqual([left + 10, right - 10]);
  });

  it("sits under a legend whose swatches take the lines' colours", () => {
    recordCanvases();
    const { model } = sweepWith(["3|0.85|0.4"], 2);
    render(<Sweep model={model} />);
    const legend = within(itemOf("股权风险")).getByTestId("chart-legend");
    expect(legend.textContent).toBe("冻结比例质押比例");
    const swatches = within(legend).getAllByTestId("legend-swatch");
    // These are the same constants the painted strokes are checked against, so legend and lines
    // cannot drift apart unnoticed.
    expect(swatches.map((s) => [s.style.background, s.style.width, s.style.height])).toEqual([
      [FROZEN, "5px", "2px"],
      [PLEDGED, "5px", "2px"],
    ]);
    expect(within(itemOf("股权风险")).getByTestId("mine-equity-chart").style.height).toBe("200px");
  });

  // The item is open here, so the chart is missing for want of records and not because the item is
  // closed.
  it("shows no chart without records", () => {
    const { model } = sweepWith([], 2);
    render(<Sweep model={model} />);
    expect(within(itemOf("股权风险")).queryByTestId("mine-equity-chart")).toBeNull();
  });
});

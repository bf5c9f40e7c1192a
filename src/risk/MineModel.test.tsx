// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { setLogSink } from "../common/logSink";
import { DetailFactory } from "../detail/home/DetailFactory";
import type { QuoteWorkerPort } from "../foundation/task/QuoteWorkerPort";
import type { TaskEntity } from "../foundation/task/TaskEntity";
import { TaskManager } from "../foundation/task/TaskManager";
import { resetPageWorld } from "../foundation/testing/pageTestKit";
import { descriptionOf } from "../fundamentals/TabRequests";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { hasAsset } from "../toolkit/assetUrl";
import { MineModel } from "./MineModel";
import { registerRiskSweep } from "./registerRiskSweep";
import { DANGER_ICON, QUESTION_ICON, SECURITY_ICON } from "./riskAssets";
import { allKindRows, fundamentalsAnswer, newsAnswer, tradeAnswer } from "./testing/riskAnswers";
import { answeredSweep, frames, recordCanvasViews, SweepView } from "./testing/sweepView";

/**
 * The same rgb() strings are compared with recorded canvas text colours and with inline DOM
 * styles, so the spelling, spaces included, has to match both.
 */
const RED = "rgb(179, 30, 35)";
const NORMAL = "rgb(51, 51, 51)";

/**
 * Tasks the queue handed to the worker port; those still waiting are in `tasks.waiting`, so a
 * count of all requests has to look at both.
 */
let sent: TaskEntity[];
let tasks: TaskManager;
let lines: string[];

beforeEach(() => {
  resetPageWorld();
  sent = [];
  lines = [];
  // Recording instead of sending means that no answer ever comes by itself: a request ends when a
  // case calls `answer` or when its time-out passes.
  const port = { requestMsg: (task: TaskEntity) => sent.push(task) } as unknown as QuoteWorkerPort;
  tasks = new TaskManager(() => port);
  TaskManager.setInstance(tasks);
  setLogSink((_, line) => lines.push(line));
});
// The queue, the log sink and the timers outlive a case, so the sink and any fake timers are taken
// back here even when an assertion failed half-way.
afterEach(() => {
  cleanup();
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Every task the queue holds or sent, in order. */
const queued = () => [...sent, ...tasks.waiting];

/** Answers the running task and lets the queue move on. */
function answer(response: ResponseEntity, task = tasks.runningTask as TaskEntity): void {
  // The default task is read at the moment of the call, so successive calls answer successive
  // tasks of the queue. A task without a request callback is simply finished.
  task.requestInfo?.onResponse?.(response);
  // Frees the running place so that the next waiting task is sent; without it the following
  // `answer` would hit the same task again.
  tasks.onFinish(task.msg);
}

describe("MineModel loading", () => {
  it("queues 10324, 10322 and 10325 once per wait, never again after their answers", () => {
    const model = new MineModel("SZ", "000001");
    const notified = vi.fn();
    model.notifyCallback = notified;
    // A task of the chart in flight: the sweep's wait behind it.
    tasks.addStocklyTask("SZ", "000001", 2, [1], "个股-分时", null);
    model.loadData();
    // The second load comes while all three tasks still wait, and must add no copies of them.
    model.loadData();
    const mine = queued().filter((t) => ["基本面", "消息面", "交易面"].includes(descriptionOf(t.tag)));
    expect(mine.map((t) => [descriptionOf(t.tag), t.msg.command, t.msg.data])).toEqual([
      ["基本面", 52, ["SZ", "000001", [1, 2], 10324, false, -1, -1]],
      ["消息面", 52, ["SZ", "000001", [1], 10322, false, -1, -1]],
      ["交易面", 52, ["SZ", "000001", [1, 2, 3, 4, 5, 6, 7, 8, 9], 10325, false, -1, -1]],
    ]);

    // This answer goes to the chart's task, which was queued first and has nobody to read it. It
    // only lets the fundamentals task become the running one, which the next line answers.
    answer(fundamentalsAnswer([]));
    // A row of kind 8 that ends in the score 45: 45 is below 60, so the sweep's abnormal count
    // becomes 1.
    answer(fundamentalsAnswer([{ day: 20211231, rows: ["8&0.2|0.15|45"] }]));
    expect(model.aspects.map((a) => a.loaded)).toEqual([true, false, false]);
    expect(notified).toHaveBeenCalled();
    expect(model.abnormalCount).toBe(1);
    answer(newsAnswer([]));
    answer(tradeAnswer(0));
    expect(model.aspects.map((a) => a.loaded)).toEqual([true, true, true]);
    // Each aspect is loaded now and returns from `loadData` before it reaches the queue. The loop
    // below also counts the tasks already sent, which an empty waiting list alone would not cover.
    model.loadData();
    expect(tasks.waiting).toHaveLength(0);
    for (const tag of ["基本面", "消息面", "交易面"]) {
      expect(queued().filter((t) => descriptionOf(t.tag) === tag)).toHaveLength(1);
    }
  });

  it("reads a second answer of the data set not at all", () => {
    const model = new MineModel("SZ", "000001");
    model.loadData();
    const task = tasks.runningTask as TaskEntity;
    answer(fundamentalsAnswer([{ day: 20211231, rows: ["8&0.2|0.15|45"] }]), task);
    // Calls the callback of the finished task directly, past the queue, as a duplicate task's
    // answer would. `onAnswer` finds position 0 already answered and returns before `parseData`,
    // so list 8 keeps one row instead of two.
    task.requestInfo?.onResponse?.(fundamentalsAnswer([{ day: 20211231, rows: ["8&0.2|0.15|45"] }]));
    expect(model.aspects[0].data[8]).toHaveLength(1);
  });

  it("logs a time-out with the tag, stays unloaded at 100 and asks again at the next load", async () => {
    // Has to come before `loadData`, so that the time-outs of the queued requests run on the fake
    // clock.
    vi.useFakeTimers();
    const model = new MineModel("SH", "600000");
    model.loadData();
    // The queue runs one task at a time and each waits 10 s for its answer, so three unanswered
    // tasks need 3 × 10 = 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(lines.some((l) => l.endsWith("基本面===>request failed"))).toBe(true);
    expect(lines.some((l) => l.endsWith("消息面===>request failed"))).toBe(true);
    expect(lines.some((l) => l.endsWith("交易面===>request failed"))).toBe(true);
    expect(model.aspects.map((a) => a.loaded)).toEqual([false, false, false]);
    // Scores change only when an answer is parsed, so a failed request leaves the starting score
    // of 100 and no item looks abnormal.
    expect(model.aspects.every((a) => a.items.every((i) => i.score === 100))).toBe(true);
    expect(tasks.runningTask).toBeNull();
    model.loadData();
    // One send that timed out and one from the new load. The second news request is not out yet:
    // it waits behind this one for another 10 s, which the next step lets pass.
    expect(sent.filter((t) => descriptionOf(t.tag) === "基本面")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.filter((t) => descriptionOf(t.tag) === "消息面")).toHaveLength(2);
  });

  it("is the detail factory's 扫雷 maker", () => {
    DetailFactory.reset();
    registerRiskSweep();
    // The optional calls turn a maker that was not registered into a failed assertion rather than
    // a TypeError.
    const made = DetailFactory.parts.mine?.("SH", "600519");
    expect(made).toBeInstanceOf(MineModel);
    expect([made?.market, made?.code]).toEqual(["SH", "600519"]);
  });
});

/** The tab's body, redrawn at every notify of the model as the detail page does. */
const Sweep = SweepView;

/** Canvas views that lay out at the gauge's size and paint on recording contexts. */
function recordCanvases(): RecordingCanvas[] {
  // Filled through the callback while views are laid out and painted, so a case reads the array
  // only after rendering and waiting for the frames.
  const canvases: RecordingCanvas[] = [];
  // 200 is the gauge's own height, `GAUGE_HEIGHT`.
  recordCanvasViews(343, 200, (canvas) => canvases.push(canvas));
  return canvases;
}

/**
 * A function, so that each use queries the current document. It throws when there is no item at
 * all, which is why the case before any answer uses `queryAllByTestId`.
 */
const items = () => screen.getAllByTestId("mine-item");
const shown = () => items().map((i) => i.dataset.show);
const assetOf = (el: HTMLElement) => el.querySelector("[data-asset]")?.getAttribute("data-asset");

describe("the sweep's head", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("before any answer: the loading indicator alone, no verdict of items not yet judged", () => {
    render(<Sweep model={new MineModel("SH", "600000")} />);
    // `getByTestId` also throws on several matches, so this proves one indicator for the whole
    // sweep and not one per aspect.
    expect(screen.getByTestId("tab-loading")).toBeTruthy();
    expect(screen.queryByTestId("mine-head")).toBeNull();
    expect(screen.queryAllByTestId("mine-item")).toHaveLength(0);
  });

  it("shows an aspect asked in vain as the failure text under its header, and asks it again on a tap", async () => {
    vi.useFakeTimers();
    // The recorded canvases are not read here, but the head with its gauge appears as soon as the
    // first aspect has loaded.
    recordCanvases();
    const model = new MineModel("SH", "600000");
    render(<Sweep model={model} />);
    act(() => model.loadData());
    // An answer without rows still counts as loaded, so from here on the head and the aspects
    // replace the single indicator.
    act(() => answer(fundamentalsAnswer([])));
    // The news set times out; the trading one waits behind it.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const news = () => screen.getAllByTestId("mine-aspect")[1];
    expect(within(news()).getByTestId("tab-failed").textContent).toBe("请求失败，点击重新加载");
    expect(within(screen.getAllByTestId("mine-aspect")[2]).getByTestId("tab-loading")).toBeTruthy();
    // Empties the queue before the tap, so that the retried news request becomes the running task
    // at once.
    act(() => answer(tradeAnswer(0)));
    // The tap asks the owner to load every aspect again; the two loaded ones return early, so only
    // the news set is requested.
    act(() => void fireEvent.click(within(news()).getByTestId("tab-failed")));
    expect(descriptionOf((tasks.runningTask as TaskEntity).tag)).toBe("消息面");
    act(() => answer(newsAnswer([])));
    expect(within(news()).queryByTestId("tab-failed")).toBeNull();
    // 6 news items, which with the 13 of the fundamentals leave 4 for trading out of 23.
    expect(within(news()).getAllByTestId("mine-item")).toHaveLength(6);
  });

  it("answered without rows: 0 of 23, 未见异常 in the normal colour, the scan bar and every item normal", async () => {
    const canvases = recordCanvases();
    render(<Sweep model={answeredSweep()} />);
    await frames();
    const head = screen.getByTestId("mine-head");
    expect(head.textContent).toContain("异常统计");
    expect(screen.getByTestId("mine-scan-bar").textContent).toBe("共计扫描了23个风险项展开全部");
    expect(assetOf(screen.getByTestId("mine-expand-all"))).toBe("packages/bv_module/image/ic_mine_arrow_down.png");
    const texts = canvases.flatMap((c) => c.texts());
    // The filter drops whatever else the gauge draws, but the order and number of these three
    // texts are checked too.
    expect(texts.filter((t) => ["0", "23", "未见异常"].includes(t.text)).map((t) => [t.text, t.color])).toEqual([
      ["0", NORMAL],
      ["23", NORMAL],
      ["未见异常", NORMAL],
    ]);
    expect(items()).toHaveLength(23);
    expect(items().map((i) => within(i).getByTestId("mine-item-toggle").textContent)).toEqual(Array(23).fill("正常"));
  });

  it("adds the abnormal items of the aspects: one and two read 发现3项异常 with 3 in red", async () => {
    const canvases = recordCanvases();
    const model = answeredSweep();
    // A newest volatility of 0.9 (19) and a newest PE at the top of its range and over 1.5 times the industry's (58).
    model.aspects[2].parseData(tradeAnswer(30, { volatility: () => 0.9, pe: (i) => 10 + i }));
    expect(model.aspects[2].abnormalCount).toBe(2);
    // `parseData` is called directly because this sweep has already been answered, and `onAnswer`
    // would drop a second answer. Kind 4 scores 45 and the other kinds 80, so this adds one
    // abnormal item to the two of trading: 2 + 1 = 3.
    model.aspects[0].parseData(
      fundamentalsAnswer([{ day: 20211231, rows: allKindRows((k) => (k === 4 ? "45" : "80")) }]),
    );
    render(<Sweep model={model} />);
    await frames();
    expect(screen.getByTestId("mine-head").dataset.count).toBe("3");
    const texts = canvases.flatMap((c) => c.texts());
    expect(texts.filter((t) => ["3", "发现3项异常"].includes(t.text)).map((t) => [t.text, t.color])).toEqual([
      ["3", RED],
      ["发现3项异常", RED],
    ]);
    expect(screen.getAllByTestId("mine-aspect").map((a) => a.dataset.aspect)).toEqual(["基本面", "消息面", "交易面"]);
  });
});

describe("expanding the items", () => {
  it("opens every item, toggles one by its header, closes every item; the aspects stay shown", () => {
    const model = answeredSweep();
    render(<Sweep model={model} />);
    // The element is held across the redraws: React keeps the node and changes its text and arrow.
    const link = screen.getByTestId("mine-expand-all");
    fireEvent.click(link);
    expect(shown()).toEqual(Array(23).fill("true"));
    expect(link.textContent).toBe("收起全部");
    expect(assetOf(link)).toBe("packages/bv_module/image/ic_mine_arrow_up.png");
    expect(screen.getAllByTestId("mine-item-view")).toHaveLength(23);

    fireEvent.click(within(items()[3]).getByTestId("mine-item-toggle"));
    expect(shown().filter((s) => s === "false")).toHaveLength(1);
    expect(shown()[3]).toBe("false");
    // The link follows the model's own expand-all flag, not the items: with 22 of 23 open it still
    // offers to close, and the next tap closes them all instead of opening the odd one.
    expect(link.textContent).toBe("收起全部");

    fireEvent.click(link);
    expect(shown()).toEqual(Array(23).fill("false"));
    expect(link.textContent).toBe("展开全部");
    // Expand-all changes the items only. An aspect that was not shown would fall back to its empty
    // title box and take its items with it.
    expect(model.aspects.every((a) => a.show)).toBe(true);
    expect(screen.getAllByTestId("mine-aspect")).toHaveLength(3);
  });

  it("rebuilds on a redraw only the items whose inputs changed", () => {
    const model = answeredSweep();
    // The spies call through, so the items still render. `buildView` runs only for an opened item,
    // hence closed items add nothing to the counts at the first render.
    const builds = model.aspects[0].items.map((item) => vi.spyOn(item, "buildView"));
    // This case counts builds, which StrictMode would double.
    const view = render(<Sweep model={model} />, { reactStrictMode: false });
    act(() => model.onExpandAll());
    // Opening an item steps its revision, which is what makes the memoised view build once.
    expect(builds.map((b) => b.mock.calls.length)).toEqual(Array(13).fill(1));
    // Quote pushes redraw the detail page; nothing of the sweep changed.
    view.rerender(<Sweep model={model} />);
    view.rerender(<Sweep model={model} />);
    // Same items, revisions, mode, navigator and route: `sameInputs` holds, so neither redraw
    // reaches `buildView`.
    expect(builds.map((b) => b.mock.calls.length)).toEqual(Array(13).fill(1));
    act(() => {
      // The setter steps the revision of this item alone and draws nothing itself; `notify` brings
      // the redraw. Index 7 is the eighth entry of the counts below.
      model.aspects[0].items[7].score = 30;
      model.notify();
    });
    expect(builds.map((b) => b.mock.calls.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 2, 1, 1, 1, 1, 1]);
  });
});

describe("an item's header and verdict", () => {
  // The cases sit on the edge of the rule `score < 60`: 60 is normal, 59.99 abnormal, and NaN
  // normal because a comparison with NaN is false.
  it.each<[number, string, string, string]>([
    [60, SECURITY_ICON, "正常", NORMAL],
    [59.99, DANGER_ICON, "异常", RED],
    [Number.NaN, SECURITY_ICON, "正常", NORMAL],
  ])("score %s: mark, verdict word and line", (score, mark, word, lineColour) => {
    const model = answeredSweep();
    const goodwill = model.aspects[0].items[7];
    // Set before the first render, so no `notify` is needed.
    goodwill.score = score;
    render(<Sweep model={model} />);
    // The fundamentals come first in the sweep, so the item's position in the document equals its
    // index in that aspect.
    const item = items()[7];
    expect(assetOf(within(item).getByTestId("mine-item-mark"))).toBe(mark);
    const toggle = within(item).getByTestId("mine-item-toggle");
    expect(toggle.textContent).toBe(word);
    const wordStyle = (toggle.querySelector("div") as HTMLElement).style;
    // The normal word in the header is the lighter grey, not the colour of the verdict line, so
    // the two are checked against different values.
    expect(wordStyle.color).toBe(word === "异常" ? RED : "rgb(102, 102, 102)");
    const line = within(item).getByTestId("mine-verdict").firstElementChild as HTMLElement;
    expect(line.textContent).toBe(
      word === "异常" ? "商誉与无形资产占比异常偏高，请关注商誉减值与资产摊销的风险" : "商誉未见明显异常",
    );
    expect(line.style.color).toBe(lineColour);
    // Only the abnormal verdict sets a line height; the normal one leaves the style property
    // empty.
    expect(line.style.lineHeight).toBe(word === "异常" ? "1.5" : "");
  });

  it("shows an opened fundamentals item's verdict, its note with the date and its divider", () => {
    const model = answeredSweep();
    // 85 keeps the item normal, and the report day 20210331 is the end of a first quarter, which
    // gives the note its "2021一季报".
    model.aspects[0].parseData(fundamentalsAnswer([{ day: 20210331, rows: ["8&0.2|0.15|85"] }]));
    model.aspects[0].items[7].setShow(true);
    render(<Sweep model={model} />);
    const view = within(items()[7]).getByTestId("mine-item-view");
    expect(within(view).getByTestId("mine-verdict").textContent).toBe("商誉未见明显异常");
    expect(within(view).getByTestId("mine-note").textContent).toBe("最新数据:2021一季报");
    // Exactly one divider: a second would mean that both the item and its surroundings draw the
    // closing line.
    expect(within(view).getAllByTestId("mine-divider")).toHaveLength(1);
  });

  it("has drawings of its own for the question mark and the marks", () => {
    expect([QUESTION_ICON, DANGER_ICON, SECURITY_ICON].map(hasAsset)).toEqual([true, true, true]);
    expect(QUESTION_ICON).toBe("packages/bv_module/image/question.png");
  });
});

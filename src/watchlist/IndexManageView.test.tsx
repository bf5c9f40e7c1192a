// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigText } from "../../sim/dictionary/appConfigSource";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { DBManager } from "../foundation/db/DBManager";
import { IndexConfig } from "../foundation/entity/IndexConfig";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import { resetPageWorld } from "../foundation/testing/pageTestKit";
import { EventBusManager } from "../net/manager/EventBusManager";
import { LONG_PRESS_MS } from "../watchlist-entry/grid/DragGridViewState";
import { IndexManageEventEntity } from "../watchlist-entry/index/IndexManageEventEntity";
import { IndexManageSql } from "../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../watchlist-entry/index/IndexManageType";
import { IndexManageModel } from "./IndexManageModel";
import { IndexManageView, IndexManageViewState } from "./IndexManageView";

/**
 * The optional columns' names in the configuration's order; slices and filters of it give the
 * expected "更多指标" after a column was taken out.
 */
const SEVEN = ["涨跌", "成交量", "成交额", "换手率", "振幅", "量比", "资金净流入"];

/**
 * The view builds and disposes its model by itself, so the spies in `beforeEach` collect the
 * models and the promises of their saves here.
 */
let models: IndexManageModel[];
let disposals: Promise<void>[];
let events: number;
let subscription: { cancel(): void } | null;

const names = (list: IndexConfig[] | null) => (list ?? []).map((c) => c.name);
/**
 * The grid paints its names on a canvas, so they are read from its `data-cells` attribute.
 * `filter(Boolean)` drops the one empty string that splitting an empty attribute gives, so an
 * empty grid reads as [].
 */
const mineCells = () => screen.getByTestId("drag-grid").dataset.cells?.split(",").filter(Boolean) ?? [];
const moreCells = () => screen.queryAllByTestId("more-index").map((e) => e.textContent);
const sql = () => IndexManageSql.create(AppGlobal.instance.userId);
const stored = async (kind: IndexManageType) => names(await sql().queryWithType(kind));
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` flushes the redraws
 * they cause.
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Returns once the stored selection was read, so both lists are filled and drawn. The newest model
 * is taken because a test may open the view several times.
 */
async function open(): Promise<IndexManageModel> {
  render(<IndexManageView />);
  const model = models[models.length - 1];
  await act(() => model.loaded);
  return model;
}

/** Closes the view as the settings page does and waits for its save. */
async function close(): Promise<void> {
  cleanup();
  await act(async () => {
    // `Promise.all` waits only for the promises in the list when it is called; one microtask first
    // lets a disposal that the unmount queued get into it.
    await new Promise<void>((r) => queueMicrotask(r));
    await Promise.all(disposals);
  });
  await tick();
}

function column(func: string, name: string): IndexConfig {
  return new IndexConfig(func, name);
}

beforeEach(async () => {
  resetPageWorld();
  await installTestGlobals();
  await openTestDb();
  AppGlobal.setInstance(null);
  // The old instance is dropped before `replace`, so the configuration goes into a fresh one that
  // keeps nothing of the previous test.
  ConfigHelper.setInstance(null);
  ConfigHelper.instance.replace(JSON.parse(appConfigText()));
  TextUtils.setMeasurer(fixedTextMeasurer);
  models = [];
  disposals = [];
  // Taken before the spy is set: reading it from the prototype inside the mock would find the mock
  // itself and recurse without end.
  const build = IndexManageViewState.prototype.buildModel;
  vi.spyOn(IndexManageViewState.prototype, "buildModel").mockImplementation(function (this: IndexManageViewState) {
    const model = build.call(this);
    models.push(model);
    return model;
  });
  const dispose = IndexManageModel.prototype.dispose;
  // The real disposal still runs and its promise is passed on unchanged; keeping it in `disposals`
  // is what lets `close` wait for the save.
  vi.spyOn(IndexManageModel.prototype, "dispose").mockImplementation(function (this: IndexManageModel) {
    const done = dispose.call(this);
    disposals.push(done);
    return done;
  });
  events = 0;
  subscription = EventBusManager.instance.listener(IndexManageEventEntity, () => {
    events++;
  });
});
afterEach(() => {
  // Views a test left open are unmounted first, while the spies, the configuration and the
  // database they work with are still in place.
  cleanup();
  subscription?.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
  TextUtils.setMeasurer(null);
  ConfigHelper.setInstance(null);
  AppGlobal.setInstance(null);
  closeTestDb();
  clearTestGlobals();
});

describe("indicator columns", () => {
  it("shows the fixed columns as mine and the other seven as more, and moves columns by taps", async () => {
    const model = await open();
    expect(mineCells()).toEqual(["最新价", "涨跌幅"]);
    expect(moreCells()).toEqual(SEVEN);
    // Set after loading, so the redraws of the load itself are not counted.
    const notify = vi.spyOn(model, "notify");
    // Position 0 holds a fixed column, for which the model returns before it changes or redraws
    // anything.
    act(() => model.onTapMineIndex(0));
    expect(notify).not.toHaveBeenCalled();
    expect(mineCells()).toEqual(["最新价", "涨跌幅"]);
    fireEvent.click(screen.getAllByTestId("more-index")[0]);
    expect(mineCells()).toEqual(["最新价", "涨跌幅", "涨跌"]);
    expect(moreCells()).toEqual(SEVEN.slice(1));
    // A removed column goes to the end of "更多指标", not back to its old place: 涨跌 was first there
    // and is now last.
    act(() => model.onTapMineIndex(2));
    expect(mineCells()).toEqual(["最新价", "涨跌幅"]);
    expect(moreCells()).toEqual([...SEVEN.slice(1), "涨跌"]);
  });

  it("reorders by a drag and renumbers; an equal target and the grid's (−1, −1) only redraw", async () => {
    const model = await open();
    // Each tap takes the first optional column and the rest move up, so position 0 three times
    // adds 涨跌, 成交量 and 成交额.
    for (let i = 0; i < 3; i++) act(() => model.onTapMoreIndex(0));
    // A copy of the list but not of its columns: the drag splices the model's own array, so this
    // one keeps the earlier order while still showing changed sort values.
    const five = [...(model.mineIndex ?? [])];
    const notify = vi.spyOn(model, "notify");
    for (const [to, from] of [
      [2, 2],
      [-1, -1],
    ]) {
      act(() => model.onDragSort(to, from));
    }
    expect(notify).toHaveBeenCalledTimes(2);
    expect(model.mineIndex).toEqual(five);
    // Neither the taps nor the two ignored drags number anything, so the columns still have the −1
    // they came with.
    expect(five.map((c) => c.sortValue)).toEqual([-1, -1, -1, -1, -1]);
    // Target 1, source 3: 成交量 is taken out at 3 and put in at 1, which gives the old positions 0,
    // 3, 1, 2, 4.
    act(() => model.onDragSort(1, 3));
    expect(model.mineIndex).toEqual([0, 3, 1, 2, 4].map((i) => five[i]));
    expect(model.mineIndex?.map((c) => c.sortValue)).toEqual([4, 3, 2, 1, 0]);
    expect(mineCells()).toEqual(["最新价", "成交量", "涨跌幅", "涨跌", "成交额"]);
    // Five cells in three columns fill two rows of 54 px without spacing: 2 × 54 = 108.
    expect(screen.getByTestId("drag-grid").style.height).toBe("108px");
  });

  it("paints remove marks on added cells only and will not pick up a fixed cell", async () => {
    // Promises stay real, so the load can go on, while the long press and the frames advance only
    // when the test says so.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const canvas = new RecordingCanvas();
    const context = Object.assign(canvas, { setTransform() {} });
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as unknown as RenderingContext);
    // The test DOM does no layout, so the grid gets its size here: 353 px wide and one row of 54
    // px high.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(353);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(54);
    render(<IndexManageView />);
    const model = models[0];
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
      await model.loaded;
    });
    act(() => model.onTapMoreIndex(0));
    const frame = async () => {
      // Emptied before time moves on, so that `drawn` holds only what is painted from here on; 20
      // ms is longer than one frame of 16 ms.
      canvas.clear();
      await act(() => vi.advanceTimersByTimeAsync(20));
    };
    await frame();
    // A remove mark is recognised as a filled path that starts with an arc. Two of the three cells
    // are fixed, so one mark is left.
    const marks = canvas.drawn.filter((d) => d.op === "fill" && d.parts[0]?.kind === "arc");
    expect(marks).toHaveLength(1);
    const texts = canvas.drawn.filter((d) => d.op === "text").map((d) => d.text);
    expect(texts).toEqual(["最新价", "涨跌幅", "涨跌"]);
    // The view's callback looks up `onDragSort` on the model when the drag ends, so a spy set
    // after rendering still sees the call.
    const sort = vi.spyOn(model, "onDragSort");
    const grid = screen.getByTestId("drag-grid");
    // The centre of the first cell: 1 + (353 − 1 − 8 − 50) / 6 across, 10 + 16 down.
    fireEvent.pointerDown(grid, { clientX: 50, clientY: 26, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS + 20));
    fireEvent.pointerUp(grid, { pointerId: 1 });
    expect(sort).toHaveBeenCalledWith(-1, -1);
    expect(names(model.mineIndex)).toEqual(["最新价", "涨跌幅", "涨跌"]);
  });
});

describe("saving indicator columns", () => {
  it("writes fixed, selected and more in that order, in one transaction, when closing, then sends one event", async () => {
    // Only the date is faked: `tick` needs a working `setTimeout`, and the fixed time makes the
    // stored update times predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    const model = await open();
    act(() => model.onTapMoreIndex(1));
    const kinds: IndexManageType[] = [];
    const replaceSteps = IndexManageSql.prototype.replaceSteps;
    vi.spyOn(IndexManageSql.prototype, "replaceSteps").mockImplementation(function (this: IndexManageSql, list, kind) {
      kinds.push(kind);
      return replaceSteps.call(this, list, kind);
    });
    const transactions = vi.spyOn(DBManager.instance, "commitEdit");
    await close();
    expect(kinds).toEqual([IndexManageType.constIndex, IndexManageType.selectedIndex, IndexManageType.moreIndex]);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(events).toBe(1);
    expect(await stored(IndexManageType.constIndex)).toEqual(["最新价", "涨跌幅"]);
    expect(await stored(IndexManageType.selectedIndex)).toEqual(["成交量"]);
    expect(await stored(IndexManageType.moreIndex)).toEqual(SEVEN.filter((n) => n !== "成交量"));

    // Closing again without a change rewrites every row and still announces it.
    vi.setSystemTime(1_700_000_009_000);
    await open();
    await close();
    // A row left over from the first save would add its earlier time as a second result; a single
    // one proves that all were rewritten.
    const times = await DBManager.instance.query('select distinct updateTime from "choose_index_manage_table"');
    expect(times).toEqual([[1_700_000_009_000]]);
    expect(events).toBe(2);
  });

  it("writes nothing and sends nothing when a part of the save fails", async () => {
    const model = await open();
    act(() => model.onTapMoreIndex(1));
    const replaceSteps = IndexManageSql.prototype.replaceSteps;
    vi.spyOn(IndexManageSql.prototype, "replaceSteps").mockImplementation(function (this: IndexManageSql, list, kind) {
      const steps = replaceSteps.call(this, list, kind);
      // The failing statement comes at the end of the last part, behind the steps for the fixed
      // and the selected columns. Finding no selected column afterwards shows that those were
      // undone too.
      return kind === IndexManageType.moreIndex ? [...steps, { sql: "insert into no_such_table values (1)" }] : steps;
    });
    await close();
    expect(events).toBe(0);
    expect(await stored(IndexManageType.selectedIndex)).toEqual([]);
  });

  it("without configuration shows the stored added columns alone and saves a removed one as more", async () => {
    await sql().replace([column("1_2", "成交量"), column("1_3", "成交额")], IndexManageType.selectedIndex);
    // Drops the configuration that `beforeEach` loaded. No column is then fixed, so even the one
    // at position 0 can be removed.
    ConfigHelper.setInstance(null);
    const model = await open();
    expect(mineCells()).toEqual(["成交量", "成交额"]);
    expect(moreCells()).toEqual([]);
    act(() => model.onTapMineIndex(0));
    await close();
    expect(await stored(IndexManageType.selectedIndex)).toEqual(["成交额"]);
    expect(await stored(IndexManageType.moreIndex)).toEqual(["成交量"]);
  });

  it("keeps the order in which columns were added, at the next opening and for the watchlist", async () => {
    // This first round stores all columns in the configuration's order, 涨跌 before 成交额. They are
    // then added the other way round, so the order expected below can only come from the sort
    // values written by the save, not from the order of first storing.
    await open();
    await close();
    const model = await open();
    act(() => model.onTapMoreIndex(SEVEN.indexOf("成交额")));
    act(() => model.onTapMoreIndex(0));
    expect(names(model.mineIndex)).toEqual(["最新价", "涨跌幅", "成交额", "涨跌"]);
    await close();
    await open();
    expect(mineCells()).toEqual(["最新价", "涨跌幅", "成交额", "涨跌"]);
    // The watchlist reads the fixed columns, then the selected ones.
    const columns = [...(await stored(IndexManageType.constIndex)), ...(await stored(IndexManageType.selectedIndex))];
    expect(columns).toEqual(["最新价", "涨跌幅", "成交额", "涨跌"]);
  });
});

// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../foundation/testing/pageTestKit";
import { Log } from "../net/utils/Log";
import {
  CLOSE_AFTER_SAVE_MS,
  INDEX_SETTING_PAGE,
  type IndexSettingPageState,
  indexSettingPage,
} from "./IndexSettingPage";
import { StockExchangeModel } from "./StockExchangeModel";
import { closeMarketTestBed, type MarketTestBed, openMarketTestBed } from "./testing/marketTestKit";

/**
 * These three are rebuilt before each test and shared by the helpers below. The flow is the same
 * throughout: `choose` fills the exchange model, `open` pushes the page, which copies the model's
 * map as it starts, and the readers then look at the rendered grid or at the page's state. The
 * model has to be filled before the push, since the page takes its copy only once.
 */
let bed: MarketTestBed;
let app: TestApp;
let model: StockExchangeModel;

/**
 * In the order the tests choose them: `choose(n)` takes the first n, so the expected lists below
 * are prefixes of this one.
 */
const ALL = [
  ["上证指数", "SH", "000001"],
  ["深证成指", "SZ", "399001"],
  ["创业板指", "SZ", "399006"],
  ["科创50", "SH", "000688"],
  ["沪深300", "SH", "000300"],
  ["中证800", "SH", "000906"],
] as const;

/**
 * Sets the map and the names together and in the same order, as a save does. A new Map is made
 * each time, so a page opened earlier can't share entries with the next one.
 */
function choose(count: number): void {
  model.indexMap = new Map();
  for (const [name, market, code] of ALL.slice(0, count)) {
    const index = DailyEntity.create(code, market, { name });
    model.indexMap.set(index.getKey(), index);
  }
  model.customIndexNames = ALL.slice(0, count).map(([name]) => name);
}

async function open(count: number): Promise<void> {
  choose(count);
  await settle(() => app.navigator.push(indexSettingPage(model)));
}

/**
 * Reads the names from the grid's comma-joined attribute, so it shows what was rendered and not
 * just what the state holds. An empty grid would read as one empty string, not as an empty list.
 */
const mine = () => (screen.getByTestId("drag-grid").dataset.cells ?? "").split(",");
const marks = () =>
  settingState()
    .gridCells()
    .map((c) => c.deleteMark);
const optional = () => screen.getAllByTestId("index-setting-item");
/**
 * Counts the pictures in each corner: 0 is the blank placeholder of a chosen index, 1 the add
 * icon. With six chosen no corner is rendered, so the query form is needed to give an empty list
 * instead of throwing.
 */
const corners = () => screen.queryAllByTestId("index-setting-corner").map((c) => c.querySelectorAll("img, svg").length);
const routes = () => app.navigator.routes.map((r) => r.page.name);

/** The page on top; the tests call its grid callbacks as the grid's painter reports them. */
function settingState(): IndexSettingPageState {
  // Entry 0 is the top of the router's stack, so call this only while the setting page is open;
  // the cast checks nothing.
  return RouterManager.instance.stack.toArray()[0] as IndexSettingPageState;
}

beforeEach(async () => {
  resetPageWorld();
  Log.setSink(() => {});
  bed = await openMarketTestBed();
  model = new StockExchangeModel();
  app = await mountApp(recordingPage("MarketPage", []));
});
afterEach(async () => {
  // Real timers come back first, even when the save test stops halfway, so the teardown below
  // doesn't run on a frozen setTimeout.
  vi.useRealTimers();
  await app.unmount();
  cleanup();
  closeMarketTestBed();
  Log.setSink(null);
});

describe("the index setting page", () => {
  it("removes by tap only while more than three are chosen; the marks show from four on", async () => {
    await open(3);
    expect(mine()).toEqual(["上证指数", "深证成指", "创业板指"]);
    expect(marks()).toEqual([false, false, false]);
    const state = settingState();
    // Three is the minimum, so the tap returns before anything is copied or redrawn.
    state.onTapMine(0);
    await settle();
    expect(mine()).toEqual(["上证指数", "深证成指", "创业板指"]);

    await settle(() => app.navigator.pop());
    await open(4);
    expect(marks()).toEqual([true, true, true, true]);
    // Removing position 1 of four leaves three, which also takes the marks off the remaining
    // cells.
    settingState().onTapMine(1);
    await settle();
    expect(mine()).toEqual(["上证指数", "创业板指", "科创50"]);
    expect(marks()).toEqual([false, false, false]);
  });

  it("offers the other configured indices: chosen ones greyed without an icon, none at six, taps add up to six", async () => {
    await open(5);
    const names = optional().map((o) => o.textContent);
    expect(names).toEqual(["上证指数", "深证成指", "创业板指", "科创50", "沪深300", "中证800", "上证50", "中证500"]);
    // Five chosen: the chosen hold an empty corner, the others the add icon.
    expect(corners()).toEqual([0, 0, 0, 0, 0, 1, 1, 1]);
    expect(optional()[0].querySelector("[data-chosen]")?.getAttribute("data-chosen")).toBe("true");
    // A chosen one (same code) adds nothing.
    await settle(() => optional()[1].click());
    expect(mine()).toHaveLength(5);
    // Entry 7 is 中证500, not yet chosen: it becomes the sixth and goes to the end.
    await settle(() => optional()[7].click());
    expect(mine()).toEqual(["上证指数", "深证成指", "创业板指", "科创50", "沪深300", "中证500"]);
    expect(corners()).toEqual([]);
    // Entry 5, 中证800, isn't chosen either, so here it is the limit of six that refuses the tap and
    // not the check for duplicates.
    await settle(() => optional()[5].click());
    expect(mine()).toHaveLength(6);
  });

  it("swaps exactly the two cells of a drag: the first of five onto the fourth gives 4, 2, 3, 1, 5", async () => {
    await open(5);
    // This call and the next both end at the test for equal positions, before the bounds are
    // looked at.
    settingState().onDragSort(0, 0);
    settingState().onDragSort(-1, -1);
    await settle();
    expect(mine()).toEqual(["上证指数", "深证成指", "创业板指", "科创50", "沪深300"]);
    // The arguments are the new position, then the old one. Moving the cell by insertion would
    // give 2, 3, 4, 1, 5 instead.
    settingState().onDragSort(3, 0);
    await settle();
    expect(mine()).toEqual(["科创50", "深证成指", "创业板指", "上证指数", "沪深300"]);
  });

  it("saves into the exchange model and the preferences, asks for the indices and closes 20 ms later", async () => {
    // Only setTimeout is faked, and before the page opens, so the closing delay can be stepped by
    // the millisecond while other scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await open(4);
    const state = settingState();
    state.onDragSort(1, 0);
    state.onTapOptional(DailyEntity.create("000905", "SH", { name: "中证500" }));
    await settle();
    // The stub keeps the save from starting a real request and records its argument.
    const request = vi.spyOn(model, "requestIndex").mockImplementation(() => {});
    await settle(() => screen.getByTestId("index-setting-save").click());
    const names = ["深证成指", "上证指数", "创业板指", "科创50", "中证500"];
    expect([...model.indexMap.values()].map((i) => i.name)).toEqual(names);
    // The page hands over its own Map, not a copy, so identity is checked here and order above.
    expect(model.indexMap).toBe(state.myIndices);
    expect(model.customIndexNames).toEqual(names);
    expect(SharedPreferencesUtils.instance.getString("indexCustomSetting")).toBe(
      "[深证成指, 上证指数, 创业板指, 科创50, 中证500]",
    );
    // The argument is the recommendation parsed at start, still the three configured indices. The
    // five chosen ones reach the model through `indexMap`, set before this call.
    expect(request).toHaveBeenCalledWith(state.recommend);
    expect(state.recommend?.stocks?.map((s) => s.name)).toEqual(["上证指数", "深证成指", "创业板指"]);
    vi.advanceTimersByTime(CLOSE_AFTER_SAVE_MS - 1);
    await settle();
    expect(routes()).toEqual(["MarketPage", INDEX_SETTING_PAGE]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(routes()).toEqual(["MarketPage"]);
  });

  it("discards every change on back and shows only the titles without configuration", async () => {
    // Stored first, so the last check can tell an untouched preference from one that was never
    // written.
    SharedPreferencesUtils.saveIndexCustomSetting(["上证指数", "深证成指", "创业板指", "科创50"]);
    await open(4);
    // Removing and swapping each replace the page's map with a new one, which leaves the model's
    // map as it was.
    settingState().onTapMine(0);
    settingState().onDragSort(2, 1);
    await settle();
    await settle(() => screen.getByTestId("app-bar-back").click());
    expect(routes()).toEqual(["MarketPage"]);
    expect([...model.indexMap.values()].map((i) => i.name)).toEqual(["上证指数", "深证成指", "创业板指", "科创50"]);
    expect(SharedPreferencesUtils.getIndexCustomSetting()).toEqual(["上证指数", "深证成指", "创业板指", "科创50"]);

    // The page parses the configuration once, when it starts, so both the empty configuration and
    // the new helper must be in place before it is opened.
    bed.config.appConfig = null;
    ConfigHelper.setInstance(new ConfigHelper());
    await open(3);
    expect(screen.getByText("可选指数")).toBeTruthy();
    expect(screen.getByText("点击添加，最多添加6个指数")).toBeTruthy();
    expect(screen.queryByTestId("index-setting-optional")).toBeNull();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { LogUtils } from "../../common/LogUtils";
import { setDayMode } from "../../foundation/global/dayMode";
import type { LoadedPreferences } from "../../foundation/storage/LoadedPreferences";
import { mountApp, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { LONG_PRESS_MS } from "../../toolkit/drag/DragListView";
import { pageView } from "../../toolkit/navigator/PageView";
import { installMemoryPreferences, removeMemoryPreferences } from "../testing/memoryPreferences";
import { CYQ_INDEX_LIST_KEY, MAIN_INDEX_LIST_KEY, SECOND_INDEX_LIST_KEY, SettingModel } from "./SettingModel";
import { type SettingChartModel, settingPage } from "./SettingPage";

/**
 * Set up afresh for each test. The pages and the assertions work on the same store, so a test can
 * plant text before building a model or read back what a closing page wrote.
 */
let prefs: LoadedPreferences;
let app: TestApp;
let chart: SettingChartModel & { refreshes: number };

// The preferences must be in place before a page or model is built, because SettingModel takes its
// lists from them on construction.
beforeEach(async () => {
  resetPageWorld();
  setDayMode(true);
  prefs = await installMemoryPreferences();
  chart = {
    isOpenCyq: true,
    showEnvelope: true,
    refreshes: 0,
    // Counts through `this`, so it has to be called as a method of the chart object, as the page
    // does; the tests read the count to tell which switches redraw the chart.
    refreshUI() {
      this.refreshes++;
    },
  };
  app = await mountApp(pageView("Detail", () => <div data-testid="detail" />));
});
// Unmounting comes first: a settings page that is still open stores its lists while it is
// disposed, and that write needs the preferences that are removed further down.
afterEach(async () => {
  await app.unmount();
  cleanup();
  removeMemoryPreferences();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passes the current test's chart object itself, so changes made by the page can be read from
 * `chart` afterwards.
 */
async function openList(): Promise<void> {
  await settle(() => void app.navigator.push(settingPage(chart), { name: "SettingPage" }));
}

/**
 * Covered pages may keep their app bars in the document, so the last back button is taken as that
 * of the top page. The second settle gives the page time to be disposed, which is when its lists
 * are stored.
 */
async function close(): Promise<void> {
  await settle(() => fireEvent.click(screen.getAllByTestId("app-bar-back").at(-1) as HTMLElement));
  await settle();
}

/** Each row as its name and its switch: "on", "off" or none. */
function shown(listId: string | null): string[] {
  // Null takes in the whole page, which adds the chip row that stands in neither drag list.
  const scope = listId === null ? screen.getByTestId("setting-page") : screen.getByTestId(listId);
  return within(scope)
    .getAllByTestId("index-row")
    .map((r) => {
      const sw = r.querySelector('[role="switch"]');
      return sw
        ? `${r.dataset.name} ${sw.getAttribute("aria-checked") === "true" ? "on" : "off"}`
        : `${r.dataset.name}`;
    });
}

/**
 * Usable only for rows that have a switch. For 成交量 or a main-chart family the cast hides a null,
 * and the click then throws.
 */
const switchOf = (name: string) =>
  screen
    .getAllByTestId("index-row")
    .find((r) => r.dataset.name === name)
    ?.querySelector('[role="switch"]') as HTMLElement;

/**
 * A key that was never written gives an empty array instead of a parse error.
 */
const names = (key: string) => (JSON.parse(prefs.getString(key) ?? "[]") as { name: string }[]).map((e) => e.name);

describe("indicator list page", () => {
  it("lists the defaults at first use with switches only where an indicator can be hidden", async () => {
    await openList();
    expect(screen.getByTestId("app-bar-title").textContent).toBe("指标设置");
    expect(shown("main-index-list")).toEqual(["MACIII", "MAC", "MA"]);
    expect(shown("second-index-list")).toEqual(["KDJ on", "MACD on", "成交量"]);
    expect(shown(null)).toEqual(["MACIII", "MAC", "MA", "筹码分布 on", "KDJ on", "MACD on", "成交量"]);
    // Three main rows, one chip row and three sub-chart rows: a gear is there even where the
    // switch is missing.
    expect(screen.getAllByTestId("index-gear")).toHaveLength(7);
  });

  it("stores a dragged order when it closes, and the pop-up's families follow it", async () => {
    vi.useFakeTimers();
    await openList();
    const list = screen.getByTestId("main-index-list").querySelector('[data-testid="drag-list"]') as HTMLElement;
    // Rows 50 high with a 1-high divider: MA is the third row.
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 20, clientY: 2 * 51 + 25 });
    // The press at y = 2 * 51 + 25 = 127 falls in the third row, which spans 102 to 152, and it
    // becomes a drag only after being held this long.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // The pointer passes the middle of the second row (y = 76) and ends in the first (y = 10), so
    // index 2 moves to index 0.
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 20, clientY: 51 + 25 });
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 20, clientY: 10 });
    await settle(() => fireEvent.pointerUp(list, { pointerId: 1, clientX: 20, clientY: 10 }));
    expect(shown("main-index-list")).toEqual(["MA", "MACIII", "MAC"]);
    // The drop changes only the model's list; storage stays untouched until the page closes.
    expect(prefs.getString(MAIN_INDEX_LIST_KEY)).toBeNull();
    await close();
    expect(names(MAIN_INDEX_LIST_KEY)).toEqual(["MA", "MACIII", "MAC"]);
    expect(JSON.parse(prefs.getString(MAIN_INDEX_LIST_KEY) ?? "")[0]).toEqual({
      name: "MA",
      hasSetting: true,
      isShowing: true,
      hasOpenIcon: false,
    });
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(prefs.getString(MAIN_INDEX_LIST_KEY) ?? "")[0])).toEqual([
      "name",
      "hasSetting",
      "isShowing",
      "hasOpenIcon",
    ]);
    // Closing writes all three lists, also the two that nobody touched.
    expect(names(SECOND_INDEX_LIST_KEY)).toEqual(["KDJ", "MACD", "成交量"]);
    expect(names(CYQ_INDEX_LIST_KEY)).toEqual(["筹码分布"]);
    expect(new SettingModel(null).shownMainNames).toEqual(["MA", "MACIII", "MAC"]);
    await openList();
    expect(shown("main-index-list")).toEqual(["MA", "MACIII", "MAC"]);
  });

  it("stores a switch at once, and the chip switch reaches the chart model at once", async () => {
    await openList();
    await settle(() => fireEvent.click(switchOf("KDJ")));
    // A switch has a preference of its own, written on the tap, while the list's JSON waits for
    // the close. That is why the list key is still null further down although two switches have
    // changed.
    expect(prefs.getBool("stockIndexFirst_KDJ")).toBe(false);
    expect(StockIndexUtils.getSecondIndexList()).toEqual(["MACD"]);
    expect(shown("second-index-list")).toEqual(["KDJ off", "MACD on", "成交量"]);
    // KDJ is not the chip entry, so the chart model is left alone.
    expect(chart.refreshes).toBe(0);

    await settle(() => fireEvent.click(switchOf("筹码分布")));
    expect(chart.isOpenCyq).toBe(false);
    expect(chart.refreshes).toBe(1);
    expect(prefs.getBool("stockIndexFirst_筹码分布")).toBe(false);
    expect(StockIndexUtils.isOpenCyq()).toBe(false);
    expect(prefs.getString(SECOND_INDEX_LIST_KEY)).toBeNull();
    await close();
    expect(JSON.parse(prefs.getString(CYQ_INDEX_LIST_KEY) ?? "")[0].isShowing).toBe(false);
  });

  it.each([
    ["an empty list", "[]", false],
    ["text that is not JSON", "[{", true],
    ["entries without every key", '[{"name":"MA","hasSetting":true,"isShowing":true}]', true],
    ["a flag of the wrong type", '[{"name":"MA","hasSetting":true,"isShowing":"yes","hasOpenIcon":false}]', true],
  ])("falls back to the defaults for %s", async (_, text, logged) => {
    const log = vi.spyOn(LogUtils, "log");
    prefs.setString(MAIN_INDEX_LIST_KEY, text);
    prefs.setString(SECOND_INDEX_LIST_KEY, text);
    // Building the model repeatedly from the same bad text shows that the fallback holds each time
    // and that the log does not grow with it.
    for (let i = 0; i < 3; i++) {
      const model = new SettingModel(null);
      expect(model.mainList.map((e) => e.name)).toEqual(["MACIII", "MAC", "MA"]);
      expect(model.secondList.map((e) => `${e.name} ${e.hasOpenIcon}`)).toEqual([
        "KDJ true",
        "MACD true",
        "成交量 false",
      ]);
    }
    const lines = log.mock.calls.filter(([tag]) => tag === "SettingModel");
    // One line for each of the two bad lists, not one per model, which would make six. An empty
    // array is valid JSON and is replaced without a log line.
    expect(lines).toHaveLength(logged ? 2 : 0);
  });

  it("keeps a stored list as stored", () => {
    prefs.setString(
      MAIN_INDEX_LIST_KEY,
      JSON.stringify([
        { name: "MAC", hasSetting: true, isShowing: false, hasOpenIcon: false },
        { name: "MA", hasSetting: true, isShowing: true, hasOpenIcon: false },
      ]),
    );
    // MACIII is absent from the stored text and is not added back: a valid, non-empty list is
    // taken as it is, hidden entries included.
    const model = new SettingModel(null);
    expect(model.mainList.map((e) => `${e.name} ${e.isShowing}`)).toEqual(["MAC false", "MA true"]);
    expect(model.shownMainNames).toEqual(["MA"]);
  });

  it("moves an entry by its indices after the removal and ignores a drop on its own row", () => {
    const model = new SettingModel(null);
    const order = () => model.mainList.map((e) => e.name).join();
    model.dragFinish(1, 1, model.mainList);
    expect(order()).toBe("MACIII,MAC,MA");
    // With MACIII taken out, [MAC, MA] remains and index 2 is its end. Were the target counted
    // before the removal, the result would be MAC,MACIII,MA.
    model.dragFinish(0, 2, model.mainList);
    expect(order()).toBe("MAC,MA,MACIII");
    model.dragFinish(2, 0, model.mainList);
    expect(order()).toBe("MACIII,MAC,MA");
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AverageType } from "../../chart/entity/AverageType";
import { AxisType } from "../../chart/entity/AxisType";
import { WeightType } from "../../chart/entity/WeightType";
import { setDayMode } from "../../foundation/global/dayMode";
import type { LoadedPreferences } from "../../foundation/storage/LoadedPreferences";
import { mountApp, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { FFloatController } from "../../toolkit/bubble/FFloatController";
import { pageView } from "../../toolkit/navigator/PageView";
import { DetailFactory } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import { MAIN_INDEX_LIST_KEY } from "../page/SettingModel";
import { type ChartModelWorld, installChartModelWorld, tearDownChartModelWorld } from "../testing/chartModelFixture";
import { installMemoryPreferences, removeMemoryPreferences } from "../testing/memoryPreferences";
import { MainMaV2Widget } from "./MainMaV2Widget";
import { SettingV2Widget } from "./SettingV2Widget";

let world: ChartModelWorld;
let prefs: LoadedPreferences;
/**
 * Null while no page is mounted, so afterEach can skip the unmount.
 */
let app: TestApp | null;

beforeEach(async () => {
  resetPageWorld();
  setDayMode(true);
  DetailFactory.reset();
  prefs = await installMemoryPreferences();
  world = installChartModelWorld();
  app = null;
});
afterEach(async () => {
  // The page goes first, while the model's world and the preferences it may read still exist.
  await app?.unmount();
  cleanup();
  tearDownChartModelWorld(world);
  removeMemoryPreferences();
  setDayMode(true);
  vi.restoreAllMocks();
});

/** The detail page as far as the pop-up needs it: the gear and the legend, redrawn at every notify. */
function Host({ model }: { model: StockChartModel }) {
  // The reducer only serves to force a render: each call gives a new number. As notifyListCb it
  // makes a notify of the model build both the gear and the legend again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  model.notifyListCb = redraw;
  return (
    <div>
      <SettingV2Widget model={model} />
      <MainMaV2Widget model={model} />
    </div>
  );
}

/** SH 600000 with every answer in, on the chart page, under the gear. */
async function open(page: number): Promise<StockChartModel> {
  // The order matters: the data is requested and the worker drained before the page is chosen, and
  // the widgets mount last, so their first build already sees the prepared model. Page 0 is the
  // intraday chart, page 1 a candle chart.
  const model = world.open("SH", "600000", "浦发银行");
  await model.requestData();
  world.worker.drain();
  await model.changeCurPage(page);
  app = await mountApp(pageView("Detail", () => <Host model={model} />));
  return model;
}

/**
 * Moves the faked clock inside act, so that state set by timers is rendered before the next check.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The same tap opens a closed bubble and closes an open one, so a test has to keep track of which
 * it is. The 150 ms let the change finish.
 */
async function tapGear(): Promise<void> {
  await settle(() => fireEvent.click(screen.getByTestId("chart-settings")));
  await step(150);
}

/**
 * Queries rather than gets, so a closed bubble gives an empty list instead of an error.
 */
const rows = () => screen.queryAllByTestId("setting-row");
const titles = () => rows().map((r) => r.dataset.title);
const row = (title: string) => rows().find((r) => r.dataset.title === title) as HTMLElement;
/** The option texts of a choice row, the chosen one in brackets. */
const options = (title: string) =>
  [...row(title).querySelectorAll("[data-selected]")].map((s) =>
    s.getAttribute("data-selected") === "true" ? `[${s.textContent}]` : s.textContent,
  );
/**
 * Cuts the first occurrence of the title out of the row's text: "均线MACIII" gives "MACIII".
 */
const linkValue = (title: string) => row(title).textContent?.replace(title, "");

/**
 * Expects an open bubble and leaves it closed, so a further pick needs tapGear first.
 */
async function pickOption(title: string, text: string): Promise<void> {
  // Compares the whole text, because "复权" is also part of "不复权" and "倒复权".
  const segment = [...row(title).querySelectorAll('[data-testid="segment"]')].find((s) => s.textContent === text);
  await settle(() => fireEvent.click(segment as HTMLElement));
  await step(150);
}

const bubbleShown = () => screen.queryByTestId("setting-panel") !== null;

describe("chart settings pop-up", () => {
  it("offers the sub-chart count, the axis and the indicator settings on the intraday page", async () => {
    await open(0);
    await tapGear();
    expect(titles()).toEqual(["副图个数", "坐标系", "指标设置"]);
    expect(options("副图个数")).toEqual(["[1]", "2", "3", "4"]);
    // The model starts on the logarithmic axis.
    expect(options("坐标系")).toEqual(["普通坐标", "[对数坐标]"]);
    expect(linkValue("指标设置")).toBe("去设置");
  });

  it("adds the weighting and the family on a candle page, the family only while a stored one is shown", async () => {
    const model = await open(1);
    await tapGear();
    expect(titles()).toEqual(["副图个数", "坐标系", "复权", "均线", "指标设置"]);
    expect(options("复权")).toEqual(["不复权", "[复权]", "倒复权"]);
    expect(linkValue("均线")).toBe("MACIII");
    // Closes the bubble, so that the next opening builds its rows from the list stored in between.
    await tapGear();

    // The flags show or hide MACIII, MAC and MA, in that order.
    const stored = (shown: boolean[]) =>
      JSON.stringify(
        ["MACIII", "MAC", "MA"].map((name, i) => ({
          name,
          hasSetting: true,
          isShowing: shown[i],
          hasOpenIcon: false,
        })),
      );
    prefs.setString(MAIN_INDEX_LIST_KEY, stored([false, true, true]));
    await tapGear();
    // The model still has MACIII, which is now hidden, so the row asks for a choice. With all
    // three hidden the row itself goes, yet the model keeps its family.
    expect(linkValue("均线")).toBe("去选择");
    await tapGear();
    prefs.setString(MAIN_INDEX_LIST_KEY, stored([false, false, false]));
    await tapGear();
    expect(titles()).toEqual(["副图个数", "坐标系", "复权", "指标设置"]);
    expect(model.averageType).toBe(AverageType.MACIII);
  });

  it("closes the bubble before each pick acts, and the axis goes back to normal", async () => {
    const model = await open(1);
    const order: string[] = [];
    // The test has no hold on the widget's controller, so the spy sits on the prototype. The real
    // dismiss is kept and called with the same this; otherwise the bubble would not close.
    const dismiss = FFloatController.prototype.dismiss;
    vi.spyOn(FFloatController.prototype, "dismiss").mockImplementation(function (this: FFloatController) {
      order.push("dismiss");
      dismiss.call(this);
    });
    // Bound before the spy replaces it, so the fake can call the real method without calling
    // itself.
    const changeAxis = model.changeAxis.bind(model);
    vi.spyOn(model, "changeAxis").mockImplementation((i) => {
      order.push(`changeAxis(${i})`);
      changeAxis(i);
    });
    await tapGear();
    await pickOption("坐标系", "普通坐标");
    // Later picks go on filling the array; this check covers the first pick alone.
    expect(order).toEqual(["dismiss", "changeAxis(0)"]);
    expect(model.axisType).toBe(AxisType.NORMAL);
    expect(bubbleShown()).toBe(false);
    await tapGear();
    await pickOption("坐标系", "对数坐标");
    expect(model.axisType).toBe(AxisType.LOG);
    await tapGear();
    await pickOption("坐标系", "普通坐标");
    expect(model.axisType).toBe(AxisType.NORMAL);

    await tapGear();
    await pickOption("副图个数", "3");
    expect(model.secondaryStates).toHaveLength(3);
    await tapGear();
    await pickOption("复权", "倒复权");
    expect(model.weightType).toBe(WeightType.reverse);
  });

  it("paints the chosen segment red with white text and the others by the mode", async () => {
    await open(1);
    await tapGear();
    const spans = [...row("复权").querySelectorAll("[data-selected]")] as HTMLElement[];
    const segments = [...row("复权").querySelectorAll('[data-testid="segment"]')] as HTMLElement[];
    // The middle one is red because a new model starts on "复权".
    expect(segments.map((s) => s.style.backgroundColor)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(179, 30, 35)",
      "rgb(255, 255, 255)",
    ]);
    expect(spans.map((s) => s.style.color)).toEqual(["rgb(102, 102, 102)", "rgb(255, 255, 255)", "rgb(102, 102, 102)"]);
    expect(segments.map((s) => s.style.height)).toEqual(["28px", "28px", "28px"]);
  });

  it("keeps only the family for the next detail page", async () => {
    const model = await open(1);
    await tapGear();
    // The count, the axis and the weighting are all moved off their starting values, so the new
    // model below shows whether one of them was carried over.
    await pickOption("副图个数", "2");
    await tapGear();
    await pickOption("坐标系", "普通坐标");
    await tapGear();
    await pickOption("复权", "不复权");
    await tapGear();
    await settle(() => fireEvent.click(row("均线").querySelector('[data-testid="item-view"]') as HTMLElement));
    // The family is chosen in a sheet instead of by segments, and the sheet is given 400 ms to
    // open and again to close.
    await step(400);
    expect(screen.getByText("请选择主图指标")).toBeTruthy();
    const sheet = screen.getAllByTestId("sheet-row");
    expect(sheet.map((r) => r.textContent)).toEqual(["MACIII", "MAC", "MA"]);
    await settle(() => fireEvent.click(sheet[2]));
    await step(400);
    expect(model.averageType).toBe(AverageType.MA);
    expect(screen.getByTestId("ma-legend").textContent).toMatch(/^MA {4}5:/);
    expect(prefs.getString("averageType")).toBe("MA");

    // Unmounted before the model is disposed, and set to null so that afterEach does not unmount
    // it again.
    await app?.unmount();
    app = null;
    model.dispose();
    const next = world.open("SH", "600000", "浦发银行");
    // One sub-chart, the logarithmic axis and "复权" are the starting values again; MA alone comes
    // back, the family that was stored under averageType.
    expect([next.secondaryStates.length, next.axisType, next.weightType, next.averageType]).toEqual([
      1,
      AxisType.LOG,
      WeightType.weight,
      AverageType.MA,
    ]);
  });

  it("opens and closes on gear taps and closes on a tap outside", async () => {
    await open(0);
    await tapGear();
    expect(bubbleShown()).toBe(true);
    await tapGear();
    expect(bubbleShown()).toBe(false);
    await tapGear();
    await settle(() => fireEvent.click(screen.getByTestId("float-layer")));
    await step(150);
    expect(bubbleShown()).toBe(false);
    await tapGear();
    expect(bubbleShown()).toBe(true);
  });

  it("tints the gear for the mode at the next build", async () => {
    const model = await open(0);
    const tint = () => screen.getByTestId("chart-settings").querySelector("[data-tint]")?.getAttribute("data-tint");
    expect(tint()).toBe("ff20212a");
    // Changing the mode redraws nothing here by itself, so the tint holds until notify makes Host
    // render.
    setDayMode(false);
    expect(tint()).toBe("ff20212a");
    await settle(() => model.notify());
    expect(tint()).toBe("ffffffff");
    await tapGear();
    // 0x20212a, the gear's tint by day, is rgb(32, 33, 42); by night it is the panel's background.
    expect(screen.getByTestId("setting-panel").style.backgroundColor).toBe("rgb(32, 33, 42)");
  });
});

describe("leaving the indicator settings", () => {
  it("recomputes the chart with the new periods", async () => {
    const model = await open(1);
    model.changedAverageType(AverageType.MA);
    await settle();
    // MA starts with a first period of 5, the value that the edit below must replace.
    expect(model.curKEntity?.average1?.days).toBe(5);
    await tapGear();
    await settle(() => fireEvent.click(row("指标设置").querySelector('[data-testid="item-view"]') as HTMLElement));
    expect(screen.getByTestId("app-bar-title").textContent).toBe("指标设置");
    const gear = screen
      .getAllByTestId("index-row")
      .find((r) => r.dataset.name === "MA")
      ?.querySelector('[data-testid="index-gear"]') as HTMLElement;
    await settle(() => fireEvent.click(gear));
    const field = screen.getAllByTestId("smart-field")[0];
    await settle(() => fireEvent.change(field, { target: { value: "20" } }));
    // Set after the edit, so it counts only the calls made while leaving the pages.
    const refresh = vi.spyOn(model, "refreshUI");
    // at(-1) takes the last back button, that of the topmost page, as there can be more than one
    // in the document. The first tap leaves the period page and must not refresh the chart yet;
    // the second leaves the indicator settings and refreshes it once.
    await settle(() => fireEvent.click(screen.getAllByTestId("app-bar-back").at(-1) as HTMLElement));
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    await settle(() => fireEvent.click(screen.getAllByTestId("app-bar-back").at(-1) as HTMLElement));
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    const bars = model.displayData;
    const last = bars[bars.length - 1];
    expect(last.average1?.days).toBe(20);
    // The simple moving average at the last bar is the mean of the 20 newest closes, so the
    // expected value is worked out from the bars themselves; comparing to nine decimals leaves
    // room for floating-point rounding.
    const mean = bars.slice(-20).reduce((s, b) => s + (b.close ?? 0), 0) / 20;
    expect(last.average1?.value).toBeCloseTo(mean, 9);
    expect(screen.getByTestId("ma-legend").textContent).toMatch(/^MA {4}20:/);
  });
});

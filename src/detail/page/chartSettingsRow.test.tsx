// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AxisType } from "../../chart/entity/AxisType";
import { settle } from "../../foundation/testing/pageTestKit";
import type { StockChartModel } from "../home/StockChartModel";
import {
  advance,
  type DetailPageWorld,
  installDetailPageWorld,
  SECURITIES,
  tearDownDetailPageWorld,
  topPage,
} from "../testing/detailPageKit";
import { installMemoryPreferences, removeMemoryPreferences } from "../testing/memoryPreferences";
import { stockChartPage } from "./detailRoutes";
import type { StockChartPageState } from "./StockChartPage";

let world: DetailPageWorld;

// The preferences are in place before the world is built, and teardown runs the other way round:
// the world goes first, so nothing it closes down finds the preferences already gone.
beforeEach(async () => {
  await installMemoryPreferences();
  world = installDetailPageWorld();
});
afterEach(async () => {
  await tearDownDetailPageWorld(world);
  removeMemoryPreferences();
});

/**
 * Queued worker messages are drained and pending work is run before the model is handed back, so a
 * test starts from a settled page on the intraday chart.
 */
async function open(): Promise<StockChartModel> {
  await world.open(stockChartPage({ dailyEntity: SECURITIES.pufa(), chooseCallback: null, userId: "u1" }));
  world.chart.worker.drain();
  await advance(0);
  return topPage<StockChartPageState>().model;
}

/**
 * Uses the query form, so a closed settings panel gives an empty list rather than an exception.
 */
const titles = () => screen.queryAllByTestId("setting-row").map((r) => r.dataset.title);

async function tap(element: Element): Promise<void> {
  await settle(() => fireEvent.click(element));
  await advance(400);
}

describe("the chart settings gear on the portrait detail page", () => {
  it("sits at the right end of the chart-kind row and acts on the page's chart", async () => {
    const model = await open();
    const gear = screen.getByTestId("chart-settings");
    // The row is found by its inline height, the 50 that VerticalChart gives the row of tabs and
    // gear. Changing that height there makes `closest` return null and the next line throw.
    const row = gear.closest('[style*="height: 50px"]') as HTMLElement;
    expect(row.textContent).toContain("分时");
    expect(row.textContent).toContain("日K");
    expect(row.lastElementChild?.contains(gear)).toBe(true);

    await tap(gear);
    expect(titles()).toEqual(["副图个数", "坐标系", "指标设置"]);
    await tap(gear);
    await settle(() => fireEvent.click(screen.getByText("日K")));
    await tap(gear);
    // A candle page adds two rows, 复权 and 均线, between the three that the intraday page shows.
    expect(titles()).toEqual(["副图个数", "坐标系", "复权", "均线", "指标设置"]);
    const normal = screen.getAllByTestId("segment").find((s) => s.textContent === "普通坐标") as HTMLElement;
    await tap(normal);
    expect(model.axisType).toBe(AxisType.NORMAL);

    // Spied on only after the axis change, so the single call expected below belongs to the visit
    // to the indicator settings page.
    const refresh = vi.spyOn(model, "refreshUI");
    await tap(gear);
    const link = screen
      .getAllByTestId("setting-row")
      .find((r) => r.dataset.title === "指标设置")
      ?.querySelector('[data-testid="item-view"]') as HTMLElement;
    await tap(link);
    // The last app bar in document order is the one of the page on top; the detail page's own bar
    // may still be mounted beneath it.
    expect(screen.getAllByTestId("app-bar-title").at(-1)?.textContent).toBe("指标设置");
    await tap(screen.getAllByTestId("app-bar-back").at(-1) as HTMLElement);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(topPage<StockChartPageState>().model).toBe(model);
  });
});

// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { SecondaryState } from "../../chart/entity/SecondaryState";
import { MemoryIndicatorPreferences } from "../../chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { settle } from "../../foundation/testing/pageTestKit";
import type { ChooseCallback } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import {
  advance,
  type DetailPageWorld,
  installDetailPageWorld,
  SECURITIES,
  tearDownDetailPageWorld,
  topPage,
} from "../testing/detailPageKit";
import { localPoint } from "../widget/quarterTurn";
import { stockChartPage } from "./detailRoutes";
import { CHIP_WIDTH, ONE_SUB_CHART_DELAY_MS } from "./HorizontalChart";
import type { StockChartPageState } from "./StockChartPage";

let world: DetailPageWorld;
/**
 * Stands in for the host's watchlist callback; it is made anew for each test, so calls do not add
 * up across them.
 */
let choose: Mock<ChooseCallback>;

beforeEach(() => {
  world = installDetailPageWorld();
  // Indicator settings go to a new in-memory store for each test and are detached afterwards, so
  // one test's choice cannot change the next one's charts.
  StockIndexUtils.setStore(new MemoryIndicatorPreferences());
  choose = vi.fn<ChooseCallback>();
});
afterEach(async () => {
  await tearDownDetailPageWorld(world);
  StockIndexUtils.setStore(null);
});

/** The detail page of the security, with every answer in, turned to landscape on the chart page. */
async function landscape(security: DailyEntity, page = 0): Promise<StockChartModel> {
  await world.open(stockChartPage({ dailyEntity: security, chooseCallback: choose }));
  const model = topPage<StockChartPageState>().model;
  world.chart.worker.drain();
  // The page is changed while still in portrait, and the second drain answers whatever that change
  // has queued before the turn.
  await settle(() => model.changeCurPage(page));
  world.chart.worker.drain();
  await settle(() => model.onSwitchOrientation());
  // 20 ms is below ONE_SUB_CHART_DELAY_MS, so a pending cut to one sub-chart has not yet run when
  // this returns.
  await advance(20);
  return model;
}

const present = (id: string) => screen.queryAllByTestId(id).length > 0;

describe("landscape layout", () => {
  it("shows one sub-chart 100 ms after it opens, and keeps one back in portrait", async () => {
    await world.open(stockChartPage({ dailyEntity: SECURITIES.pufa() }));
    const model = topPage<StockChartPageState>().model;
    await settle(() => model.changeCurrSecondaryItems(3));
    await settle(() => model.onSwitchOrientation());
    expect(screen.getByTestId("horizontal-chart")).toBeTruthy();
    // Still three right after the turn, because build only schedules the change and does not touch
    // the model while drawing.
    expect(model.secondaryStates).toHaveLength(3);
    await advance(ONE_SUB_CHART_DELAY_MS);
    expect(model.secondaryStates).toEqual([SecondaryState.VOL]);
    await settle(() => fireEvent.click(screen.getByTestId("close")));
    expect([model.isLandscape, present("vertical-chart")]).toEqual([false, true]);
    await advance(ONE_SUB_CHART_DELAY_MS);
    // The count lives on the model that both layouts share, so portrait keeps the one sub-chart
    // that landscape left.
    expect(model.secondaryStates).toHaveLength(1);
  });

  // Page 0 is the intraday page. The book is left out for an index and for market "BK", and the
  // empty panel takes its place, so exactly one of the two is present. The chip toggle belongs to
  // candle pages only.
  it.each([
    ["a stock", SECURITIES.pufa, true],
    ["a fund", SECURITIES.fund, true],
    ["an index", SECURITIES.index, false],
    ["a plate", SECURITIES.plate, false],
  ])("on the intraday page of %s shows the book: %s", async (_name, security, book) => {
    await landscape(security());
    expect([present("five-entrust"), present("right-panel-empty")]).toEqual([book, !book]);
    expect(present("cyq-toggle")).toBe(false);
  });

  // Here the toggle follows DailyModel's isStock, not the rule for the book, which is why a plate
  // has a toggle although it has no book.
  it.each([
    ["a stock", SECURITIES.pufa, true],
    ["a fund", SECURITIES.fund, true],
    ["a plate", SECURITIES.plate, true],
    ["an index", SECURITIES.index, false],
  ])("on a candle page of %s has the chip toggle: %s", async (_name, security, toggle) => {
    await landscape(security(), 1);
    expect(present("cyq-toggle")).toBe(toggle);
    expect(present("five-entrust")).toBe(false);
  });

  it("places the chip chart and the toggle beside it, the toggle at the edge with the chips off", async () => {
    const model = await landscape(SECURITIES.pufa(), 1);
    expect(model.needToShowCyq()).toBe(true);
    expect(screen.getByTestId("chip-panel").style.width).toBe(`${CHIP_WIDTH}px`);
    // The slot is 10 px wide, so with this offset its left edge meets the chip panel's left edge
    // and it covers the panel's first 10 px.
    expect(screen.getByTestId("cyq-toggle-slot").style.right).toBe(`${CHIP_WIDTH - 10}px`);
    // The tap sets isOpenCyq and notifies the model's listeners; the redraw then drops the panel
    // and moves the slot to offset 0.
    await settle(() => fireEvent.click(screen.getByTestId("cyq-toggle")));
    expect(model.isOpenCyq).toBe(false);
    expect([present("chip-panel"), screen.getByTestId("cyq-toggle-slot").style.right]).toEqual([false, "0px"]);
  });

  it("tells the host of a watchlist tap from the landscape, and closes back to portrait", async () => {
    const model = await landscape(SECURITIES.pufa());
    const button = screen.getByTestId("watchlist-button");
    expect(button.textContent).toBe("加自选");
    await settle(() => fireEvent.click(button));
    expect(choose).toHaveBeenCalledWith(model.dailyEntity, true);
    // The button is looked up again, since the redraw may have replaced the element held above.
    expect(screen.getByTestId("watchlist-button").textContent).toBe("删自选");
    await settle(() => fireEvent.click(screen.getByTestId("close")));
    expect(model.isLandscape).toBe(false);
    // Landscape is a layout of the same page, not a route of its own, so closing it leaves the
    // navigator's stack as it was.
    expect(world.app?.navigator.routes.map((r) => r.name)).toEqual(["Home", "StockChartPage"]);
  });
});

describe("landscape in a portrait window", () => {
  it("turns the layout a quarter in a full-window container and reads touches in its coordinates", async () => {
    // The window's size is shared by the tests of this file, so it is put back in finally even
    // when an expectation fails.
    const size = { width: window.innerWidth, height: window.innerHeight };
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    try {
      await landscape(SECURITIES.pufa());
      const frame = screen.getByTestId("landscape-frame");
      expect(frame.dataset.turned).toBe("true");
      // Width and height are swapped against the 375 by 667 window, which gives the layout a
      // landscape box to fill.
      expect([frame.style.width, frame.style.height]).toEqual(["667px", "375px"]);
      // Turned clockwise about its top left corner, the box would lie from x = -375 to 0; the
      // shift by 375 px brings it back into the window.
      expect(frame.style.transform).toBe("translateX(375px) rotate(90deg)");
    } finally {
      Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
    }
    // A box turned clockwise: its local origin is at the box's top right on the screen.
    const box = { left: 0, top: 0, right: 375, bottom: 667 };
    expect(localPoint(375, 0, box, 1)).toEqual({ x: 0, y: 0 });
    // Along the turned box, x is the distance down from the top, 100 - 0 = 100, and y the distance
    // in from the right edge, 375 - 300 = 75.
    expect(localPoint(300, 100, box, 1)).toEqual({ x: 100, y: 75 });
    // With no quarter turns only the box's left and top are taken off, and both are 0 here.
    expect(localPoint(300, 100, box, 0)).toEqual({ x: 300, y: 100 });
  });
});

/*
 * Checks how market counts become the overview panel's data, and how a market page's model redraws
 * and listens. The first group calls `getMarketScanData` directly with count lists, among them
 * short, missing and partly null ones. The second runs models on fake timers, with counting states
 * standing in for widgets, to show that notifies are gathered into one redraw after 500 ms of
 * quiet. It also sends records over the shared event bus and checks that disposing a model ends
 * both its listening and its pending redraw. Each model has to be created with a state before it
 * is notified and disposed at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { ChartColors } from "../chart/utils/ChartColors";
import { setDayFlagReader } from "../chart/utils/chartMode";
import { Debouncer } from "../common/Debouncer";
import { FsIndexEntity } from "../foundation/net/FsIndexEntity";
import { EventBusManager } from "../net/manager/EventBusManager";
import { BVColors } from "../toolkit/BVColors";
import { MarketBaseModel, type MarketSessionKind } from "./MarketBaseModel";
import { getMarketScanData } from "./marketScanData";
import { ScienceModel } from "./ScienceModel";
import { StockExchangeModel } from "./StockExchangeModel";
import { closeMarketTestBed, countingState, openMarketTestBed } from "./testing/marketTestKit";

/**
 * From limit-up on the left to limit-down on the right, with the unchanged post in the middle at
 * position 5. "0-3%" appears twice, once for each side, so a title alone doesn't identify a post.
 */
const TITLES = ["涨停", ">7%", "5-7%", "3-5%", "0-3%", "平", "0-3%", "-3-5%", "-5-7%", "<-7%", "跌停"];

/**
 * Keeps just the numbers of the result. A missing part comes out as undefined and fails the
 * comparison instead of throwing.
 */
function scan(counts: (number | null)[] | null) {
  const e = getMarketScanData(counts);
  return {
    items: e.items?.map((i) => i.value),
    up: e.upText,
    down: e.downText,
    ratios: e.ratios?.map((r) => r.count),
  };
}

describe("getMarketScanData", () => {
  it("builds the eleven posts in drawing order with their colours, sizes and the panel's layout", () => {
    // Each count is its index plus one, so every expected value shows where it came from: the
    // middle post's 21 is 9 + 12, from counts 8 and 11.
    const e = getMarketScanData([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(e.title).toBe("市场概况");
    expect(e.items?.map((i) => i.title)).toEqual(TITLES);
    // Eleven posts share nine colours: the two smallest bands on each side have the same shade.
    expect(e.items?.map((i) => i.color)).toEqual([
      BVColors.bv_color_red,
      BVColors.bv_color_red3,
      BVColors.bv_color_red2,
      BVColors.bv_color_red1,
      BVColors.bv_color_red1,
      BVColors.bv_color_A9A9A9,
      BVColors.bv_color_green1,
      BVColors.bv_color_green1,
      BVColors.bv_color_green2,
      BVColors.bv_color_green3,
      BVColors.bv_color_green,
    ]);
    // If the items were missing this would be undefined, not true, so the check can't pass on an
    // absent list.
    expect(e.items?.every((i) => i.valueFontSize === 10 && i.titleFontSize === 10)).toBe(true);
    // counts 9, 3, 2, 1, 0 | 8 + 11 | 4, 5, 6, 7, 10
    expect(e.items?.map((i) => i.value)).toEqual([10, 4, 3, 2, 1, 21, 5, 6, 7, 8, 11]);
    // Up is the sum of the five posts left of the middle, 10 + 4 + 3 + 2 + 1 = 20, and down the
    // five right of it, 5 + 6 + 7 + 8 + 11 = 37. The middle belongs to neither.
    expect([e.upText, e.downText]).toEqual(["20", "37"]);
    expect(e.ratios?.map((r) => [r.count, r.color])).toEqual([
      [20, ChartColors.upColor],
      [21, BVColors.bv_color_gray1],
      [37, ChartColors.dnColor],
    ]);
    expect([e.postGap, e.leftPadding, e.rightPadding, e.bgColor]).toEqual([8, 8, 8, 0xffffffff]);
  });

  // Missing and null counts read as 0. The two rows with count 11 belong together: with count 8 at
  // zero the middle post stays 0 although the ratio shows 5, while 2 and 3 give 5 in both places.
  it.each([
    ["no counts", [], Array(11).fill(0), "0", "0", [0, 0, 0]],
    ["no list at all", null, Array(11).fill(0), "0", "0", [0, 0, 0]],
    ["only count 11", [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5], Array(11).fill(0), "0", "0", [0, 5, 0]],
    ["counts 8 and 11", [0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 3], [0, 0, 0, 0, 0, 5, 0, 0, 0, 0, 0], "0", "0", [0, 5, 0]],
    ["a short list", [4, 0, 1], [0, 0, 1, 0, 4, 0, 0, 0, 0, 0, 0], "5", "0", [5, 0, 0]],
    ["a hole in the list", [null, 2], [0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0], "2", "0", [2, 0, 0]],
  ])("%s", (_name, counts, items, up, down, ratios) => {
    expect(scan(counts as (number | null)[] | null)).toEqual({ items, up, down, ratios });
  });
});

/**
 * A minimal concrete page that writes down what each hook receives, in order of arrival, so one
 * list shows both the routing and the sequence.
 */
class Page extends MarketBaseModel {
  readonly heard: string[] = [];
  onEventHomeStateListener(e: HomeMarketStateEntity): void {
    this.heard.push(String(e));
  }
  /**
   * Receives the kind already worked out from the session minute, not the record itself.
   */
  onEventFsIndexListener(kind: MarketSessionKind): void {
    this.heard.push(`fs ${kind}`);
  }
  onEventSwitchType(e: MarketEventEntity): void {
    this.heard.push(String(e));
  }
  onMarketNetListener(e: MarketNetEntity): void {
    this.heard.push(String(e));
  }
  async onAddChoose(): Promise<void> {}
}

describe("MarketBaseModel", () => {
  beforeEach(async () => {
    // Faked before any model exists, so the timers behind the redraws are under the test's control
    // from the start.
    vi.useFakeTimers();
    await openMarketTestBed();
  });
  afterEach(() => {
    closeMarketTestBed();
    vi.useRealTimers();
  });

  it("redraws once, 500 ms after the tenth of ten notifies 100 ms apart", () => {
    const state = countingState();
    const page = new Page();
    page.create(state);
    for (let i = 0; i < 10; i++) {
      // Each notify restarts the 500 ms wait, and with gaps of 100 ms it never runs out inside the
      // loop.
      page.notify();
      vi.advanceTimersByTime(100);
    }
    // The tenth notify came at 900 ms: nothing by 1399 ms, the redraw at 1400.
    vi.advanceTimersByTime(399);
    expect(state.redraws).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.redraws).toBe(1);
    // A long wait afterwards shows that the nine earlier notifies left no redraw behind.
    vi.advanceTimersByTime(5000);
    expect(state.redraws).toBe(1);
    page.dispose();
  });

  it("keeps each page's pending redraw: the exchange page and the STAR page 200 ms later both redraw", () => {
    const exchangeState = countingState();
    const starState = countingState();
    const exchange = new StockExchangeModel();
    exchange.create(exchangeState);
    const star = new ScienceModel();
    star.create(starState);
    // Another owner's debouncer does not touch the pages' redraws either.
    const shared = vi.fn();
    const other = new Debouncer();
    // The exchange page notifies at 0 ms and the STAR page at 200, so their redraws are due at 500
    // and 700. With one debouncer between them, the second notify would cancel the first page's
    // redraw.
    exchange.notify();
    vi.advanceTimersByTime(200);
    star.notify();
    other.run(shared);
    vi.advanceTimersByTime(299);
    expect([exchangeState.redraws, starState.redraws]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([exchangeState.redraws, starState.redraws]).toEqual([1, 0]);
    vi.advanceTimersByTime(200);
    expect([exchangeState.redraws, starState.redraws]).toEqual([1, 1]);
    // The independence holds the other way too: the pages' notifies didn't cancel this callback.
    expect(shared).toHaveBeenCalledOnce();
    exchange.dispose();
    star.dispose();
  });

  it("hands the four records to the hooks, session minute 6 as kind 1 and any other as 2, until disposed", async () => {
    const page = new Page();
    page.create(countingState());
    const bus = EventBusManager.instance;
    // Kept as a function so the same five records can be sent again after the model is disposed.
    // Two of them are session records, one for each kind.
    const sendAll = () => {
      bus.send(new HomeMarketStateEntity(1, 2));
      bus.send(new FsIndexEntity(6));
      bus.send(new FsIndexEntity(26));
      bus.send(new MarketEventEntity("cy"));
      bus.send(new MarketNetEntity(true, "fund"));
    };
    sendAll();
    // Moves no time forward; the async form lets waiting promise callbacks run, so records
    // delivered that way have arrived before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.heard).toEqual([
      "HomeMarketStateEntity{state: 1, index: 2}",
      "fs 1",
      "fs 2",
      "MarketEventEntity{type: SweetStockType.cy}",
      "MarketNetEntity{isConnected: true, type: SweetStockType.fund}",
    ]);
    // A fresh counter takes over before the last notify, so it would count just the redraw still
    // pending when the model is disposed.
    const redraws = countingState();
    page.appState = redraws;
    page.notify();
    page.dispose();
    sendAll();
    // Twice the debounce time, so a redraw that outlived the disposal would show up here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.heard).toHaveLength(5);
    expect(redraws.redraws).toBe(0);
    expect(page.homeStateSubscription).toBeNull();
  });

  it("gives the overview the night background at the next notify", () => {
    const page = new Page();
    page.create(countingState());
    expect(page.marketOverEntity.bgColor).toBe(0xffffffff);
    setDayFlagReader(() => false);
    try {
      // No time is advanced before the next check: the background is set during the notify itself,
      // not with the delayed redraw.
      page.notify();
      expect(page.marketOverEntity.bgColor).toBe(BVColors.bg_night);
    } finally {
      // The day flag's reader is shared by the whole module, so it is put back even when the check
      // fails; otherwise later tests would see night colours.
      setDayFlagReader(() => true);
      page.dispose();
    }
  });
});

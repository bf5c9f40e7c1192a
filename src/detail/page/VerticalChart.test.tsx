// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { settle } from "../../foundation/testing/pageTestKit";
import { TRIGGER_DISTANCE } from "../../toolkit/widget/SmartRefresher";
import { AnnounceListModel } from "../home/AnnounceListModel";
import { type ChooseCallback, DetailFactory } from "../home/DetailFactory";
import type { StockChartModel } from "../home/StockChartModel";
import {
  advance,
  type DetailPageWorld,
  installDetailPageWorld,
  SECURITIES,
  tearDownDetailPageWorld,
  topPage,
} from "../testing/detailPageKit";
import { announceStandIn, financialStandIn, plateStandIn } from "../testing/slotModels";
import { stockChartPage } from "./detailRoutes";
import { MAIN_HEIGHT_SETTLE_MS, MainHeight, ZOOM_LEFT } from "./layoutParts";
import type { StockChartPageState } from "./StockChartPage";
import { LOAD_MORE_DISTANCE, SCROLL_SETTLE_MS } from "./VerticalChart";

let world: DetailPageWorld;
let choose: Mock<ChooseCallback>;

// The tests below advance fake timers without installing them, so they count on the clock being
// under control once this has run.
beforeEach(() => {
  world = installDetailPageWorld();
  choose = vi.fn<ChooseCallback>();
});
afterEach(async () => {
  await tearDownDetailPageWorld(world);
});

/**
 * Opening the page makes it ask for its data, so the worker is drained only afterwards; advance(0)
 * then lets the results arrive before a test looks at the page. The returned model is the live one
 * of the top page, so tests can both read and drive it.
 */
async function open(security: DailyEntity): Promise<StockChartModel> {
  await world.open(stockChartPage({ dailyEntity: security, chooseCallback: choose, userId: "u1" }));
  world.chart.worker.drain();
  await advance(0);
  return topPage<StockChartPageState>().model;
}

/** The list's scroller, scrolled to `top` with `below` px of content under the visible part. */
async function scrollTo(top: number, below = 2000) {
  // The element with the test id is the content; its parent is the one that scrolls.
  const scroller = screen.getByTestId("portrait-list").parentElement as HTMLElement;
  // The test DOM does no layout, so the height is made up to leave exactly `below` px:
  // scrollHeight - scrollTop - clientHeight. For scrollTo(200, 499) that gives 499, whatever
  // clientHeight is.
  vi.spyOn(scroller, "scrollHeight", "get").mockReturnValue(top + scroller.clientHeight + below);
  // The position is set before the event, because a scroll handler reads it from the element.
  scroller.scrollTop = top;
  await settle(() => fireEvent.scroll(scroller));
}

/** A pull on the list from its top, past the trigger distance. */
async function pull() {
  const refresher = screen.getByTestId("refresher");
  // The finger moves 20 px further than the trigger distance. Start and move are settled before
  // the release, so the refresher has already taken in the pull when touchEnd arrives.
  await settle(() => {
    fireEvent.touchStart(refresher, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(refresher, { touches: [{ clientY: 100 + TRIGGER_DISTANCE + 20 }] });
  });
  await settle(() => fireEvent.touchEnd(refresher, { touches: [] }));
}

/**
 * Asks for all matches, so a missing element gives false and several matches do not throw, as a
 * single query would.
 */
const present = (id: string) => screen.queryAllByTestId(id).length > 0;

/** A view of the content with a state of its own. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

describe("portrait layout", () => {
  it("shows a stock's tabs, book and mini chart button; none of them for a fund", async () => {
    await open(SECURITIES.pufa());
    expect([present("content-tabs"), present("five-entrust"), present("mini-chart-button")]).toEqual([
      true,
      true,
      true,
    ]);
    // The fixture answers every intraday task with the same minutes: the index's reads 10.29.
    expect(screen.getByTestId("mini-chart-button").textContent).toBe("10.29上证指数  -99.69%");
    // The stock's page has to go first; otherwise its tabs and book could still be found and the
    // checks for the fund would say nothing.
    await world.app?.unmount();
    await open(SECURITIES.fund());
    expect([present("content-tabs"), present("five-entrust"), present("mini-chart-button")]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("shows the book on the intraday page only, and the zoom buttons on candle pages once a height came", async () => {
    const model = await open(SECURITIES.pufa());
    // The MainHeight instance is inside the layout, so the spy sits on the prototype. It still
    // calls through, and only records which heights the chart reports.
    const reported = vi.spyOn(MainHeight.prototype, "onChanged");
    await settle(() => fireEvent.click(screen.getByText("日K")));
    expect(model.curPage).toBe(1);
    expect(present("five-entrust")).toBe(false);
    // The candle chart's first paint reports its main chart's height; the buttons follow 100 ms later.
    await advance(20);
    // The height may have been reported by now, but its settle time has not run out, so the
    // buttons must still be missing.
    expect(present("zoom-buttons")).toBe(false);
    await advance(MAIN_HEIGHT_SETTLE_MS);
    const zoom = screen.getByTestId("zoom-buttons");
    // Takes the last report, since a chart may report more than once. The buttons start 25 px
    // above the bottom of the main chart: a height of 280 would put them at 255.
    const [height, isCandle] = reported.mock.calls.at(-1) ?? [];
    expect([isCandle, Number.parseFloat(zoom.style.top)]).toEqual([true, (height ?? 0) - 25]);
    // Right of the lowest price mark at the chart's bottom left.
    expect((zoom.firstElementChild as HTMLElement).style.width).toBe(`${ZOOM_LEFT}px`);
    await settle(() => fireEvent.click(within(zoom).getByTestId("zoom-add")));
    // Compared with a tolerance, as the scale is a floating-point result.
    expect(model.scaleX).toBeCloseTo(1.1);
    await settle(() => fireEvent.click(screen.getByText("分时")));
    expect([present("five-entrust"), present("zoom-buttons")]).toEqual([true, false]);
  });

  it("keeps a main height, ignores the same height again and forgets it on the intraday page", () => {
    const rebuilds = vi.fn();
    const height = new MainHeight(rebuilds);
    height.onChanged(280, true);
    // The reported height is known at once in `value`, while `placed`, the one the buttons go by,
    // waits for the settle time.
    expect([height.value, height.placed]).toEqual([280, null]);
    // Stops one millisecond short, to show that the rebuild comes at the end of the wait and not
    // before.
    vi.advanceTimersByTime(MAIN_HEIGHT_SETTLE_MS - 1);
    expect(rebuilds).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(height.placed).toBe(280);
    // The same height again starts no second round: the callback count stays at one even after
    // another full wait. Without this, a rebuild that makes the chart report its height again
    // could go on forever.
    height.onChanged(280, true);
    vi.advanceTimersByTime(MAIN_HEIGHT_SETTLE_MS);
    expect(rebuilds).toHaveBeenCalledOnce();
    // A report from a page without candles clears both values immediately, with no timer in
    // between, so the buttons cannot linger over the intraday chart.
    height.onChanged(250, false);
    expect([height.value, height.placed]).toEqual([null, null]);
  });

  it("hides the legend while scrolling, until 500 ms after the last scroll", async () => {
    await open(SECURITIES.pufa());
    await settle(() => fireEvent.click(screen.getByText("日K")));
    expect(present("legend-row")).toBe(true);
    await scrollTo(10);
    expect(present("legend-row")).toBe(false);
    // Each scroll restarts the wait. The second one comes after 400 ms, and 400 ms later the
    // legend is still hidden although 800 ms have passed since the first; it returns 100 ms after
    // that, 500 ms from the last scroll.
    await advance(SCROLL_SETTLE_MS - 100);
    await scrollTo(20);
    await advance(SCROLL_SETTLE_MS - 100);
    expect(present("legend-row")).toBe(false);
    await advance(100);
    expect(present("legend-row")).toBe(true);
  });

  it("pins a stock's tabs past 525 px and a plate's past 570 px, with the plate view under the chart", async () => {
    const plate = plateStandIn({
      buildContent: () => [<div key="v" data-testid="plate-view" />],
      buildTab: () => <div data-testid="plate-tabs" />,
    });
    // Registered before the page is opened, so that the page's model picks up this object instead
    // of a default one.
    DetailFactory.register({ plate: () => plate });
    await open(SECURITIES.pufa());
    // The limit itself does not pin yet; one pixel more does.
    await scrollTo(525);
    expect(present("pinned-bar")).toBe(false);
    await scrollTo(526);
    expect(within(screen.getByTestId("pinned-bar")).getByTestId("content-tabs")).toBeTruthy();
    // The tab bar moves into the pinned bar and is not drawn a second time in the content.
    expect(screen.getAllByTestId("content-tabs")).toHaveLength(1);
    await world.app?.unmount();
    await open(SECURITIES.plate());
    expect([present("plate-view"), present("content-tabs")]).toEqual([true, false]);
    // 560 would already pin a stock's tabs, so this shows that a plate goes by its own, larger
    // limit.
    await scrollTo(560);
    expect([present("pinned-bar"), plate.tabsHidden]).toEqual([false, false]);
    await scrollTo(571);
    expect(within(screen.getByTestId("pinned-bar")).getByTestId("plate-tabs")).toBeTruthy();
    // The plate model draws its tabs itself, so it is told through this flag that they are now
    // shown in the pinned bar.
    expect(plate.tabsHidden).toBe(true);
  });

  it("keeps the state of the content's views while the tab bar is pinned and unpinned", async () => {
    DetailFactory.register({
      profile: () => ({
        notifyCallback: null,
        topInfoEntity: null,
        requestList: [],
        loadData: () => {},
        buildContent: () => [<Counter key="c" />],
      }),
    });
    await open(SECURITIES.pufa());
    fireEvent.click(screen.getByTestId("counter"));
    // Well past the 525 px limit, so the bar is pinned and the content around it is laid out
    // differently; the counter must keep its 1 both here and after the way back.
    await scrollTo(600);
    expect(present("pinned-bar")).toBe(true);
    expect(screen.getByTestId("counter").textContent).toBe("1");
    await scrollTo(0);
    expect(screen.getByTestId("counter").textContent).toBe("1");
  });

  it("lists the announcements under their filters, 12 px in, and 暂无公告 after a reply of none", async () => {
    // Handed out one per request: opening the tab uses up the empty reply, and choosing a filter
    // fetches the one with a row. An additional request in between would shift them and fail the
    // test.
    const replies: unknown[] = [
      { list: [], totalCount: 0 },
      {
        list: [{ title: "公告内容：半年报", type1Text: "财务报告", insertTime: "2023-05-06T01:02:03.000Z" }],
        totalCount: 1,
      },
    ];
    DetailFactory.register({
      announce: (key) => {
        const m = new AnnounceListModel({
          http: () => ({ get: async () => ({ status: 200, data: replies.shift(), headers: {} }) }) as never,
          // A fixed clock keeps the result independent of the day the test runs. Months count from
          // zero, so 6 is July.
          now: () => Date.UTC(2023, 6, 1),
        });
        m.init(key);
        return m;
      },
    });
    await open(SECURITIES.pufa());
    await settle(() => fireEvent.click(screen.getByText("公告")));
    await advance(0);
    expect(screen.getByTestId("list-empty").textContent).toBe("暂无公告");
    await settle(() => fireEvent.click(screen.getByText("财务报告")));
    await advance(0);
    expect(screen.getByTestId("announce-filter-chosen").textContent).toBe("财务报告");
    const row = screen.getByTestId("announce-row");
    // The title loses its 公告内容： prefix, and the time is shown eight hours ahead of UTC without the
    // year: 01:02Z becomes 09:02.
    expect(row.textContent).toBe("半年报财务报告05-06 09:02");
    const inner = row.firstElementChild as HTMLElement;
    expect([inner.style.paddingLeft, inner.style.paddingRight]).toEqual(["12px", "12px"]);
  });

  it("loads the next announcements and more plate rows when less than 500 px remain", async () => {
    const next = vi.fn();
    let loading = true;
    const announce = announceStandIn({
      getAnnounceList: next,
      createFilterHeader: () => <div data-testid="announce-filter" />,
      createItemBuilder: (_context, i) => <div data-testid="announce-row">{i}</div>,
    });
    // Getters read `loading` anew at each access, so flipping the variable changes what the layout
    // sees without replacing the object it already holds.
    Object.defineProperties(announce, {
      loading: { get: () => loading },
      items: { get: () => (loading ? [] : ["a", "b", "c"]) },
    });
    DetailFactory.register({ announce: () => announce });
    const model = await open(SECURITIES.pufa());
    await settle(() => fireEvent.click(screen.getByText("公告")));
    expect(model.midTabIndex).toBe(3);
    // The list is empty here too, but while it loads the spinner stands in place of the text for
    // no announcements.
    expect([present("announce-filter"), present("loading"), present("list-empty")]).toEqual([true, true, false]);
    loading = false;
    // Changing a local variable rebuilds nothing; the chart model has to notify before the page
    // reads the getters again.
    await settle(() => model.notify());
    expect(screen.getAllByTestId("announce-row").map((r) => r.textContent)).toEqual(["0", "1", "2"]);
    // Exactly the limit left does not load yet, one pixel less does. Both scrolls go downwards, so
    // only the remaining distance decides.
    await scrollTo(100, LOAD_MORE_DISTANCE);
    expect(next).not.toHaveBeenCalled();
    await scrollTo(200, LOAD_MORE_DISTANCE - 1);
    expect(next).toHaveBeenCalledOnce();
    Object.defineProperty(announce, "items", { get: () => [] });
    await settle(() => model.notify());
    expect(screen.getByTestId("list-empty").textContent).toBe("暂无公告");

    await world.app?.unmount();
    const loadMore = vi.fn();
    DetailFactory.register({ plate: () => plateStandIn({ loadMore }) });
    await open(SECURITIES.plate());
    // 100 px left is below the same limit, but on a plate the request goes to the plate model's
    // loadMore.
    await scrollTo(50, 100);
    expect(loadMore).toHaveBeenCalledOnce();
  });

  it("opens the 300-high mini panel, which switches pull-to-refresh off and hides the financial filters", async () => {
    DetailFactory.register({
      financial: () =>
        financialStandIn({
          getDataCount: () => 2,
          buildListItem: (i) => <div data-testid="financial-column">{i}</div>,
          buildFinancialFilters: () => <div data-testid="financial-filters" />,
        }),
    });
    const model = await open(SECURITIES.pufa());
    await settle(() => fireEvent.click(screen.getByText("财务")));
    // Two columns are built from the highest index down, so the document order is 1 and then 0.
    expect(screen.getAllByTestId("financial-column").map((c) => c.textContent)).toEqual(["1", "0"]);
    expect(present("financial-filters")).toBe(true);
    // Spied on only after the page is open, so the request made on opening is not counted.
    const request = vi.spyOn(model, "requestData");
    await pull();
    expect(request).toHaveBeenCalledOnce();
    world.chart.worker.drain();
    // Lets the first refresh finish. If it were still running, the second pull could be ignored
    // for that reason and would prove nothing about the panel.
    await advance(1000);
    await settle(() => fireEvent.click(screen.getByTestId("mini-chart-button")));
    expect(screen.getByTestId("mini-panel").style.height).toBe("300px");
    expect(screen.getByTestId("simple-fs-view").style.height).toBe("300px");
    expect(present("financial-filters")).toBe(false);
    await pull();
    // Still the one call from before: the pull with the panel open has asked for nothing.
    expect(request).toHaveBeenCalledOnce();
    await settle(() => fireEvent.click(screen.getByLabelText("关闭")));
    expect([present("mini-panel"), present("financial-filters")]).toEqual([false, true]);
  });

  it("flips the watchlist label at once and tells the host, from the portrait", async () => {
    const model = await open(SECURITIES.pufa());
    // Looked up anew on each use, so the label is read from what is on the page after the tap.
    const button = () => screen.getByTestId("watchlist-button");
    expect(button().textContent).toBe("加自选");
    await settle(() => fireEvent.click(button()));
    expect(button().textContent).toBe("删自选");
    // The host is given the state from before the tap, false, while the entity already carries the
    // new one.
    expect(choose).toHaveBeenCalledWith(model.dailyEntity, false);
    expect(model.dailyEntity.isChoose).toBe(true);
    await settle(() => fireEvent.click(button()));
    expect(button().textContent).toBe("加自选");
  });
});

describe("event bar", () => {
  it("shows the latest event and opens the sheet", async () => {
    const model = await open(SECURITIES.pufa());
    const latest = model.getLatestImportEvent();
    // Without this check an empty event and an empty bar would match and the test would pass
    // without showing anything.
    expect(latest).not.toBe("");
    expect(screen.getByTestId("event-bar").textContent).toBe(latest);
    // Replaced by an empty function, so only the call is checked and no sheet opens that would
    // have to be closed again.
    const sheet = vi.spyOn(model, "showImportEvent").mockImplementation(() => {});
    await act(async () => fireEvent.click(screen.getByTestId("event-bar")));
    expect(sheet).toHaveBeenCalledOnce();
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { setDayMode } from "../../foundation/global/dayMode";
import { GlobalProvider } from "../../foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../foundation/page/GlobalProviderScope";
import { RouterManager } from "../../foundation/page/RouterManager";
import {
  mountApp,
  type RecordingState,
  recordingPage,
  resetPageWorld,
  settle,
} from "../../foundation/testing/pageTestKit";
import { BVNavigator } from "../navigator/BVNavigator";
import { NavigatorView } from "../navigator/NavigatorView";
import { pageView } from "../navigator/PageView";
import { BVAppBarUtils } from "./BVAppBarUtils";
import { BVTabController } from "./BVTabController";
import { buildListEmpty } from "./emptyView";
import { NextView } from "./NextView";
import { RefreshController } from "./RefreshController";
import { COMPLETE_DURATION_MS } from "./SmartRefresher";
import { gridAspectRatio, tabBarPadding, WidgetFactory } from "./WidgetFactory";

/**
 * The red expected on the button face, the switch track when on and the selected tab title, in the
 * form the DOM reports colours.
 */
const RED = "rgb(179, 30, 35)";

/**
 * The mode is held both in BVGlobal and in the dayMode module; setting the two together keeps code
 * that reads either one in agreement.
 */
function night(isNight: boolean) {
  BVGlobal.instance.isDay = !isNight;
  setDayMode(!isNight);
  BVGlobal.instance.setMode();
}

beforeEach(() => resetPageWorld());
// The tree is unmounted while a test's fake clock may still be installed, so effect cleanups clear
// their timers on the clock that made them.
afterEach(() => {
  cleanup();
  night(false);
  vi.useRealTimers();
});

const show = (node: ReactNode) => render(<div>{node}</div>);

/**
 * Makes a context by hand from the navigator, since the bar under test has no page state and needs
 * only something to pop.
 */
function NoticeBar({ navigator }: { navigator: BVNavigator }) {
  const context = { navigator, route: navigator.top, provider: null };
  return <div>{BVAppBarUtils.createSimpleAppBarWithoutState(context, "公告")}</div>;
}

describe("buttons and rows", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("a button with enable %s runs its action %i times and keeps its face", (enable, runs) => {
    const onTap = vi.fn();
    // Only the disabled case passes a foreColor, which is why the covering layer is expected there
    // alone, while the face stays red in both.
    show(WidgetFactory.createButton("登录", { enable, onTap, foreColor: enable ? null : 0x80ffffff }));
    fireEvent.click(screen.getByText("登录"));
    expect(onTap).toHaveBeenCalledTimes(runs);
    expect(screen.getByText("登录").style.backgroundColor).toBe(RED);
    expect(screen.queryByTestId("button-fore") !== null).toBe(!enable);
  });

  it("a settings row shows its arrow and reacts only with an action", () => {
    const onTap = vi.fn();
    show(
      <>
        {WidgetFactory.createRight("关于我们", null, { rightDesc: "v1.0" })}
        {WidgetFactory.createRight("清除缓存", onTap)}
      </>,
    );
    // The rows come back in document order: first the one with a null action, then the active one.
    const [plain, active] = screen.getAllByTestId("row-right");
    expect(plain.querySelector("[data-asset]")).toBeNull();
    expect(active.querySelector("[data-asset]")).not.toBeNull();
    fireEvent.click(plain);
    fireEvent.click(active);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect((active.firstElementChild as HTMLElement).style.height).toBe("50px");
  });

  it("the avatar row reacts on the avatar, not on its label", () => {
    const onTap = vi.fn();
    show(WidgetFactory.createRightInDesc(<span>头像</span>, onTap));
    // The label is supplied by the factory, as the test passes in only the avatar. Text queries
    // match the whole string, so the two do not get mixed up.
    fireEvent.click(screen.getByText("我的头像"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("头像"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a switch reports the new value; its track is red when on", () => {
    const changed = vi.fn();
    show(WidgetFactory.createSwitch("推送", changed, true));
    const sw = screen.getByRole("switch");
    expect(sw.style.backgroundColor).toBe(RED);
    // The switch was given true and holds no state, so the tap asks for false.
    fireEvent.click(sw);
    expect(changed).toHaveBeenCalledWith(false);
  });

  it("placeholders", () => {
    show(
      <>
        {WidgetFactory.createNoDataPoster(120)}
        {WidgetFactory.createLongLoadingIndicator()}
        {buildListEmpty("暂无公告")}
      </>,
    );
    // The empty view gets no height from the test yet stands 120 high, whereas the poster's 120 is
    // the argument passed to it.
    const empty = screen.getByTestId("list-empty");
    expect([empty.style.height, empty.style.paddingTop, empty.textContent]).toEqual(["120px", "20px", "暂无公告"]);
    expect(empty.querySelector("img")?.getAttribute("width")).toBe("43");
    const poster = screen.getByTestId("no-data");
    expect(poster.style.height).toBe("120px");
    expect(screen.getByText("暂无数据").style.fontWeight).toBe("700");
    // The query throws unless exactly one spinner is present.
    expect(screen.getByTestId("loading")).toBeTruthy();
  });
});

describe("lists, grids and tab bars", () => {
  it.each([
    [false, "rgb(245, 245, 245)"],
    [true, "rgb(51, 51, 51)"],
  ])("separators without a colour (night %s) are %s", (isNight, color) => {
    night(isNight);
    show(WidgetFactory.createListViewNoScroll(null, (i) => <span>{i}</span>, 3));
    const separators = screen.getAllByTestId("separator");
    // Three items have two separators: they stand between items, with none after the last.
    expect(separators).toHaveLength(2);
    expect(separators.map((s) => s.style.backgroundColor)).toEqual([color, color]);
  });

  // The same 20, twice the gap argument, comes off the width for either column count. Three
  // columns give 355 / 3 / 40, about 2.96, and four give 355 / 4 / 40, about 2.22.
  it.each([
    [3, (375 - 20) / 3 / 40],
    [4, (375 - 20) / 4 / 40],
  ])("a %i-column grid cell has the aspect ratio %d", (columns, ratio) => {
    expect(gridAspectRatio(375, columns, 10, 40)).toBeCloseTo(ratio, 12);
  });

  // The padding matches half of what exceeds 30: (50 - 30) / 2 = 10. A bar of 20 gets 0 and not a
  // negative value.
  it.each([
    [50, 10],
    [30, 0],
    [20, 0],
  ])("a tab bar %i high has %i above and below", (height, pad) => {
    expect(tabBarPadding(height)).toBe(pad);
  });

  it("selects a title by its first position and taps move the controller", () => {
    const controller = new BVTabController(3);
    show(
      WidgetFactory.createDefaultTabView(
        ["日K", "周K", "日K"],
        2,
        controller,
        null,
        14,
        50,
        false,
        null,
        null,
        0xff999999,
      ),
    );
    const titles = screen.getAllByText(/K$/);
    // The title at position 2 is looked up by its text, which is first found at 0. Since 0 is not
    // 2, nothing is selected, so a bar needs distinct titles for its selection to show.
    expect(titles.map((t) => t.dataset.selected)).toEqual(["false", "false", "false"]);
    // Removes the first bar, or the next query would find its titles as well.
    cleanup();
    show(
      WidgetFactory.createDefaultTabView(["日K", "周K"], 1, controller, null, 14, 50, false, null, null, 0xff999999),
    );
    const [day, week] = screen.getAllByText(/K$/);
    // With distinct titles, position 1 is found at 1, and that title alone turns bold and red.
    expect([day.style.fontWeight, week.style.fontWeight, week.style.color]).toEqual(["400", "700", RED]);
    fireEvent.click(day);
    expect(controller.index).toBe(0);
  });

  it("a titled section shows its arrow only with an action and the content right under the title with lineHeight 0", () => {
    const onTap = vi.fn();
    show(
      <>
        {NextView.create(<span>内容</span>, null, "资金流向", { lineHeight: 0 })}
        {NextView.create(<span>内容</span>, onTap, "股东")}
      </>,
    );
    // The section created with a null action has no arrow.
    expect(screen.getAllByTestId("next-arrow")).toHaveLength(1);
    fireEvent.click(screen.getByText("股东"));
    // Without titleOpens the title is a plain span with no handler, so only the arrow runs the
    // action.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("next-arrow"));
    expect(onTap).toHaveBeenCalledTimes(1);
    const [first] = screen.getAllByTestId("next-view");
    // A gap of 0 has to survive the default of 1, which it does because only null or undefined is
    // replaced.
    expect((first.lastElementChild as HTMLElement).style.paddingTop).toBe("0px");
  });

  it("a titled section whose title opens answers a tap on the title as on its arrow, its title child keeping its own", () => {
    const onTap = vi.fn();
    const onIcon = vi.fn();
    show(
      NextView.create(<span>内容</span>, onTap, "大盘指数", {
        titleOpens: true,
        titleLeftChild: (
          <button type="button" onClick={onIcon}>
            设置
          </button>
        ),
      }),
    );
    fireEvent.click(screen.getByText("大盘指数"));
    fireEvent.click(screen.getByTestId("next-arrow"));
    // One call came from the title and one from the arrow.
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText("设置"));
    // The button is a sibling of the title's touch area and not inside it, so its click runs only
    // its own handler and the section's count stays at 2.
    expect([onTap.mock.calls.length, onIcon.mock.calls.length]).toEqual([2, 1]);
  });
});

describe("pull to refresh", () => {
  // Plays one whole gesture. The end event carries no touches, so the distance judged is the one
  // left by the last move.
  function pull(distance: number) {
    const area = screen.getByTestId("refresher");
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area, { touches: [] });
  }

  it("refreshes only past the trigger distance and shows 刷新完成 for 600 ms once completed", async () => {
    // Installed before the refresher renders, so the timer for the completion text runs on the
    // fake clock.
    vi.useFakeTimers();
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    show(WidgetFactory.createSmartRefreshWidget(<div>列表</div>, onRefresh, controller));

    // The comparison is strict: a pull of exactly 80 springs back and 81 refreshes.
    pull(80);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(81);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle();
    const header = screen.getByTestId("refresh-header");
    // The header now has its fixed height of 60, no longer the 81 of the pull.
    expect([header.dataset.status, header.style.height]).toEqual(["refreshing", "60px"]);
    expect(screen.getByTestId("loading")).toBeTruthy();

    // This counts only because the pull has put the controller in refreshing; from idle the call
    // would be ignored.
    await settle(() => controller.refreshCompleted());
    expect(screen.getByText("刷新完成")).toBeTruthy();
    // At 599 ms the text still shows, and the next millisecond completes the 600.
    await settle(() => vi.advanceTimersByTime(COMPLETE_DURATION_MS - 1));
    expect(screen.queryByText("刷新完成")).not.toBeNull();
    await settle(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("刷新完成")).toBeNull();
    // The refresher's own timer brought the controller back; the test never calls refreshToIdle.
    expect(controller.status).toBe("idle");
  });

  it("shows the water drop while pulling and does nothing without an action", () => {
    const controller = new RefreshController();
    show(WidgetFactory.createSmartRefreshWidget(<div>列表</div>, null, controller));
    // Well past the trigger, yet without an action the touch start is ignored, so no pull is ever
    // followed.
    pull(120);
    expect(controller.status).toBe("idle");

    cleanup();
    // The same controller can be used again because it never left idle, the only status from which
    // a pull starts.
    show(WidgetFactory.createSmartRefreshWidget(<div>列表</div>, () => {}, controller));
    const area = screen.getByTestId("refresher");
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 40 }] });
    // The gesture is left without its end, since the drop shows only while the finger holds the
    // pull.
    expect(screen.getByTestId("refresh-drop")).toBeTruthy();
  });
});

describe("app bars", () => {
  it("the back button pops the page, or runs onBack when given", async () => {
    const onBack = vi.fn();
    // Read each time a page body is built, so changing it before the second push gives page C the
    // bar with onBack.
    let withBack = false;
    const app = await mountApp(recordingPage("A", []));
    const body = (s: RecordingState) =>
      withBack
        ? BVAppBarUtils.createAppBar(null, 0xffffffff, s, BVAppBarUtils.createTitle("详情"), { onBack })
        : BVAppBarUtils.createSimpleAppBar(s, "详情");
    await settle(() => app.navigator.push(recordingPage("B", [], body), { name: "B" }));
    // The toolbar height alone, as the status bar inset is 0 here.
    expect(screen.getByTestId("app-bar").style.height).toBe("56px");
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await settle();
    // The simple bar popped B through its page state, leaving A.
    expect(app.navigator.routes).toHaveLength(1);

    withBack = true;
    await settle(() => app.navigator.push(recordingPage("C", [], body), { name: "C" }));
    fireEvent.click(screen.getByTestId("app-bar-back"));
    expect(onBack).toHaveBeenCalledTimes(1);
    // onBack took the place of the pop, so A and C are both still there.
    expect(app.navigator.routes).toHaveLength(2);
  });

  it.each([
    [false, "rgb(51, 51, 51)", "light"],
    [true, "rgb(255, 255, 255)", "dark"],
  ])("a bar without page state pops its route; night %s titles it in %s", async (isNight, color, brightness) => {
    night(isNight);
    // The home page lies below the notice page, so that the back button has a route to return to.
    const navigator = new BVNavigator(pageView("Home", () => <div />));
    render(
      <GlobalProviderScope provider={new GlobalProvider()}>
        <NavigatorView navigator={navigator} />
      </GlobalProviderScope>,
    );
    // The notice page is handed the navigator directly, and its back button pops through that.
    await settle(() => navigator.push(pageView("Notice", () => <NoticeBar navigator={navigator} />)));
    expect(screen.getByTestId("app-bar-title").style.color).toBe(color);
    expect(screen.getByTestId("app-bar").dataset.brightness).toBe(brightness);
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await settle();
    // Only the home page is left after the pop.
    expect(navigator.routes).toHaveLength(1);
    // Pushing and popping on the navigator itself leaves RouterManager's page stack empty.
    expect(RouterManager.instance.stack.count).toBe(0);
  });
});

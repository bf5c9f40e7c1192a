// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NOTICE_COUNT } from "../../../sim/http/contentService";
import { course as coursePage } from "../../account/makerPages";
import { HttpHelper } from "../../app-services/http/HttpHelper";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { mountApp, type TestApp } from "../../foundation/testing/pageTestKit";
import { TURN_MS } from "../../toolkit/carousel/Swiper";
import { pageView } from "../../toolkit/navigator/PageView";
import { NotificationListModel } from "./NotificationListModel";
import {
  NOTIFICATION_LIST_PAGE,
  type NotificationListPageState,
  noticeDate,
  notificationListPage,
} from "./NotificationListPage";
import { RecommendCourse } from "./RecommendCourse";
import { NOTICE_TURN_MS, TimerNotice } from "./TimerNotice";
import { homeFile } from "./testing/homeFile";
import { ACCOUNT_A, advance, fakeTimers, flush, liveModel, logIn, routeNames, until } from "./testing/homeTestKit";
import { shownWeb } from "./testing/webStub";

// Vitest hoists this call above the imports, so every module that loads WebViewPage gets the stub,
// and shownWeb() can tell what address a page was opened with.
vi.mock("../../foundation/web/WebViewPage", () => import("./testing/webStub"));

const LIST = "/bv_app/rotation_msg/r_list";
/**
 * Shared by the tests below: they hand it the mounted app through home.app, read the requests from
 * home.world.client.sent and plant failures through home.services.
 */
const home = homeFile({ db: false, restoreMocks: false });

/**
 * Titles and links carry the index, so a shown title tells which entry the bar is at, and
 * notices(2) equals the first two entries of notices(5).
 */
const notices = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ title: `通知${i}`, link_url: `http://127.0.0.1/b/notice/${i}` }));

describe("the notice bar", () => {
  // Five turns after the first title give six readings, the last of them back at 通知0.
  it("rotates 0 to 4 and back to 0 every 3 s, and keeps working when a refresh shrinks the list under it", async () => {
    fakeTimers();
    const push = vi.fn();
    const view = render(<TimerNotice notices={notices(5)} push={push} />);
    const seen = [screen.getByTestId("notice-title").textContent];
    for (let i = 0; i < 5; i++) {
      await advance(NOTICE_TURN_MS);
      seen.push(screen.getByTestId("notice-title").textContent);
    }
    expect(seen).toEqual(["通知0", "通知1", "通知2", "通知3", "通知4", "通知0"]);
    // Four more turns from 通知0 reach index 4, a place that the two-entry list below does not have.
    for (let i = 0; i < 4; i++) await advance(NOTICE_TURN_MS);
    expect(screen.getByTestId("notice-title").textContent).toBe("通知4");
    // A rerender keeps the mounted component and its state, as a home refresh would; a fresh
    // render would start at 0 anyway and prove nothing.
    view.rerender(<TimerNotice notices={notices(2)} push={push} />);
    expect(screen.getByTestId("notice-title").textContent).toBe("通知0");
    // The turning goes on from the entry shown after the shrink, so one interval leads from 通知0 to
    // 通知1.
    await advance(NOTICE_TURN_MS);
    expect(screen.getByTestId("notice-title").textContent).toBe("通知1");
    // The tap opens the entry shown at this moment, which is why the link text checked at the end
    // is 通知1.
    fireEvent.click(screen.getByTestId("notice-title"));
    fireEvent.click(screen.getByTestId("notice-more"));
    expect(push.mock.calls.map(([page]) => page.name)).toEqual(["WebViewPage", NOTIFICATION_LIST_PAGE]);
    // The notice's page is named by the notice where its own title cannot be read.
    render(push.mock.calls[0][0].build());
    expect(shownWeb()).toMatchObject({ title: "", linkText: "通知1" });
  });

  // The link has a scheme that is not a web one, so the tap must leave the navigator alone.
  it("opens only web addresses", () => {
    const push = vi.fn();
    render(<TimerNotice notices={[{ title: "脚本", link_url: "javascript:alert(1)" }]} push={push} />);
    fireEvent.click(screen.getByTestId("notice-title"));
    expect(push).not.toHaveBeenCalled();
  });
});

describe("the notice list", () => {
  // A function rather than a value, since the model exists only once a test has mounted its page.
  const listModel = () => liveModel(NotificationListModel);

  /** Scrolls the list so that `below` px are left under the screen. */
  function scrollTo(below: number): void {
    // The list itself does not scroll; its parent, the pull-to-refresh wrapper's element, does.
    const scroller = screen.getByTestId("notice-list").parentElement as HTMLElement;
    // happy-dom does no layout, so the sizes are set by hand; configurable lets the next call
    // define them again.
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 2000 });
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 600 });
    // With below = 499 this is 2000 - 600 - 499 = 901, and the page's listener computes 2000 - 901
    // - 600 = 499 back.
    scroller.scrollTop = 2000 - 600 - below;
    fireEvent.scroll(scroller);
  }

  // Page numbers in the order of the requests, repeats included, so a reload shows as another 1.
  const pagesAsked = () =>
    home.world.client.sent.filter((u) => u.pathname === LIST).map((u) => Number(u.searchParams.get("page")));
  // queryAll gives an empty array where getAll would throw, so until() can poll this before the
  // first page is in.
  const items = () => screen.queryAllByTestId("notice-item").length;

  it("pages by 20 near the end, stops after a short page, and starts at page 1 again on a pull", async () => {
    home.app = await mountApp(notificationListPage());
    await until(() => items() === 20, "page 1");
    expect(screen.getAllByText("通知列表").length).toBeGreaterThan(0);
    expect(home.world.client.sent[0].searchParams.get("page_size")).toBe("20");
    // 600 px are not under the 500 px limit, so no request may follow; 499 px just below is the
    // first distance that asks.
    scrollTo(600);
    await flush();
    expect(pagesAsked()).toEqual([1]);
    scrollTo(499);
    await until(() => items() === 40, "page 2");
    scrollTo(100);
    await until(() => items() === NOTICE_COUNT, "page 3");
    // The third page brings 7 notices, and 7 < 20 sets noMore, so the scroll to 10 px sends
    // nothing.
    expect(NOTICE_COUNT - 40).toBe(7);
    scrollTo(10);
    await flush();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId("notice-item-date")[0].textContent).toBe("2021-05-06 ");

    // A pull: the wrapper's indicator, then the page's handler.
    const model = listModel();
    model.refreshController.startRefresh();
    // The handler is called on the page state directly, inside act() so that React applies the
    // updates it causes.
    await act(async () => (model.appState as unknown as NotificationListPageState)._onRefresh());
    await until(() => model.refreshController.status === "completed", "the pull's end");
    // The 47 notices are replaced by the 20 of page 1, not extended by them.
    expect([pagesAsked(), items()]).toEqual([[1, 2, 3, 1], 20]);
  });

  // Page 2 is still out when the reset steps the generation. loadData() then returns at once
  // because loading is set, and it is the late answer of page 2 that finds the new generation,
  // drops its notices and asks page 1. Hence the requests 1, 2, 1, with 20 notices and page 2
  // next.
  it("a page asked before a pull is not added to the list that the pull starts", async () => {
    home.app = await mountApp(notificationListPage());
    await until(() => items() === 20, "page 1");
    const model = listModel();
    scrollTo(100);
    model.resetData();
    void model.loadData();
    // Waiting for loading alone would not do: the third request must have been sent too, or the
    // check could run before the restart.
    await until(() => pagesAsked().length === 3 && !model.loading, "both answers");
    await flush();
    expect([pagesAsked(), items(), model.nextPage]).toEqual([[1, 2, 1], 20, 2]);
  });

  it("shows 暂无数据 without notices, and a failed page ends the paging", async () => {
    // The planted failure reaches the model as a page of 0 notices, and 0 < 20 sets noMore.
    home.services.failures.set(LIST, "empty", 1);
    home.app = await mountApp(notificationListPage());
    await until(() => pagesAsked().length === 1 && !listModel().loading, "the first page");
    await flush();
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(listModel().noMore).toBe(true);
  });

  // A time is cut at its T, a bare date stays whole, and null leaves just the blank.
  it.each([
    ["2021-05-06T09:30:00", "2021-05-06 "],
    ["2021-05-06", "2021-05-06 "],
    [null, " "],
  ])("created_at %j shows %j", (value, shown) => {
    expect(noticeDate(value)).toBe(shown);
  });
});

describe("the courses card", () => {
  // Without an argument the courses come from the home request; they are returned so that a test
  // can compare ids and titles with what opens. The card sits in a HomePage route, which is
  // therefore the first name in the route lists.
  async function openCourses(courses?: JsonMap[]): Promise<JsonMap[]> {
    const list = courses ?? ((await HttpHelper.requestHomeRecommendCourse()) as JsonMap[]);
    home.app = await mountApp(pageView("HomePage", () => <RecommendCourse courses={list} />));
    return list;
  }

  // The page in view is the one placed at left 0%; its data-item is the course index, as a string.
  const shownItem = () => screen.getAllByTestId("swiper-page").find((p) => p.style.left === "0%")?.dataset.item;

  it("marks paid courses only; tab 3 moves the carousel to page 3", async () => {
    fakeTimers();
    const courses = await openCourses([
      { id: 1, title: "课程一", comment: "说明", list_pic_url: "", charge: 1 },
      { id: 2, title: "课程二", comment: "说明", list_pic_url: "", charge: 0 },
      { id: 3, title: "课程三", comment: "说明", list_pic_url: "" },
      { id: 4, title: "课程四", comment: "说明", list_pic_url: "", charge: "1" },
    ]);
    expect(screen.getByText("精选课程")).toBeTruthy();
    // Null stands both for a page without the badge and for a page that is not rendered.
    const fee = (i: number) =>
      screen
        .getAllByTestId("swiper-page")
        .find((p) => p.dataset.item === String(i))
        ?.querySelector('[data-testid="course-fee"]') ?? null;
    expect([fee(0) !== null, fee(1) !== null]).toEqual([true, false]);
    // Pills count from 0, so this is the fourth course; advancing by TURN_MS lets the carousel's
    // slide end before the position is read.
    fireEvent.click(screen.getAllByTestId("pill")[3]);
    await advance(TURN_MS);
    expect(shownItem()).toBe("3");
    // Course 3 has no charge and course 4 has the string "1"; the card compares strictly with the
    // number 1, so neither is marked.
    expect([fee(2), fee(3)]).toEqual([null, null]);
    expect(courses).toHaveLength(4);
  });

  it("logged out, a course or the header opens the login page; logged in, a course opens its page", async () => {
    const courses = await openCourses();
    expect(courses.map((c) => c.charge)).toEqual([1, 0, 1, 0]);
    fireEvent.click(screen.getAllByTestId("course-page")[0]);
    await flush();
    expect(routeNames(home.app as TestApp)).toEqual(["HomePage", "LoginWithCodePage"]);
    // Back to HomePage alone, so that the login page in the next check can only come from the
    // header tap.
    home.app?.navigator.pop();
    await flush();
    fireEvent.click(screen.getByTestId("row-right"));
    await flush();
    expect(routeNames(home.app as TestApp)).toEqual(["HomePage", "LoginWithCodePage"]);
    home.app?.navigator.pop();
    await flush();

    await logIn(ACCOUNT_A);
    fireEvent.click(screen.getAllByTestId("course-page")[0]);
    await flush();
    // The expected address is built after the login too, because it carries the signed-in user's
    // token as tok.
    expect(shownWeb()?.url.toString()).toBe(coursePage(String(courses[0].id)).url);
    expect(shownWeb()?.url.searchParams.get("tok")).toBe(BVGlobal.instance.token);
    expect(shownWeb()?.linkText).toBe(courses[0].title);
  });
});

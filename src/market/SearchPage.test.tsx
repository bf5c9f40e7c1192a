// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { prefetchDetail, stockChartPage } from "../detail/page/detailRoutes";
import type { StockChartPageProps } from "../detail/page/StockChartPage";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { RouterManager } from "../foundation/page/RouterManager";
import { TaskManager } from "../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { mountApp, recordingPage, resetPageWorld, type TestApp } from "../foundation/testing/pageTestKit";
import { Log } from "../net/utils/Log";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { SEARCH_PAGE, searchPage } from "./SearchPage";
import { FakeSearchWorker } from "./testing/FakeSearchWorker";

vi.mock("../detail/page/detailRoutes", async (original) => {
  const actual = await original<typeof import("../detail/page/detailRoutes")>();
  return { ...actual, stockChartPage: vi.fn(actual.stockChartPage) };
});

// The detail screen's code is in, as the root screen's idle fetch has it in by the time a row is tapped.
await prefetchDetail();

const DICTIONARY: [string, string, string][] = [
  ["SH", "600000", "浦发银行"],
  ["SH", "600036", "招商银行"],
  ["SZ", "000001", "平安银行"],
];

let app: TestApp;
let worker: FakeSearchWorker;
let toasts: string[];

/** Lets database work, timers already due and renders run. */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

async function openSearch(): Promise<void> {
  await act(async () => {
    void RouterManager.instance.push({ navigator: app.navigator, route: null, provider: app.provider }, searchPage());
  });
  await settle(150);
}

function type(text: string): void {
  const input = screen.getByTestId("search-view").querySelector("input") as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
}

const names = () => screen.queryAllByTestId("search-name").map((e) => e.textContent);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  resetPageWorld();
  Log.setSink(() => {});
  await openTestDb();
  worker = new FakeSearchWorker();
  TaskManager.setInstance(new TaskManager(() => worker));
  const map = new Map<string, DailyEntity>();
  for (const [market, code, name] of DICTIONARY) {
    const e = DailyEntity.create(code, market, { name, preClose: 10 });
    map.set(e.getKey(), e);
  }
  DailyModel.getInstance().recover(map);
  const config = new ConfigHelper();
  config.appConfig = { home: [{}, { constTab: ["自选", "沪深"] }] };
  ConfigHelper.setInstance(config);
  GroupManageSql.appConfig = () => ConfigHelper.instance.appConfig;
  toasts = [];
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => void toasts.push(text));
  app = await mountApp(recordingPage("HomePage", []));
});
afterEach(async () => {
  await app.unmount();
  cleanup();
  closeTestDb();
  TaskManager.setInstance(null);
  DailyModel.getInstance().allStock = new Map();
  GroupManageSql.appConfig = () => null;
  ConfigHelper.setInstance(null);
  Log.setSink(null);
  vi.mocked(stockChartPage).mockClear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the search page", () => {
  it("shows the history header with an empty history, hides it about 100 ms after a key, and the clear button brings it back", async () => {
    await openSearch();
    expect(screen.getByTestId("search-history-header").textContent).toContain("搜索历史");
    expect(screen.getByTestId("search-history-header").textContent).toContain("清除历史");
    expect(names()).toEqual([]);
    type("z");
    await settle(50);
    expect(screen.queryByTestId("search-history-header")).not.toBeNull();
    await settle(60);
    expect(screen.queryByTestId("search-history-header")).toBeNull();
    fireEvent.click(screen.getByTestId("search-clear"));
    await settle(110);
    expect(screen.queryByTestId("search-history-header")).not.toBeNull();
  });

  it("turns the add icon into the remove icon at once, then offers to edit the groups, whose dialog writes the choice", async () => {
    await openSearch();
    type(" 银行 ");
    await settle(110);
    expect(names()).toEqual(["浦发银行", "招商银行", "平安银行"]);
    expect(screen.getAllByTestId("search-add")).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId("search-add")[0]);
    await act(async () => {});
    expect(screen.getAllByTestId("search-remove")).toHaveLength(1);
    await settle();
    expect(screen.getByText("添加分组成功")).toBeTruthy();
    const sql = ChooseSql.create(WatchlistKind.normal);
    expect(await sql.hasChoosed("SH", "600000")).toBe(true);

    fireEvent.click(screen.getByText("编辑所属分组"));
    await settle();
    expect(screen.getByText("添加至以下分组")).toBeTruthy();
    // Both default groups start ticked; untick "沪深" and complete.
    fireEvent.click(screen.getByText("沪深"));
    fireEvent.click(screen.getByTestId("grouping-done"));
    await settle();
    const rows = await ChooseSql.create(WatchlistKind.normal).query(new GroupEntity("沪深"));
    expect(rows).toEqual([]);
    // Still in "自选": the row keeps its remove icon.
    expect(screen.getAllByTestId("search-remove")).toHaveLength(1);
  });

  it("asks before clearing the history: 取消 keeps it, 确定 empties table and list", async () => {
    await openSearch();
    type("银行");
    await settle(110);
    fireEvent.click(screen.getAllByTestId("search-row")[0]);
    await settle(110);
    await act(async () => void app.navigator.pop());
    fireEvent.click(screen.getByTestId("search-clear"));
    await settle(110);
    expect(names()).toEqual(["浦发银行"]);
    fireEvent.click(screen.getByTestId("search-clear-history"));
    await settle();
    expect(screen.getByTestId("remind-alert").textContent).toContain("是否清除所有搜索记录？");
    fireEvent.click(screen.getByTestId("remind-cancel"));
    await settle();
    expect(screen.queryByTestId("remind-alert")).toBeNull();
    expect(names()).toEqual(["浦发银行"]);
    fireEvent.click(screen.getByTestId("search-clear-history"));
    await settle();
    fireEvent.click(screen.getByTestId("remind-sure"));
    await settle();
    expect(names()).toEqual([]);
    expect(screen.getByTestId("search-history-header")).toBeTruthy();
    expect(await DBManager.instance.query("select * from search_record_table")).toEqual([]);
  });

  it("adding from the detail page's landscape view shows where it went instead of the prompt", async () => {
    await openSearch();
    type("银行");
    await settle(110);
    fireEvent.click(screen.getAllByTestId("search-row")[1]);
    await settle(110);
    const args = vi.mocked(stockChartPage).mock.lastCall?.[0] as StockChartPageProps;
    // The detail page flips the flag, then calls back: landscape, then portrait take-out.
    args.dailyEntity.isChoose = true;
    args.chooseCallback?.(args.dailyEntity, true);
    await settle();
    expect(toasts).toEqual(['已加入"自选"', '已加入"沪深"']);
    expect(screen.queryByText("添加分组成功")).toBeNull();
    args.dailyEntity.isChoose = false;
    args.chooseCallback?.(args.dailyEntity, false);
    await settle();
    expect(toasts.slice(2)).toEqual(['已移出"自选"', '已移出"沪深"']);
    expect(await ChooseSql.create(WatchlistKind.normal).hasChoosed("SH", "600036")).toBe(false);
  });

  it("shows one removal toast per default group and the add icon again", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    for (const name of ["自选", "沪深"]) await sql.add([DailyEntity.create("600036", "SH")], new GroupEntity(name));
    await openSearch();
    type("银行");
    await settle(110);
    expect(screen.getAllByTestId("search-remove")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("search-remove"));
    await settle();
    expect(toasts).toEqual(['已移出"自选"', '已移出"沪深"']);
    expect(screen.queryAllByTestId("search-remove")).toHaveLength(0);
    expect(await sql.hasChoosed("SH", "600036")).toBe(false);
  });

  it("hides the keyboard when the list scrolls", async () => {
    await openSearch();
    type("银行");
    await settle(110);
    const input = screen.getByTestId("search-view").querySelector("input") as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.scroll(screen.getByTestId("search-results"), { target: { scrollTop: 40 } });
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    ["关闭", () => fireEvent.click(screen.getByTestId("search-close"))],
    ["the back key", () => void app.navigator.maybePop()],
  ])("closes with %s", async (_name, close) => {
    await openSearch();
    expect(app.navigator.routes.map((r) => r.name)).toEqual(["HomePage", SEARCH_PAGE]);
    close();
    await settle();
    expect(app.navigator.routes.map((r) => r.name)).toEqual(["HomePage"]);
    expect(screen.queryByTestId("search-page")).toBeNull();
  });

  it("back from a detail page keeps typed results; opened from the history, it comes back at the top", async () => {
    const back = async () => {
      const args = vi.mocked(stockChartPage).mock.lastCall?.[0] as StockChartPageProps;
      // The detail page's search action returns here.
      args.searchCallback?.();
      await settle(110);
    };
    await openSearch();
    type("银行");
    await settle(110);
    fireEvent.click(screen.getAllByTestId("search-row")[2]);
    await settle(110);
    expect(app.navigator.routes.map((r) => r.name)).toEqual(["HomePage", SEARCH_PAGE, "StockChartPage"]);
    const args = vi.mocked(stockChartPage).mock.calls[0][0] as StockChartPageProps;
    // The search's own record of the security: its flags are not the dictionary's.
    expect(args.dailyEntity).toEqual(DailyModel.getInstance().allStock.get("SZ.000001"));
    expect(args.dailyEntity).not.toBe(DailyModel.getInstance().allStock.get("SZ.000001"));
    expect(args.userId).toBeNull();
    expect(args.plateMatchMap?.size).toBe(0);
    await back();
    expect(names()).toEqual(["浦发银行", "招商银行", "平安银行"]);
    fireEvent.click(screen.getAllByTestId("search-row")[0]);
    await settle(110);
    await back();

    fireEvent.click(screen.getByTestId("search-clear"));
    await settle(110);
    expect(names()).toEqual(["浦发银行", "平安银行"]);
    fireEvent.click(screen.getAllByTestId("search-row")[1]);
    await settle(110);
    await back();
    expect(names()).toEqual(["平安银行", "浦发银行"]);
  });
});

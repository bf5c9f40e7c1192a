// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { UserCenterInfoEntity } from "../app-services/config/UserCenterInfoEntity";
import type { ListPageArgs } from "../detail/home/DetailFactory";
import { stockListChartPage } from "../detail/page/detailRoutes";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import type { AnyAppState } from "../foundation/page/AppState";
import { NamedRoutes } from "../foundation/page/NamedRoutes";
import { TaskManager } from "../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import {
  mountApp,
  type RecordingState,
  recordingPage,
  resetPageWorld,
  settle,
  type TestApp,
} from "../foundation/testing/pageTestKit";
import { Log } from "../net/utils/Log";
import { SEARCH_PAGE, searchPage } from "./SearchPage";
import { StockExchangeModel } from "./StockExchangeModel";
import { FakeSearchWorker } from "./testing/FakeSearchWorker";

vi.mock("../detail/page/detailRoutes", async (original) => {
  const actual = await original<typeof import("../detail/page/detailRoutes")>();
  return { ...actual, stockListChartPage: vi.fn(actual.stockListChartPage) };
});

let app: TestApp;
let home: RecordingState;

const rows = () => [
  DailyEntity.create("600000", "SH", { name: "浦发银行" }),
  DailyEntity.create("000001", "SZ", { name: "平安银行" }),
  DailyEntity.create("600519", "SH", { name: "贵州茅台" }),
];

function pagerArgs(): ListPageArgs {
  return vi.mocked(stockListChartPage).mock.lastCall?.[0] as ListPageArgs;
}

const routeNames = () => app.navigator.routes.map((r) => r.name);

beforeEach(async () => {
  resetPageWorld();
  NamedRoutes.register(SEARCH_PAGE, searchPage);
  Log.setSink(() => {});
  await openTestDb();
  TaskManager.setInstance(new TaskManager(() => new FakeSearchWorker()));
  app = await mountApp(
    recordingPage("HomePage", [], (s) => {
      home = s;
      return <div />;
    }),
  );
});
afterEach(async () => {
  await app.unmount();
  cleanup();
  closeTestDb();
  vi.mocked(stockListChartPage).mockClear();
  Log.setSink(null);
});

async function open(list: DailyEntity[], index: number, backCallback?: () => void): Promise<void> {
  await settle(() => StockExchangeModel.toStockListPage(home as AnyAppState, list, index, () => {}, { backCallback }));
}

describe("opening a security from a list", () => {
  it("opens the pager at the row for an anonymous user without configuration, clearing the queue when it goes", async () => {
    const list = rows();
    const onAdd = vi.fn();
    await settle(() => StockExchangeModel.toStockListPage(home as AnyAppState, list, 1, onAdd));
    expect(routeNames()).toEqual(["HomePage", "StockListChartPage"]);
    const args = pagerArgs();
    expect(args.startIndex).toBe(1);
    expect(args.securities.map((e) => e.code)).toEqual(["600000", "000001", "600519"]);
    expect(args.userId).toBeNull();
    expect(args.plateMatchMap).toEqual(new Map());
    expect(args.clearTasksWhenDispose).toBe(true);
    expect(args.chooseCallback).toBe(onAdd);
  });

  it("hands on the signed-in user and the configured plate matches", async () => {
    const global = new AppGlobal();
    global.userInfo = UserCenterInfoEntity.fromJson({ cus_parent_id: "8" });
    AppGlobal.setInstance(global);
    const config = new ConfigHelper();
    config.appConfig = { plateMatch: [{ plateCode: "BK0001", stockCode: "000300", stockMarket: "SH" }] };
    ConfigHelper.setInstance(config);
    try {
      await open(rows(), 0);
      expect(pagerArgs().userId).toBe("8");
      expect([...pagerArgs().plateMatchMap].map(([k, v]) => [k, v.getKey()])).toEqual([["BK0001", "SH.000300"]]);
    } finally {
      AppGlobal.setInstance(null);
      ConfigHelper.setInstance(null);
    }
  });

  it("keeps paging through the rows it was given when the caller's rows change", async () => {
    const list = rows();
    await open(list, 0);
    const given = pagerArgs().securities;
    list.splice(0, 1);
    list.push(DailyEntity.create("300750", "SZ"));
    expect(given.map((e) => e.code)).toEqual(["600000", "000001", "600519"]);
  });

  it("runs the back callback once when the pager closes; without one nothing runs", async () => {
    const back = vi.fn();
    await open(rows(), 2, back);
    expect(back).not.toHaveBeenCalled();
    await settle(() => app.navigator.pop());
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    await open(rows(), 0);
    await settle(() => app.navigator.pop());
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["HomePage"]);
  });

  it("gives the pager a search action that pushes the search page over it", async () => {
    await open(rows(), 0);
    await act(async () =>
      pagerArgs().searchCallback?.({ navigator: app.navigator, route: null, provider: app.provider }),
    );
    await settle();
    expect(routeNames()).toEqual(["HomePage", "StockListChartPage", SEARCH_PAGE]);
  });
});

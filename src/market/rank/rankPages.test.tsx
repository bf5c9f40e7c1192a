// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { IndexConfigParse } from "../../foundation/config/IndexConfigParse";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { RouterManager } from "../../foundation/page/RouterManager";
import { TaskManager } from "../../foundation/task/TaskManager";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { AppLifecycle } from "../../toolkit/page/AppLifecycle";
import { FakeRankWorker } from "../testing/FakeRankWorker";
import { resetRankWorld, simConfig, useConfig } from "../testing/rankTestKit";
import type { IndexRankModel } from "./IndexRankModel";
import { indexRankPage } from "./IndexRankPage";
import type { PlateRankModel } from "./PlateRankModel";
import { plateRankPage } from "./PlateRankPage";
import type { StockRankModel } from "./StockRankModel";
import { stockRankPage } from "./StockRankPage";

/**
 * Shared by all the tests and replaced before each one, so the exact `commands` lists below hold
 * only the requests of the test that reads them.
 */
let worker: FakeRankWorker;
let app: TestApp | null = null;

beforeEach(() => {
  resetPageWorld();
  AppLifecycle.instance.handle("resumed");
  worker = new FakeRankWorker();
  // The configuration has to be in place before a test body runs, because `section()` parses it at
  // the moment it is called.
  useConfig(simConfig());
});

// The page is unmounted before the rank world is reset. Clearing `app` keeps a later test that
// fails before mounting from unmounting this one a second time.
afterEach(async () => {
  await app?.unmount();
  app = null;
  cleanup();
  resetRankWorld();
});

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The type argument is an unchecked cast of the current route's model, so call this only while the
 * page under test is on top.
 */
const model = <M,>() => RouterManager.instance.current?.model as M;

describe("the plate ranking page", () => {
  // A function rather than a constant: describe bodies run at collection, before `beforeEach` has
  // set the configuration.
  const section = () => new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList()[0];
  // Codes count up from 881000, so `plates(30)` ends at 881029 with the name 板块29.
  const plates = (n: number) =>
    Array.from({ length: n }, (_, i) => DailyEntity.create(String(881000 + i), "BK", { name: `板块${i}` }));

  it("asks for its family when shown and counts the plates and the index's place in its bar", async () => {
    app = await mountApp(plateRankPage(section(), 0, 1, "desc"));
    expect(worker.commands).toEqual([60]);
    expect(screen.getByText("板块排行")).toBeTruthy();
    expect([text("plate-up"), text("plate-same"), text("plate-down"), text("plate-rank")]).toEqual([
      "涨--",
      "平--",
      "跌--",
      "排名 --/--",
    ]);
    expect(text("plate-compare")).toBe("沪深300");
    await settle(() => worker.answer(60, { data: plates(30), up: 20, dn: 8, same: 2, indexInRank: 12 }));
    // The counts are the answer's own (20 + 2 + 8 = 30), while the total of 31 is one more than
    // the 30 plates sent.
    expect([text("plate-up"), text("plate-same"), text("plate-down"), text("plate-rank")]).toEqual([
      "涨20",
      "平2",
      "跌8",
      "排名 12/31",
    ]);
    // Switching the type drops the counts and the place back to dashes, but the total of 31 stays
    // while no new answer has come.
    await settle(() => model<PlateRankModel>().onSwitchTypes(1));
    expect([text("plate-up"), text("plate-rank")]).toEqual(["涨--", "排名 --/31"]);
  });
});

describe("the stock ranking page", () => {
  it("shows its tabs under its title, and nothing at all without a ranking section", async () => {
    app = await mountApp(stockRankPage("kc"));
    expect(screen.getByText("股票排行")).toBeTruthy();
    const tabs = screen.getAllByRole("tab").map((t) => [t.textContent, t.getAttribute("aria-selected")]);
    expect(tabs).toEqual([
      ["沪深A股", "false"],
      ["科创板", "true"],
      ["创业板", "false"],
      ["基金", "false"],
    ]);
    expect(model<StockRankModel>().stockType).toBe("kc");
    // The first page goes before the configuration does; `app` then holds the second mount, which
    // `afterEach` unmounts.
    await app.unmount();
    useConfig(null);
    app = await mountApp(stockRankPage("hs"));
    expect(screen.getByTestId("stock-rank-empty")).toBeTruthy();
    expect(screen.queryByText("股票排行")).toBeNull();
  });
});

describe("a ranking page shown again", () => {
  const section = () => new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList()[0];

  // Pages are passed as factories, since the table is evaluated before any configuration exists.
  it.each([
    ["plate", () => plateRankPage(section(), 0, 1, "desc"), 60],
    ["index", () => indexRankPage(), 26],
  ])("the %s ranking asks again when the detail pager over it closes", async (_kind, page, command) => {
    app = await mountApp(page());
    await settle();
    expect(worker.commands).toEqual([command]);
    // A constant keeps the non-null type inside the closures below, which the reassignable `app`
    // would lose.
    const shown = app;
    // The pager clears the queue, which drops the worker's subscriptions, the ranking's too.
    await settle(() => shown.navigator.push(recordingPage("StockListChartPage", []), { name: "StockListChartPage" }));
    await settle(() => TaskManager.instance.clear());
    await settle(() => shown.navigator.pop());
    await settle();
    // Exactly two requests: the return adds one, and neither the push nor the clearing adds
    // another.
    expect(worker.commands).toEqual([command, command]);
  });
});

describe("the index ranking page", () => {
  it("loads when shown and again when the connection is back", async () => {
    app = await mountApp(indexRankPage());
    expect(screen.getByText("指数排行")).toBeTruthy();
    await settle();
    expect(worker.commands).toEqual([26]);
    const m = model<IndexRankModel>();
    worker.answer(26, {});
    await settle(() => RouterManager.instance.current?.onNetErr(null));
    expect(worker.commands).toEqual([26, 26]);
    // The only answer was an empty object, so these names cannot have come from it.
    expect(m.groupNames).toEqual(["沪深指数", "上证指数", "深证指数"]);
  });
});

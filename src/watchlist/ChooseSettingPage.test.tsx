// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigText } from "../../sim/dictionary/appConfigSource";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import { mountApp, resetPageWorld, type TestApp } from "../foundation/testing/pageTestKit";
import { EventBusManager } from "../net/manager/EventBusManager";
import { pageView } from "../toolkit/navigator/PageView";
import { IndexManageEventEntity } from "../watchlist-entry/index/IndexManageEventEntity";
import { IndexManageSql } from "../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../watchlist-entry/index/IndexManageType";
import { ChooseSettingPageState, chooseSettingPage } from "./ChooseSettingPage";

/**
 * The one stored group; the setup puts the single stock into it.
 */
const MINE = new GroupEntity("自选");

let app: TestApp;
let events: number;
let subscription: { cancel(): void } | null = null;

/**
 * Loading runs through several promises and redraws, one after another, so a single turn of the
 * event loop is not enough. Six zero-delay turns inside act let them finish and React apply the
 * results.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
/**
 * All three slots stay in the document, so finding an element does not prove that it is visible.
 * The shown one is told by its data-shown flag; −1 means none is shown.
 */
const shownSlot = () => screen.getAllByTestId("choose-setting-slot").findIndex((s) => s.dataset.shown === "true");
const title = (name: string) => screen.getAllByTestId("border-tab").find((t) => t.textContent === name) as HTMLElement;
const slot = (i: number) => screen.getAllByTestId("choose-setting-slot")[i];
/**
 * Uses the queryAll form, so a view without optional columns gives an empty list instead of
 * throwing.
 */
const moreCells = () =>
  within(slot(2))
    .queryAllByTestId("more-index")
    .map((e) => e.textContent);
const tickedRows = () =>
  within(slot(0))
    .queryAllByTestId("stock-row")
    .filter((r) => r.dataset.selected === "true")
    .map((r) => r.dataset.key);

/**
 * The settings are pushed over a root page, which gives the back button a page to return to.
 */
async function openSettings(): Promise<void> {
  app = await mountApp(pageView("IndexPage", () => <div>root</div>));
  await act(async () => {
    void app.navigator.push(chooseSettingPage());
  });
  await settle();
}

beforeEach(async () => {
  resetPageWorld();
  await installTestGlobals();
  await openTestDb();
  // Both singletons are cleared before the configuration is loaded. Clearing ConfigHelper after
  // replace would throw the loaded configuration away.
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  ConfigHelper.instance.replace(JSON.parse(appConfigText()));
  GroupManageSql.appConfig = () => BVGlobal.instance.appConfig;
  // The group is stored before the stock goes into it, and both before a page opens, because the
  // views load their data when they mount.
  await GroupManageSql.create(null).replace([MINE]);
  const s = DailyEntity.create("600001", "SH", { name: "浦发", preClose: 10 });
  await ChooseSql.create(WatchlistKind.normal, null).add([s], MINE);
  events = 0;
  // Counts the announcements of saved indicator columns; the cases check both that none comes too
  // early and that closing sends exactly one.
  subscription = EventBusManager.instance.listener(IndexManageEventEntity, () => {
    events++;
  });
});
afterEach(async () => {
  // Unmounts while the database is still open, since disposing the page makes the indicator view
  // save its columns.
  await app?.unmount();
  cleanup();
  subscription?.cancel();
  vi.restoreAllMocks();
  GroupManageSql.appConfig = () => null;
  ConfigHelper.setInstance(null);
  closeTestDb();
  clearTestGlobals();
});

describe("watchlist settings page", () => {
  it("opens on 股票管理 with all three views built; the selected title tapped again does not redraw", async () => {
    const build = vi.spyOn(ChooseSettingPageState.prototype, "build");
    await openSettings();
    expect(shownSlot()).toBe(0);
    expect(title("股票管理").getAttribute("aria-selected")).toBe("true");
    expect(within(slot(1)).getByTestId("group-manage")).toBeTruthy();
    expect(within(slot(2)).getByTestId("index-manage")).toBeTruthy();
    // Taken after the page has settled, so redraws from the first load do not count against the
    // tap below.
    const builds = build.mock.calls.length;
    fireEvent.click(title("股票管理"));
    await settle();
    // The model returns early when the index is the current one, so not even one more build is
    // allowed.
    expect(build.mock.calls.length).toBe(builds);
    fireEvent.click(title("分组管理"));
    expect(shownSlot()).toBe(1);
    // One redraw (StrictMode builds each one twice).
    expect(build.mock.calls.length).toBeGreaterThan(builds);
  });

  it("keeps what each view shows across switches and over the search page", async () => {
    await openSettings();
    fireEvent.click(within(slot(0)).getByTestId("stock-tick"));
    expect(tickedRows()).toEqual(["SH.600001"]);
    fireEvent.click(title("指标管理"));
    // Tapping an optional column takes it out of this list, so with the first cell tapped the rest
    // must equal slice(1). That change exists only in the view until the page closes, which makes
    // it a good witness that the view was not rebuilt.
    const more = moreCells();
    fireEvent.click(within(slot(2)).getAllByTestId("more-index")[0]);
    expect(moreCells()).toEqual(more.slice(1));
    fireEvent.click(title("股票管理"));
    expect(tickedRows()).toEqual(["SH.600001"]);
    fireEvent.click(title("指标管理"));
    expect(moreCells()).toEqual(more.slice(1));

    // The search page covers the settings without closing them, so the tab and the unsaved column
    // change must still be there after the pop.
    fireEvent.click(screen.getByTestId("choose-setting-search"));
    await settle();
    expect(app.navigator.top?.page.name).toBe("SearchPage");
    await act(async () => app.navigator.pop());
    await settle();
    expect(app.navigator.top?.page.name).toBe("ChooseSettingPage");
    expect(shownSlot()).toBe(2);
    expect(moreCells()).toEqual(more.slice(1));
    // Neither switching tabs nor covering the page disposes the indicator view, so nothing has
    // been announced yet.
    expect(events).toBe(0);
  });

  it("closing saves the indicator columns and announces them once", async () => {
    await openSettings();
    fireEvent.click(title("指标管理"));
    const added = within(slot(2)).getAllByTestId("more-index")[0].textContent;
    fireEvent.click(within(slot(2)).getAllByTestId("more-index")[0]);
    fireEvent.click(screen.getByTestId("choose-setting-back"));
    // Waits twice: the pop has to dispose the page first, and only then do the save and its
    // announcement run.
    await settle();
    await settle();
    expect(app.navigator.top?.page.name).toBe("IndexPage");
    expect(events).toBe(1);
    // Reads through a new instance for the anonymous user, so the result comes from the table and
    // not from anything the closed view held.
    const selected = await IndexManageSql.create(null).queryWithType(IndexManageType.selectedIndex);
    expect(selected.map((c) => c.name)).toEqual([added]);
  });
});

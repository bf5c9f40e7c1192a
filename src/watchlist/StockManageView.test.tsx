// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { setDayMode } from "../foundation/global/dayMode";
import { NamedRoutes } from "../foundation/page/NamedRoutes";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import { mountApp, resetPageWorld, type TestApp } from "../foundation/testing/pageTestKit";
import { SEARCH_PAGE } from "../market/marketNames";
import { searchPage } from "../market/SearchPage";
import { EventBusManager } from "../net/manager/EventBusManager";
import { LONG_PRESS_MS } from "../toolkit/drag/DragListView";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { pageView } from "../toolkit/navigator/PageView";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { ADD_STOCK_PROMPT, AddView } from "./AddView";
import { DELETE_EVERYWHERE, DELETE_STOCK_QUESTION } from "./DeleteStockFromGroupView";
import type { StockManageModel } from "./StockManageModel";
import { StockManageView } from "./StockManageView";
import { ROW_HEIGHT, StockManageViewState } from "./StockManageViewState";

/**
 * The first two groups get a name only; the other two also get a number as second argument, and
 * HIDDEN alone passes false as the third.
 */
const MINE = new GroupEntity("自选");
const HS = new GroupEntity("沪深");
const U = new GroupEntity("U", 1700000000001);
const HIDDEN = new GroupEntity("H", 1700000000002, false);
/**
 * Tests pick tabs by position in this list: 0 is 自选, 1 is 沪深 and 2 is U. Changing the order here
 * breaks those clicks.
 */
const GROUPS = [MINE, HS, U, HIDDEN];

let app: TestApp | null;
/**
 * Filled by the buildModel spy in beforeEach, which gives the tests access to the model the page
 * builds for itself.
 */
let models: StockManageModel[];
let stockEvents: number;
let groupEvents: GroupManageEventEntity[];
/**
 * Kept outside the hooks because beforeEach fills it and afterEach empties it; a listener left
 * behind would go on counting in the next test.
 */
const subscriptions: { cancel(): void }[] = [];

/**
 * A function rather than a constant, since beforeEach resets AppGlobal and the user id has to be
 * read after that.
 */
const sql = () => ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
/**
 * Sorted, so assertions made with it check which stocks a group holds and say nothing about their
 * order.
 */
const codesIn = async (group: GroupEntity) => (await sql().query(group)).map((r) => r.code).sort();
/**
 * Row keys have the form "SH.600000"; slice(3) drops "SH." and leaves "600000". This works because
 * the stock helper gives its stocks the market SH.
 */
const shown = () => screen.queryAllByTestId("stock-row").map((r) => r.dataset.key?.slice(3));
const ticked = () =>
  screen
    .queryAllByTestId("stock-row")
    .filter((r) => r.dataset.selected === "true")
    .map((r) => r.dataset.key?.slice(3));
/**
 * Undefined until a page has been mounted, so call it after mountApp.
 */
const model = () => models[models.length - 1];
/**
 * Counts the routes above the first one, which is the page itself. Without a mounted app the
 * fallback of 1 also gives 0.
 */
const dialogs = () => (app?.navigator.routes.length ?? 1) - 1;
/** Lets the database steps, the bus deliveries and the redraws run. */
const settle = () =>
  act(async () => {
    // Each pass waits for one zero-delay timer, which lets pending promise steps run before the
    // next pass. It relies on a setTimeout that fires, so tests that call it either fake Date
    // alone or restore the real timers first.
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

/**
 * The database orders rows by hasTop and sortTime, so a test that cares about order passes both;
 * the defaults give an unpinned stock with time 0.
 */
function stock(code: string, top = false, sortTime = 0): DailyEntity {
  const s = DailyEntity.create(code, "SH", { name: `股${code}`, preClose: 10 });
  s.hasTop = top;
  s.sortTime = sortTime;
  return s;
}

/**
 * Adds to what the group already holds: two calls for the same group leave the stocks of both in
 * it.
 */
async function store(group: GroupEntity, ...stocks: DailyEntity[]): Promise<void> {
  await sql().add(stocks, group);
}

/**
 * Store the stocks before calling this, because the page reads them while it loads. Waiting for
 * the model's loaded promise and then settling makes sure the rows are drawn when it returns.
 */
async function open(): Promise<StockManageModel> {
  app = await mountApp(pageView("ChooseSettingPage", () => <StockManageView />));
  await act(() => model().loaded);
  await settle();
  return model();
}

/**
 * Throws with the code in the message, so a missing row fails here and not later as a click on
 * undefined.
 */
function rowOf(code: string): HTMLElement {
  const found = screen.getAllByTestId("stock-row").find((r) => r.dataset.key === `SH.${code}`);
  if (!found) throw new Error(`no row ${code}`);
  return found;
}
const tick = (code: string) => fireEvent.click(within(rowOf(code)).getByTestId("stock-tick"));
const pin = (code: string) => fireEvent.click(within(rowOf(code)).getByTestId("stock-pin"));

// The order matters: globals and database come first, then the configuration, then the stored
// groups, which need both. The spies and counters follow, so a test starts with four stored groups
// and no counted events.
beforeEach(async () => {
  resetPageWorld();
  NamedRoutes.register(SEARCH_PAGE, searchPage);
  await installTestGlobals();
  await openTestDb();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  // These two names are the configured default groups; the page falls back to them when no default
  // group is stored.
  ConfigHelper.instance.replace({ home: [{}, { constTab: ["自选", "沪深"] }] });
  GroupManageSql.appConfig = () => BVGlobal.instance.appConfig;
  vi.spyOn(ToastUtils, "show").mockImplementation(() => undefined);
  await GroupManageSql.create(null).replace(GROUPS);
  app = null;
  models = [];
  // The real method is saved before the spy replaces it. Calling it through the prototype inside
  // the mock would call the mock again without end.
  const build = StockManageViewState.prototype.buildModel;
  // Written as a function and not an arrow, because it needs the page state as its own this to
  // pass on to the real method.
  vi.spyOn(StockManageViewState.prototype, "buildModel").mockImplementation(function (this: StockManageViewState) {
    const m = build.call(this);
    models.push(m);
    return m;
  });
  stockEvents = 0;
  groupEvents = [];
  // The counters are reset just above, before these listeners can be called.
  subscriptions.push(
    EventBusManager.instance.listener(StockManageEventEntity, () => stockEvents++),
    EventBusManager.instance.listener(GroupManageEventEntity, (e) => groupEvents.push(e)),
  );
});
// The page is unmounted before the database closes, so nothing on screen is still using it. The
// optional call covers tests that never open a page.
afterEach(async () => {
  await app?.unmount();
  cleanup();
  // splice(0) returns the listeners and empties the array in the same step, so none is cancelled
  // twice.
  for (const s of subscriptions.splice(0)) s.cancel();
  vi.restoreAllMocks();
  // Also covers a test that failed between faking the timers and restoring them.
  vi.useRealTimers();
  // Undoes the night mode one of the tests switches on, since the mode outlives the page.
  setDayMode(true);
  GroupManageSql.appConfig = () => null;
  ConfigHelper.setInstance(null);
  closeTestDb();
  clearTestGlobals();
});

describe("AddView", () => {
  it("shows the add picture, a gap of 15 and the prompt; a tap beside them runs the callback", () => {
    const onTap = vi.fn();
    render(<AddView gap={15} text={ADD_STOCK_PROMPT} bgColor={0xfff5f5f5} onTap={onTap} />);
    const area = screen.getByTestId("add-view");
    expect(area.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "files/icon/choose/icon_addnewstock.png",
    );
    const [picture, gap, text] = [...area.children] as HTMLElement[];
    expect(picture.getAttribute("data-asset")).toMatch(/icon_addnewstock\.png$/);
    expect(gap.style.height).toBe("15px");
    expect(text.textContent).toBe("暂无股票点击添加");
    // One click lands on the area itself and one on the picture inside it, which reaches the
    // handler by bubbling. Two calls in total show that the picture does not run the callback a
    // second time.
    fireEvent.click(area);
    fireEvent.click(picture);
    expect(onTap).toHaveBeenCalledTimes(2);
    // The colour is written as alpha, red, green, blue: after the opaque ff, each f5 is 245.
    expect(area.style.backgroundColor).toBe("rgb(245, 245, 245)");
  });
});

describe("pinning", () => {
  it("pins the third unpinned stock to the front of the pinned block with the clock's time, and unpins it", async () => {
    // Only Date is faked, so the pin gets a known time while the timers in settle keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1750000000123);
    await store(MINE, stock("600000", true, 50), stock("600001", false, 3), stock("600002", false, 2));
    await store(MINE, stock("600003", false, 1));
    await open();
    // The pinned stock leads, then the unpinned ones by falling sortTime: 3, 2, 1.
    expect(shown()).toEqual(["600000", "600001", "600002", "600003"]);
    // Spied on after the stocks are stored, so it records the write of the pin alone. It has no
    // mock implementation, so the rows still reach the database.
    const add = vi.spyOn(ChooseSql.prototype, "add");
    pin("600003");
    await settle();
    expect(shown()).toEqual(["600003", "600000", "600001", "600002"]);
    // Both blocks are rewritten in one write, the pinned one first.
    expect(add.mock.calls.map(([list]) => list.map((s) => `${s.code}:${s.hasTop ? 1 : 0}`))).toEqual([
      ["600003:1", "600000:1", "600001:0", "600002:0"],
    ]);
    const rows = await sql().query(MINE);
    const pinned = rows.find((r) => r.code === "600003");
    expect([pinned?.hasTop, pinned?.sortTime]).toEqual([true, 1750000000123]);
    expect(stockEvents).toBe(1);

    vi.setSystemTime(1750000000999);
    pin("600003");
    await settle();
    // Unpinning puts the stock at the front of the unpinned block, not back in its old last place:
    // its time of 1750000000999 beats 3 and 2, so it lands at index 1, just behind 600000.
    expect(shown()).toEqual(["600000", "600003", "600001", "600002"]);
    expect(rowOf("600003").dataset.top).toBe("false");
    expect(stockEvents).toBe(2);
  });

  it("a failed write ends a pin there and sends nothing, on the page and through the static", async () => {
    const p = stock("600000");
    await store(MINE, p);
    await open();
    // Replaced only after the stock is stored and the page is open, because store uses the same
    // method.
    vi.spyOn(ChooseSql.prototype, "add").mockRejectedValue(new Error("disk full"));
    pin("600000");
    await settle();
    // The static catches the failed write itself, so this await resolves. The event count below
    // covers both this call and the tap on the page.
    await StockManageView.onTapTop(p, [], [p], MINE);
    expect(stockEvents).toBe(0);
    // Reads the database and not the page, to show that the stored row is still unpinned.
    expect((await sql().queryTop(MINE)).length).toBe(0);
  });

  it("paints a pinned row light with day texts at night and an untinted mark; an unpinned mark is grey", async () => {
    // Set before the page opens, because the colours are read while the rows are drawn.
    setDayMode(false);
    await store(MINE, stock("600000", true, 1), stock("600001"));
    await open();
    const top = rowOf("600000");
    const plain = rowOf("600001");
    expect(top.style.backgroundColor).toBe("rgb(255, 248, 237)");
    expect(plain.style.backgroundColor).toBe("rgb(32, 33, 42)");
    const nameColour = (r: HTMLElement) => within(r).getByTestId("title-widget").querySelector("span")?.style.color;
    // 51 is hex 33, the dark day text, which stays readable on the light row; the unpinned row
    // beside it has white text.
    expect(nameColour(top)).toBe("rgb(51, 51, 51)");
    expect(nameColour(plain)).toBe("rgb(255, 255, 255)");
    const mark = (r: HTMLElement) => within(r).getByTestId("stock-pin").querySelector("[data-asset]");
    // No tint attribute means the picture keeps its own colours; the unpinned mark carries the
    // opaque grey as hex text.
    expect(mark(top)?.getAttribute("data-tint")).toBeNull();
    expect(mark(plain)?.getAttribute("data-tint")).toBe("ffaaaaaa");
  });
});

describe("dragging", () => {
  // Gives the rows 600010, 600011, 600001, 600002, 600003 at indexes 0 to 4. The unpinned block
  // therefore starts at index 2, and the indexes in the tests below count across both blocks.
  async function fiveRows(): Promise<StockManageModel> {
    await store(MINE, stock("600010", true, 9), stock("600011", true, 8));
    await store(MINE, stock("600001", false, 30), stock("600002", false, 20), stock("600003", false, 10));
    return open();
  }
  // Lists the unpinned rows with their stored times, so a rewritten order can be told from an
  // untouched one.
  const sortTimes = async () => (await sql().queryWithSort(MINE)).map((r) => `${r.code}:${r.sortTime}`);

  // A move is announced once written, so the watchlist follows the order; a refused drag is not.
  it.each([
    ["the row at 4 to 2", 2, 4, ["600003", "600001", "600002"], ["600003:2", "600001:1", "600002:0"], 1],
    ["a drop into the pinned block", 1, 4, ["600001", "600002", "600003"], ["600001:30", "600002:20", "600003:10"], 0],
    ["a drag from a pinned row", 3, 0, ["600001", "600002", "600003"], ["600001:30", "600002:20", "600003:10"], 0],
  ])("the list's report of %s (newIndex %i, oldIndex %i)", async (_, newIndex, oldIndex, order, stored, events) => {
    // In the first case 600003 leaves index 4 and enters at 2, and the three unpinned rows are
    // renumbered 2, 1, 0 from the top. The two refused cases keep the stored times 30, 20, 10.
    const m = await fiveRows();
    // The void makes the callback return undefined, so act stays synchronous; settle then waits
    // for the write.
    act(() => void m.onDragSort(newIndex, oldIndex));
    await settle();
    expect(shown()).toEqual(["600010", "600011", ...order]);
    expect(await sortTimes()).toEqual(stored);
    expect(stockEvents).toBe(events);
  });

  it("through the toolkit list: the last row dragged onto the third gives the same order", async () => {
    await fiveRows();
    // Only the two timeout functions are faked, so the test can jump over the long press without
    // really waiting for it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const list = screen.getByTestId("drag-list");
    // The middle of row r: rows are 60 high with a divider of 1, so row 4 is at 4 * 61 + 30 = 274
    // and row 2 at 152.
    const y = (r: number) => r * (ROW_HEIGHT + 1) + ROW_HEIGHT / 2;
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 100, clientY: y(4) });
    // The press has to be held this long before the moves, or the list would not take them as a
    // drag.
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    for (const r of [4, 3, 3, 2, 2]) fireEvent.pointerMove(list, { pointerId: 1, clientX: 100, clientY: y(r) });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 100, clientY: y(2) });
    // Restored before settle, which waits on setTimeout.
    vi.useRealTimers();
    await settle();
    expect(shown()).toEqual(["600010", "600011", "600003", "600001", "600002"]);
    expect(await sortTimes()).toEqual(["600003:2", "600001:1", "600002:0"]);
    expect(stockEvents).toBe(1);
  });
});

describe("添加至", () => {
  async function twoTickedInU(): Promise<StockManageModel> {
    await store(U, stock("600001"), stock("600002"), stock("600003"));
    const m = await open();
    // Tab 2 is U. Its rows must be on screen before the ticks, hence the settle in between.
    fireEvent.click(screen.getAllByTestId("custom-tab")[2]);
    await settle();
    tick("600001");
    tick("600002");
    fireEvent.click(screen.getByTestId("stock-add-to"));
    await settle();
    expect(screen.getByText("添加至以下分组")).toBeTruthy();
    return m;
  }
  // Matches the start of the text, so a tile may show more than the name. The cast hides a missing
  // tile, which then fails at the click.
  const tile = (name: string) =>
    screen.getAllByTestId("group-tile").find((t) => t.textContent?.startsWith(name)) as HTMLElement;

  it("with only 自选 ticked moves the stocks out of U into 自选 and goes back to group 0", async () => {
    const m = await twoTickedInU();
    // The dialog opens with 自选 and 沪深 ticked, so this tap unticks 沪深 and leaves 自选 as the only
    // target.
    fireEvent.click(tile("沪深"));
    fireEvent.click(screen.getByTestId("grouping-done"));
    await settle();
    expect(await codesIn(MINE)).toEqual(["600001", "600002"]);
    expect(await codesIn(U)).toEqual(["600003"]);
    expect(await codesIn(HS)).toEqual([]);
    expect(m.groupIndex).toBe(0);
    expect(shown()).toEqual(["600001", "600002"]);
    expect(stockEvents).toBe(1);
    // No group was made in the dialog, so only the stock event is sent.
    expect(groupEvents).toEqual([]);
  });

  it("stores a group made in the dialog and announces every group as created", async () => {
    await twoTickedInU();
    fireEvent.click(screen.getByTestId("grouping-new"));
    await settle();
    fireEvent.change(screen.getByTestId("input-alert-field"), { target: { value: "新组" } });
    fireEvent.click(screen.getByTestId("input-alert-sure"));
    await settle();
    // The new group has to be ticked by hand before the stocks go into it.
    fireEvent.click(tile("新组"));
    fireEvent.click(screen.getByTestId("grouping-done"));
    await settle();
    const stored = await GroupManageSql.create(null).queryAllGroups();
    expect(stored.map((g) => g.name)).toEqual(["自选", "沪深", "U", "H", "新组"]);
    // Uses the group as read back from the database, so the stocks are looked up under the
    // identity it was stored with.
    expect(await codesIn(stored[4])).toEqual(["600001", "600002"]);
    expect(groupEvents.map((e) => [e.type, e.groups.map((g) => g.name)])).toEqual([
      [1, ["自选", "沪深", "U", "H", "新组"]],
    ]);
    expect(stockEvents).toBe(1);
    expect(screen.getAllByTestId("custom-tab").map((t) => t.textContent)).toEqual(["自选", "沪深", "U", "H", "新组"]);
  });

  it("with no default group stored, stores the configured ones with the rows written into them", async () => {
    // Clears the four groups from beforeEach, so that neither 自选 nor 沪深 is stored and the
    // configured names have to be used.
    await DBManager.instance.execute('delete from "choose_group_manage_table"');
    await GroupManageSql.create(null).replace([U]);
    await store(U, stock("600001"));
    await open();
    tick("600001");
    fireEvent.click(screen.getByTestId("stock-add-to"));
    await settle();
    // No tile is tapped, so both default groups stay ticked and receive the stock, while U loses
    // it.
    fireEvent.click(screen.getByTestId("grouping-done"));
    await settle();
    const stored = await GroupManageSql.create(null).queryAllGroups();
    // The configured groups are stored behind U and have no id, which shows as null in the text.
    expect(stored.map((g) => `${g.name}|${g.idText}`)).toEqual(["U|1700000000001", "自选|null", "沪深|null"]);
    expect([await codesIn(MINE), await codesIn(HS), await codesIn(U)]).toEqual([["600001"], ["600001"], []]);
  });

  it("添加至 and 删除 with nothing ticked do nothing", async () => {
    await store(MINE, stock("600001"));
    await open();
    fireEvent.click(screen.getByTestId("stock-add-to"));
    fireEvent.click(screen.getByTestId("stock-delete"));
    await settle();
    // Neither button put a route above the page.
    expect(dialogs()).toBe(0);
    expect(stockEvents).toBe(0);
  });
});

describe("删除", () => {
  // Leaves the question open, so the caller decides between confirming and cancelling.
  async function askFor(...codes: string[]): Promise<void> {
    for (const code of codes) tick(code);
    fireEvent.click(screen.getByTestId("stock-delete"));
    await settle();
    expect(screen.getByText(DELETE_STOCK_QUESTION)).toBeTruthy();
  }

  it.each([
    ["one stock in a single group", ["600001"], false],
    ["one stock also in another group", ["600002"], true],
    ["two ticked stocks, each in one group", ["600001", "600003"], true],
  ])("offers the option for %s: %s", async (_, codes, offered) => {
    // The option depends on two things: 600001 alone sits in one group, so it is not offered;
    // 600002 is also in HIDDEN, so it is; 600001 with 600003 gets it for being two stocks, though
    // each is in a single group.
    await store(MINE, stock("600001"), stock("600002"), stock("600003"));
    await store(HIDDEN, stock("600002"));
    await open();
    await askFor(...codes);
    expect(screen.queryByText(DELETE_EVERYWHERE) !== null).toBe(offered);
  });

  it("with the option deletes the ticked stocks from every stored group, hidden ones included, in one write and one event", async () => {
    await store(MINE, stock("600001"), stock("600002"), stock("600003"));
    await store(HS, stock("600001"));
    await store(U, stock("600002"), stock("600009"));
    await store(HIDDEN, stock("600001"), stock("600002"));
    await open();
    await askFor("600001", "600002");
    fireEvent.click(screen.getByTestId("delete-everywhere"));
    fireEvent.click(screen.getByTestId("row-sure"));
    await settle();
    expect(await codesIn(MINE)).toEqual(["600003"]);
    expect(await codesIn(HS)).toEqual([]);
    // 600009 was never ticked, so it stays although its group was searched.
    expect(await codesIn(U)).toEqual(["600009"]);
    expect(await codesIn(HIDDEN)).toEqual([]);
    expect(stockEvents).toBe(1);
    expect(shown()).toEqual(["600003"]);
    expect(dialogs()).toBe(0);
  });

  it("without the option deletes from the shown group only; 取消 deletes nothing", async () => {
    await store(MINE, stock("600001"), stock("600002"));
    await store(HS, stock("600001"));
    await open();
    await askFor("600001");
    fireEvent.click(screen.getByTestId("row-cancel"));
    await settle();
    expect(await codesIn(MINE)).toEqual(["600001", "600002"]);
    // Cancelling keeps the tick, so the question can be asked again without selecting the row
    // anew.
    fireEvent.click(screen.getByTestId("stock-delete"));
    await settle();
    fireEvent.click(screen.getByTestId("row-sure"));
    await settle();
    expect(await codesIn(MINE)).toEqual(["600002"]);
    // The copy in the other group is untouched.
    expect(await codesIn(HS)).toEqual(["600001"]);
    expect(stockEvents).toBe(1);
  });
});

describe("ticking and groups", () => {
  it("全选 ticks every row of both blocks; a group switch clears it and unticks every row", async () => {
    await store(MINE, stock("600000", true, 1), stock("600001"), stock("600002"));
    await store(HS, stock("600005"));
    const m = await open();
    fireEvent.click(screen.getByTestId("stock-select-all"));
    expect(ticked()).toEqual(["600000", "600001", "600002"]);
    expect(m.isAllSelected).toBe(true);
    // Goes to the other group and back, because the rows of the first group must themselves come
    // back unticked; looking at 沪深 alone would not show that.
    fireEvent.click(screen.getAllByTestId("custom-tab")[1]);
    await settle();
    fireEvent.click(screen.getAllByTestId("custom-tab")[0]);
    await settle();
    expect(m.isAllSelected).toBe(false);
    expect(ticked()).toEqual([]);
  });

  it("a group event replaces the groups and shows group 0; an empty group's prompt opens the search page", async () => {
    await store(U, stock("600001"));
    const m = await open();
    // Moves to index 2 first, a position the two-group list sent below does not have, so staying
    // there would point past its end.
    await act(() => m.onSwitchGroups(2));
    expect(shown()).toEqual(["600001"]);
    act(() => EventBusManager.instance.send(new GroupManageEventEntity([HS, U], GroupManageEventEntity.CREATED)));
    await settle();
    expect(screen.getAllByTestId("custom-tab").map((t) => t.textContent)).toEqual(["沪深", "U"]);
    expect(m.groupIndex).toBe(0);
    // 沪深 is now group 0 and holds no stocks, so the prompt stands in place of the list.
    expect(screen.getByText(ADD_STOCK_PROMPT)).toBeTruthy();
    fireEvent.click(screen.getByTestId("add-view"));
    await settle();
    expect(app?.navigator.top?.page.name).toBe("SearchPage");
  });
});

describe("statics of the watchlist tab", () => {
  // A function, because the navigator exists only once a test has opened the page.
  const context = (): BVContext => ({
    navigator: app?.navigator ?? null,
    route: app?.navigator.routes[0] ?? null,
    provider: null,
  });

  it("onTapTop writes the pinned list, then the unpinned list, in one write, and sends one event", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1750000000500);
    const p = stock("600000", true, 7);
    const a = stock("600001", false, 2);
    const b = stock("600002", false, 1);
    await store(MINE, p, a, b);
    const add = vi.spyOn(ChooseSql.prototype, "add");
    // No page is open here: the static works on the two arrays it is given and moves the stock
    // between them itself.
    const pinned = [p];
    const unpinned = [a, b];
    await StockManageView.onTapTop(b, pinned, unpinned, MINE);
    expect(add.mock.calls.map(([list]) => list.map((s) => s.code))).toEqual([["600002", "600000", "600001"]]);
    // Only the toggled stock gets the new time; 600000 keeps 7 and so comes second.
    expect((await sql().queryTop(MINE)).map((r) => `${r.code}:${r.sortTime}`)).toEqual([
      "600002:1750000000500",
      "600000:7",
    ]);
    expect(stockEvents).toBe(1);
  });

  it("onDeleteStockFromGroup with the option removes the stock from every stored group, then sends one event", async () => {
    await store(MINE, stock("600001"), stock("600002"));
    await store(U, stock("600001"));
    await store(HIDDEN, stock("600001"));
    // The page is opened only to give the dialog a navigator to appear on.
    await open();
    stockEvents = 0;
    // The stock is a new object with the same code, so the deletion has to find it by its key and
    // not by object identity.
    act(() => StockManageView.onDeleteStockFromGroup(context(), stock("600001"), MINE));
    await settle();
    fireEvent.click(screen.getByTestId("delete-everywhere"));
    fireEvent.click(screen.getByTestId("row-sure"));
    await settle();
    for (const g of GROUPS) expect(await codesIn(g)).not.toContain("600001");
    expect(await codesIn(MINE)).toEqual(["600002"]);
    expect(stockEvents).toBe(1);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EDIT_GROUP_PROMPT_MS } from "../app-services/alert/choose/EditGroupAlertView";
import { gridRowsHeight, userGridHeight } from "../app-services/alert/choose/GroupingView";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { UserCenterInfoEntity } from "../app-services/config/UserCenterInfoEntity";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { RemoveFromGroupEventEntity } from "../foundation/entity/RemoveFromGroupEventEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import { resetPageWorld } from "../foundation/testing/pageTestKit";
import { EventBusManager } from "../net/manager/EventBusManager";
import { BVNavigator } from "../toolkit/navigator/BVNavigator";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { NavigatorView } from "../toolkit/navigator/NavigatorView";
import { pageView } from "../toolkit/navigator/PageView";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { GroupManageView } from "./GroupManageView";

/**
 * A and B have no id and stand for default groups, while USER carries one and stands for a group
 * the user created. The tests depend on that split: default groups are stored under the text
 * "null" and decide watchlist membership.
 */
const A = new GroupEntity("A");
const B = new GroupEntity("B");
const USER = new GroupEntity("长线", 1700000000000);

let navigator: BVNavigator;
let context: BVContext;
let toasts: string[];
let events: string[];
/**
 * Kept outside the tests and emptied after each of them, so a listener from one test can't write
 * into the events of the next.
 */
const subscriptions: { cancel(): void }[] = [];

function stock(code = "600036"): DailyEntity {
  return DailyEntity.create(code, "SH", { name: "招商银行", preClose: 35.2 });
}

/**
 * A function rather than a constant, because the user id picks the table and beforeEach replaces
 * the AppGlobal instance. A helper built once would keep the old user.
 */
const stocks = () => ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
const groups = () => GroupManageSql.create(AppGlobal.instance.userId);
const codesIn = async (group: GroupEntity) => (await stocks().query(group)).map((r) => r.code);
/** Lets the flows' database steps and the bus deliveries run. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * The detail page is the route at the bottom of the stack, so it is subtracted: 0 means no dialog
 * is open.
 */
const dialogs = () => navigator.routes.length - 1;

beforeEach(async () => {
  resetPageWorld();
  await installTestGlobals();
  await openTestDb();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  // Has to follow setInstance(null), since it fills the instance current at that moment. The
  // constTab list in the second home entry names the default groups, here A and B.
  ConfigHelper.instance.replace({ home: [{}, { constTab: ["A", "B"] }] });
  GroupManageSql.appConfig = () => BVGlobal.instance.appConfig;
  toasts = [];
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => void toasts.push(text));
  events = [];
  // The three event types go into one list as text, so a test can compare their order and their
  // printed fields together.
  for (const type of [StockManageEventEntity, RemoveFromGroupEventEntity, GroupManageEventEntity]) {
    subscriptions.push(EventBusManager.instance.listener(type, (e) => events.push(String(e))));
  }
  navigator = new BVNavigator(pageView("Detail", () => <div>detail</div>));
  render(<NavigatorView navigator={navigator} />);
  context = { navigator, route: navigator.routes[0], provider: null };
});
afterEach(() => {
  // The page is unmounted and the listeners are cancelled before the database and the globals go,
  // so neither can react to the teardown.
  cleanup();
  for (const s of subscriptions.splice(0)) s.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
  GroupManageSql.appConfig = () => null;
  ConfigHelper.setInstance(null);
  AppGlobal.setInstance(null);
  closeTestDb();
  clearTestGlobals();
});

async function add(security: DailyEntity, showSuccess: boolean): Promise<void> {
  // onAddChoose reads this flag to decide between adding and removing, so it must be set before
  // the call.
  security.isChoose = true;
  await act(() => GroupManageView.onAddChoose(security, context, showSuccess));
  // With showSuccess the toasts come from a call that onAddChoose starts without awaiting, so they
  // may still be outstanding when its promise resolves.
  await settle();
}

describe("adding and removing", () => {
  it("adds to every default group: one row each, under groupId null, a toast per group in landscape", async () => {
    const s = stock();
    await add(s, true);
    expect(await codesIn(A)).toEqual(["600036"]);
    expect(await codesIn(B)).toEqual(["600036"]);
    // Read with plain SQL to see the stored columns themselves: a default group's missing id is
    // the text "null", not an SQL null.
    const rows = await DBManager.instance.query('select groupId, groupName from "choose_by_self_table"');
    expect(rows).toEqual([
      ["null", "A"],
      ["null", "B"],
    ]);
    expect(toasts).toEqual(['已加入"A"', '已加入"B"']);
    // One event for the whole call, although two groups were written.
    expect(events).toEqual(["StockManageEventEntity{}"]);
    expect(dialogs()).toBe(0);
  });

  it("in portrait shows the notice 添加分组成功 instead: no dialog, the next add's takes its place, gone after 5 s", async () => {
    // Two timer functions are faked so that the prompt's life can be skipped through.
    // shouldAdvanceTime lets the fake clock move along with real time, without which the
    // setTimeout inside settle would never fire and add would hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    await add(stock(), false);
    expect(toasts).toEqual([]);
    expect(screen.getByText("添加分组成功")).toBeTruthy();
    expect(screen.getByText("编辑所属分组")).toBeTruthy();
    // A notice over the page, not a route: the page under it keeps its taps.
    expect(dialogs()).toBe(0);
    expect(screen.getByTestId("notice-layer").style.pointerEvents).toBe("none");
    // Stops 1 s before the first prompt would end. The second add then has to start a new period:
    // after another 4.9 s the first prompt would be long past its 5 s, yet the text is still
    // there, and the last 200 ms carry it over the second limit.
    await act(() => vi.advanceTimersByTimeAsync(EDIT_GROUP_PROMPT_MS - 1000));
    await add(stock("600000"), false);
    expect(screen.getAllByTestId("edit-group-alert")).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(EDIT_GROUP_PROMPT_MS - 100));
    expect(screen.getByText("添加分组成功")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByText("添加分组成功")).toBeNull();
  });

  it("removes from every default group with a toast each and keeps the user-group rows", async () => {
    const s = stock();
    await add(s, true);
    // Written straight through the SQL helper, as onAddChoose touches default groups alone and
    // would not create a user-group row.
    await stocks().add([s], USER);
    // Drops what the add recorded, so the checks below see the removal by itself.
    toasts.length = 0;
    events.length = 0;
    s.isChoose = false;
    await act(() => GroupManageView.onAddChoose(s, context, false));
    await settle();
    expect(toasts).toEqual(['已移出"A"', '已移出"B"']);
    expect(events).toEqual(["StockManageEventEntity{}"]);
    expect([await codesIn(A), await codesIn(B), await codesIn(USER)]).toEqual([[], [], ["600036"]]);
    // The row left in the user group does not count: a security is in the watchlist through its
    // default groups.
    expect(await stocks().hasChoosed("SH", "600036")).toBe(false);
  });

  it("with no default group at all adds nothing, sets the flag back and shows no success", async () => {
    // An empty list makes the add return before its transaction. The flag that the helper set to
    // true must come back as false, otherwise the caller would show a security as added that has
    // no row.
    ConfigHelper.instance.replace({ home: [{}, { constTab: [] }] });
    const s = stock();
    await add(s, false);
    expect(s.isChoose).toBe(false);
    expect(await DBManager.instance.query('select * from "choose_by_self_table"')).toEqual([]);
    expect(toasts).toEqual([]);
    expect(dialogs()).toBe(0);
    // The detail screen reads its flag again from the database.
    expect(events).toEqual(["RemoveFromGroupEventEntity{}"]);
  });

  it("writes into the signed-in user's own tables", async () => {
    // Set before the add, because the SQL helpers take the user id when they are created. The id
    // becomes the table's suffix and also fills a column of each row; the two equal rows belong to
    // A and B.
    AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson({ cus_parent_id: "100001" });
    await add(stock(), true);
    const rows = await DBManager.instance.query('select code, cus_parent_id from "choose_by_self_table_100001"');
    expect(rows).toEqual([
      ["600036", "100001"],
      ["600036", "100001"],
    ]);
  });
});

describe("the grouping dialog", () => {
  async function openDialog(security: DailyEntity | null = stock(), callback?: (removed: GroupEntity[]) => void) {
    await act(() => GroupManageView.showEditGroupingAlert(context, security, callback));
    await settle();
  }
  // Gives each tile as its text plus a tick when chosen, so "长线(3)✓" is a ticked group with three
  // rows.
  const tiles = () =>
    screen.getAllByTestId("group-tile-name").map((t) => `${t.textContent}${t.dataset.chosen === "true" ? "✓" : ""}`);
  const done = async () => {
    fireEvent.click(screen.getByTestId("grouping-done"));
    // The dialog's callback starts the write without handing its promise back, so the test has to
    // wait here before reading the database or the events.
    await settle();
  };
  async function newGroup(name: string) {
    act(() => fireEvent.click(screen.getByTestId("grouping-new")));
    fireEvent.change(screen.getByTestId("input-alert-field"), { target: { value: name } });
    fireEvent.click(screen.getByTestId("input-alert-sure"));
    await settle();
  }

  it("ticks every default group; 完成 unchanged writes the security into each of them", async () => {
    const s = stock();
    await openDialog(s);
    expect(screen.getByText("添加至以下分组")).toBeTruthy();
    expect(screen.getByTestId("grouping-view").style.height).toBe("330px");
    expect(tiles()).toEqual(["A✓", "B✓"]);
    // Neither a group nor a stock row is stored yet. The ticks come from the default groups
    // themselves, so confirming without a click stores A and B and writes the security into both.
    await done();
    expect(dialogs()).toBe(0);
    expect([await codesIn(A), await codesIn(B)]).toEqual([["600036"], ["600036"]]);
    expect(s.isChoose).toBe(true);
    expect(events).toEqual(["StockManageEventEntity{}"]);
  });

  it("shows a user group's row count, ticks it when it holds the security, and a new group at 0", async () => {
    await groups().replace([A, B, USER]);
    const s = stock();
    // Three rows give the count 3, and the tick comes from s being one of them.
    await stocks().add([stock("600000"), stock("601398"), s], USER);
    await openDialog(s);
    expect(tiles()).toEqual(["A✓", "B✓", "长线(3)✓"]);
    await newGroup("  x1 ");
    expect(tiles()).toEqual(["A✓", "B✓", "长线(3)✓", "x1(0)"]);
  });

  it("keeps a holding group unticked when the user ticked and unticked it before its count came", async () => {
    await groups().replace([A, B, USER]);
    const s = stock();
    await stocks().add([s], USER);
    // A placeholder until the promise below runs its executor, which happens at once; from then on
    // answer() releases the held queries.
    let answer = () => {};
    const counted = new Promise<void>((r) => {
      answer = r;
    });
    // The real method is taken before the spy replaces it; calling the prototype's method inside
    // the mock would call the mock again. The mock is a plain function, not an arrow, so that
    // `this` is the helper being queried.
    const query = ChooseSql.prototype.query;
    vi.spyOn(ChooseSql.prototype, "query").mockImplementation(async function (this: ChooseSql, group) {
      await counted;
      return query.call(this, group);
    });
    await openDialog(s);
    expect(tiles()).toEqual(["A✓", "B✓", "长线(0)"]);
    // Two clicks leave the tile looking as it did before, but the user has now made a choice. When
    // the count arrives it may change 0 to 1 and must not tick the group, as it would for an
    // untouched tile.
    fireEvent.click(screen.getByText("长线(0)"));
    fireEvent.click(screen.getByText("长线(0)"));
    answer();
    await settle();
    expect(tiles()).toEqual(["A✓", "B✓", "长线(1)"]);
  });

  it.each([
    ["a b", ["分组名称只能数字、字母和汉字"]],
    ["A", []],
    ["长线", []],
  ])("refuses the new name %j (toasts %j)", async (name, shown) => {
    await groups().replace([A, B, USER]);
    await openDialog();
    await newGroup(name);
    expect(toasts).toEqual(shown);
    expect(tiles()).toEqual(["A✓", "B✓", "长线(0)"]);
  });

  it("stores a created but unticked group empty at 完成, with the configured default groups, and announces every group", async () => {
    // The table starts with a hidden group and without A and B, which exist in the configuration
    // alone.
    await groups().replace([new GroupEntity("H", 5, false)]);
    await openDialog();
    await newGroup("x1");
    await done();
    const stored = await groups().queryAllGroups();
    // Stored groups keep their place and the missing ones follow in the order the dialog listed
    // them, so x1 ends up at index 3. Default groups have a null id, created ones an id of their
    // own.
    expect(stored.map((g) => [g.name, g.id === null])).toEqual([
      ["H", false],
      ["A", true],
      ["B", true],
      ["x1", false],
    ]);
    expect(await codesIn(stored[3])).toEqual([]);
    // The hidden group too: the stock management takes the list as its groups.
    expect(events).toEqual(["GroupManageEventEntity{groups: 4, type: 1}", "StockManageEventEntity{}"]);
  });

  it("a created and ticked group gets the security's row", async () => {
    await openDialog();
    await newGroup("x1");
    fireEvent.click(screen.getByText("x1(0)"));
    await done();
    // Read back from the table because the dialog gave the group its id, which the test can't know
    // beforehand.
    const [x1] = (await groups().queryAllGroups()).filter((g) => g.name === "x1");
    expect(await codesIn(x1)).toEqual(["600036"]);
  });

  it("the close icon drops the created groups and writes nothing", async () => {
    await openDialog();
    await newGroup("x1");
    fireEvent.click(screen.getByTestId("close"));
    await settle();
    expect(dialogs()).toBe(0);
    // Not even the configured default groups are stored, since all writing waits for 完成.
    expect(await groups().queryAllGroups()).toEqual([]);
    expect(await DBManager.instance.query('select * from "choose_by_self_table"')).toEqual([]);
    expect(events).toEqual([]);
  });

  it("unticking a user group keeps the security in the watchlist while a default group holds it", async () => {
    await groups().replace([A, B, USER]);
    const s = stock();
    // B gets no row here, yet the dialog ticks it as a default group, so the first 完成 adds the
    // security to B as well.
    await stocks().add([s], A);
    await stocks().add([s], USER);
    const removed: string[][] = [];
    await openDialog(s, (r) => removed.push(r.map((g) => g.name)));
    fireEvent.click(screen.getByText("长线(1)"));
    await done();
    expect(removed).toEqual([["长线"]]);
    expect(s.isChoose).toBe(true);
    expect(await codesIn(USER)).toEqual([]);

    // The user group has lost its row and opens unticked. With A and B unticked too, no default
    // group holds the security and the flag turns false.
    await openDialog(s);
    fireEvent.click(screen.getByText("A"));
    fireEvent.click(screen.getByText("B"));
    await done();
    expect(s.isChoose).toBe(false);
  });

  it.each([
    // defaults, users, area of the user grid
    [2, 0, 114],
    [2, 7, 140],
    [3, 0, 64],
    [5, 2, 64],
    [1, 9, 190],
  ])("with %i default and %i user groups the user grid is %i high", async (d, u, height) => {
    expect(userGridHeight(d, u)).toBe(height);
    // A full row of three still adds another: 7 groups give 3 rows and 3 * 50 - 10 = 140, 9 give 4
    // rows and 190. With 0 or 2 groups the rows need just 40, and the area keeps a larger height
    // that depends on the number of default groups.
    expect(gridRowsHeight(u)).toBe((Math.trunc(u / 3) + 1) * 50 - 10);
    const defaults = Array.from({ length: d }, (_, i) => new GroupEntity(`默认${i}`));
    const users = Array.from({ length: u }, (_, i) => new GroupEntity(`分组${i}`, 1000 + i));
    await groups().replace([...defaults, ...users]);
    await openDialog();
    expect(screen.getByTestId("user-grid").style.height).toBe(`${height}px`);
  });

  it("the prompt's 编辑所属分组 opens the dialog, whose 完成 makes the detail screen read its flag", async () => {
    await add(stock(), false);
    events.length = 0;
    act(() => fireEvent.click(screen.getByTestId("edit-group-open")));
    await settle();
    expect(screen.queryByText("添加分组成功")).toBeNull();
    expect(tiles()).toEqual(["A✓", "B✓"]);
    await done();
    // The callback's event comes first and is sent even though no group was unticked, because the
    // callback runs after each successful write, also with an empty list.
    expect(events).toEqual(["RemoveFromGroupEventEntity{}", "StockManageEventEntity{}"]);
  });
});

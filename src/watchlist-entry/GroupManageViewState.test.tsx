// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GROUP_NAME_REFUSED } from "../app-services/alert/choose/GroupingView";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import { resetPageWorld } from "../foundation/testing/pageTestKit";
import { EventBusManager } from "../net/manager/EventBusManager";
import { BVNavigator } from "../toolkit/navigator/BVNavigator";
import { NavigatorView } from "../toolkit/navigator/NavigatorView";
import { pageView } from "../toolkit/navigator/PageView";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { DELETE_GROUP_QUESTION } from "./GroupManageModel";
import { GroupManageView } from "./GroupManageView";

/**
 * The clock is held at this value, so the id of a group created during a test is known in advance.
 */
const NOW = 1_700_000_000_000;
const TABS = ["自选", "沪深", "指数"];
/**
 * Its id differs from NOW, which keeps it apart from a group created in a test.
 */
const LONG = new GroupEntity("长线", 1_600_000_000_000);

let toasts: string[];
/** Each event as heard: its kind, its groups, and the stock rows stored at that moment. */
let heard: { type: number; groups: string[]; rows: string[] }[];
let subscription: { cancel(): void } | null;

const stocks = () => ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
const groups = () => GroupManageSql.create(AppGlobal.instance.userId);
/**
 * Sorted by row id, so expectations can list the rows in the order they were added; a rename must
 * not change that order.
 */
const storedRows = async () =>
  (await DBManager.instance.query('select groupName, code from "choose_by_self_table" order by id')).map(
    (r) => `${r[0]}:${r[1]}`,
  );
/**
 * join would turn a null column into nothing, so a "null" in the result is text held by the id
 * column. The last part is the show switch as 1 or 0.
 */
const storedGroups = async () =>
  (await DBManager.instance.query('select name, id, isShow from "choose_group_manage_table"')).map((r) => r.join("|"));
const rows = () => screen.getAllByTestId("group-row").map((row) => `${row.dataset.kind}:${row.textContent}`);
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const security = (code: string) => DailyEntity.create(code, "SH", { name: code });

/**
 * Waits twice so that the groups are loaded from the database and drawn before a test reads the
 * rows.
 */
async function open(): Promise<void> {
  const navigator = new BVNavigator(pageView("ChooseSettingPage", () => <GroupManageView />));
  render(<NavigatorView navigator={navigator} />);
  await settle();
  await settle();
}

/**
 * Creating and renaming share this path and differ just in the element that opens the input. The
 * four waits leave room for the write, its event, the reload that follows and the listener's own
 * query.
 */
async function typeName(opener: HTMLElement, name: string): Promise<void> {
  fireEvent.click(opener);
  await settle();
  fireEvent.change(screen.getByTestId("input-alert-field"), { target: { value: name } });
  fireEvent.click(screen.getByTestId("input-alert-sure"));
  for (let i = 0; i < 4; i++) await settle();
}

/**
 * Matches the full text, so a group whose name merely contains the given one is not taken. The
 * cast hides a missing row, which then fails at its first use.
 */
const userRow = (name: string) =>
  screen.getAllByTestId("group-row").find((r) => r.dataset.kind === "user" && r.textContent === name) as HTMLElement;
const within = (row: HTMLElement, testId: string) => row.querySelector(`[data-testid=${testId}]`) as HTMLElement;

beforeEach(async () => {
  // Date alone is faked. settle relies on a real setTimeout and would hang if that were frozen
  // too.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  resetPageWorld();
  await installTestGlobals();
  await openTestDb();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  ConfigHelper.instance.replace({ home: [{}, { constTab: TABS }] });
  toasts = [];
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => void toasts.push(text));
  heard = [];
  subscription = EventBusManager.instance.listener(GroupManageEventEntity, (e) => {
    const at = {
      type: e.type,
      groups: e.groups.map((g) => `${g.name}${g.isShow ? "" : "(hidden)"}`),
      rows: [] as string[],
    };
    // Stored before the query below has finished, which keeps the events in the order they were
    // heard. The rows arrive later, so a test must settle before it compares them.
    heard.push(at);
    void storedRows().then((r) => at.rows.push(...r));
  });
  // Only the user group is stored. The default groups on the page therefore come from the
  // configuration until a write adds them to the table.
  await groups().replace([LONG]);
  await stocks().add(["600000", "601398", "601318"].map(security), LONG);
  // The same security as in 长线, so the deletion test can tell a row that must go from one that
  // must stay.
  await stocks().add([security("600000")], new GroupEntity("自选"));
});
afterEach(() => {
  cleanup();
  subscription?.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
  ConfigHelper.setInstance(null);
  AppGlobal.setInstance(null);
  closeTestDb();
  clearTestGlobals();
});

describe("group management", () => {
  it("lists the default groups first without actions, then the user groups with delete, edit and switch", async () => {
    await open();
    expect(rows()).toEqual(["default:自选", "default:沪深", "default:指数", "user:长线"]);
    // Default groups can't be deleted, renamed or hidden, so the row must hold none of the three
    // controls.
    const first = screen.getAllByTestId("group-row")[0];
    expect(first.style.paddingLeft).toBe("40px");
    expect(first.querySelectorAll("[data-testid=group-delete], [data-testid=group-edit], [role=switch]")).toHaveLength(
      0,
    );
    const user = userRow("长线");
    expect([!!within(user, "group-delete"), !!within(user, "group-edit")]).toEqual([true, true]);
    expect(user.querySelector("[role=switch]")?.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("group-titles").textContent).toBe("分组名称修改显示");
  });

  it("creates a trimmed group with the clock as id, stores the default groups with it, and announces all groups", async () => {
    await open();
    await typeName(screen.getByTestId("group-create"), "  x1 ");
    expect(rows()).toEqual(["default:自选", "default:沪深", "default:指数", "user:长线", "user:x1"]);
    // 长线 was stored first and keeps its place, the default groups are appended, and the new group
    // comes last with the frozen clock as its id. The event below has another order, with the
    // default groups in front.
    expect(await storedGroups()).toEqual([
      "长线|1600000000000|1",
      "自选|null|1",
      "沪深|null|1",
      "指数|null|1",
      `x1|${NOW}|1`,
    ]);
    expect(heard.map((e) => [e.type, e.groups])).toEqual([[1, ["自选", "沪深", "指数", "长线", "x1"]]]);
  });

  it("refuses a forbidden character with the toast and a name in use silently, writing nothing", async () => {
    await open();
    const before = await storedGroups();
    // The opener is a function, so each case looks up its element when it runs and not before
    // earlier cases have redrawn the page.
    const cases: [string, () => HTMLElement, string, string[]][] = [
      ["space inside", () => screen.getByTestId("group-create"), "a b", [GROUP_NAME_REFUSED]],
      ["a default group", () => screen.getByTestId("group-create"), "自选", []],
      ["a user group", () => screen.getByTestId("group-create"), "长线", []],
      ["its own name", () => within(userRow("长线"), "group-edit"), "长线", []],
      ["rename to a default", () => within(userRow("长线"), "group-edit"), "沪深", []],
    ];
    for (const [name, opener, text, toast] of cases) {
      toasts.length = 0;
      await typeName(opener(), text);
      // The case name stands on both sides so that a failure shows which case it was.
      expect([name, toasts, heard.length, await storedGroups()]).toEqual([name, toast, 0, before]);
    }
    expect(rows()).toEqual(["default:自选", "default:沪深", "default:指数", "user:长线"]);
  });

  it("renames the group row and its stock rows in one write, announced after it; a failing part leaves both as they were", async () => {
    const editSteps = ChooseSql.prototype.editSteps;
    // Adds a statement on a table that doesn't exist after the real rename steps. Those steps are
    // valid by themselves, so the old names can survive only if the whole write is rolled back.
    const failing = vi.spyOn(ChooseSql.prototype, "editSteps").mockImplementation(function (this: ChooseSql, g, n) {
      return [...editSteps.call(this, g, n), { sql: "update no_such_table set x = 1" }];
    });
    await open();
    await typeName(within(userRow("长线"), "group-edit"), "短线");
    expect(rows()).toContain("user:长线");
    expect(await storedGroups()).toContain("长线|1600000000000|1");
    expect(await storedRows()).toEqual(["长线:600000", "长线:601398", "长线:601318", "自选:600000"]);
    expect(heard).toEqual([]);

    // With the real method back, the same rename must go through, which also shows that the failed
    // attempt left the page usable.
    failing.mockRestore();
    await typeName(within(userRow("长线"), "group-edit"), "短线");
    expect(rows()).toContain("user:短线");
    expect(await storedGroups()).toContain("短线|1600000000000|1");
    expect(heard.map((e) => e.type)).toEqual([2]);
    // These rows were queried when the event was heard. New names here mean the stock rows had
    // been renamed before the announcement; listeners that read the database on the event depend
    // on that.
    expect(heard[0].rows).toEqual(["短线:600000", "短线:601398", "短线:601318", "自选:600000"]);
  });

  it("deletes a group with its stock rows only after 确定; the security keeps its row in 自选", async () => {
    await open();
    fireEvent.click(within(userRow("长线"), "group-delete"));
    await settle();
    expect(screen.getByText(DELETE_GROUP_QUESTION)).toBeTruthy();
    // Cancelling must neither remove the group nor send an event, so the deletion has to be opened
    // a second time.
    fireEvent.click(screen.getByTestId("remind-cancel"));
    await settle();
    expect(rows()).toContain("user:长线");
    expect(heard).toEqual([]);
    fireEvent.click(within(userRow("长线"), "group-delete"));
    await settle();
    fireEvent.click(screen.getByTestId("remind-sure"));
    for (let i = 0; i < 4; i++) await settle();
    expect(rows()).toEqual(["default:自选", "default:沪深", "default:指数"]);
    // 600000 stays through its own row in 自选, while 601398 and 601318 had rows in 长线 alone and are
    // gone.
    expect(await storedRows()).toEqual(["自选:600000"]);
    expect((await storedGroups()).some((g) => g.startsWith("长线"))).toBe(false);
    expect(heard.map((e) => e.type)).toEqual([0]);
  });

  it("hides a group, keeping its stocks, and announces it with the hidden group in the list", async () => {
    await open();
    fireEvent.click(userRow("长线").querySelector("[role=switch]") as HTMLElement);
    for (let i = 0; i < 4; i++) await settle();
    expect(userRow("长线").querySelector("[role=switch]")?.getAttribute("aria-checked")).toBe("false");
    expect(await storedGroups()).toContain("长线|1600000000000|0");
    // Hiding changes the switch column and nothing else; the three stock rows remain for when the
    // group is shown again.
    expect((await storedRows()).filter((r) => r.startsWith("长线"))).toHaveLength(3);
    expect(heard.map((e) => [e.type, e.groups])).toEqual([[2, ["自选", "沪深", "指数", "长线(hidden)"]]]);
  });

  it("without configuration lists and stores only the user groups", async () => {
    // Drops the tabs set in beforeEach. The stock row under 自选 is still stored, but a row by
    // itself does not make a group appear.
    ConfigHelper.setInstance(null);
    await open();
    expect(rows()).toEqual(["user:长线"]);
    await typeName(screen.getByTestId("group-create"), "x1");
    expect(await storedGroups()).toEqual(["长线|1600000000000|1", `x1|${NOW}|1`]);
  });

  it("loads again when it hears a group event", async () => {
    await open();
    // Writing through the SQL helper sends no event, so the open page keeps its old list until the
    // event below.
    await groups().replace([LONG, new GroupEntity("外来", 1_650_000_000_000)]);
    expect(rows()).not.toContain("user:外来");
    // The event carries an empty list, yet the new group must appear: the page reads the database
    // again and does not take the groups from the event.
    EventBusManager.instance.send(new GroupManageEventEntity([], GroupManageEventEntity.CREATED));
    await settle();
    await settle();
    expect(rows()).toContain("user:外来");
  });
});

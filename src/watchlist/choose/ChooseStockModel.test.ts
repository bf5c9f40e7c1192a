/*
 * Drives the watchlist table model without a view: tables are filled, events go out on the bus,
 * worker pushes are faked, and the resulting rows, groups and logged worker commands are checked.
 * A fresh bed and model are made before each test, and `shown` sends the relay that makes the
 * model load, so stored rows usually have to be in place before it. Events are not awaited
 * directly; `settle` gives the chains they start time to finish. Tests that compare the worker log
 * empty it just before the step they examine, because showing the tab already writes to it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { UserCenterInfoEntity } from "../../app-services/config/UserCenterInfoEntity";
import { HomeChooseStateEntity } from "../../app-services/tab/HomeChooseStateEntity";
import { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { TcpLoginSucUpdateDbEntity } from "../../app-services/tab/TcpLoginSucUpdateDbEntity";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import { GroupEntity } from "../../foundation/db/GroupEntity";
import { GroupManageSql } from "../../foundation/db/GroupManageSql";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { GroupManageEventEntity } from "../../foundation/entity/GroupManageEventEntity";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { IndexValue } from "../../foundation/entity/IndexValue";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import { StockManageEventEntity } from "../../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { FsIndexEntity } from "../../foundation/net/FsIndexEntity";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import {
  closeMarketTestBed,
  countingState,
  type MarketTestBed,
  openMarketTestBed,
} from "../../market/testing/marketTestKit";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { IndexEntity } from "../../quote-worker/manage/index/IndexEntity";
import { ExcelText } from "../../toolkit/table/ExcelText";
import { ExcelViewLongPressInfo } from "../../toolkit/table/ExcelViewLongPressInfo";
import { IndexManageEventEntity } from "../../watchlist-entry/index/IndexManageEventEntity";
import { IndexManageSql } from "../../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../../watchlist-entry/index/IndexManageType";
import { CHOOSE_SORT_KEY, ChooseStockModel } from "./ChooseStockModel";
import type { ChooseRowActions } from "./chooseRowActions";

let bed: MarketTestBed;
let model: ChooseStockModel;
/**
 * Counts the redraws the model asks for through its table controller.
 */
let refreshes = 0;
/**
 * Emptied in place between tests, because `actions` holds on to this very array.
 */
const acted: string[] = [];

/**
 * Records calls instead of changing tables. An entry such as "top 600000 0/2 自选" reads as the row,
 * the pinned and unpinned counts handed over, and the group.
 */
const actions: ChooseRowActions = {
  onTapTop: async (row, pinned, unpinned, group) => {
    acted.push(`top ${row.code} ${pinned.length}/${unpinned.length} ${group.name}`);
  },
  onDeleteStockFromGroup: async (_c, row, group) => {
    acted.push(`delete ${row.code} ${group.name}`);
  },
  showEditGroupingAlert: async (_c, row) => {
    acted.push(`group ${row.code}`);
  },
};

/** Lets the event bus, the database and the chains they start run to their end. */
async function settle(): Promise<void> {
  // One timer turn would reach just the first link of a chain such as event, query, follow-up
  // query; twenty leave room for the rest.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

function security(market: string, code: string, options: { top?: boolean } = {}): DailyEntity {
  // Names carry their source: 名 for stored rows, 典 for the dictionary and 推 for pushes, so an
  // assertion on a name also tells which source won.
  const e = DailyEntity.create(code, market, { name: `名${code}` });
  e.hasTop = options.top ?? false;
  return e;
}

/** Dictionary entries with a previous close. */
function know(...keys: [string, string, number][]): void {
  const all = new Map<string, DailyEntity>();
  for (const [market, code, preClose] of keys) {
    // Keys are market and code joined by a dot, as in SH.600000, the same form the model's row
    // maps use.
    all.set(`${market}.${code}`, DailyEntity.create(code, market, { name: `典${code}`, preClose }));
  }
  DailyModel.getInstance().recover(all);
}

/**
 * The user id selects the table: the default empty id is the signed-out one, while "8" leads to
 * choose_by_self_table_8.
 */
async function store(group: string, rows: DailyEntity[], userId = ""): Promise<void> {
  await ChooseSql.create(WatchlistKind.normal, userId).add(rows, new GroupEntity(group));
}

/** The model after the tab was first shown: initialised from the database and subscribed. */
async function shown(): Promise<void> {
  EventBusManager.instance.send(new HomeChooseStateEntity(1, 0));
  await settle();
}

function newModel(): ChooseStockModel {
  // Images resolve to null, so no test depends on loading one. Whoever creates a model here must
  // dispose it, or its bus subscriptions outlive the test.
  const m = new ChooseStockModel(countingState(), WatchlistKind.normal, { actions, loadImage: async () => null });
  m.excelController.attach(() => refreshes++);
  return m;
}

/**
 * The third entry is the column's function code and may be left out, in which case it becomes
 * null. The title serves both as map key and as part of the value.
 */
function values(...entries: [string, number | null, string?][]): Map<string, IndexValue> {
  return new Map(entries.map(([title, v, func]) => [title, new IndexValue(v, func ?? null, "", title)]));
}

/** A row of the worker's stock push. */
function pushed(market: string, code: string, curClose: number, entries: Map<string, IndexValue>): DailyEntity {
  // The previous close is fixed at 10, so the percentages passed by the tests fit their prices:
  // 12.5 is a rise of 25 and 9 a fall of 10.
  const e = DailyEntity.create(code, market, { name: `推${code}`, preClose: 10 });
  e.curClose = curClose;
  e.indexValues = entries;
  return e;
}

/** The worker's page of the watchlist's list, packed as it sends it, under every title the rows have. */
function page(...rows: DailyEntity[]): PackedDailyList {
  // The set merges titles shared between rows: two rows with 最新价 and 涨跌幅 are packed under two
  // titles, not four. A row without values adds none.
  return PackedDailyList.pack(rows, [...new Set(rows.flatMap((r) => [...(r.indexValues?.keys() ?? [])]))]);
}

/**
 * Reads the model at call time, so the same helper sees the state before and after a push.
 */
const cells = (i: number) => model.rows[i].right.map((c) => c.text);
const names = () => model.showStockList.map((r) => r.code);

beforeEach(async () => {
  bed = await openMarketTestBed();
  GroupManageSql.appConfig = () => bed.config.appConfig;
  refreshes = 0;
  acted.length = 0;
  // Created last, since the model starts reading the database in its constructor and needs the bed
  // open and the configuration hooked up.
  model = newModel();
});

afterEach(() => {
  // Disposed before the bed closes, so its subscriptions are gone by the time the database is.
  model.dispose();
  GroupManageSql.appConfig = () => null;
  closeMarketTestBed();
});

describe("groups", () => {
  it("stores the configuration's tabs as shown groups when none is stored, one tab per name", async () => {
    await shown();
    expect(model.groups.map((g) => g.name)).toEqual(["自选", "沪深", "指数"]);
    // Queried from the table again rather than from the model, to show that the configured tabs
    // were written and not merely held in memory.
    const stored = await GroupManageSql.create("").queryShowGroups();
    expect(stored.map((g) => [g.name, g.id, g.isShow])).toEqual([
      ["自选", null, true],
      ["沪深", null, true],
      ["指数", null, true],
    ]);
  });

  it("gives one tab to two shown groups of one name and none to a hidden group", async () => {
    // The two 自选 groups differ in id alone. The first one wins, so id 5 does not turn up, and the
    // group whose last argument is false gets no tab.
    await GroupManageSql.create("").replace([
      new GroupEntity("自选"),
      new GroupEntity("自选", 5),
      new GroupEntity("短线", 6),
      new GroupEntity("长线", 7, false),
    ]);
    await shown();
    expect(model.groups.map((g) => `${g.name}:${g.idText}`)).toEqual(["自选:null", "短线:6"]);
  });

  it("reads the stored rows at creation, before the tab is first shown, and asks the worker for nothing", async () => {
    await GroupManageSql.create("").replace([new GroupEntity("自选")]);
    await store("自选", [security("SH", "600000"), security("SZ", "000002")]);
    bed.worker.log.length = 0;
    // A second model next to the one from `beforeEach`, which was created while the tables were
    // still empty. No relay is sent, so whatever it holds comes from its creation alone.
    const early = newModel();
    await settle();
    expect(early.rows.map((r) => r.left.text)).toHaveLength(2);
    expect(early.showStockList.map((r) => r.code)).toEqual(["600000", "000002"]);
    expect(bed.worker.log).toEqual([]);
    // This model is local to the test, so `afterEach` would not dispose it.
    early.dispose();
  });

  it("has no groups and no rows without a configuration", async () => {
    // The configuration is held in two places, the one the group table reads and the index
    // parser's own; both are cleared before the tab is shown.
    bed.config.appConfig = null;
    bed.config.getIndexParse().appConfig = null;
    await shown();
    expect(model.groups).toEqual([]);
    expect(model.rows).toEqual([]);
  });
});

describe("requests", () => {
  it("stops the lists, then asks for the indices, the stocks and the plates of the group", async () => {
    know(["SH", "600000", 10], ["SZ", "000002", 20], ["SH", "000001", 3000]);
    // One group mixing two stocks, an index and a plate, so that each of the three requests has
    // something to carry.
    await store("自选", [
      security("SH", "600000"),
      security("SZ", "000002"),
      security("SH", "000001"),
      security("BK", "0101"),
    ]);
    await shown();
    // Showing the tab has already loaded once; from here the log covers the explicit second load.
    bed.worker.log.length = 0;
    model.loadData();
    // The order is part of the check: each channel is unlistened before it is listened to again,
    // so a stop from the old load cannot end the new subscription.
    expect(bed.worker.log.slice(0, 7)).toEqual([
      "send 39 [null]",
      "unlisten sweetStock",
      "unlisten sweetPlate",
      "send 44 []",
      "unlisten sweetIndex",
      "listen sweetIndex [] (25)",
      "listen sweetStock [0] (19)",
    ]);
    expect(bed.worker.log.slice(7)).toEqual(["listen sweetPlate [] (31)"]);
    // The 26 of the first load still runs: this load's three wait behind it, single per command.
    const waiting = bed.tasks.waiting.map((t) => t.msg);
    // Looked up by command number, since the three requests are still queued: 26 carries the
    // indices, 18 the stocks and 43 the plates.
    const [index, stocks, plates] = [26, 18, 43].map((c) => bed.worker.lastTask(c)?.msg);
    expect(index?.data?.[0]).toEqual(model.columns);
    // Identity, not equality: the selected column is the very object from the column list.
    expect(index?.data?.[1]).toBe(model.columns[0]);
    expect(((index?.data?.[2] ?? []) as DailyEntity[]).map((r) => r.getKey())).toEqual(["SH.000001"]);
    // The size is 2 although the group holds four securities, because the index and the plate
    // travel in requests of their own.
    expect(stocks?.map).toMatchObject({ startIndex: 0, size: 2, refreshSecond: 1, selected: model.columns[0] });
    expect(((stocks?.map?.stocks ?? []) as DailyEntity[]).map((r) => r.getKey())).toEqual(["SH.600000", "SZ.000002"]);
    expect(((plates?.data?.[2] ?? []) as DailyEntity[]).map((r) => r.getKey())).toEqual(["BK.0101"]);
    expect(waiting.length).toBeGreaterThan(0);
    // Previous closes and names come from the dictionary before the requests.
    expect(model.stockList.map((r) => r.preClose)).toEqual([10, 20]);
  });

  it("sends only the index list for a group of indices, and no request for an empty group", async () => {
    await store("自选", [security("SH", "000001"), security("SZ", "399001")]);
    await shown();
    // Stop commands are filtered out here. With neither stocks nor plates in the group, no listen
    // or task for those lists may appear.
    expect(bed.worker.log.filter((l) => l.startsWith("listen") || l.startsWith("task"))).toEqual([
      "listen sweetIndex [] (25)",
      "task 26",
    ]);
    bed.worker.log.length = 0;
    // Group 1 is 沪深, for which nothing was stored.
    await model.onSwitchGroupTitles(1);
    expect(model.rows).toEqual([]);
    // Just the index channel is unlistened, the one the previous group had subscribed; nothing new
    // is requested.
    expect(bed.worker.log).toEqual(["send 39 [null]", "send 44 []", "unlisten sweetIndex"]);
  });
});

describe("pushes", () => {
  beforeEach(async () => {
    // A pinned stock, an unpinned stock and an index share the first group, while 300001 belongs
    // to the second group only and serves as the foreign row below.
    await store("自选", [security("SH", "600000", { top: true }), security("SZ", "000002"), security("SH", "000001")]);
    await store("沪深", [security("SZ", "300001")]);
    await shown();
  });

  it("copies a stock push into the group's own rows, which keep their id, pin and sort time", async () => {
    // Kept as a reference so the test can prove that the push updates this object instead of
    // replacing it.
    const before = model.topRows.get("SH.600000") as DailyEntity;
    const { id, sortTime } = before;
    const id18 = bed.worker.lastTask(18)?.msg.id ?? null;
    bed.worker.push(
      "sweetStock",
      [
        1,
        page(
          pushed("SH", "600000", 12.5, values(["最新价", 12.5, "1_1"], ["涨跌幅", 25, "x"])),
          pushed("SZ", "300001", 9, values(["最新价", 9, "1_1"], ["涨跌幅", -10, "x"])),
        ),
        "none",
      ],
      id18,
    );
    const row = model.topRows.get("SH.600000") as DailyEntity;
    expect(row).toBe(before);
    // Price and name are taken from the push; pin, id and sort time belong to the user's table and
    // would be lost if the pushed row were swapped in.
    expect([row.hasTop, row.id, row.sortTime, row.curClose, row.name]).toEqual([true, id, sortTime, 12.5, "推600000"]);
    expect(model.showStockList[0]).toBe(row);
    expect(cells(0)).toEqual(["12.50", "25.00"]);
    // The push also contained 300001, which this group lacks: a push updates known rows and does
    // not add new ones.
    expect(model.normalRows.has("SZ.300001")).toBe(false);
    // The counter was zeroed before the model was created, so showing the tab asked for no redraw
    // here and the push asked for exactly one.
    expect(refreshes).toBe(1);

    // A second without a move keeps the row's values as they were; a move replaces them.
    const held = row.indexValues;
    bed.worker.push(
      "sweetStock",
      [1, page(pushed("SH", "600000", 12.5, values(["最新价", 12.5, "1_1"], ["涨跌幅", 25, "x"]))), "none"],
      id18,
    );
    // Same price, same map: the unchanged values are not rebuilt for a push that moves nothing.
    expect(row.indexValues).toBe(held);
    bed.worker.push(
      "sweetStock",
      [1, page(pushed("SH", "600000", 12.6, values(["最新价", 12.6, "1_1"], ["涨跌幅", 26, "x"]))), "none"],
      id18,
    );
    expect([row.indexValues === held, cells(0)]).toEqual([false, ["12.60", "26.00"]]);
    // The earlier map still reads 12.5, so a move puts a new map in place instead of writing into
    // the old one, which others may still hold.
    expect(held?.get("最新价")?.value).toBe(12.5);

    // A market page's rows, records under that page's columns, are not the group's list.
    bed.worker.push("sweetStock", [1, [pushed("SH", "600000", 13, values(["最新", 13, "1_1"]))], "hs"], id18);
    // The push offered 13 under the right id, yet the price stays at 12.6: the "hs" key marks it
    // as another page's list.
    expect([row.curClose, cells(0)]).toEqual([12.6, ["12.60", "26.00"]]);

    // Kind 0 only ends the pull.
    const rows = model.rows;
    const ended = refreshes;
    bed.worker.push("sweetStock", [0, new Map(), "none"], id18);
    // A kind 0 push still asks for one redraw, although the cells compared next do not change.
    expect(refreshes).toBe(ended + 1);
    expect(model.rows.map((r) => r.right.map((c) => c.text))).toEqual(rows.map((r) => r.right.map((c) => c.text)));
  });

  it("takes index pushes of the last 26 only, and a 2_1 value as the current price", async () => {
    // The id of the load made when the tab was shown; the reload below replaces it, which turns
    // this one stale.
    const old = model.indexMessage?.id ?? null;
    model.loadData();
    const latest = model.indexMessage?.id ?? null;
    expect(latest).not.toBe(old);
    const column = (v: number) => new IndexEntity("2_1", { title: "最新价", data: new Map([["SH.000001", v]]) });
    bed.worker.push("sweetIndex", [1, null, column(3001)], old);
    // Only the id differs between the two pushes, so an empty price here shows that a late answer
    // to an earlier request is dropped.
    expect(model.normalRows.get("SH.000001")?.curClose ?? null).toBeNull();
    bed.worker.push("sweetIndex", [1, null, column(3002)], latest);
    const index = model.normalRows.get("SH.000001") as DailyEntity;
    // The value lands in two places: the row's current price and the 最新价 cell.
    expect(index.curClose).toBe(3002);
    expect(index.indexValues?.get("最新价")?.value).toBe(3002);
  });

  it("fills both columns of a plate push under the 43's id", async () => {
    // Stored after the tab was shown, so the switch has to read the group's rows from the database
    // to find this plate.
    await store("指数", [security("BK", "0101")]);
    await model.onSwitchGroupTitles(2);
    // Taken after the switch, because the switch is what issues the request and its id.
    const id = model.plateMessage?.id ?? null;
    // Both columns share the number 1.5; the differing cells, "1.50" and "1.50%", come from the
    // unit of the second column.
    const data = new Map([["BK.0101", 1.5]]);
    bed.worker.push(
      "sweetPlate",
      [
        2,
        null,
        [new IndexEntity("1_1", { title: "最新价", data }), new IndexEntity("x", { title: "涨跌幅", unit: "%", data })],
      ],
      id,
    );
    expect(cells(0)).toEqual(["1.50", "1.50%"]);
  });
});

describe("sort", () => {
  beforeEach(async () => {
    // The pinned row is added last on purpose: it can only come first in the list because of its
    // pin.
    await store("自选", [security("SZ", "000002"), security("SH", "600000"), security("SH", "600001", { top: true })]);
    await shown();
  });

  it("starts unsorted; the selected column's title steps desc, asc, none and stores each", async () => {
    expect(model.sortType).toBe("none");
    const stored: unknown[] = [];
    // Column 0 is selected from the start, so each of the three calls steps the direction. The
    // stored codes are 1 for descending, 0 for ascending and 2 for unsorted.
    for (let i = 0; i < 3; i++) {
      model.onSwitchExcelTitles(0);
      stored.push(JSON.parse(SharedPreferencesUtils.instance.getString(CHOOSE_SORT_KEY) ?? "null"));
    }
    expect(stored).toEqual([
      { index: 0, sort: 1 },
      { index: 0, sort: 0 },
      { index: 0, sort: 2 },
    ]);
    expect(model.sortType).toBe("none");
  });

  it("unsorted, lists the user's order, oldest first (as the stock management does), when another column is chosen too; pinned rows lead", async () => {
    expect(names()).toEqual(["600001", "000002", "600000"]);
    // The first tap on a column that was not selected only selects it; the direction stays
    // unsorted and the order of the rows does not change.
    model.onSwitchExcelTitles(1);
    expect([model.columnIndex, model.sortType]).toEqual([1, "none"]);
    expect(names()).toEqual(["600001", "000002", "600000"]);
    // Row 0 is pinned and row 1 is not, and the background of the left cell sets them apart.
    expect(model.rows[0].left.bgColor).not.toBe(model.rows[1].left.bgColor);
  });

  /** The fixed columns of the configuration stored, and 成交额 chosen. */
  async function threeColumns(): Promise<void> {
    const sql = IndexManageSql.create("");
    let fixed: IndexConfig[] = [];
    // `fixed` is used right after this call, so the test relies on the callback running
    // synchronously; a later one would store an empty list.
    bed.config.getIndexParse().parseChooseIndex((f) => {
      fixed = f;
    });
    await sql.replace(fixed, IndexManageType.constIndex);
    await sql.replace([new IndexConfig("1_3", "成交额")], IndexManageType.selectedIndex);
  }

  // With three columns the last index is 2, so a stored 5 ends on column 2 and keeps its
  // direction. Text that is not JSON falls back to column 0, unsorted.
  it.each([
    ['{"index": 1, "sort": 2}', 1, "none"],
    ["not json", 0, "none"],
    ['{"index": 5, "sort": 1}', 2, "desc"],
    ['{"index": 1, "sort": "2"}', 1, "none"],
  ] as const)("restores %s as column %i, %s", async (text, column, sort) => {
    await threeColumns();
    SharedPreferencesUtils.instance.saveStrings({ [CHOOSE_SORT_KEY]: text });
    // The model from `beforeEach` was made before the preference was saved. It is disposed first
    // so that it does not answer the relay as well, and `afterEach` then disposes the replacement.
    model.dispose();
    model = newModel();
    await shown();
    expect(model.columns.map((c) => c.name)).toEqual(["最新价", "涨跌幅", "成交额"]);
    expect([model.columnIndex, model.sortType]).toEqual([column, sort]);
  });
});

describe("events", () => {
  beforeEach(async () => {
    know(["SH", "600000", 10]);
    await store("自选", [security("SH", "600000")]);
    await store("沪深", [security("SH", "600000"), security("SZ", "000002")]);
    await shown();
    // Gives 600000 a price of 11, which the tests below use to tell whether values are kept or
    // cleared.
    bed.worker.push("sweetStock", [1, page(pushed("SH", "600000", 11, values(["最新价", 11, "1_1"])))], null);
  });

  it("clears every value at market open, keeping the names; other session events do nothing", async () => {
    // A session event of another kind goes first, to show that the price survives it.
    EventBusManager.instance.send(new FsIndexEntity(26));
    await settle();
    expect(cells(0)[0]).toBe("11.00");
    EventBusManager.instance.send(new FsIndexEntity(6));
    await settle();
    expect(cells(0)).toEqual(["--", "--"]);
    // The name still has the 推 prefix of the push, so clearing the values does not fall back to
    // the stored name.
    expect(model.rows[0].left.text).toContain("推600000");
  });

  it("returns to the first group on stock and group changes but a creation; loads only while shown", async () => {
    // Starting from group 1 is what makes a return to group 0 visible; the loop below selects it
    // again for the same reason.
    await model.onSwitchGroupTitles(1);
    EventBusManager.instance.send(new GroupManageEventEntity(model.groups, GroupManageEventEntity.CREATED));
    await settle();
    expect(model.groupIndex).toBe(1);
    for (const type of [GroupManageEventEntity.DELETED, GroupManageEventEntity.EDITED]) {
      await model.onSwitchGroupTitles(1);
      EventBusManager.instance.send(new GroupManageEventEntity(model.groups, type));
      await settle();
      expect(model.groupIndex).toBe(0);
    }
    await model.onSwitchGroupTitles(1);
    EventBusManager.instance.send(new HomeStateEntity(1, 1));
    await settle();
    // Emptied after the tab is hidden, because hiding it sends stop commands of its own.
    bed.worker.log.length = 0;
    EventBusManager.instance.send(new StockManageEventEntity());
    await settle();
    // The rows are read again from the database even while hidden; only the requests to the worker
    // wait.
    expect([model.groupIndex, names()]).toEqual([0, ["600000"]]);
    // The values held before stay, and nothing is asked for while another tab is shown.
    expect(cells(0)[0]).toBe("11.00");
    expect(bed.worker.log).toEqual([]);
  });

  it("rebuilds the columns on an index-column change and asks for them", async () => {
    const sql = IndexManageSql.create("");
    // The current columns are stored as the fixed ones, so that the added 成交额 extends them instead
    // of standing alone.
    await sql.replace(model.columns, IndexManageType.constIndex);
    await sql.replace([new IndexConfig("1_3", "成交额")], IndexManageType.selectedIndex);
    EventBusManager.instance.send(new IndexManageEventEntity());
    await settle();
    expect(model.titles.right.map((c) => c.text)).toEqual(["最新价", "涨跌幅", "成交额"]);
    // The titles could change without the worker knowing, so the column list of the latest stock
    // request is checked too.
    expect(((bed.worker.lastTask(18)?.msg.map?.allIndex ?? []) as IndexConfig[]).map((c) => c.name)).toContain(
      "成交额",
    );
  });

  it("switches to the signed-in user's tables and subscribes them while shown", async () => {
    await store("自选", [security("SH", "600000"), security("SZ", "300001")], "8");
    // The user is set before the event goes out, so the model finds the new id when it picks its
    // table.
    AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson({ cus_parent_id: "8" });
    await model.onSwitchGroupTitles(1);
    bed.worker.log.length = 0;
    EventBusManager.instance.send(new LoginEventEntity("8"));
    await settle();
    expect(model.chooseSql?.tableName).toBe("choose_by_self_table_8");
    expect([model.groupIndex, names()]).toEqual([0, ["600000", "300001"]]);
    // The row now comes from the user's own table, but the price pushed for the same security is
    // carried over, so the cell does not drop to "--".
    expect(cells(0)[0]).toBe("11.00");
    expect(bed.worker.log).toContain("listen sweetStock [0] (19)");
  });

  it("refreshes names and previous closes from the dictionary after a quote login", async () => {
    // Changing the dictionary alone does not reach rows already loaded; the login event triggers
    // the copy.
    know(["SH", "600000", 12]);
    EventBusManager.instance.send(new TcpLoginSucUpdateDbEntity());
    await settle();
    expect([model.stockList[0].name, model.stockList[0].preClose]).toEqual(["典600000", 12]);
  });
});

describe("visibility", () => {
  beforeEach(async () => {
    await store("自选", [security("SH", "600000"), security("SZ", "000002")]);
    await shown();
    // Opens the menu on row 0, so the tests below begin with a menu to close or to act on.
    model.onLongPress(new ExcelViewLongPressInfo(ExcelText.create(""), 0));
  });

  it("stops on another tab or a cover and closes the menu; resumes on the app's return, ignoring the relay", async () => {
    bed.worker.log.length = 0;
    EventBusManager.instance.send(new HomeStateEntity(0, 2));
    await settle();
    // Leaving the tab has three effects: the model is no longer visible, the menu is gone, and the
    // first command sent stops the lists.
    expect([model.visible, model.longPressInfo, bed.worker.log[0]]).toEqual([false, null, "send 39 [null]"]);
    bed.worker.log.length = 0;
    EventBusManager.instance.send(new HomeStateEntity(2, 2));
    // Sent right behind the return event without settling between them, so both are pending
    // together.
    EventBusManager.instance.send(new HomeChooseStateEntity(2, 0));
    await settle();
    expect(model.visible).toBe(true);
    // A load begins with this stop command, so a single one means a single load; a second would
    // mean the relay had loaded again.
    expect(bed.worker.log.filter((l) => l.startsWith("send 39"))).toEqual(["send 39 [null]"]);
  });

  it("re-initialises on a reconnect while shown and without columns, then loads", async () => {
    // Imitates a model whose first initialisation brought no columns, the case in which a
    // reconnect has to start over instead of just loading.
    model.columns = [];
    bed.worker.log.length = 0;
    EventBusManager.instance.send(new NetEventEntity("IndexPage", 1, 2));
    await settle();
    expect(model.columns.length).toBe(2);
    expect(bed.worker.log).toContain("listen sweetStock [0] (19)");
  });

  it("runs the menu's actions on the pressed row and group, then closes the menu", async () => {
    await model.onHandleTop();
    // The menu has to be opened again, because the previous action closed it.
    model.onLongPress(new ExcelViewLongPressInfo(ExcelText.create(""), 1));
    await model.onDelete();
    // Row 9 does not exist: the group edit then records nothing, as the two entries in `acted`
    // show, and the menu still closes.
    model.onLongPress(new ExcelViewLongPressInfo(ExcelText.create(""), 9));
    await model.onEditGroup();
    expect(acted).toEqual([`top ${names()[0]} 0/2 自选`, `delete ${names()[1]} 自选`]);
    expect(model.longPressInfo).toBeNull();
  });
});

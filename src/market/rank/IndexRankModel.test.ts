/*
 * Drives the index ranking model with a fake worker that records what is sent and lets a test push
 * replies by hand. A test opens the model, pushes a full index list, then single computed columns,
 * and reads the resulting table rows. Each push carries the id of the request it answers, and much
 * of the checking concerns which ids the model still accepts after a sort, a group switch or a
 * reload. The list cache is static and outlives a model, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectUtils } from "../../chart/utils/ConnectUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { IndexEntity } from "../../quote-worker/manage/index/IndexEntity";
import { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelText } from "../../toolkit/table/ExcelText";
import { FakeRankWorker } from "../testing/FakeRankWorker";
import { fakePage, resetRankWorld, simConfig, useConfig } from "../testing/rankTestKit";
import type { ExcelRightContentRender } from "./cell/ExcelRightContentRender";
import { IndexRankModel } from "./IndexRankModel";

let worker: FakeRankWorker;

beforeEach(() => {
  worker = new FakeRankWorker();
  useConfig(simConfig());
  IndexRankModel.cache.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetRankWorld();
});

const index = (market: string, code: string, name: string, pre: number) =>
  DailyEntity.create(code, market, { name, preClose: pre });

/** The indices of a group as the worker's full push carries them. */
function indexMap(...indices: DailyEntity[]): Map<string, DailyEntity> {
  return new Map(indices.map((i) => [i.getKey(), i]));
}

/**
 * These are functions so that each push gets fresh records and no test sees values written into
 * another's.
 */
const SH = () => index("SH", "000001", "上证指数", 3000);
const SZ = () => index("SZ", "399001", "深证成指", 10000);
const CY = () => index("SZ", "399006", "创业板指", 2000);

/** A column push: one computed column of the group's indices. */
function column(title: string, func: string, values: Record<string, number | null>, unit = ""): IndexEntity {
  return new IndexEntity(func, { title, unit, data: new Map(Object.entries(values)) });
}

const price = (values: Record<string, number | null>) => column("最新价", "2_1", values);
const change = (values: Record<string, number | null>) =>
  column("涨跌幅", "(,2_1,-,preClose,),/,preClose,*,100", values, "%");

/**
 * Returns once loadData has finished, so the first request is already logged and its id can be
 * used for pushes.
 */
async function opened() {
  const page = fakePage("IndexRankPage");
  const model = new IndexRankModel(page.state, new ExcelController());
  await model.loadData();
  return { model, page };
}

/**
 * Read again at each push, because a new request replaces the id; a push under the current id is
 * one the model should accept.
 */
const id = (model: IndexRankModel) => model.indexMessage?.id ?? null;
const names = (model: IndexRankModel) => model.rows.map((r) => (r.left as ExcelText).text);
const cells = (model: IndexRankModel, row: number) =>
  (model.rows[row].right as ExcelRightContentRender[]).map((c) => c.text);

describe("the index ranking", () => {
  it("starts the worker's ranking over the group's columns and sorts the pushes by the second column", async () => {
    const { model, page } = await opened();
    // The order matters: the model listens before it starts task 26, so the first push cannot be
    // missed.
    expect(worker.log).toEqual(["send 50 []", "listen sweetIndex", expect.stringMatching(/^task 26 /)]);
    const [columns, selected] = worker.last(26).msg.data as { name: string }[][];
    expect((columns as unknown as { name: string }[]).map((c) => c.name)).toEqual(model.excelTitles);
    // The worker is told 最新价 although the table itself sorts by its second column, 涨跌幅, as checked
    // below.
    expect((selected as unknown as { name: string }).name).toBe("最新价");
    // A push starting with 0 carries the full index list in its second place; one starting with 1
    // carries a single column in its third.
    worker.push("sweetIndex", [0, indexMap(SH(), SZ(), CY()), null], id(model));
    worker.push("sweetIndex", [1, null, price({ "SH.000001": 3010, "SZ.399001": 9900, "SZ.399006": 2100 })], id(model));
    worker.push("sweetIndex", [1, null, change({ "SH.000001": 0.33, "SZ.399001": -1, "SZ.399006": 5 })], id(model));
    expect(model.excelTitles[model.selectedColumn]).toBe("涨跌幅");
    // The changes 5, 0.33 and -1 in descending order. Columns that were not pushed show "--".
    expect(names(model)).toEqual(["创业板指", "上证指数", "深证成指"]);
    expect(cells(model, 0)).toEqual(["2100.00", "+5.00%", "--", "--", "--"]);
    // The latest price is the index's current close: rises red, falls green.
    const colors = model.rows.map((r) => (r.right[0] as ExcelRightContentRender).textColor);
    expect(colors).toEqual([0xfff03033, 0xfff03033, 0xff00a310]);
    // One redraw for each of the three pushes.
    expect(page.redraws()).toBe(3);
  });

  it("flips the direction on the first tap of the sort column and sends the column on another", async () => {
    const { model } = await opened();
    worker.push("sweetIndex", [0, indexMap(SH(), SZ(), CY()), null], id(model));
    worker.push("sweetIndex", [1, null, change({ "SH.000001": 0.33, "SZ.399001": -1 })], id(model));
    model.onSwitchIndex(1);
    expect(model.sortOrder).toBe("asc");
    // Tapping the current sort column reorders the rows locally, so no further command goes out.
    expect(worker.commands).toEqual([26]);
    // An index without the value comes after the others either way.
    expect(names(model)).toEqual(["深证成指", "上证指数", "创业板指"]);
    model.onSwitchIndex(1);
    expect(names(model)).toEqual(["上证指数", "深证成指", "创业板指"]);
    model.onSwitchIndex(0);
    // Choosing another column starts again at descending, whatever direction the previous one had.
    expect(model.sortOrder).toBe("desc");
    expect(worker.commands).toEqual([26, 27]);
    expect((worker.last(27).msg.data ?? [])[0]).toMatchObject({ name: "最新价" });
    // Pushes of the earlier request no longer count once the 27 is accepted.
    worker.push("sweetIndex", [0, indexMap(SH()), null], worker.last(26).msg.id);
    expect(model.rows).toHaveLength(3);
  });

  it("sorts a switched group by its first column and shows an offline group's first list of the run", async () => {
    const { model } = await opened();
    await model.onSwitchIndexTitles(1);
    expect([model.groupIndex, model.selectedColumn]).toEqual([1, 0]);
    worker.push("sweetIndex", [0, indexMap(SH(), SZ()), null], worker.tasks.at(-1)?.msg.id ?? null);
    // The switch sends command 29 with the group's index, and sorting returns to column 0.
    expect(worker.last(29).msg.data).toEqual([1]);
    worker.push("sweetIndex", [0, indexMap(SH()), null], id(model));
    worker.push("sweetIndex", [1, null, price({ "SH.000001": 3010 })], id(model));
    // 沪深300 arrives in a later list of the same group. It must not appear in the offline table
    // below, which comes from the remembered list.
    worker.push("sweetIndex", [0, indexMap(SH(), index("SH", "000300", "沪深300", 4000)), null], id(model));
    await model.onSwitchIndexTitles(0);
    vi.spyOn(ConnectUtils, "isConnected").mockResolvedValue(false);
    await model.onSwitchIndexTitles(1);
    // Offline, the second switch to group 1 sends nothing: the two 29s belong to the earlier
    // switches to groups 1 and 0.
    expect(worker.commands).toEqual([26, 29, 29]);
    expect(names(model)).toEqual(["上证指数"]);
  });

  it("after a reload of another group asks for that group again, so the start's indices never show", async () => {
    const { model } = await opened();
    worker.push("sweetIndex", [0, indexMap(SH(), SZ(), CY()), null], id(model));
    await model.onSwitchIndexTitles(2);
    worker.push("sweetIndex", [0, indexMap(SZ(), CY()), null], id(model));
    // The group's list is cached under its index, in the order it was pushed.
    expect(IndexRankModel.cache.get(2)?.map((i) => i.code)).toEqual(["399001", "399006"]);
    await model.loadData();
    expect(worker.commands).toEqual([26, 29, 26]);
    // The start serves both exchanges; its pushes are not the group's, and the group follows it.
    worker.push("sweetIndex", [0, indexMap(SH(), SZ(), CY()), null], worker.last(26).msg.id);
    expect(names(model)).toEqual(["深证成指", "创业板指"]);
    // The push answering the reload's 26 leaves the rows alone but makes the model send 29 for
    // group 2 again.
    expect(worker.commands).toEqual([26, 29, 26, 29]);
    expect(worker.last(29).msg.data).toEqual([2]);
    // A push under the new 29 counts again and replaces the whole list, so two rows become one.
    worker.push("sweetIndex", [0, indexMap(SZ()), null], worker.last(29).msg.id);
    expect(names(model)).toEqual(["深证成指"]);
  });

  it("keeps the table empty for a column push before any full push", async () => {
    const { model } = await opened();
    // The column holds a value for SH.000001, but without a full list there is no index to attach
    // it to, so no row is made.
    worker.push("sweetIndex", [1, null, price({ "SH.000001": 3010 })], id(model));
    expect(model.rows).toEqual([]);
    expect(model.data).toEqual([]);
  });

  it("stops listening when disposed", async () => {
    const { model } = await opened();
    model.dispose();
    // The channel's entry remains with an empty list, which shows that the model's own listener
    // was removed.
    expect(worker.listeners.get("sweetIndex")).toEqual([]);
  });
});

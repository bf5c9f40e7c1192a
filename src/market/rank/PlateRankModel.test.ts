/*
 * Checks the plate ranking model against a fake worker that records requests and lets a test
 * answer them. A test calls `open`, which builds the model and sends its first request, then
 * `answer`, which delivers plates for command 60, and then reads the rows, the counts or the
 * worker's record. The worker variable is replaced before each test, and the configuration and
 * dictionary are set up anew, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { IndexConfigParse } from "../../foundation/config/IndexConfigParse";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { IndexValue } from "../../foundation/entity/IndexValue";
import { PLATE_RANK_TITLES } from "../../foundation/entity/plateRankTitles";
import { IndexTypeValue } from "../../quote-worker/manage/index/IndexTypeValue";
import { PlateIndexType } from "../../quote-worker/manage/index/PlateIndexType";
import { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelText } from "../../toolkit/table/ExcelText";
import { FakeRankWorker } from "../testing/FakeRankWorker";
import { fakePage, resetRankWorld, simConfig, useConfig } from "../testing/rankTestKit";
import type { PlateExcelContentRender } from "./cell/PlateExcelContentRender";
import { PlateRankModel } from "./PlateRankModel";

let worker: FakeRankWorker;

// The model reads the configuration and the dictionary in its constructor, so both must be filled
// before `open` runs.
beforeEach(() => {
  worker = new FakeRankWorker();
  useConfig(simConfig());
  DailyModel.getInstance().recover(
    new Map([["SH.000300", DailyEntity.create("000300", "SH", { name: "沪深300", preClose: 3900 })]]),
  );
});

afterEach(resetRankWorld);

/**
 * The defaults are the industry tab, sorted by column 1 (涨跌幅) from the highest down. No page
 * lifecycle runs here, so `loadData` is called by hand.
 */
function open(plateType = 0, column = 1, sortType: "asc" | "desc" = "desc") {
  const section = new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList()[0];
  const page = fakePage("PlateRankPage");
  const model = new PlateRankModel(page.state, section, new ExcelController(), plateType, column, sortType);
  model.loadData();
  return { model, page };
}

/** A plate of the answer with its change, leading stock and one plain column. */
function plate(code: string, name: string, rise: number | null, leader: [string, number] = ["领涨", 1]) {
  // With a previous close of 100 the rise is both the price difference and the percentage: 3 gives
  // a close of 103 and a change of 3%.
  const p = DailyEntity.create(code, "BK", { name, preClose: 100 });
  p.curClose = rise === null ? null : 100 + rise;
  const lead = IndexTypeValue.create(leader[1], PlateIndexType.LingZhangGu, leader[0]);
  Object.assign(lead, { unit: "%", title: "领涨股" });
  const spread = IndexTypeValue.create(null, PlateIndexType.ZhangDieFenBu, "");
  Object.assign(spread, { unit: "个涨停", title: "涨跌分布", riseCount: 3, fallCount: 1, limitUpCount: 1 });
  // 振幅 is 10 minus the rise, so it orders plates the opposite way to 涨跌幅: rises of 1 and 3 give 9
  // and 7. A null rise leaves price, change and 振幅 without a value.
  p.indexValues = new Map<string, IndexValue>([
    ["最新价", new IndexValue(p.curClose, "", "", "最新价")],
    ["涨跌幅", new IndexValue(rise, "", "%", "涨跌幅")],
    ["领涨股", lead],
    ["涨跌分布", spread],
    ["振幅", new IndexValue(rise === null ? null : 10 - rise, "", "%", "振幅")],
  ]);
  return p;
}

/**
 * Fields in `counts` come last and so override the defaults. The request codes 11 and 12 are the
 * ones that later tests expect to see cancelled.
 */
function answer(plates: DailyEntity[], counts: Record<string, unknown> = {}) {
  worker.answer(60, { data: plates, up: 2, dn: 1, same: 0, indexInRank: 2, requestCodes: [11, 12], ...counts });
}

const compared = () => worker.last(60).msg.map?.compareIndexStock as DailyEntity;
const names = (model: PlateRankModel) => model.rows.map((r) => (r.left as ExcelText).text);
/**
 * A function rather than a constant, because the model keeps the array it receives and sorts it in
 * place; a shared one would carry its order into the next test.
 */
const PLATES = () => [plate("881001", "银行", 1), plate("881002", "券商", 3), plate("881003", "保险", null)];

describe("the plate ranking", () => {
  it("opened from the home tab asks for the industries and sorts them by 涨跌幅, highest first", () => {
    const { model } = open();
    expect(worker.log).toEqual(["send 50 []", expect.stringMatching(/^task 60 /)]);
    const map = worker.last(60).msg.map as Record<string, unknown>;
    expect(map).toMatchObject({ type: "HangYe", indexOfTitles: 1 });
    // The fifth compare index, with the dictionary's previous close.
    expect(map.compareIndexStock).toMatchObject({ code: "000300", market: "SH", name: "沪深300", preClose: 3900 });
    expect(worker.last(60).tag).toBe("板块排行");
    answer(PLATES());
    // The changes are 1, 3 and null, so descending order gives 3, then 1, then the plate without a
    // value.
    expect(names(model)).toEqual(["券商", "银行", "保险"]);
    expect([model.up, model.dn, model.same, model.indexInRank]).toEqual([2, 1, 0, 2]);
    expect(model.requestCodes).toEqual([11, 12]);
    expect(model.title.right.map((c) => c.text)).toEqual(PLATE_RANK_TITLES);
  });

  it("gives the leading stock and the distribution their two-line cells", () => {
    const { model } = open();
    answer([plate("881002", "券商", 3, ["中信证券", 0])]);
    const cells = model.rows[0].right as PlateExcelContentRender[];
    // The leader's change of 0 must print as 0.00%, not as a missing value. The fifth title has no
    // entry in the plate's map and gives "--"; the sixth is 振幅, 10 - 3 = 7.
    expect(cells.slice(0, 6).map((c) => c.text)).toEqual([
      "103.00",
      "+3.00%",
      "中信证券\n0.00%",
      "个涨停",
      "--",
      "7.00%",
    ]);
    expect(cells[2].data.kind).toBe("LingZhangGu");
    expect(cells[0].textColor).toBe(0xfff03033);
  });

  it("sorts by a tapped column at once, descending first, and flips the sort column; two columns do nothing", () => {
    const { model } = open();
    answer(PLATES());
    // Columns 2 and 3 hold the leading stock and the distribution; the model returns before it
    // touches the column or the order.
    model.onSwitchExcelTitles(2);
    model.onSwitchExcelTitles(3);
    expect([model.indexOfTitles, model.sortType]).toEqual([1, "desc"]);
    // Column 1 is already the sort column, so this tap turns the order to ascending: 1 before 3.
    model.onSwitchExcelTitles(1);
    // A plate without a value stays last either way.
    expect(names(model)).toEqual(["银行", "券商", "保险"]);
    // A new column starts descending again. By 振幅 银行 has 9 and 券商 7, so the names stand as they
    // did in the ascending order before.
    model.onSwitchExcelTitles(5);
    expect([model.indexOfTitles, model.sortType]).toEqual([5, "desc"]);
    expect(names(model)).toEqual(["银行", "券商", "保险"]);
    // Sorting works on the plates at hand, so the only request is still the one from opening.
    expect(worker.commands).toEqual([60]);
  });

  it("cancels its subscriptions and shows no counts on a family switch until the next answer", () => {
    const { model } = open();
    answer(PLATES());
    // Tab 0 is already shown, so nothing is sent.
    model.onSwitchTypes(0);
    expect(worker.commands).toEqual([60]);
    model.onSwitchTypes(2);
    // These codes came with the previous family's answer and are dropped before the new request
    // goes out.
    expect(worker.cancelled).toEqual([11, 12]);
    expect([model.up, model.dn, model.same, model.indexInRank]).toEqual([null, null, null, null]);
    expect(worker.last(60).msg.map?.type).toBe("GaiNian");
    model.onSwitchTypes(1);
    // The request for GaiNian is still unanswered, so the next family's request waits in the
    // queue.
    expect(worker.queue.waiting.map((t) => t.msg.map?.type)).toEqual(["ZhuYing"]);
  });

  it("asks again for another compare index and ignores the one chosen or none", () => {
    const { model } = open();
    answer(PLATES());
    // 4 is the default choice, -1 stands for no match and 8 lies past the end of the list.
    model.onDropSelected(4);
    model.onDropSelected(-1);
    model.onDropSelected(8);
    expect(worker.commands).toEqual([60]);
    model.onDropSelected(0);
    expect(worker.cancelled).toEqual([11, 12]);
    expect(worker.commands).toEqual([60, 60]);
    expect(compared().name).toBe("上证指数");
  });

  it("compares with the last index when fewer than five are configured", () => {
    const config = simConfig();
    const section = (config.rankIndex as { compare_index: { index_stocks: unknown[] } }[])[0];
    // Three entries do not reach the default position 4, so the model falls back to the last one,
    // 3 - 1 = 2.
    section.compare_index.index_stocks = section.compare_index.index_stocks.slice(0, 3);
    useConfig(config);
    const { model } = open();
    expect(model.compareIndex).toBe(2);
    expect(compared().name).toBe("创业板指");
  });
});

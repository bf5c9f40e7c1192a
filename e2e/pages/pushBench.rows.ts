// The stock ranking's push as the push benchmark's page, its worker and its Node side make it:
// the rows as the quote worker has them, the message of either path, and what the page makes of
// an arrived message: table rows of the records, or the row computation's input of the packed
// list and table rows of the computation's result.
import { revive } from "../../src/common/revive";
import { transfersOf } from "../../src/common/transfer";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { IndexValue } from "../../src/foundation/entity/IndexValue";
import { PackedDailyList } from "../../src/foundation/entity/PackedDailyList";
import { SocketMessage } from "../../src/foundation/task/SocketMessage";
import { ExcelRightContentRender } from "../../src/market/rank/cell/ExcelRightContentRender";
import { rankBackground, rankLeftCell } from "../../src/market/rank/cell/rankCells";
import { stockForm, valueCellColor, valueCellText } from "../../src/market/rank/cell/valueCell";
import type { PackedRankRows } from "../../src/market/rank/rows/PackedRankRows";
import { stockRankRows } from "../../src/market/rank/rows/StockRankRow";
import type { StockRankInput } from "../../src/market/rank/rows/stockRankInput";
import { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import type { PushPath, RankPush } from "./pushBench.types";

/** The rows the page shows at once. */
export const PAGE = 12;

/** The push's rows as records with their values under the column titles. */
export function dataOf(push: RankPush): DailyEntity[] {
  return push.rows.map((r) => {
    const row = DailyEntity.create(r.code, r.market, { name: r.name, preClose: r.pre });
    row.curClose = r.cur;
    row.indexValues = new Map(
      push.titles.map((title, j) => [title, new IndexValue(r.values[j], push.funcs[j], push.units[j], title)]),
    );
    return row;
  });
}

/** The ranking's answer as the quote worker posts it, with the buffers to transfer (none for records). */
export function pushMessage(
  path: PushPath,
  rows: DailyEntity[],
  titles: string[],
): { message: SocketMessage; transfer: ArrayBuffer[] } {
  const data = path === "packed" ? PackedDailyList.pack(rows, titles) : rows;
  const message = new SocketMessage(
    62,
    null,
    { dataType: "stocks", data, stockType: "hs", total: rows.length, requestCodes: [] },
    1,
  );
  return { message, transfer: transfersOf(message) };
}

const form = stockForm(() => 2);

/**
 * A row of records as the records path's table had it: made into cells when the table reads it,
 * so that only the page's rows cost cells.
 */
class RecordRow {
  readonly type = "ExcelEntity";
  private made: ExcelEntity | null = null;

  constructor(
    private readonly stock: DailyEntity,
    private readonly index: number,
    private readonly titles: string[],
  ) {}

  get left() {
    return this.entity().left;
  }

  get right() {
    return this.entity().right;
  }

  private entity(): ExcelEntity {
    if (this.made !== null) return this.made;
    const { stock, titles } = this;
    const bg = rankBackground(true);
    this.made = new ExcelEntity(
      rankLeftCell(stock.market, stock.code, stock.name, this.index + 1, true),
      titles.map((title) => {
        const entry = stock.indexValues?.get(title) ?? null;
        const text = valueCellText(entry, form, title);
        return new ExcelRightContentRender(
          text,
          valueCellColor(title, entry, stock.curClose, stock.preClose, true, text),
          bg,
        );
      }),
    );
    return this.made;
  }
}

/** The records path: the arrived message revived and made into the table's rows, the page's read. */
export function arrivedRecords(raw: unknown, titles: string[]): ExcelEntity[] {
  const message = revive<SocketMessage>(raw);
  const stocks = (message.map?.data ?? []) as DailyEntity[];
  return readPage(stocks.map((stock, i) => new RecordRow(stock, i, titles)));
}

/** The packed path: the arrived message revived and its list made the row computation's input. */
export function arrivedPacked(raw: unknown, titles: string[]): StockRankInput<PackedDailyList> {
  const message = revive<SocketMessage>(raw);
  const list = message.map?.data;
  if (!(list instanceof PackedDailyList)) throw new Error("the push is not packed");
  return { list, excelTitles: titles, stockType: "hs", day: true, fundDigits: null };
}

/** The packed path's end: the computation's rows as the table's, the page's read. */
export function shownPacked(rows: PackedRankRows): ExcelEntity[] {
  return readPage(stockRankRows(rows));
}

function readPage(rows: ExcelEntity[]): ExcelEntity[] {
  for (let i = 0; i < PAGE && i < rows.length; i++) void rows[i].right.length;
  return rows;
}

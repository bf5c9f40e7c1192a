// The stock ranking's push as the push benchmark's page, its worker and its Node side make it:
// the rows as the quote worker has them, the message of either path, and what the page makes of
// an arrived message.
import { revive } from "../../src/common/revive";
import { transfersOf } from "../../src/common/transfer";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { IndexValue } from "../../src/foundation/entity/IndexValue";
import { PackedDailyList } from "../../src/foundation/entity/PackedDailyList";
import { SocketMessage } from "../../src/foundation/task/SocketMessage";
import { ExcelRightContentRender } from "../../src/market/rank/cell/ExcelRightContentRender";
import {
  rankBackground,
  rankLeftCell,
  stockForm,
  valueCellColor,
  valueCellText,
} from "../../src/market/rank/cell/rankCells";
import { stockRankRows } from "../../src/market/rank/rows/StockRankRow";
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

/**
 * What the UI thread does with an arrived message before painting: revives it and makes the
 * table's rows, of which the page's are read (made) at once.
 */
export function arrived(raw: unknown, titles: string[]): ExcelEntity[] {
  const message = revive<SocketMessage>(raw);
  const data = message.map?.data;
  const rows: ExcelEntity[] =
    data instanceof PackedDailyList
      ? stockRankRows(data, titles, form, true)
      : (data as DailyEntity[]).map((stock, i) => new RecordRow(stock, i, titles));
  for (let i = 0; i < PAGE && i < rows.length; i++) void rows[i].right.length;
  return rows;
}

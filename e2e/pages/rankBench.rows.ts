// The stock ranking's push as the benchmark's page and its Node side make it: the rows as they
// arrive from the worker, and the rows as a plain build on the UI thread makes them.
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { IndexValue } from "../../src/foundation/entity/IndexValue";
import { ExcelRightContentRender } from "../../src/market/rank/cell/ExcelRightContentRender";
import {
  rankBackground,
  rankLeftCell,
  stockForm,
  valueCellColor,
  valueCellText,
} from "../../src/market/rank/cell/rankCells";
import { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import type { RankPush } from "./rankBench.types";

/** The push's rows as they arrive: records with their values under the column titles. */
export function dataOf(push: RankPush, changed: ReadonlySet<number> = new Set(), bump = 0): DailyEntity[] {
  return push.rows.map((r, i) => {
    const row = DailyEntity.create(r.code, r.market, { name: r.name, preClose: r.pre });
    const up = changed.has(i) ? bump : 0;
    row.curClose = r.cur === null ? null : r.cur + up;
    row.indexValues = new Map(
      push.titles.map((title, j) => {
        const v = r.values[j];
        return [title, new IndexValue(v === null ? null : v + up, push.funcs[j], push.units[j], title)];
      }),
    );
    return row;
  });
}

/** The rows as a plain UI-thread build makes them: every cell of every row. */
export function builtHere(data: DailyEntity[], titles: string[]): ExcelEntity[] {
  const form = stockForm(() => 2);
  const bg = rankBackground(true);
  return data.map(
    (stock, i) =>
      new ExcelEntity(
        rankLeftCell(stock.market, stock.code, stock.name, i + 1, true),
        titles.map((title) => {
          const entry = stock.indexValues?.get(title) ?? null;
          return new ExcelRightContentRender(
            valueCellText(entry, form),
            valueCellColor(title, entry, stock.curClose, stock.preClose, true),
            bg,
          );
        }),
      ),
  );
}

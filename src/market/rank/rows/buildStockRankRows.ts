import type { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import { type CellEntry, stockForm, valueCellColor, valueCellText } from "../cell/rankCells";
import { PackedRankRows } from "./PackedRankRows";
import { TextPacker } from "./packedTexts";
import { HAS_CUR_CLOSE, HAS_PRE_CLOSE, HAS_VALUE, NO_ENTRY, type StockRankInput } from "./stockRankInput";

/** What the row computation returns: the packed rows, and the table rows of the window made. */
export interface StockRankRowsResult {
  seq: number;
  stockType: string;
  rows: PackedRankRows;
  windowStart: number;
  windowRows: ExcelEntity[];
}

/**
 * The stock ranking's rows from a push: for each row the value cell of every column by the
 * ranking's value rule (prices and magnitudes with 2 decimals, on the fund list with the decimals
 * configured for the value's formula), coloured in the given mode.
 */
export function buildStockRankRows(input: StockRankInput): StockRankRowsResult {
  const { count, excelTitles: titles, day } = input;
  const columns = titles.length;
  const digits = input.fundDigits;
  const form = stockForm((func) => (digits === null || func === null ? 2 : (digits[func] ?? 2)));
  const cells = new TextPacker(count * columns);
  const colors = new Uint32Array(count * columns);
  const entry: CellEntry = { value: null, func: null, unit: null };
  for (let i = 0; i < count; i++) {
    const flags = input.closeFlags[i];
    const pre = flags & HAS_PRE_CLOSE ? input.closes[2 * i] : null;
    const cur = flags & HAS_CUR_CLOSE ? input.closes[2 * i + 1] : null;
    for (let j = 0, k = i * columns; j < columns; j++, k++) {
      const state = input.states[k];
      let shown: CellEntry | null = null;
      if (state !== NO_ENTRY) {
        const e = input.entryOf[k] * 2;
        entry.value = state === HAS_VALUE ? input.values[k] : null;
        entry.func = input.entries[e];
        entry.unit = input.entries[e + 1];
        shown = entry;
      }
      const text = valueCellText(shown, form, titles[j]);
      cells.add(text);
      colors[k] = valueCellColor(titles[j], shown, cur, pre, day, text);
    }
  }
  const rows = new PackedRankRows(day, count, columns, input.left, cells.pack(), colors);
  const start = Math.max(0, Math.min(input.window[0], count));
  const end = Math.min(count - 1, input.window[1]);
  const windowRows: ExcelEntity[] = [];
  for (let i = start; i <= end; i++) windowRows.push(rows.row(i));
  return { seq: input.seq, stockType: input.stockType, rows, windowStart: start, windowRows };
}

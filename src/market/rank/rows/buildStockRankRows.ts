import { CodePacker } from "../../../common/packedTexts";
import {
  columnOfTitle,
  curCloseAt,
  hasEntryAt,
  type PackedListFields,
  preCloseAt,
  valueAt,
} from "../../../foundation/entity/packedListFields";
import { type CellEntry, stockForm, valueCellColor, valueCellText } from "../cell/valueCell";
import { PackedRankRows } from "./PackedRankRows";
import type { StockRankInput } from "./stockRankInput";

/**
 * The stock ranking's rows of a push, from the fields of its packed list (the computation's
 * worker has no record classes): for each row the value cell of every column by the
 * ranking's value rule (prices and magnitudes with 2 decimals, on the fund list with the decimals
 * configured for the value's formula), coloured in the mode of the input.
 */
export function buildStockRankRows<L extends PackedListFields>(input: StockRankInput<L>): PackedRankRows<L> {
  const { list, excelTitles: titles, day } = input;
  const digits = input.fundDigits;
  const form = stockForm((func) => (digits === null || func === null ? 2 : (digits[func] ?? 2)));
  const n = list.count;
  const c = titles.length;
  const columns = titles.map((t) => columnOfTitle(list, t));
  const cells = new CodePacker(n * c);
  const colors = new Uint32Array(n * c);
  // One entry object, refilled per cell: the rule reads it and keeps nothing.
  const entry: CellEntry = { value: null, func: null, unit: null };
  for (let i = 0; i < n; i++) {
    const pre = preCloseAt(list, i);
    const cur = curCloseAt(list, i);
    for (let j = 0, k = i * c; j < c; j++, k++) {
      const column = columns[j];
      let shown: CellEntry | null = null;
      if (hasEntryAt(list, i, column)) {
        const described = list.columns[column];
        entry.value = valueAt(list, i, column);
        entry.func = described.func;
        entry.unit = described.unit;
        shown = entry;
      }
      const text = valueCellText(shown, form, titles[j]);
      cells.add(text);
      colors[k] = valueCellColor(titles[j], shown, cur, pre, day, text);
    }
  }
  return new PackedRankRows(day, list, c, cells.pack(), colors);
}

import { type FormulaConfig, type FormulaTable, IndexCalcUtils } from "../../../chart/utils/IndexCalcUtils";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { type CompiledFormula, compileFormula } from "./compiledFormula";
import { sortedPositions } from "./radixOrder";
import { SortType } from "./SortType";
import { StockIndex } from "./StockIndex";
import { columnOf, ensureRows, newValueColumns, type ValueColumns, writeCell } from "./valueColumns";

const LOWEST = -Number.MAX_VALUE;
const HIGHEST = Number.MAX_VALUE;

function tokensOf(column: FormulaConfig): readonly string[] {
  return column.funcList ?? column.func.split(",");
}

/**
 * The sort table of a list manager: one row per added security, its values by value key, and
 * the keys that have ever been delivered. Sorting works on a copy of the row numbers only and a
 * page is cut after sorting, so a tick over the whole market stays small.
 */
export class SortData implements FormulaTable {
  /** One row number per added security, in the order added. */
  readonly rowOrder: number[] = [];
  /** Stock key to row number; a security added twice points to its later row. */
  readonly rowIndex = new Map<string, number>();
  readonly rows: StockIndex[] = [];
  /** Every value key ever stored through `updateValue`. */
  readonly keySet = new Set<string>();
  private store: ValueColumns = newValueColumns();
  private readonly compiled = new Map<string, CompiledFormula>();

  get length(): number {
    return this.rows.length;
  }

  addStock(row: number, market: string, code: string, name: string | null, preClose: number | null): void {
    this.rowOrder.push(row);
    this.rowIndex.set(DailyEntity.createKey(market, code), row);
    ensureRows(this.store, row + 1);
    this.rows[row] = new StockIndex(this.store, row, market, code, name, preClose);
  }

  updateValue(market: string, code: string, key: string, value: unknown): void {
    const row = this.rowIndex.get(DailyEntity.createKey(market, code));
    if (row === undefined) return;
    writeCell(this.store, row, key, value);
    this.keySet.add(key);
  }

  /** False while a value key of the column's formula has never been delivered for any row. */
  canCalc(column: FormulaConfig): boolean {
    for (const token of tokensOf(column)) {
      if (IndexCalcUtils.isIndexKey(token) && !this.keySet.has(token)) return false;
    }
    return true;
  }

  /**
   * Computes the column for every row and stores it under its formula text, with the results of
   * the shared formula evaluator: a row that lacks one of the values gets no value.
   */
  calcColumn(column: FormulaConfig): void {
    const tokens = tokensOf(column);
    const text = tokens.join(",");
    let formula = this.compiled.get(text);
    if (formula === undefined) {
      formula = compileFormula(tokens);
      this.compiled.set(text, formula);
    }
    if (!formula.writes) return;
    const inputs = formula.keys.map((key) => columnOf(this.store, key));
    formula.evaluate(inputs, this.rows.length, columnOf(this.store, column.func));
  }

  /**
   * Row numbers sorted by the values under `func`; rows without a value come last either way, and
   * rows of equal value keep the order in which they were added.
   */
  sort(func: string, order: SortType): number[] {
    const out = this.rowOrder.slice();
    if (order === SortType.none) return out;
    const column = this.store.columns.get(func);
    if (column === undefined) return out;
    const missing = order === SortType.desc ? LOWEST : HIGHEST;
    const keys = new Float64Array(out.length);
    for (let i = 0; i < out.length; i++) {
      const v = column[out[i]];
      // + 0 makes -0 equal to 0, as a comparison would
      keys[i] = Number.isNaN(v) ? missing : v + 0;
    }
    const positions = sortedPositions(keys, order === SortType.desc);
    const sorted = new Array<number>(out.length);
    for (let i = 0; i < positions.length; i++) sorted[i] = out[positions[i]];
    return sorted;
  }

  /** The values under a key by row number (NaN for none), or null when none was ever stored. */
  valuesOf(key: string): Float64Array | null {
    return this.store.columns.get(key) ?? null;
  }

  /**
   * The rows at positions `start` to start + size - 1 of `order`. A page that runs past the end
   * holds the rows that exist, so the last page of a list is never lost.
   */
  getList(order: readonly number[], start: number, size: number): StockIndex[] {
    if (size <= 0 || start < 0 || start >= order.length) return [];
    const end = Math.min(start + size, order.length);
    const page: StockIndex[] = [];
    for (let i = start; i < end; i++) {
      const row = this.rows[order[i]];
      if (row !== undefined) page.push(row);
    }
    return page;
  }

  clear(): void {
    this.rowOrder.length = 0;
    this.rowIndex.clear();
    this.rows.length = 0;
    this.keySet.clear();
    // Rows handed out before stay readable with their own values, not the next list's.
    this.store = newValueColumns();
  }
}

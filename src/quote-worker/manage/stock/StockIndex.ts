import type { FormulaRow } from "../../../chart/utils/IndexCalcUtils";
import { readCell, type ValueColumns, writeCell } from "./valueColumns";

/** One security of a sort table; its values live in the table's columns under its row number. */
export class StockIndex implements FormulaRow {
  readonly market: string;
  readonly code: string;
  readonly name: string | null;
  readonly preClose: number | null;
  readonly row: number;
  private readonly store: ValueColumns;

  constructor(
    store: ValueColumns,
    row: number,
    market: string,
    code: string,
    name: string | null,
    preClose: number | null,
  ) {
    this.store = store;
    this.row = row;
    this.market = market;
    this.code = code;
    this.name = name;
    this.preClose = preClose;
  }

  /** The value under a key; null when none was stored. */
  get(key: string): number | null {
    return readCell(this.store, this.row, key);
  }

  update(key: string, value: unknown): void {
    writeCell(this.store, this.row, key, value);
  }

  toString(): string {
    return `StockIndex{market: ${this.market}, code: ${this.code}, name: ${this.name}}`;
  }
}

import type { CompanyType } from "./CompanyType";

/** A derived statement row: its value is computed from other value columns of the same period. */
export interface CalEntity {
  formula(values: number[]): number;
  /** The 0-based value columns handed to `formula`, in this order. */
  sourceColumns: number[];
}

/** The financial-statement metadata of one company type; a new record on every request. */
export interface FinancialMeta {
  /** The eight statement data-set ids, in index order. */
  metaIds: string[];
  /** Data-set id to its row names, in configuration order. */
  rowNames: Map<string, string[]>;
  /** The field list requested of each data set, in index order. */
  fieldLists: number[][];
  /** Data-set id to its derived rows by row number. */
  derivedRows: Map<string, Map<number, CalEntity>>;
  /** Data-set id to its field positions, in configuration order. */
  fieldPositions: Map<string, number[]>;
}

/**
 * Supplies the financial metadata for a company type. The stock detail screen types its provider
 * with this interface, and the app's global state implements it, so neither imports the other.
 */
export interface FinancialMetaDelegate {
  getFinancialMeta(companyType: CompanyType): FinancialMeta;
}

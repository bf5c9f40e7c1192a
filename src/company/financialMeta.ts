import { LogUtils } from "../common/LogUtils";
import { parseIntStrict } from "../lang";
import type { CompanyType } from "./CompanyType";
import type { CalEntity, FinancialMeta } from "./FinancialMetaDelegate";
import type { IniDocument } from "./IniDocument";

const TAG = "FinancialMeta";
const SECTION = "confdata";
/** The key from which on the section's values are read; entries before it are older layouts. */
const MARKER = "meta_field_00";

/**
 * The eight data sets of the statements tab in index order: the five main-indicator groups
 * (盈利能力, 偿债能力, 运营能力, 成长能力, 收益质量), then 利润表, 资产负债表 and 现金流量表.
 */
export const FINANCIAL_META_IDS: readonly string[] = Object.freeze([
  "20051",
  "20052",
  "20054",
  "20053",
  "20055",
  "20062",
  "20061",
  "20065",
]);

/** From this index on the lookup key carries the company-type code. */
export const FIRST_STATEMENT_INDEX = 5;

function fields(last: number): number[] {
  return Array.from({ length: last }, (_, i) => i + 1);
}

/** The fields asked of each data set, in index order; a statement answers a date and a value array. */
function fieldLists(): number[][] {
  return [fields(8), fields(10), fields(7), fields(9), fields(4), fields(2), fields(2), fields(2)];
}

function derived(sourceColumns: number[], formula: (values: number[]) => number): CalEntity {
  return { formula, sourceColumns };
}

/** Rows 4 to 7 of 偿债能力 are computed from the answer's columns 4 to 9 of the same period. */
function derivedRows(): Map<string, Map<number, CalEntity>> {
  const solvency = new Map<number, CalEntity>([
    [4, derived([4, 5, 6], ([a, b, c]) => (c === 0 ? 0 : (a + b) / c))],
    [5, derived([7], ([a]) => a)],
    [6, derived([8], ([a]) => a / 100)],
    [7, derived([9], ([a]) => a)],
  ]);
  return new Map([["20052", solvency]]);
}

/** The record with its fixed members and no rows yet. */
function emptyMeta(): FinancialMeta {
  return {
    metaIds: [...FINANCIAL_META_IDS],
    rowNames: new Map(),
    fieldLists: fieldLists(),
    derivedRows: derivedRows(),
    fieldPositions: new Map(),
  };
}

/** The key a data set's line starts with: statements add the company-type code in decimal. */
function lookupKey(index: number, companyType: CompanyType): string {
  const id = FINANCIAL_META_IDS[index];
  return index >= FIRST_STATEMENT_INDEX ? `${id}${companyType.code}` : id;
}

/** The rows of one line's value ("id:name|pos,name|pos,…"); null when the value holds no ":". */
function parseLine(value: string): { names: string[]; positions: number[] } | null {
  const pieces = value.split(":");
  if (pieces.length < 2) return null;
  const names: string[] = [];
  const positions: number[] = [];
  for (const element of pieces[1].split(",")) {
    const [name, position] = element.split("|");
    names.push(name);
    const parsed = parseIntStrict(position);
    if (parsed !== null) positions.push(parsed);
    else {
      LogUtils.log(TAG, `row without a position: "${element}" in "${value}"`);
    }
  }
  return { names, positions };
}

/**
 * The metadata of a company type from the configuration: every entry of section "confdata" from
 * "meta_field_00" on is tried against the eight lookup keys in index order, and the first line
 * of a data set gives its row names and positions, stored under the bare id. Never throws: a
 * missing document or section, or a matching value without ":" (which ends the walk), is logged
 * and what was gathered so far is returned. A new record on every call.
 */
export function financialMetaOf(document: IniDocument | null, companyType: CompanyType): FinancialMeta {
  const meta = emptyMeta();
  if (document === null) {
    LogUtils.log(TAG, "financial configuration not loaded");
    return meta;
  }
  const entries = document.section(SECTION);
  if (entries === null) {
    LogUtils.log(TAG, `financial configuration without section ${SECTION}`);
    return meta;
  }
  const keys = FINANCIAL_META_IDS.map((_, i) => lookupKey(i, companyType));
  let examining = false;
  for (const { key, value } of entries) {
    examining ||= key === MARKER;
    if (!examining) continue;
    for (let i = 0; i < keys.length; i++) {
      if (!value.startsWith(keys[i])) continue;
      const line = parseLine(value);
      if (line === null) {
        LogUtils.log(TAG, `line of ${keys[i]} without ":" (${key}); later lines not read`);
        return meta;
      }
      const id = FINANCIAL_META_IDS[i];
      if (!meta.rowNames.has(id)) meta.rowNames.set(id, line.names);
      if (!meta.fieldPositions.has(id)) meta.fieldPositions.set(id, line.positions);
    }
  }
  return meta;
}

// The layouts of the financial data sets, read from the app's packaged "files/conf/financeconf.ini"
// with the app's own ini parser: the simulator lays out its answers by the same lines the app reads
// them by, so the two cannot drift apart.
import { readFileSync } from "node:fs";
import { IniDocument } from "../../src/company/IniDocument";

export const FINANCE_CONF_URL = new URL("../../public/files/conf/financeconf.ini", import.meta.url);

/** The main-indicator data sets, whose names label answer columns. */
export const MAIN_INDICATOR_SETS = [20051, 20052, 20054, 20053, 20055] as const;
/** The statements (profit, balance sheet, cash flow), looked up with the company-type code appended. */
export const STATEMENT_SETS = [20062, 20061, 20065] as const;
export const COMPANY_CODES = [99, 13, 31, 35] as const;

export interface LineLayout {
  /** The row names in the line's order; the first is the report-date row. */
  names: string[];
  /** The positions of the elements that carry one, in the line's order. */
  positions: number[];
}

/**
 * Reads the lines of a configuration text: the entries of section "confdata" from the key
 * "meta_field_00" on, each value "<lookup key>:<name>|<position>,…", the first line of a key
 * winning. Keys are the main-indicator ids and the statement ids followed by a company code.
 */
export function readFinanceLayouts(text: string): Map<string, LineLayout> {
  const entries = IniDocument.parse(text).section("confdata") ?? [];
  const keys = [
    ...MAIN_INDICATOR_SETS.map(String),
    ...STATEMENT_SETS.flatMap((id) => COMPANY_CODES.map((code) => `${id}${code}`)),
  ];
  const out = new Map<string, LineLayout>();
  const start = entries.findIndex((e) => e.key === "meta_field_00");
  if (start < 0) return out;
  for (const { value } of entries.slice(start)) {
    for (const key of keys) {
      if (!value.startsWith(key) || out.has(key)) continue;
      const body = value.split(":")[1];
      if (body === undefined) throw new Error(`financeconf: the line of ${key} has no ":"`);
      const layout: LineLayout = { names: [], positions: [] };
      for (const element of body.split(",")) {
        const [name, position] = element.split("|");
        layout.names.push(name);
        if (position !== undefined && /^\d+$/.test(position)) layout.positions.push(Number(position));
      }
      out.set(key, layout);
    }
  }
  return out;
}

let cached: Map<string, LineLayout> | null = null;

/** The layouts of the packaged configuration, read once. */
export function financeLayouts(): Map<string, LineLayout> {
  cached ??= readFinanceLayouts(readFileSync(FINANCE_CONF_URL, "utf8"));
  return cached;
}

/** A statement's rows, each a name and its position in the value array (the report-date row left out). */
export function statementRows(metaId: number, companyCode: number): { name: string; position: number }[] {
  const line = financeLayouts().get(`${metaId}${companyCode}`);
  if (!line) return [];
  return line.names.slice(1).flatMap((name, i) => {
    const position = line.positions[i];
    return position === undefined ? [] : [{ name, position }];
  });
}

// The three dictionary files the simulated quote server sends after login, and the field table
// parsed from "datadef.xml". The market builds its rows from this table, so the order and the
// scaling of every value follow the file the client decodes with.
import { readFileSync } from "node:fs";
import { XMLParser } from "fast-xml-parser";

export type FieldCategory = "int" | "double" | "string" | "int64" | "vInt" | "vDouble" | "vString" | "vInt64";

export interface FieldDef {
  /** 1-based position in the struct. */
  number: number;
  name: string;
  category: FieldCategory;
  /** Decimals carried by the transmitted integer (0 for integers, 10 for texts). */
  precision: number;
  /** Multiplier applied after the precision (-1 for texts). */
  unit: number;
}

export interface MetaDef {
  metaId: number;
  name: string;
  granularity: number;
  fields: FieldDef[];
}

/** The data set that carries the market status (message 17); a development choice of this simulator. */
export const MARKET_STATUS_META = 100;

export const DATADEF_NAME = "datadef.xml";
export const HISTORY_REF_NAME = "history2realtimeref_v2.xml";
export const APPCONFIG_NAME = "appconfig.json";

function readSibling(name: string): string {
  return readFileSync(new URL(`./${name}`, import.meta.url), "utf8");
}

export const datadefXml: string = readSibling(DATADEF_NAME);
export const historyRefXml: string = readSibling(HISTORY_REF_NAME);
/** Sent without the file's layout: the client only parses it. */
export const appConfigJson: string = JSON.stringify(JSON.parse(readSibling(APPCONFIG_NAME)));

/** The files in the order the server sends them. */
export const dictionaryFiles: ReadonlyArray<{ name: string; text: string }> = [
  { name: DATADEF_NAME, text: datadefXml },
  { name: HISTORY_REF_NAME, text: historyRefXml },
  { name: APPCONFIG_NAME, text: appConfigJson },
];

const CATEGORIES: readonly FieldCategory[] = [
  "int",
  "double",
  "string",
  "int64",
  "vInt",
  "vDouble",
  "vString",
  "vInt64",
];

function asList<T>(v: T | T[] | undefined): T[] {
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

function intAttr(node: Record<string, unknown>, name: string): number {
  const text = node[`@_${name}`];
  const n = typeof text === "string" && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(n)) throw new Error(`datadef: attribute ${name} is not an integer: ${String(text)}`);
  return n;
}

/** Parses a datadef.xml text into its metas, keyed by meta id (file order kept). */
export function parseDatadef(text: string): Map<number, MetaDef> {
  const parser = new XMLParser({
    ignoreAttributes: false,
    parseTagValue: false,
    processEntities: false,
    isArray: (name) => name === "DataType" || name === "Struct" || name === "Field",
  });
  const doc = parser.parse(text) as Record<string, unknown>;
  const root = doc.MarketData as Record<string, unknown> | undefined;
  if (!root) throw new Error("datadef: no MarketData root");
  const types = new Map<number, { category: FieldCategory; precision: number; unit: number }>();
  const typeNodes = asList((root.DataTypes as Record<string, unknown> | undefined)?.DataType) as Record<
    string,
    unknown
  >[];
  for (const t of typeNodes) {
    const name = String(t["@_category"] ?? "");
    const category: FieldCategory = CATEGORIES.includes(name as FieldCategory) ? (name as FieldCategory) : "int";
    let precision = intAttr(t, "precision");
    let unit = intAttr(t, "unit");
    // The same normalisation the client applies: integers carry no decimals, texts no unit.
    if (category === "int" || category === "vInt") precision = 0;
    if (category === "string" || category === "vString") {
      precision = 10;
      unit = -1;
    }
    types.set(intAttr(t, "id"), { category, precision, unit });
  }
  const metas = new Map<number, MetaDef>();
  const structNodes = asList((root.Structs as Record<string, unknown> | undefined)?.Struct) as Record<
    string,
    unknown
  >[];
  for (const s of structNodes) {
    const metaId = intAttr(s, "id");
    const fieldNodes = asList((s.Fields as Record<string, unknown> | undefined)?.Field) as (
      | Record<string, unknown>
      | string
    )[];
    const fields = fieldNodes.map((f, i): FieldDef => {
      const node = typeof f === "string" ? {} : f;
      const typeId = intAttr(node, "type");
      const type = types.get(typeId);
      if (!type) throw new Error(`datadef: meta ${metaId} field ${i + 1} has unknown type ${typeId}`);
      const name = typeof f === "string" ? f : String(node["#text"] ?? "");
      return { number: i + 1, name, ...type };
    });
    metas.set(metaId, { metaId, name: String(s["@_name"] ?? ""), granularity: intAttr(s, "granularity"), fields });
  }
  return metas;
}

/** Every meta of this simulator's datadef.xml. */
export const metaTable: ReadonlyMap<number, MetaDef> = parseDatadef(datadefXml);

export function metaDef(metaId: number): MetaDef | undefined {
  return metaTable.get(metaId);
}

/** The 1-based number of a field of a meta by its name, or 0 when the meta has no such field. */
export function fieldNumber(metaId: number, name: string): number {
  const meta = metaTable.get(metaId);
  const f = meta?.fields.find((x) => x.name.toLowerCase() === name.toLowerCase());
  return f ? f.number : 0;
}

/** The application configuration as an object. */
export function appConfig(): Record<string, unknown> {
  return JSON.parse(appConfigJson) as Record<string, unknown>;
}

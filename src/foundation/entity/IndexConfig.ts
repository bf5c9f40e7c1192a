import { registerRecord } from "../../common/revive";
import { MetaData } from "../../net/utils/MetaData";
import { MetaFields } from "../../net/utils/MetaFields";
import { asMaps, type JsonMap, readInt, readList, readText } from "./jsonRead";

type MetaDataJson = Parameters<typeof MetaData.fromJson>[0];

function splitFunc(func: string): string[] {
  return func.split(",");
}

/**
 * One indicator column of the lists, from the app configuration: its title, its formula (tokens
 * joined by ","), the formula and data sets of its index variant, its unit and the decimals of
 * fund rows.
 */
export class IndexConfig {
  readonly type = "IndexConfig";
  name: string;
  /** The formula's tokens joined by ","; the quote worker evaluates it. */
  func: string;
  /** `func` split at ","; rebuilt when the constructor or `fromJson` sets `func`, or by `setFuncList`. */
  funcList: string[];
  indexFunc: string | null = null;
  unit: string | null = null;
  metaData: MetaData[] | null = null;
  /** Decimals of fund rows; 2 when read from a configuration that names none. */
  fundFormatCount: number | null = null;
  /** Position in the user's column order; -1 until set. */
  sortValue = -1;

  constructor(func: string, name: string) {
    this.func = func;
    this.name = name;
    this.funcList = splitFunc(func);
  }

  /** Reads a configured column; throws when "func" or "name" is missing or a value has another JSON type. */
  static fromJson(map: JsonMap): IndexConfig {
    const func = readText(map, "func");
    if (func === null) throw new TypeError('an indicator column needs "func"');
    const name = readText(map, "name");
    if (name === null) throw new TypeError('an indicator column needs "name"');
    const c = new IndexConfig(func, name);
    c.indexFunc = readText(map, "indexFunc");
    c.fundFormatCount = readInt(map, "fundFormatCount") ?? 2;
    c.unit = readText(map, "unit");
    const meta = readList(map, "metaData");
    if (meta !== null) c.metaData = asMaps(meta, "metaData").map((m) => MetaData.fromJson(m as MetaDataJson));
    return c;
  }

  /** "name", "func", "indexFunc", "fundFormatCount", "unit" always (null when absent), then "metaData" when present. */
  toJson(): JsonMap {
    const out: JsonMap = {
      name: this.name,
      func: this.func,
      indexFunc: this.indexFunc,
      fundFormatCount: this.fundFormatCount,
      unit: this.unit,
    };
    if (this.metaData !== null) out.metaData = this.metaData.map((m) => m.toJson());
    return out;
  }

  setFuncList(): void {
    this.funcList = splitFunc(this.func);
  }

  /**
   * Switches the column to its index variant: `indexFunc` replaces `func` (the token list stays
   * as split from the former formula) and each data set switches to its index data set.
   */
  adapter(): void {
    if (this.indexFunc !== null) this.func = this.indexFunc;
    this.metaData?.forEach((m) => {
      m.adapter();
    });
  }

  toString(): string {
    return `IndexConfig{name: ${this.name}, func: ${this.func}, indexFunc: ${this.indexFunc}, unit: ${this.unit}}`;
  }
}

// The data references carry no discriminator of their own; they travel only inside a column.
registerRecord<IndexConfig>("IndexConfig", IndexConfig, (c) => {
  if (c.metaData == null) return;
  c.metaData = c.metaData.map((m) => {
    const meta = Object.assign(Object.create(MetaData.prototype), m) as MetaData;
    if (meta.metaFields !== null) {
      meta.metaFields = meta.metaFields.map((f) => Object.assign(Object.create(MetaFields.prototype), f) as MetaFields);
    }
    return meta;
  });
});

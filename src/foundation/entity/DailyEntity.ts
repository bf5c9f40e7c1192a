import { registerRecord } from "../../common/revive";
import { createKey, detach } from "../../common/securityKey";
import { doubleText, textOrNull } from "../../common/textOf";
import { StringExt } from "../../net/utils/StringExt";
import { DailyModel } from "./DailyModel";
import { IndexValue } from "./IndexValue";
import { type JsonMap, ownValue } from "./jsonRead";

/**
 * One security (stock, index, fund or plate) with its quote and derived values. Records are
 * shared by reference: a record looked up in the dictionary is the dictionary's own object, and
 * list models, rankings and the watchlist set quote values on the records they hold.
 */
export class DailyEntity {
  readonly type = "DailyEntity";
  /** Row id in a watchlist table, when read from one. */
  id: number | null = null;
  name: string | null;
  code: string;
  /** "SH", "SZ", or "BK" for plates. */
  market: string;
  preClose: number | null;
  curClose: number | null = null;
  /** Total share count (data set 10095 field 1 times 10,000). */
  totalShares: number | null = null;
  netAssets: number | null = null;
  netProfit: number | null = null;
  /** Operating revenue. */
  revenue: number | null = null;
  /** Price-limit flag; "R" keeps the security out of the limit-up and limit-down counts. */
  priceFlag: string | null = null;
  limitUpPrice: number | null = null;
  limitDownPrice: number | null = null;
  /** Rise ratio as last computed by a ranking; 0 when it could not be computed. */
  rise = 0;
  pe: number | null = null;
  pb: number | null = null;
  /** Return on equity. */
  roe: number | null = null;
  /** Read from a watchlist table. */
  isChoose = false;
  /** Pinned to the top of its watchlist group. */
  hasTop = false;
  /** Ordering time of the watchlist row, epoch milliseconds. */
  sortTime: number | null = null;
  /** Computed indicator columns of a list row, by column title; null until a list model makes it. */
  indexValues: Map<string, IndexValue> | null = null;
  /** Annotations of the quote worker ("groupKey:key1,key2" on the leading record of a group). */
  metaData: string[] = [];

  constructor(code: string, market: string, options: { name?: string | null; preClose?: number | null } = {}) {
    this.code = code;
    this.market = market;
    this.name = options.name ?? null;
    this.preClose = options.preClose ?? null;
  }

  static create(code: string, market: string, options: { name?: string | null; preClose?: number | null } = {}) {
    return new DailyEntity(code, market, options);
  }

  /**
   * A record from its JSON map (search history, recommended indices): name, code, market,
   * preClose and metaData; every other field starts as at construction. Throws when "metaData"
   * is not text.
   */
  static fromJson(map: JsonMap): DailyEntity {
    const meta = ownValue(map, "metaData");
    if (meta != null && typeof meta !== "string") throw new TypeError('"metaData" should be text');
    // Code and market may be missing in a damaged map; they read as null like the name.
    const e = new DailyEntity(
      textOrNull(ownValue(map, "code")) as string,
      textOrNull(ownValue(map, "market")) as string,
      {
        name: textOrNull(ownValue(map, "name")),
        preClose: StringExt.toDouble(textOrNull(ownValue(map, "preClose"))),
      },
    );
    if (meta) e.metaData = meta.split(";");
    return e;
  }

  /** "name", "code", "market", "preClose" always (null when absent), then "metaData" joined by ";" when not empty. */
  toJson(): JsonMap {
    const out: JsonMap = { name: this.name, code: this.code, market: this.market, preClose: this.preClose };
    if (this.metaData.length > 0) out.metaData = this.metaData.join(";");
    return out;
  }

  static createKey(market: string | null, code: string | null): string {
    return createKey(market, code);
  }

  static detach(key: string): [market: string, code: string] {
    return detach(key);
  }

  getKey(): string {
    return createKey(this.market, this.code);
  }

  /** A record of its own with this one's values (the value map and annotations copied too). */
  copy(): DailyEntity {
    const e = Object.assign(new DailyEntity(this.code, this.market), this);
    e.indexValues = this.indexValues === null ? null : new Map(this.indexValues);
    e.metaData = [...this.metaData];
    return e;
  }

  /** Copies name and previous close from this worker's dictionary record of the same key, when there is one. */
  initBasic(): void {
    const known = DailyModel.getInstance().allStock.get(this.getKey());
    if (known) {
      this.preClose = known.preClose;
      this.name = known.name;
    }
  }

  /** (curClose − preClose) / preClose as a ratio; null when a price is missing or preClose is 0. */
  getRise(): number | null {
    if (this.curClose == null || this.preClose == null || this.preClose === 0) return null;
    return (this.curClose - this.preClose) / this.preClose;
  }

  toString(): string {
    return (
      `DailyEntity{name: ${this.name}, code: ${this.code}, market: ${this.market}, ` +
      `preClose: ${doubleText(this.preClose)}, curClose: ${doubleText(this.curClose)}, priceFlag: ${this.priceFlag}}`
    );
  }
}

registerRecord("DailyEntity", DailyEntity);

/** The formula of the price column: its value is the current price. */
export const PRICE_FUNC = "2_1";

/** A computed column of a list: a value per security key, with the column's formula, unit and title. */
export interface ColumnValues {
  func: string;
  unit: string;
  title: string;
  data: ReadonlyMap<string, number | null>;
}

/**
 * Stores a computed column into the records it names: each record found under a key that has a
 * value keeps it under the column's title, and the price column sets the record's close too.
 */
export function storeColumn(column: ColumnValues, recordOf: (key: string) => DailyEntity | undefined): void {
  for (const [key, value] of column.data) {
    const record = recordOf(key);
    if (record === undefined || value == null) continue;
    record.indexValues ??= new Map();
    record.indexValues.set(column.title, new IndexValue(value, column.func, column.unit, column.title));
    if (column.func === PRICE_FUNC) record.curClose = value;
  }
}

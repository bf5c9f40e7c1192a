import { type PackedTexts, TextPacker } from "../../common/packedTexts";
import { registerRecord } from "../../common/revive";
import type { Transferring } from "../../common/transfer";
import { DailyEntity } from "./DailyEntity";
import { IndexValue } from "./IndexValue";
import {
  CODE,
  columnOfTitle,
  curCloseAt,
  hasEntryAt,
  listTransferables,
  MARKET,
  NAME,
  type PackedColumn,
  type PackedListFields,
  preCloseAt,
  ROW_TEXTS,
  rowText,
  valueAt,
} from "./packedListFields";

function orNaN(v: number | null | undefined): number {
  return v == null ? Number.NaN : v;
}

/**
 * A list push of securities packed for the trip between workers: the securities' texts as one
 * text, their closes and every value under every column in typed arrays (NaN where there is
 * none). It crosses as a handful of objects whatever its length, and its buffers are transferred
 * rather than copied (`transferables`), so the receiving thread neither copies nor revives a row.
 * The receiver reads the rows it shows (`market`, `value` and the like), or makes the old path's
 * records of some or all rows (`daily`, `dailies`). A clone that has not been revived is read
 * through the functions of `packedListFields`.
 *
 * How a list channel moves to it: the worker packs the page (`PackedDailyList.pack`, or its own
 * loop over typed columns into the constructor) and sends the list where the rows went, directly
 * in the message's data list or map; the page takes `map.data instanceof PackedDailyList` (or an
 * element of `data`) and reads rows lazily. Channels that still send lists of `DailyEntity` keep
 * working unchanged.
 */
export class PackedDailyList implements PackedListFields, Transferring {
  readonly type = "PackedDailyList";

  constructor(
    readonly count: number,
    readonly columns: PackedColumn[],
    /** Market, code and name of each row. */
    readonly texts: PackedTexts,
    /** Previous and current close of each row, NaN for none. */
    readonly closes: Float64Array,
    /** The value of each row under each column, row by row; NaN for none. */
    readonly values: Float64Array,
    /** 1 where the row has an entry under the column (with a value or without), row by row. */
    readonly entries: Uint8Array,
  ) {}

  /**
   * Packs records under the given column titles; a column's formula and unit are those of its
   * first entry among the rows. A row's entry under a title is the one its map holds, if any.
   */
  static pack(rows: readonly DailyEntity[], titles: readonly string[]): PackedDailyList {
    const n = rows.length;
    const c = titles.length;
    const columns: PackedColumn[] = titles.map((title) => ({ title, func: null, unit: null }));
    const seen = new Uint8Array(c);
    const texts = new TextPacker(n * ROW_TEXTS);
    const closes = new Float64Array(n * 2);
    const values = new Float64Array(n * c).fill(Number.NaN);
    const entries = new Uint8Array(n * c);
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      texts.add(row.market ?? "");
      texts.add(row.code ?? "");
      texts.add(row.name ?? "");
      closes[2 * i] = orNaN(row.preClose);
      closes[2 * i + 1] = orNaN(row.curClose);
      const map = row.indexValues;
      if (map == null) continue;
      for (let j = 0, k = i * c; j < c; j++, k++) {
        const entry = map.get(titles[j]);
        if (entry === undefined) continue;
        entries[k] = 1;
        values[k] = orNaN(entry.value);
        if (seen[j] === 0) {
          seen[j] = 1;
          columns[j] = { title: titles[j], func: entry.func ?? null, unit: entry.unit ?? null };
        }
      }
    }
    return new PackedDailyList(n, columns, texts.pack(), closes, values, entries);
  }

  /** The list with buffers of its own, for a message that must leave this one in place. */
  copy(): PackedDailyList {
    const texts = { text: this.texts.text, ends: this.texts.ends.slice() };
    return new PackedDailyList(
      this.count,
      this.columns.map((c) => ({ ...c })),
      texts,
      this.closes.slice(),
      this.values.slice(),
      this.entries.slice(),
    );
  }

  /** The buffers to transfer with the message that carries the list. */
  transferables(): ArrayBuffer[] {
    return listTransferables(this);
  }

  market(i: number): string {
    return rowText(this, i, MARKET);
  }

  code(i: number): string {
    return rowText(this, i, CODE);
  }

  name(i: number): string {
    return rowText(this, i, NAME);
  }

  preClose(i: number): number | null {
    return preCloseAt(this, i);
  }

  curClose(i: number): number | null {
    return curCloseAt(this, i);
  }

  /** The position of the column with the title, or −1. */
  columnOf(title: string): number {
    return columnOfTitle(this, title);
  }

  hasEntry(i: number, column: number): boolean {
    return hasEntryAt(this, i, column);
  }

  value(i: number, column: number): number | null {
    return valueAt(this, i, column);
  }

  /** Row i's entries as the old path's value map, by column title in column order. */
  indexValues(i: number): Map<string, IndexValue> {
    const map = new Map<string, IndexValue>();
    this.columns.forEach((c, j) => {
      if (this.hasEntry(i, j)) map.set(c.title, new IndexValue(this.value(i, j), c.func, c.unit, c.title));
    });
    return map;
  }

  /** Row i as the record the old path delivers: its entries in column order. */
  daily(i: number): DailyEntity {
    const row = DailyEntity.create(this.code(i), this.market(i), { name: this.name(i), preClose: this.preClose(i) });
    row.curClose = this.curClose(i);
    row.indexValues = this.indexValues(i);
    return row;
  }

  /** Every row as a record, in order (for a list handed on whole, such as the detail pager's). */
  dailies(): DailyEntity[] {
    const out: DailyEntity[] = new Array(this.count);
    for (let i = 0; i < this.count; i++) out[i] = this.daily(i);
    return out;
  }
}

registerRecord("PackedDailyList", PackedDailyList);

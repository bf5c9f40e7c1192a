import { D_DATATYPE_CATEGORY, int2gt } from "../dictionary/D_DATATYPE_CATEGORY";
import { XmlTemplateParser } from "../dictionary/XmlTemplateParser";
import { FastCompressEntity } from "./FastCompressEntity";
import { LiteReader, type WireInt } from "./LiteReader";
import type { IntPairView, MetaInfoView, MetaSource } from "./metaSource";
import { SINGLE_MULTIPLE } from "./SINGLE_MULTIPLE";
import { StructTag } from "./StructTag";
import { StructValue } from "./StructValue";

/** Value callbacks of `LiteFast.decode`; each is optional, and a value without one is still consumed. */
export interface LiteFastCallbacks {
  ib?: (value: WireInt) => void;
  sb?: (value: string) => void;
  u8l?: (value: Uint8Array) => void;
  vib?: (value: WireInt[]) => void;
  vsb?: (value: string[]) => void;
}

/** One decoded column value: an integer, a double, a string, or one row's list of them. */
export type ColumnValue = WireInt | string | readonly string[] | readonly number[] | readonly WireInt[];
export type Column = ColumnValue[];

/** A push header as read by `decodeReal`. */
export type RealRecordHandler = (
  market: string,
  code: string,
  metaId: number,
  fieldNumbers: number[],
  payload: Uint8Array,
) => void;

const C = D_DATATYPE_CATEGORY;
const DAY = 86400;
const ZEROS = "000000";
/** The worker's dictionary registry, looked up at each call so a later load is seen. */
const DICTIONARY: MetaSource = { getMetaInfo: (metaId) => XmlTemplateParser.instance.getMetaInfo(metaId) };

function toNum(v: WireInt): number {
  return typeof v === "number" ? v : Number(v);
}

/** Splits a flat list into rows: a length g, then g values, repeatedly to the end. */
function groups<R>(flat: readonly WireInt[], map: (row: WireInt[]) => R): R[] {
  const rows: R[] = [];
  let i = 0;
  while (i < flat.length) {
    const g = flat[i++];
    if (g < 0 || g > flat.length - i) throw new RangeError(`group of ${g} values at ${i - 1} runs past its list`);
    const n = Number(g);
    rows.push(map(flat.slice(i, i + n)));
    i += n;
  }
  return rows;
}

/**
 * The compact value coding of quote answers and pushes, and the payload decoders built on it. All
 * results go through callbacks. The layouts come from the worker's data dictionary
 * (`XmlTemplateParser`) unless a decoder is handed another `MetaSource`.
 */
export class LiteFast {
  static metaSource: MetaSource = DICTIONARY;

  /** Member of a category code (unknown or absent: `dc_int`). */
  static int2gt(code: number | null | undefined): D_DATATYPE_CATEGORY {
    return int2gt(code);
  }

  /**
   * Reads one value of layout `category` at `position`: `onPosition` hears the position after it,
   * then the layout's callback the value. Other categories read nothing and call nothing. A string or
   * byte length outside the body, or text that is neither GBK nor UTF-8, raises.
   */
  static decode(
    category: D_DATATYPE_CATEGORY,
    bytes: Uint8Array,
    position: number,
    onPosition: ((position: number) => void) | null | undefined,
    cb: LiteFastCallbacks = {},
  ): void {
    const r = new LiteReader(bytes, position);
    switch (category) {
      case C.dc_int: {
        const v = r.int();
        onPosition?.(r.pos);
        cb.ib?.(v);
        return;
      }
      case C.dc_string: {
        const v = r.string();
        onPosition?.(r.pos);
        cb.sb?.(v);
        return;
      }
      case C.dc_I8L: {
        const v = r.i8l();
        onPosition?.(r.pos);
        cb.u8l?.(v);
        return;
      }
      case C.dc_vString: {
        const v = r.vString();
        onPosition?.(r.pos);
        cb.vsb?.(v);
        return;
      }
      case C.dc_vInt:
      case C.dc_vNoIncInt: {
        const v = category === C.dc_vInt ? r.vInt() : r.vNoIncInt();
        onPosition?.(r.pos);
        cb.vib?.(v);
        return;
      }
      default:
        return;
    }
  }

  /** `decode` limited to `dc_int` and `dc_string` (the app-server message). */
  static decodeBVDeal(
    category: D_DATATYPE_CATEGORY,
    bytes: Uint8Array,
    position: number,
    onPosition: ((position: number) => void) | null | undefined,
    cb: Pick<LiteFastCallbacks, "ib" | "sb"> = {},
  ): void {
    if (category !== C.dc_int && category !== C.dc_string) return;
    LiteFast.decode(category, bytes, position, onPosition, cb);
  }

  /** Each v becomes (v × factor) × unit, in double arithmetic and in that order. */
  static vInt2vDouble(list: readonly WireInt[], unit: number, factor: number): number[] {
    const out = new Array<number>(list.length);
    for (let i = 0; i < list.length; i++) out[i] = toNum(list[i]) * factor * unit;
    return out;
  }

  /**
   * Time tag: n times in seconds. When the second is smaller than the first, the second and every later
   * one are day offsets from the first (v × 86400 + t1); otherwise all stay as read.
   */
  static decodeTimeTag(bytes: Uint8Array, position: number, onPosition?: (position: number) => void): number[] {
    const r = new LiteReader(bytes, position);
    const out = LiteFast.readTimeTag(r);
    onPosition?.(r.pos);
    return out;
  }

  private static readTimeTag(r: LiteReader): number[] {
    const n = r.count();
    const out = new Array<number>(n);
    let first = 0;
    let offsets = false;
    for (let i = 0; i < n; i++) {
      const v = r.num();
      if (i === 0) first = v;
      else if (i === 1) offsets = v < first;
      out[i] = i > 0 && offsets ? v * DAY + first : v;
    }
    return out;
  }

  /**
   * Code list: a width w; when w ≠ 0 numeric codes (running sums) written in decimal and made exactly
   * w characters (zeros in front, at most six; or the last w characters), else a list of strings.
   */
  static decodeCodeList(bytes: Uint8Array, position: number, onPosition?: (position: number) => void): string[] {
    const r = new LiteReader(bytes, position);
    const out = LiteFast.readCodeList(r);
    onPosition?.(r.pos);
    return out;
  }

  private static readCodeList(r: LiteReader): string[] {
    const w = r.num();
    if (w === 0) return r.vString();
    if (w < 0) throw new RangeError(`code width ${w}`);
    const codes = r.vInt();
    const out = new Array<string>(codes.length);
    for (let i = 0; i < codes.length; i++) {
      const s = String(codes[i]);
      if (s.length >= w) out[i] = s.length === w ? s : s.slice(s.length - w);
      else {
        const pad = w - s.length;
        if (pad > ZEROS.length) throw new RangeError(`code ${s} needs ${pad} leading zeros`);
        out[i] = ZEROS.slice(0, pad) + s;
      }
    }
    return out;
  }

  private static readColumn(r: LiteReader, category: D_DATATYPE_CATEGORY, pair: IntPairView): Column {
    switch (category) {
      case C.dc_int:
        return r.vNoIncInt();
      case C.dc_int64:
        return r.vInt();
      case C.dc_double:
        return LiteFast.vInt2vDouble(r.vInt(), pair.unit, pair.factor);
      case C.dc_string:
        return r.vString();
      case C.dc_vString: {
        const n = r.count();
        const out = new Array<string[]>(n);
        for (let i = 0; i < n; i++) out[i] = r.vString();
        return out;
      }
      case C.dc_vDouble:
        return groups(r.vInt(), (row) => LiteFast.vInt2vDouble(row, pair.unit, pair.factor));
      case C.dc_vInt:
      case C.dc_vInt64:
        return groups(r.vNoIncInt(), (row) => row);
      default:
        throw new RangeError(`no column layout for ${category}`);
    }
  }

  private static entry(meta: MetaInfoView, field: number): [D_DATATYPE_CATEGORY, IntPairView] {
    if (!Number.isInteger(field) || field < 1 || field > meta.categories.length || field > meta.pairs.length) {
      throw new RangeError(`field ${field} is not in the data set (${meta.categories.length} fields)`);
    }
    return [meta.categories[field - 1], meta.pairs[field - 1]];
  }

  /**
   * A series (`isSeries`: time tag) or list (code list) body, then one column per field number in the
   * order given. A column with no entries is left out, so an empty body yields no columns. A field number
   * outside the data set raises, as does any length past the end.
   */
  static decodeFast(
    isSeries: boolean,
    metaId: number,
    fieldNumbers: readonly number[],
    bytes: Uint8Array,
    onDone: (keys: number[] | string[], columns: Column[]) => void,
    source: MetaSource = LiteFast.metaSource,
  ): void {
    const meta = source.getMetaInfo(metaId);
    const r = new LiteReader(bytes, 0);
    const keys = isSeries ? LiteFast.readTimeTag(r) : LiteFast.readCodeList(r);
    const columns: Column[] = [];
    for (const k of fieldNumbers) {
      const [category, pair] = LiteFast.entry(meta, k);
      const column = LiteFast.readColumn(r, category, pair);
      if (column.length > 0) columns.push(column);
    }
    onDone(keys, columns);
  }

  /**
   * A push header: market, the code (absent when `bDeCode` is false, reported as ""), the metaId, the
   * field numbers (one for `single`, a list for `multiple`) and the counted payload.
   */
  static decodeReal(
    kind: SINGLE_MULTIPLE,
    bytes: Uint8Array,
    position: number,
    onPosition: ((position: number) => void) | null | undefined,
    onRecord: RealRecordHandler,
    opts: { bDeCode?: boolean } = {},
  ): void {
    const r = new LiteReader(bytes, position);
    const market = r.string();
    const code = opts.bDeCode === false ? "" : r.string();
    const metaId = r.num();
    const fields = kind === SINGLE_MULTIPLE.single ? [r.num()] : r.vNoIncInt().map(toNum);
    const payload = r.i8l();
    onPosition?.(r.pos);
    onRecord(market, code, metaId, fields, payload);
  }

  /**
   * Market status (message 17): byte 0 must be 2 (else nothing is reported); metaId, market, an unused
   * string, the trade date, then one value per field of the data set. Doubles here divide by the unit.
   */
  static deCompress(
    bytes: Uint8Array,
    onRecords: (records: StructValue[]) => void,
    source: MetaSource = LiteFast.metaSource,
  ): void {
    if (bytes.length < 1) throw new RangeError("empty market-status body");
    if (bytes[0] !== 2) return;
    const r = new LiteReader(bytes, 1);
    const tag = new StructTag();
    tag.m_metaId = r.num();
    tag.market = r.string();
    r.string();
    tag.tradeDate = r.num();
    const meta = source.getMetaInfo(tag.m_metaId);
    const values: unknown[] = [];
    for (let i = 0; i < meta.categories.length; i++) {
      const pair = meta.pairs[i];
      switch (meta.categories[i]) {
        case C.dc_int:
        case C.dc_int64:
          values.push(r.int());
          break;
        case C.dc_double:
          values.push((r.num() * pair.factor) / pair.unit);
          break;
        case C.dc_string:
          values.push(r.string());
          break;
        case C.dc_vString:
          values.push(r.vString());
          break;
        case C.dc_vInt:
        case C.dc_vInt64:
          values.push(r.vNoIncInt());
          break;
        case C.dc_vDouble:
          values.push(LiteFast.vInt2vDouble(r.vNoIncInt(), pair.unit, pair.factor));
          break;
        default:
          throw new RangeError(`no status layout for ${meta.categories[i]}`);
      }
    }
    onRecords([new StructValue(tag, values)]);
  }

  /** App-server message (code 0): byte 0 must be 2 (else nothing), then one string of JSON text. */
  static deBVDealCompress(bytes: Uint8Array, onEntity: (entity: FastCompressEntity) => void): void {
    if (bytes.length < 1) throw new RangeError("empty app-server body");
    if (bytes[0] !== 2) return;
    let json = "";
    LiteFast.decodeBVDeal(C.dc_string, bytes, 1, null, { sb: (s) => (json = s) });
    onEntity(new FastCompressEntity(json));
  }
}

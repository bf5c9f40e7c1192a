import { ByteWriter } from "../../src/net/wire/ByteWriter";
import type { WireInt } from "../../src/net/wire/LiteReader";
import { gbkEncode } from "../../src/platform/gbk/gbk";

/** The category names of the data dictionary that decide how a column travels. */
export type FieldCategory = "int" | "double" | "string" | "int64" | "vInt" | "vDouble" | "vString" | "vInt64";

/** One decoded value as the server holds it: integers already scaled by the field's precision. */
export type WireValue = number | string | null | readonly (number | string | null)[];

const DAY = 86400;

/**
 * The server side of the compact coding of answers and pushes: stop-bit integers (sign and
 * magnitude, 7-bit groups lowest first, the last byte carrying 6 bits, the sign and the stop bit),
 * counted strings and lists, running-sum integer lists, time tags and code lists. The client only
 * reads this coding, so the one writer lives here; the client's tests and benchmarks write with it
 * too, 64-bit values included.
 */
export class CompactWriter {
  private readonly w: ByteWriter;

  constructor(capacity = 256) {
    this.w = new ByteWriter(capacity);
  }

  get length(): number {
    return this.w.length;
  }

  toBytes(): Uint8Array {
    return this.w.toBytes();
  }

  /**
   * One stop-bit integer; a number is rounded first (0 when not finite). A bigint, or a number
   * beyond 2^53, is taken modulo 2^64 as a signed value.
   */
  int(value: WireInt): this {
    if (typeof value === "bigint") return this.int64(value);
    const v = integer(value);
    if (!Number.isSafeInteger(v)) return this.int64(BigInt(v));
    const negative = v < 0;
    let m = negative ? -v : v;
    while (m >= 64) {
      this.w.int8(m % 128);
      m = Math.floor(m / 128);
    }
    this.w.int8(0x80 | (negative ? 0x40 : 0) | m);
    return this;
  }

  private int64(value: bigint): this {
    const big = BigInt.asIntN(64, value);
    const negative = big < 0n;
    let m = negative ? -big : big;
    while (m >= 64n) {
      this.w.int8(Number(m & 0x7fn));
      m >>= 7n;
    }
    this.w.int8(0x80 | (negative ? 0x40 : 0) | Number(m));
    return this;
  }

  raw(bytes: Uint8Array): this {
    this.w.bytes(bytes);
    return this;
  }

  /** A byte, written as it stands (the leading mark of market-status and app-server bodies). */
  byte(b: number): this {
    this.w.int8(b);
    return this;
  }

  /** Length, then the GBK bytes of the text. */
  string(text: string): this {
    const bytes = gbkEncode(text);
    return this.int(bytes.length).raw(bytes);
  }

  /** Length, then the bytes as they stand (the payload inside a push record). */
  i8l(bytes: Uint8Array): this {
    return this.int(bytes.length).raw(bytes);
  }

  vString(list: readonly string[]): this {
    this.int(list.length);
    for (const s of list) this.string(s);
    return this;
  }

  /** Count, then the differences from the previous value (the reader sums them up from 0). */
  vInt(list: readonly WireInt[]): this {
    this.int(list.length);
    let prev: WireInt = 0;
    for (const x of list) {
      const v = typeof x === "number" ? integer(x) : x;
      if (typeof v === "number" && typeof prev === "number" && Number.isSafeInteger(v - prev)) this.int(v - prev);
      else this.int64(BigInt(v) - BigInt(prev));
      prev = v;
    }
    return this;
  }

  /** Count, then the values as they stand. */
  vNoIncInt(list: readonly WireInt[]): this {
    this.int(list.length);
    for (const x of list) this.int(x);
    return this;
  }

  /**
   * The keys of a series body. A list of whole days after the first is written as day offsets from
   * the first (which the reader recognises by the second value being smaller than the first).
   */
  timeTag(times: readonly number[]): this {
    const n = times.length;
    let asOffsets = n >= 2;
    for (let i = 1; i < n && asOffsets; i++) {
      const d = times[i] - times[0];
      if (d <= 0 || d % DAY !== 0 || d / DAY >= times[0]) asOffsets = false;
    }
    this.int(n);
    if (n === 0) return this;
    this.int(times[0]);
    for (let i = 1; i < n; i++) this.int(asOffsets ? (times[i] - times[0]) / DAY : times[i]);
    return this;
  }

  /** The keys of a list body: six-digit numeric codes as numbers of width 6, anything else as texts. */
  codeList(codes: readonly string[]): this {
    if (codes.length > 0 && codes.every((c) => /^\d{6}$/.test(c))) {
      this.int(6);
      return this.vInt(codes.map((c) => Number(c)));
    }
    this.int(0);
    return this.vString(codes);
  }

  /** One column of an answer or push body, laid out by the field's category. */
  column(category: FieldCategory, values: readonly WireValue[]): this {
    switch (category) {
      case "double":
      case "int64":
        return this.vInt(values.map(scalar));
      case "string":
        return this.vString(values.map(text));
      case "vString":
        this.int(values.length);
        for (const v of values) this.vString(Array.isArray(v) ? v.map(text) : []);
        return this;
      case "vDouble":
        return this.vInt(groups(values));
      case "vInt":
      case "vInt64":
        return this.vNoIncInt(groups(values));
      default:
        return this.vNoIncInt(values.map(scalar));
    }
  }

  /** One value of a market-status body, laid out by the field's category. */
  single(category: FieldCategory, value: WireValue): this {
    switch (category) {
      case "string":
        return this.string(text(value));
      case "vString":
        return this.vString(Array.isArray(value) ? value.map(text) : []);
      case "vInt":
      case "vInt64":
      case "vDouble": {
        const list = Array.isArray(value) ? value.map(scalar) : [];
        return this.vNoIncInt(list);
      }
      default:
        return this.int(scalar(value));
    }
  }
}

function integer(x: number): number {
  return Number.isFinite(x) ? Math.round(x) : 0;
}

function scalar(v: WireValue | undefined): number {
  return typeof v === "number" ? integer(v) : 0;
}

function text(v: WireValue | undefined): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

/** Rows of lists flattened as group length followed by the group's values. */
function groups(values: readonly WireValue[]): number[] {
  const flat: number[] = [];
  for (const v of values) {
    const row = Array.isArray(v) ? v : [];
    flat.push(row.length);
    for (const x of row) flat.push(scalar(x));
  }
  return flat;
}

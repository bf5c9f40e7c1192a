import { gbkDecodeRange, utf8Decode } from "../../platform/gbk/gbk";
import { quoteSettings } from "../../settings/quote";

/**
 * An integer of the compact coding: a number when it fits the safe range (the usual case), a bigint
 * for the rare 64-bit value beyond 2^53 so that it stays exact.
 */
export type WireInt = number | bigint;

const MAX = Number.MAX_SAFE_INTEGER;

function norm(v: bigint): WireInt {
  return v >= -9007199254740991n && v <= 9007199254740991n ? Number(v) : v;
}

/** a + b with 64-bit wrap-around, exact whatever the operands. */
export function addWire(a: WireInt, b: WireInt): WireInt {
  if (typeof a === "number" && typeof b === "number") {
    const s = a + b;
    if (s <= MAX && s >= -MAX) return s;
  }
  return norm(BigInt.asIntN(64, BigInt(a) + BigInt(b)));
}

/**
 * A cursor over a body in the compact coding. Stop-bit integers: 7-bit groups lowest first, a byte
 * with 0x80 set ends the number with 6 bits and the sign in 0x40. Every length and count is checked
 * against the bytes left before anything is built from it.
 */
export class LiteReader {
  /**
   * Most entries one list of a body may hold (the QUOTE_MAX_LIST_COUNT setting, read at first
   * use): a longer count is refused before any list is built, so a small frame that inflates to a
   * large body cannot make the worker build a list of millions.
   */
  static listCap: number | null = null;
  readonly bytes: Uint8Array;
  pos: number;

  constructor(bytes: Uint8Array, pos = 0) {
    this.bytes = bytes;
    this.pos = pos;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  /** One stop-bit integer. Cut off by the end of the bytes it gives what it gathered, unsigned. */
  int(): WireInt {
    const b = this.bytes;
    const n = b.length;
    const start = this.pos;
    let p = start;
    let mag = 0;
    let mul = 1;
    // Up to seven continuation groups fit a double exactly; longer numbers go the bigint way.
    for (let groups = 0; p < n && groups < 7; groups++) {
      const x = b[p++];
      if (x & 0x80) {
        this.pos = p;
        mag += (x & 0x3f) * mul;
        return x & 0x40 ? (mag === 0 ? 0 : -mag) : mag;
      }
      mag += (x & 0x7f) * mul;
      mul *= 128;
    }
    if (p >= n) {
      this.pos = p;
      return mag;
    }
    return this.longInt(start);
  }

  private longInt(start: number): WireInt {
    const b = this.bytes;
    const n = b.length;
    let p = start;
    let mag = 0n;
    let shift = 0n;
    while (p < n) {
      const x = b[p++];
      if (x & 0x80) {
        if (shift < 64n) mag |= BigInt(x & 0x3f) << shift;
        mag = BigInt.asUintN(64, mag);
        this.pos = p;
        return norm(BigInt.asIntN(64, x & 0x40 ? -mag : mag));
      }
      if (shift < 64n) mag |= BigInt(x & 0x7f) << shift;
      shift += 7n;
    }
    this.pos = p;
    return norm(BigInt.asIntN(64, BigInt.asUintN(64, mag)));
  }

  /** A stop-bit integer as a plain number (times, widths, metaIds, field numbers). */
  num(): number {
    const v = this.int();
    return typeof v === "number" ? v : Number(v);
  }

  /**
   * A count of list elements: zero or negative gives 0. Every element takes at least one byte, so a
   * count above the bytes left can only come from a cut or corrupt body, and raises; so does one
   * above the list cap.
   */
  count(): number {
    const v = this.int();
    if (v <= 0) return 0;
    if (v > this.remaining) throw new RangeError(`count ${v} exceeds the ${this.remaining} bytes left`);
    LiteReader.listCap ??= quoteSettings.maxListCount;
    if (v > LiteReader.listCap) throw new RangeError(`count ${v} exceeds the cap of ${LiteReader.listCap} entries`);
    return Number(v);
  }

  /** A byte length: negative, or past the end of the bytes, raises. */
  private length(): number {
    const v = this.int();
    if (v < 0 || v > this.remaining) throw new RangeError(`length ${v} at ${this.pos} runs outside the body`);
    return Number(v);
  }

  /** `dc_string`: GBK, or UTF-8 when the bytes are not GBK; neither raises. */
  string(): string {
    const n = this.length();
    let text: string;
    try {
      text = gbkDecodeRange(this.bytes, this.pos, this.pos + n);
    } catch {
      text = utf8Decode(this.bytes.subarray(this.pos, this.pos + n));
    }
    this.pos += n;
    return text;
  }

  /** `dc_I8L`: a copy of the counted bytes. */
  i8l(): Uint8Array {
    const n = this.length();
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `dc_vNoIncInt`: the integers as read. */
  vNoIncInt(): WireInt[] {
    const n = this.count();
    const out = new Array<WireInt>(n);
    for (let i = 0; i < n; i++) out[i] = this.int();
    return out;
  }

  /** `dc_vInt`: running sums of the integers read, from 0. */
  vInt(): WireInt[] {
    const n = this.count();
    const out = new Array<WireInt>(n);
    let sum: WireInt = 0;
    for (let i = 0; i < n; i++) {
      const v = this.int();
      if (typeof sum === "number" && typeof v === "number") {
        const s: number = sum + v;
        sum = s <= MAX && s >= -MAX ? s : addWire(sum, v);
      } else sum = addWire(sum, v);
      out[i] = sum;
    }
    return out;
  }

  /** `dc_vString`. */
  vString(): string[] {
    const n = this.count();
    const out = new Array<string>(n);
    for (let i = 0; i < n; i++) out[i] = this.string();
    return out;
  }
}

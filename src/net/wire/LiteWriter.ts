import { gbkEncode } from "../../platform/gbk/gbk";
import { ByteWriter } from "./ByteWriter";
import type { WireInt } from "./LiteReader";

/**
 * Writes the compact coding that `LiteReader` reads: stop-bit integers in sign-and-magnitude form,
 * 7-bit groups lowest first, the last byte marked by 0x80 with 6 bits and the sign in 0x40. The
 * quote server writes its answers this way; the client only reads them, so this serves the simulator,
 * tools and tests.
 */
export class LiteWriter {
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

  byte(v: number): this {
    this.w.int8(v);
    return this;
  }

  raw(bytes: Uint8Array): this {
    this.w.bytes(bytes);
    return this;
  }

  /** One stop-bit integer; a bigint is taken modulo 2^64 as a signed value. */
  int(v: WireInt): this {
    if (typeof v === "number" && Number.isSafeInteger(v)) {
      const neg = v < 0;
      let mag = neg ? -v : v;
      while (mag >= 64) {
        this.w.int8(mag % 128);
        mag = Math.floor(mag / 128);
      }
      this.w.int8(0x80 | (neg ? 0x40 : 0) | mag);
      return this;
    }
    const big = BigInt.asIntN(64, BigInt(v));
    const neg = big < 0n;
    let mag = neg ? -big : big;
    while (mag >= 64n) {
      this.w.int8(Number(mag & 0x7fn));
      mag >>= 7n;
    }
    this.w.int8(0x80 | (neg ? 0x40 : 0) | Number(mag));
    return this;
  }

  /** `dc_string`: the GBK bytes behind their stop-bit length. */
  string(s: string): this {
    return this.i8l(gbkEncode(s));
  }

  /** `dc_I8L`: bytes behind their stop-bit length. */
  i8l(bytes: Uint8Array): this {
    this.int(bytes.length);
    this.w.bytes(bytes);
    return this;
  }

  /** `dc_vNoIncInt`: the count, then the values as they are. */
  vNoIncInt(values: readonly WireInt[]): this {
    this.int(values.length);
    for (const v of values) this.int(v);
    return this;
  }

  /** `dc_vInt`: the count, then the differences from the previous value (from 0). */
  vInt(values: readonly WireInt[]): this {
    this.int(values.length);
    let prev: WireInt = 0;
    for (const v of values) {
      if (typeof v === "number" && typeof prev === "number" && Number.isSafeInteger(v - prev)) this.int(v - prev);
      else this.int(BigInt.asIntN(64, BigInt(v) - BigInt(prev)));
      prev = v;
    }
    return this;
  }

  /** `dc_vString`. */
  vString(values: readonly string[]): this {
    this.int(values.length);
    for (const s of values) this.string(s);
    return this;
  }
}

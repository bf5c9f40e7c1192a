/**
 * A growing big-endian byte buffer. The record coder and the frame builder append to one writer and
 * take the bytes at the end, so a body is copied once however many pieces it has.
 */
export class ByteWriter {
  private buf: Uint8Array;
  private len = 0;

  constructor(capacity = 64) {
    this.buf = new Uint8Array(Math.max(capacity, 16));
  }

  get length(): number {
    return this.len;
  }

  private ensure(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  /** The low 8 bits of `v`. */
  int8(v: number | bigint): this {
    this.ensure(1);
    this.buf[this.len++] = low32(v) & 0xff;
    return this;
  }

  /** The low 16 bits of `v`, big-endian. */
  int16(v: number | bigint): this {
    const x = low32(v);
    this.ensure(2);
    this.buf[this.len++] = (x >>> 8) & 0xff;
    this.buf[this.len++] = x & 0xff;
    return this;
  }

  /** The low 32 bits of `v`, big-endian (two's complement for negative values). */
  int32(v: number | bigint): this {
    const x = low32(v);
    this.ensure(4);
    const b = this.buf;
    b[this.len++] = (x >>> 24) & 0xff;
    b[this.len++] = (x >>> 16) & 0xff;
    b[this.len++] = (x >>> 8) & 0xff;
    b[this.len++] = x & 0xff;
    return this;
  }

  bytes(data: Uint8Array): this {
    this.ensure(data.length);
    this.buf.set(data, this.len);
    this.len += data.length;
    return this;
  }

  /** A copy of what was written. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

/** The low 32 bits of an integer as an unsigned number; exact for any safe integer and any bigint. */
export function low32(v: number | bigint): number {
  if (typeof v === "bigint") return Number(BigInt.asUintN(32, v));
  if (!Number.isFinite(v)) return 0;
  // `>>> 0` is ToUint32: the mathematical value modulo 2^32, exact for integers beyond 32 bits too.
  return Math.trunc(v) >>> 0;
}

/**
 * A big-endian reader over a byte array. Every read checks the bounds first and raises a RangeError
 * when the bytes run out, so a truncated message fails before anything is allocated from its lengths.
 */
export class ByteReader {
  readonly bytes: Uint8Array;
  position: number;

  constructor(bytes: Uint8Array, position = 0) {
    this.bytes = bytes;
    this.position = position;
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private need(n: number): void {
    if (n < 0 || this.position + n > this.bytes.length) {
      throw new RangeError(`need ${n} bytes at ${this.position}, have ${this.remaining}`);
    }
  }

  int8(): number {
    this.need(1);
    return (this.bytes[this.position++] << 24) >> 24;
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  int16(): number {
    return (this.uint16() << 16) >> 16;
  }

  uint16(): number {
    this.need(2);
    const b = this.bytes;
    const p = this.position;
    this.position = p + 2;
    return (b[p] << 8) | b[p + 1];
  }

  int32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.position;
    this.position = p + 4;
    return (b[p] << 24) | (b[p + 1] << 16) | (b[p + 2] << 8) | b[p + 3];
  }

  uint32(): number {
    return this.int32() >>> 0;
  }

  /** The next `n` bytes as a view (no copy); raises when fewer remain. */
  view(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.subarray(this.position, this.position + n);
    this.position += n;
    return out;
  }

  /** A 32-bit unsigned length followed by that many bytes (a view). */
  lengthPrefixed(): Uint8Array {
    return this.view(this.uint32());
  }
}

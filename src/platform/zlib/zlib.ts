import { zlibSync } from "fflate";
import { inflateRaw } from "./inflate";

export { InflateLimitError } from "./inflate";

// zlib streams (RFC 1950) at level 6 with the default 15-bit window: the format the quote server
// reads and writes. Inflation is capped because the size of the result comes from the peer.

export function zlibDeflate(data: Uint8Array): Uint8Array {
  return zlibSync(data, { level: 6 });
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = data.length;
  let i = 0;
  while (i < n) {
    // Reduced every 5552 bytes, as zlib does; the sums are doubles, exact far beyond that.
    const end = Math.min(i + 5552, n);
    // Eight bytes a step: b gains 8a and the bytes weighted by how many sums they enter, so the
    // two chains advance once per step instead of once per byte.
    for (const end8 = end - ((end - i) & 7); i < end8; i += 8) {
      const x0 = data[i];
      const x1 = data[i + 1];
      const x2 = data[i + 2];
      const x3 = data[i + 3];
      const x4 = data[i + 4];
      const x5 = data[i + 5];
      const x6 = data[i + 6];
      const x7 = data[i + 7];
      b += 8 * a + 8 * x0 + 7 * x1 + 6 * x2 + 5 * x3 + 4 * x4 + 3 * x5 + 2 * x6 + x7;
      a += x0 + x1 + x2 + x3 + x4 + x5 + x6 + x7;
    }
    for (; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function checkTrailer(input: Uint8Array, out: Uint8Array): void {
  const t = input.length - 4;
  const want = ((input[t] << 24) | (input[t + 1] << 16) | (input[t + 2] << 8) | input[t + 3]) >>> 0;
  if (adler32(out) !== want) throw new Error("zlib stream: Adler-32 check failed");
}

/**
 * Inflates a zlib stream; raises on a bad header, a preset dictionary, a truncated or corrupt stream,
 * bytes between its end and the checksum, a wrong checksum, or an output above `maxSize` bytes (the
 * output never grows past it).
 */
export function zlibInflate(data: Uint8Array, maxSize: number): Uint8Array {
  if (data.length < 6) throw new Error("zlib stream: too short");
  const cmf = data[0];
  const flg = data[1];
  if ((cmf & 15) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0) throw new Error("zlib stream: bad header");
  if (flg & 0x20) throw new Error("zlib stream: preset dictionary not supported");
  const { out, next } = inflateRaw(data, 2, data.length - 4, maxSize);
  if (next !== data.length - 4) throw new Error("zlib stream: bytes after the end of the stream");
  checkTrailer(data, out);
  return out;
}

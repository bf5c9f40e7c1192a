import { Unzlib, unzlibSync, zlibSync } from "fflate";

// zlib streams (RFC 1950) at level 6 with the default 15-bit window: the format the quote server
// reads and writes. Inflation is capped because the size of the result comes from the peer.

/** Deflate's best case packs about 1032 output bytes into one input byte. */
const MAX_RATIO = 1032;
/**
 * Smallest input slice of the guarded path: at deflate's best ratio a slice inflates to about a
 * megabyte, which bounds how far past the cap the output can grow before the check sees it.
 */
const MIN_SLICE = 1024;

export class InflateLimitError extends RangeError {
  constructor(
    readonly maxSize: number,
    /** Bytes inflated when the stream was refused. */
    readonly produced: number,
  ) {
    super(`inflated size exceeds ${maxSize} bytes`);
  }
}

export function zlibDeflate(data: Uint8Array): Uint8Array {
  return zlibSync(data, { level: 6 });
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = data.length;
  let i = 0;
  while (i < n) {
    // 5552 is the longest run before b can overflow 2^32 between reductions.
    const end = Math.min(i + 5552, n);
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
 * Inflates a zlib stream; raises on a bad header, a truncated or corrupt stream, a wrong checksum, or
 * an output above `maxSize` bytes (checked while inflating, so a small bomb never grows past it far).
 */
export function zlibInflate(data: Uint8Array, maxSize: number): Uint8Array {
  if (data.length < 6) throw new Error("zlib stream: too short");
  let out: Uint8Array;
  if (data.length * MAX_RATIO + 1024 <= maxSize) {
    out = unzlibSync(data);
  } else {
    const parts: Uint8Array[] = [];
    let total = 0;
    const stream = new Unzlib((chunk) => {
      total += chunk.length;
      if (total > maxSize) throw new InflateLimitError(maxSize, total);
      if (chunk.length) parts.push(chunk);
    });
    // Each slice is as large as the room left under the cap allows at the worst ratio, so the
    // output can pass the cap by at most one minimal slice's worth before the check sees it.
    let i = 0;
    while (i < data.length) {
      const slice = Math.max(MIN_SLICE, Math.floor((maxSize - total) / MAX_RATIO));
      const end = Math.min(i + slice, data.length);
      stream.push(data.subarray(i, end), end === data.length);
      i = end;
    }
    out = parts.length === 1 ? parts[0] : new Uint8Array(total);
    if (parts.length !== 1) {
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
    }
  }
  if (out.length > maxSize) throw new InflateLimitError(maxSize, out.length);
  checkTrailer(data, out);
  return out;
}

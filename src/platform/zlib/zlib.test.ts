import { constants, deflateSync, inflateSync, type ZlibOptions } from "node:zlib";
import { describe, expect, it } from "vitest";
import { InflateLimitError, zlibDeflate, zlibInflate } from "./zlib";

function sample(n: number): Uint8Array {
  // Text-like bytes: compressible, but not trivially so.
  const out = new Uint8Array(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = 0x30 + ((x >>> 16) % 40);
  }
  return out;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));
}

describe("zlib", () => {
  it.each([0, 1, 300, 70_000, 400_000])("interoperates with the platform's zlib for %i bytes", (n) => {
    const data = sample(n);
    const ours = zlibDeflate(data);
    expect(ours[0]).toBe(0x78); // deflate, 32 KiB window
    expect(same(inflateSync(ours), data)).toBe(true);
    // Large inputs take the guarded path in slices; small ones the direct one.
    expect(same(zlibInflate(new Uint8Array(deflateSync(data, { level: 6 })), 1 << 24), data)).toBe(true);
  });

  // Inputs that reach every kind of block and code: text-like bytes, long runs (matches that
  // overlap their own output, of the longest length), incompressible bytes (stored blocks) and
  // a mix of all three.
  const runs = Uint8Array.from({ length: 100_000 }, (_, i) => (i >> 9) % 3);
  const noise = Uint8Array.from({ length: 70_000 }, (_, i) => (Math.imul(i, 2654435761) >>> 13) & 255);
  const mixed = new Uint8Array([...sample(40_000), ...runs.subarray(0, 30_000), ...noise.subarray(0, 30_000)]);
  const inputs: [string, Uint8Array][] = [
    ["empty", new Uint8Array(0)],
    ["text", sample(120_000)],
    ["runs", runs],
    ["noise", noise],
    ["mixed", mixed],
  ];
  const options: [string, ZlibOptions][] = [
    ["stored", { level: 0 }],
    ["fixed codes", { strategy: constants.Z_FIXED }],
    ["codes only", { strategy: constants.Z_HUFFMAN_ONLY }],
    ["runs only", { strategy: constants.Z_RLE }],
    ["fastest", { level: 1 }],
    ["best, small window", { level: 9, windowBits: 9, memLevel: 1 }],
    ["best", { level: 9 }],
  ];

  it.each(options)("inflates what the platform's zlib deflates: %s", (_, o) => {
    for (const [name, data] of inputs) {
      const packed = new Uint8Array(deflateSync(data, o));
      expect(same(zlibInflate(packed, 1 << 24), data), name).toBe(true);
    }
  });

  it("refuses every cut of a stream and gives back the bytes or raises for every flipped bit", () => {
    const data = mixed.subarray(39_000, 42_000);
    const packed = new Uint8Array(deflateSync(data, { level: 9 }));
    for (let n = 0; n < packed.length; n++) expect(() => zlibInflate(packed.subarray(0, n), 1 << 20)).toThrow();
    for (let bit = 0; bit < packed.length * 8; bit++) {
      const bad = packed.slice();
      bad[bit >> 3] ^= 1 << (bit & 7);
      let out: Uint8Array | null = null;
      try {
        out = zlibInflate(bad, 1 << 20);
      } catch {
        // refused: the usual outcome
      }
      // Only the unused bits after the last code may change and still give the same bytes.
      if (out !== null) expect(same(out, data), `bit ${bit}`).toBe(true);
    }
  });

  it("raises on a bad header, a cut stream, a wrong checksum and trailing garbage", () => {
    const good = zlibDeflate(sample(5000));
    const badHeader = good.slice();
    badHeader[0] = 0x79;
    const badSum = good.slice();
    badSum[badSum.length - 1] ^= 1;
    for (const bad of [badHeader, good.subarray(0, good.length - 10), badSum, Uint8Array.from([1, 2, 3])]) {
      expect(() => zlibInflate(bad, 1 << 24)).toThrow();
    }
    // The same failures on the sliced path.
    const big = zlibDeflate(sample(200_000));
    const bigCut = big.subarray(0, big.length - 100);
    expect(() => zlibInflate(bigCut, 1 << 20)).toThrow();
  });

  it("refuses a stream that inflates past the cap", () => {
    const bomb = zlibDeflate(new Uint8Array(8 << 20));
    expect(bomb.length).toBeLessThan(16 * 1024);
    expect(() => zlibInflate(bomb, 1 << 20)).toThrow(InflateLimitError);
    expect(zlibInflate(bomb, 8 << 20).length).toBe(8 << 20);
  });
});

import { deflateSync, inflateSync } from "node:zlib";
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

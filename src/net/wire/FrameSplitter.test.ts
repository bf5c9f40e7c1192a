/*
 * Feeds hand-built byte streams to a `FrameSplitter` and records what reaches its callbacks.
 * `frame` builds frames with their prefix, while the handler sees them without it, hence the
 * `slice(4)` in expectations and the code at index 7. The tests vary where the stream is cut, what
 * length is announced and whether the handler throws.
 */
import { describe, expect, it } from "vitest";
import { FrameSplitter } from "./FrameSplitter";

/** A frame with an empty untransformed payload and the given code: L = 8. */
const frame = (code: number, payload: number[] = []) => [
  0,
  0,
  0,
  8 + payload.length,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  code,
  ...payload,
];

function collect(max = 1 << 20) {
  const seen: number[][] = [];
  const oversize: number[] = [];
  const s = new FrameSplitter(
    (f) => {
      // Code 0xee stands for a frame whose handler fails; it throws before the frame is recorded.
      if (f[7] === 0xee) throw new Error("handler failed");
      seen.push([...f]);
    },
    (n) => oversize.push(n),
    undefined,
    max,
  );
  return { s, seen, oversize };
}

describe("FrameSplitter", () => {
  it("handles two whole frames of a chunk in order and keeps the half third for the next chunk", () => {
    const { s, seen } = collect();
    const third = frame(3, [9, 9, 9, 9]);
    s.push(Uint8Array.from([...frame(1, [7]), ...frame(2), ...third.slice(0, 8)]));
    expect(seen.map((f) => f[7])).toEqual([1, 2]);
    // The third frame has 16 bytes; the 8 held are below the 12-byte minimum, so its prefix is not
    // examined yet.
    expect(s.buffered).toBe(8);
    s.push(Uint8Array.from(third.slice(8)));
    expect(seen.map((f) => f[7])).toEqual([1, 2, 3]);
    expect(seen[2].slice(8)).toEqual([9, 9, 9, 9]);
  });

  it("waits for 12 bytes: 5 then 7 bytes make one frame", () => {
    const { s, seen } = collect();
    const f = frame(6);
    s.push(Uint8Array.from(f.slice(0, 5)));
    expect(seen).toEqual([]);
    s.push(Uint8Array.from(f.slice(5)));
    expect(seen).toEqual([f.slice(4)]);
  });

  it("goes on after a frame whose handler fails", () => {
    const { s, seen } = collect();
    s.push(Uint8Array.from([...frame(0xee), ...frame(4)]));
    expect(seen.map((f) => f[7])).toEqual([4]);
  });

  it.each([
    ["above the cap", 200],
    ["shorter than the header", 7],
  ])("stops at a length prefix %s: it is reported once and nothing after it is cut", (_case, announced) => {
    const { s, seen, oversize } = collect(64);
    // 200 exceeds the cap of 64, and 7 is less than the 8 header bytes.
    const bad = [0, 0, 0, announced, ...new Array(12).fill(1)];
    s.push(Uint8Array.from([...frame(1), ...bad, ...frame(2)]));
    s.push(Uint8Array.from(frame(3)));
    // The second push returns at once because the splitter has stopped, so there is no second
    // report.
    expect(oversize).toEqual([announced]);
    expect(seen.map((f) => f[7])).toEqual([1]);
    expect(s.isStopped).toBe(true);
    expect(s.buffered).toBe(0);
    // A new connection reads again.
    s.reset();
    s.push(Uint8Array.from(frame(4)));
    expect(seen.map((f) => f[7])).toEqual([1, 4]);
  });

  it("reassembles frames fed one byte at a time, prefix and payload split anywhere", () => {
    const { s, seen } = collect();
    // 240 payload bytes make L = 248, which still fits the single length byte that `frame` fills.
    const big = frame(
      9,
      Array.from({ length: 240 }, (_, i) => i),
    );
    const stream = [...frame(1, [5]), ...big, ...frame(2)];
    // Every byte is its own chunk, so prefixes are read across chunks and frames are joined by
    // copying.
    for (const b of stream) s.push(Uint8Array.of(b));
    expect(seen).toEqual([frame(1, [5]).slice(4), big.slice(4), frame(2).slice(4)]);
    expect(s.buffered).toBe(0);
  });
});

import { quoteSettings } from "../../settings/quote";

/** A buffer shorter than this waits for more bytes, whatever its length prefix says. */
const MIN_BUFFERED = 12;

/**
 * Cuts a TCP byte stream into frames by their 4-byte big-endian length prefix. Chunks may cut the
 * stream anywhere; each complete frame (the bytes after its prefix) goes to `onFrame` in order.
 * Pending chunks are kept as they came and joined once per frame, so a large frame that arrives in
 * many small chunks is copied once, not once per chunk.
 *
 * A frame whose prefix announces more than `maxFrameBytes` is not buffered: `onOversize` hears of it
 * and its bytes are skipped as they arrive, so the stream stays in step and memory stays bounded.
 * An error thrown by `onFrame` drops that frame only (`onDropped` hears of it); the next one is still
 * cut and handed on.
 */
export class FrameSplitter {
  private chunks: Uint8Array[] = [];
  /** Bytes already taken from the first chunk. */
  private head = 0;
  private total = 0;
  private skipping = 0;
  private readonly maxFrameBytes: number;

  constructor(
    private readonly onFrame: (frame: Uint8Array) => void,
    private readonly onOversize: (announced: number) => void = () => {},
    private readonly onDropped: (error: unknown) => void = () => {},
    maxFrameBytes = quoteSettings.maxFrameBytes,
  ) {
    this.maxFrameBytes = maxFrameBytes;
  }

  /** Bytes held for a partial frame. */
  get buffered(): number {
    return this.total;
  }

  /** Forgets buffered bytes (a new connection starts reading). */
  reset(): void {
    this.chunks = [];
    this.head = 0;
    this.total = 0;
    this.skipping = 0;
  }

  push(chunk: Uint8Array): void {
    let data = chunk;
    if (this.skipping > 0) {
      const n = Math.min(this.skipping, data.length);
      this.skipping -= n;
      data = data.subarray(n);
    }
    if (data.length === 0) return;
    this.chunks.push(data);
    this.total += data.length;
    while (this.total >= MIN_BUFFERED) {
      const length = this.peekLength();
      if (length > this.maxFrameBytes) {
        this.onOversize(length);
        const have = this.total - 4;
        if (have >= length) {
          this.drop(4 + length);
          continue;
        }
        this.skipping = length - have;
        this.resetKeepingSkip();
        return;
      }
      if (this.total < 4 + length) return;
      this.drop(4);
      const frame = this.take(length);
      try {
        this.onFrame(frame);
      } catch (e) {
        this.onDropped(e);
      }
    }
  }

  private resetKeepingSkip(): void {
    const skip = this.skipping;
    this.reset();
    this.skipping = skip;
  }

  private byteAt(i: number): number {
    let at = this.head + i;
    for (const c of this.chunks) {
      if (at < c.length) return c[at];
      at -= c.length;
    }
    throw new RangeError("past the buffered bytes");
  }

  private peekLength(): number {
    const first = this.chunks[0];
    const h = this.head;
    if (first.length - h >= 4)
      return ((first[h] << 24) | (first[h + 1] << 16) | (first[h + 2] << 8) | first[h + 3]) >>> 0;
    return ((this.byteAt(0) << 24) | (this.byteAt(1) << 16) | (this.byteAt(2) << 8) | this.byteAt(3)) >>> 0;
  }

  /** The next `n` buffered bytes: a view when they lie in one chunk, else one joined copy. */
  private take(n: number): Uint8Array {
    const first = this.chunks[0];
    if (n === 0) return new Uint8Array(0);
    if (first.length - this.head >= n) {
      const out = first.subarray(this.head, this.head + n);
      this.advance(n);
      return out;
    }
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const c = this.chunks[0];
      const k = Math.min(c.length - this.head, n - filled);
      out.set(c.subarray(this.head, this.head + k), filled);
      filled += k;
      this.advance(k);
    }
    return out;
  }

  private drop(n: number): void {
    let left = n;
    while (left > 0) {
      const c = this.chunks[0];
      const k = Math.min(c.length - this.head, left);
      this.advance(k);
      left -= k;
    }
  }

  /** Moves past `n` bytes of the first chunk, which must hold them. */
  private advance(n: number): void {
    this.head += n;
    this.total -= n;
    if (this.head === this.chunks[0].length) {
      this.chunks.shift();
      this.head = 0;
    }
  }
}

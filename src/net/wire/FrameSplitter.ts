import { quoteSettings } from "../../settings/quote";
import { HEADER_SIZE } from "./CorvelHeader";

/** A buffer shorter than this waits for more bytes, whatever its length prefix says. */
const MIN_BUFFERED = 12;
/** Consumed chunks are dropped from the front of the list in batches of at least this many. */
const COMPACT_AFTER = 1024;

/**
 * Cuts a TCP byte stream into frames by their 4-byte big-endian length prefix. Chunks may cut the
 * stream anywhere; each complete frame (the bytes after its prefix) goes to `onFrame` in order.
 * Pending chunks are kept as they came and joined once per frame, and consumed chunks are passed
 * by an index rather than shifted off one by one, so the work is linear in the bytes however
 * finely the stream is cut.
 *
 * A prefix that no frame can have (shorter than the header, or above `maxFrameBytes`) means the
 * stream has lost its step: a byte stream cannot find the next frame again after a wrong length.
 * `onBadLength` hears of it and the splitter takes nothing more until `reset`. An error thrown by
 * `onFrame` drops that frame only (`onDropped` hears of it); the next one is still cut and handed on.
 */
export class FrameSplitter {
  private chunks: Uint8Array[] = [];
  /** Index of the first chunk not wholly consumed. */
  private first = 0;
  /** Bytes already taken from that chunk. */
  private head = 0;
  private total = 0;
  private stopped = false;
  private readonly maxFrameBytes: number;

  constructor(
    private readonly onFrame: (frame: Uint8Array) => void,
    private readonly onBadLength: (announced: number) => void = () => {},
    private readonly onDropped: (error: unknown) => void = () => {},
    maxFrameBytes = quoteSettings.maxFrameBytes,
  ) {
    this.maxFrameBytes = maxFrameBytes;
  }

  /** Bytes held for a partial frame. */
  get buffered(): number {
    return this.total;
  }

  /** Whether a bad length (or `stop`) ended the stream for this splitter. */
  get isStopped(): boolean {
    return this.stopped;
  }

  /** Forgets buffered bytes and takes a stream again (a new connection starts reading). */
  reset(): void {
    this.chunks = [];
    this.first = 0;
    this.head = 0;
    this.total = 0;
    this.stopped = false;
  }

  /** Takes nothing more, also from the chunk being cut now, until `reset`. */
  stop(): void {
    this.stopped = true;
    this.chunks = [];
    this.first = 0;
    this.head = 0;
    this.total = 0;
  }

  push(chunk: Uint8Array): void {
    if (this.stopped || chunk.length === 0) return;
    this.chunks.push(chunk);
    this.total += chunk.length;
    while (this.total >= MIN_BUFFERED && !this.stopped) {
      const length = this.peekLength();
      if (length < HEADER_SIZE || length > this.maxFrameBytes) {
        this.stop();
        this.onBadLength(length);
        return;
      }
      if (this.total < 4 + length) break;
      this.drop(4);
      const frame = this.take(length);
      try {
        this.onFrame(frame);
      } catch (e) {
        this.onDropped(e);
      }
    }
    this.compact();
  }

  private byteAt(i: number): number {
    let at = this.head + i;
    for (let k = this.first; k < this.chunks.length; k++) {
      const c = this.chunks[k];
      if (at < c.length) return c[at];
      at -= c.length;
    }
    throw new RangeError("past the buffered bytes");
  }

  private peekLength(): number {
    const first = this.chunks[this.first];
    const h = this.head;
    if (first.length - h >= 4)
      return ((first[h] << 24) | (first[h + 1] << 16) | (first[h + 2] << 8) | first[h + 3]) >>> 0;
    return ((this.byteAt(0) << 24) | (this.byteAt(1) << 16) | (this.byteAt(2) << 8) | this.byteAt(3)) >>> 0;
  }

  /** The next `n` buffered bytes: a view when they lie in one chunk, else one joined copy. */
  private take(n: number): Uint8Array {
    if (n === 0) return new Uint8Array(0);
    const first = this.chunks[this.first];
    if (first.length - this.head >= n) {
      const out = first.subarray(this.head, this.head + n);
      this.advance(n);
      return out;
    }
    const out = new Uint8Array(n);
    let filled = 0;
    while (filled < n) {
      const c = this.chunks[this.first];
      const k = Math.min(c.length - this.head, n - filled);
      out.set(k === c.length ? c : c.subarray(this.head, this.head + k), filled);
      filled += k;
      this.advance(k);
    }
    return out;
  }

  private drop(n: number): void {
    let left = n;
    while (left > 0) {
      const k = Math.min(this.chunks[this.first].length - this.head, left);
      this.advance(k);
      left -= k;
    }
  }

  /** Moves past `n` bytes of the first pending chunk, which must hold them. */
  private advance(n: number): void {
    this.head += n;
    this.total -= n;
    if (this.head === this.chunks[this.first].length) {
      this.first += 1;
      this.head = 0;
    }
  }

  /** Drops consumed chunks from the list once they are many and at least half of it. */
  private compact(): void {
    if (this.first === this.chunks.length) {
      this.chunks = [];
      this.first = 0;
    } else if (this.first >= COMPACT_AFTER && this.first * 2 >= this.chunks.length) {
      this.chunks = this.chunks.slice(this.first);
      this.first = 0;
    }
  }
}

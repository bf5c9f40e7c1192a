// Raw DEFLATE decoding (RFC 1951) in one pass into one growing buffer that never grows past a cap.
// The quote frames are inflated on the worker's loop as they arrive, so this is the hot path of a
// big answer: the bits are read through a buffer of at most 31 bits (so it stays a small integer)
// refilled a byte at a time, a code is one look-up in a small table (two for the rare long ones),
// and the output grows by doubling up to the cap.

/** Raised when the stream would inflate to more than the cap; `produced` is the size it asked for. */
export class InflateLimitError extends RangeError {
  constructor(
    readonly maxSize: number,
    /** Bytes inflated (or about to be) when the stream was refused. */
    readonly produced: number,
  ) {
    super(`inflated size exceeds ${maxSize} bytes`);
  }
}

const LENGTH_BASE = Uint16Array.from([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
]);
const LENGTH_EXTRA = Uint8Array.from([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
const DIST_BASE = Uint16Array.from([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
]);
const DIST_EXTRA = Uint8Array.from([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
/** The order in which the code-length code's lengths are sent. */
const CODE_LENGTH_ORDER = Uint8Array.from([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

/**
 * The decoding table of a canonical code, in two levels so that the part the common short codes
 * use stays small: the root is indexed by the next `bits` bits of the stream (first bit lowest).
 * An entry holds symbol << 5 | code length (1 to 15); a root entry with bit 4 set links instead to
 * a sub-table at entry >> 5, indexed by the (entry & 15) bits after the root's. 0 marks bits that
 * start no code.
 */
interface CodeTable {
  readonly table: Int32Array;
  readonly bits: number;
}

const LINK = 16;

function codeTable(lengths: Uint8Array, count: number, rootLimit: number): CodeTable {
  const perLength = new Uint16Array(16);
  let maxLength = 0;
  for (let s = 0; s < count; s++) {
    const l = lengths[s];
    perLength[l]++;
    if (l > maxLength) maxLength = l;
  }
  perLength[0] = 0;
  // Canonical codes: the first code of each length follows the last of the length before.
  const next = new Uint16Array(16);
  let code = 0;
  let left = 1;
  for (let l = 1; l <= 15; l++) {
    left = (left << 1) - perLength[l];
    if (left < 0) corrupt("over-subscribed code lengths");
    code = (code + perLength[l - 1]) << 1;
    next[l] = code;
  }
  const bits = Math.min(maxLength, rootLimit);
  const rootSize = 1 << bits;
  const subBits = maxLength - bits;
  // Each code sent first bit highest, as the table reads it: first bit lowest.
  const reversed = new Uint16Array(count);
  const links = new Int32Array(subBits > 0 ? rootSize : 0);
  let size = rootSize;
  for (let s = 0; s < count; s++) {
    const l = lengths[s];
    if (l === 0) continue;
    let c = next[l]++;
    let r = 0;
    for (let i = 0; i < l; i++) {
      r = (r << 1) | (c & 1);
      c >>>= 1;
    }
    reversed[s] = r;
    if (l > bits && links[r & (rootSize - 1)] === 0) {
      links[r & (rootSize - 1)] = size;
      size += 1 << subBits;
    }
  }
  const table = new Int32Array(size);
  for (let s = 0; s < count; s++) {
    const l = lengths[s];
    if (l === 0) continue;
    const r = reversed[s];
    const entry = (s << 5) | l;
    if (l <= bits) {
      for (let i = r; i < rootSize; i += 1 << l) table[i] = entry;
    } else {
      const root = r & (rootSize - 1);
      const at = links[root];
      table[root] = (at << 5) | LINK | subBits;
      for (let i = r >>> bits; i < 1 << subBits; i += 1 << (l - bits)) table[at + i] = entry;
    }
  }
  return { table, bits };
}

/** Root sizes in bits: the literal/length codes of a typical block are 7 to 10 bits long. */
const LIT_ROOT = 10;
const DIST_ROOT = 8;

let fixedLiterals: CodeTable | null = null;
let fixedDistances: CodeTable | null = null;

function fixedCodes(): [CodeTable, CodeTable] {
  if (fixedLiterals === null || fixedDistances === null) {
    const l = new Uint8Array(288);
    l.fill(8, 0, 144);
    l.fill(9, 144, 256);
    l.fill(7, 256, 280);
    l.fill(8, 280, 288);
    fixedLiterals = codeTable(l, 288, LIT_ROOT);
    fixedDistances = codeTable(new Uint8Array(30).fill(5), 30, DIST_ROOT);
  }
  return [fixedLiterals, fixedDistances];
}

/**
 * A buffer for `need` bytes holding the first `used` of `out`: twice as large, or as needed, up to
 * the cap. (Out of the decoding loop, so that the loop keeps its buffer and position in registers.)
 */
function grown(out: Uint8Array, used: number, need: number, maxSize: number): Uint8Array {
  if (need > maxSize) throw new InflateLimitError(maxSize, need);
  const bigger = new Uint8Array(Math.min(Math.max(out.length * 2, need), maxSize));
  bigger.set(out.subarray(0, used));
  return bigger;
}

function corrupt(what: string): never {
  throw new Error(`inflate: ${what}`);
}

/** Zero bytes after the input, so that loading the bit buffer never checks for the end. */
const PADDING = 16;

/** Where an inflation stands between blocks. */
class Inflation {
  /** The input, copied with zero padding after it. */
  readonly data: Uint8Array;
  /** Input length: bytes from here on are the padding. */
  readonly end: number;
  /** Next byte to load into the bit buffer. */
  pos = 0;
  /** Bits loaded but not used, first bit lowest, and their count. */
  bitBuf = 0;
  bitCount = 0;
  out: Uint8Array;
  /** Bytes written to `out`. */
  at = 0;

  constructor(
    input: Uint8Array,
    start: number,
    end: number,
    readonly maxSize: number,
  ) {
    this.end = end - start;
    this.data = new Uint8Array(this.end + PADDING);
    this.data.set(input.subarray(start, end));
    this.out = new Uint8Array(Math.min(maxSize, Math.max(1 << 16, this.end * 3)));
  }

  /** The next n bits (at most 24). */
  bits(n: number): number {
    while (this.bitCount < n) {
      if (this.pos >= this.end) corrupt("cut stream");
      this.bitBuf |= this.data[this.pos] << this.bitCount;
      this.pos++;
      this.bitCount += 8;
    }
    const v = this.bitBuf & ((1 << n) - 1);
    this.bitBuf >>>= n;
    this.bitCount -= n;
    return v;
  }

  /** The next symbol of a code whose longest code fits in the bits it loads. */
  symbol(code: CodeTable): number {
    // A code-length code is at most 7 bits; the bytes past the end read as zeros (the padding).
    if (this.pos > this.end + 4) corrupt("cut stream");
    while (this.bitCount < 7) {
      this.bitBuf |= this.data[this.pos] << this.bitCount;
      this.pos++;
      this.bitCount += 8;
    }
    const e = code.table[this.bitBuf & ((1 << code.bits) - 1)];
    if (e === 0 || e & LINK) corrupt("bad code length code");
    this.bitBuf >>>= e & 15;
    this.bitCount -= e & 15;
    return e >>> 5;
  }

  /** A stored block after its header: from the next byte boundary, LEN, its complement, LEN bytes. */
  stored(): void {
    const { data, end } = this;
    let pos = this.pos - (this.bitCount >> 3);
    this.bitBuf = 0;
    this.bitCount = 0;
    if (pos + 4 > end) corrupt("cut stream");
    const len = data[pos] | (data[pos + 1] << 8);
    if ((len ^ (data[pos + 2] | (data[pos + 3] << 8))) !== 0xffff) corrupt("bad stored block length");
    pos += 4;
    if (pos + len > end) corrupt("cut stream");
    if (this.at + len > this.out.length) this.out = grown(this.out, this.at, this.at + len, this.maxSize);
    this.out.set(data.subarray(pos, pos + len), this.at);
    this.at += len;
    this.pos = pos + len;
  }

  /** The two codes of a dynamic block, read from its header. */
  dynamicCodes(lengths: Uint8Array): [CodeTable, CodeTable] {
    const nLit = this.bits(5) + 257;
    const nDist = this.bits(5) + 1;
    const nCode = this.bits(4) + 4;
    if (nLit > 286 || nDist > 30) corrupt("bad code counts");
    lengths.fill(0, 0, 19);
    for (let i = 0; i < nCode; i++) lengths[CODE_LENGTH_ORDER[i]] = this.bits(3);
    const lengthCode = codeTable(lengths, 19, 7);
    const total = nLit + nDist;
    for (let i = 0; i < total; ) {
      const sym = this.symbol(lengthCode);
      if (sym < 16) {
        lengths[i++] = sym;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (sym === 16) {
        if (i === 0) corrupt("repeat with no length before");
        value = lengths[i - 1];
        repeat = 3 + this.bits(2);
      } else if (sym === 17) {
        repeat = 3 + this.bits(3);
      } else {
        repeat = 11 + this.bits(7);
      }
      if (i + repeat > total) corrupt("code lengths overrun");
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    if (lengths[256] === 0) corrupt("no end-of-block code");
    return [
      codeTable(lengths.subarray(0, nLit), nLit, LIT_ROOT),
      codeTable(lengths.subarray(nLit, total), nDist, DIST_ROOT),
    ];
  }
}

/**
 * The codes of one block up to its end-of-block code. The loop keeps the whole state in locals and
 * writes it back at the end (a function of its own, so that it is optimised as a whole and entered
 * once a block).
 */
function decodeCodes(s: Inflation, lit: CodeTable, dist: CodeTable): void {
  const { data, end, maxSize } = s;
  let { pos, bitBuf, bitCount, out, at } = s;
  let room = out.length;
  const litTable = lit.table;
  const litBits = lit.bits;
  const litMask = (1 << litBits) - 1;
  const distTable = dist.table;
  const distBits = dist.bits;
  const distMask = (1 << distBits) - 1;
  // The bytes past the end read as zeros (the padding): a cut stream stops on this bound, with
  // every load inside the padding (at most 12 bytes on from it).
  const runaway = end + 4;
  for (;;) {
    // At least 15 bits: a literal/length code (a run of literals mostly decodes without loading).
    if (bitCount < 15) {
      if (pos > runaway) corrupt("cut stream");
      do {
        bitBuf |= data[pos] << bitCount;
        pos++;
        bitCount += 8;
      } while (bitCount <= 23);
    }
    let e = litTable[bitBuf & litMask];
    if (e & LINK) e = litTable[(e >> 5) + ((bitBuf >> litBits) & ((1 << (e & 15)) - 1))];
    if (e === 0) corrupt("bad literal/length code");
    const n = e & 15;
    bitBuf >>= n;
    bitCount -= n;
    const sym = e >> 5;
    if (sym < 256) {
      if (at === room) {
        out = grown(out, at, at + 1, maxSize);
        room = out.length;
      }
      out[at++] = sym;
      continue;
    }
    if (sym === 256) break;
    if (pos > runaway) corrupt("cut stream");
    const li = sym - 257;
    if (li >= 29) corrupt("bad length code");
    const le = LENGTH_EXTRA[li];
    if (bitCount < le) {
      bitBuf |= data[pos] << bitCount;
      pos++;
      bitCount += 8;
    }
    const length = LENGTH_BASE[li] + (bitBuf & ((1 << le) - 1));
    bitBuf >>= le;
    bitCount -= le;
    // A distance code of up to 15 bits, then up to 13 extra bits.
    while (bitCount <= 23) {
      bitBuf |= data[pos] << bitCount;
      pos++;
      bitCount += 8;
    }
    let d = distTable[bitBuf & distMask];
    if (d & LINK) d = distTable[(d >> 5) + ((bitBuf >> distBits) & ((1 << (d & 15)) - 1))];
    if (d === 0) corrupt("bad distance code");
    const dn = d & 15;
    bitBuf >>= dn;
    bitCount -= dn;
    const di = d >> 5;
    if (di >= 30) corrupt("bad distance code");
    while (bitCount <= 23) {
      bitBuf |= data[pos] << bitCount;
      pos++;
      bitCount += 8;
    }
    const de = DIST_EXTRA[di];
    const distance = DIST_BASE[di] + (bitBuf & ((1 << de) - 1));
    bitBuf >>= de;
    bitCount -= de;
    if (distance > at) corrupt("distance too far back");
    if (at + length > room) {
      out = grown(out, at, at + length, maxSize);
      room = out.length;
    }
    let from = at - distance;
    if (distance >= length && length > 16) {
      out.copyWithin(at, from, from + length);
      at += length;
    } else {
      // Byte by byte, so that a match overlapping its own output repeats it.
      const stop = at + length;
      while (at < stop) out[at++] = out[from++];
    }
  }
  s.pos = pos;
  s.bitBuf = bitBuf;
  s.bitCount = bitCount;
  s.out = out;
  s.at = at;
}

/**
 * Inflates the raw DEFLATE stream `data[start, end)`; raises on a corrupt or cut stream and, before
 * writing past it, on an output above `maxSize` bytes. Gives the output and the offset just after
 * the last block's final byte.
 */
export function inflateRaw(
  data: Uint8Array,
  start: number,
  end: number,
  maxSize: number,
): { out: Uint8Array; next: number } {
  const s = new Inflation(data, start, end, maxSize);
  const lengths = new Uint8Array(320);
  let last = 0;
  do {
    last = s.bits(1);
    const type = s.bits(2);
    if (type === 0) s.stored();
    else if (type === 1) decodeCodes(s, ...fixedCodes());
    else if (type === 2) decodeCodes(s, ...s.dynamicCodes(lengths));
    else corrupt("bad block type");
    // Bits used past the end stand for a cut stream.
    if (s.pos * 8 - s.bitCount > s.end * 8) corrupt("cut stream");
  } while (last === 0);
  // The whole bytes still loaded are given back.
  const next = start + s.pos - (s.bitCount >> 3);
  return { out: s.at === s.out.length ? s.out : s.out.subarray(0, s.at), next };
}

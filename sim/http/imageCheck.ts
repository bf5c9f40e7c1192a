import { Unzlib } from "fflate";
import { crc32 } from "./pictures";

// Whether an uploaded file is a whole picture, as a real server's imaging library would find it:
// a PNG whose every chunk is sound and whose pixel data inflates to exactly its rows, or a JPEG
// whose segments are sound and whose scans decode to every block of the frame. A file that only
// starts like a picture (an HTML page behind a PNG signature) is none.

export interface ImageKind {
  ext: "png" | "jpg";
  type: "image/png" | "image/jpeg";
}

/** Pixel data larger than this is refused unread: no avatar comes near it. */
const MAX_PIXEL_BYTES = 64 * 1024 * 1024;
const MAX_SIDE = 16384;

class Bad extends Error {}

function need(ok: boolean, what: string): asserts ok {
  if (!ok) throw new Bad(what);
}

// ---- PNG ----

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bit depths allowed per colour type, with the samples per pixel. */
const COLOUR_TYPES: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

/** The (width, height) of each pass: the image itself, or the seven passes of Adam7. */
function passes(width: number, height: number, interlaced: boolean): [number, number][] {
  if (!interlaced) return [[width, height]];
  const adam7 = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return adam7.map(([x0, y0, dx, dy]) => [Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)]);
}

function checkPng(b: Uint8Array): void {
  need(
    PNG_SIGNATURE.every((v, i) => b[i] === v),
    "signature",
  );
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 8;
  let header: { rowBytes: [number, number][] } | null = null;
  let palette = false;
  let colourType = -1;
  let idatDone = false;
  const idat: Uint8Array[] = [];
  for (;;) {
    need(at + 12 <= b.length, "chunk past the end");
    const length = view.getUint32(at);
    const type = String.fromCharCode(...b.subarray(at + 4, at + 8));
    need(/^[A-Za-z]{4}$/.test(type) && at + 12 + length <= b.length, "chunk");
    const data = b.subarray(at + 8, at + 8 + length);
    need(view.getUint32(at + 8 + length) === crc32(b.subarray(at + 4, at + 8 + length)), `${type} checksum`);
    at += 12 + length;
    if (header === null) {
      need(type === "IHDR" && length === 13, "IHDR first");
      const d = new DataView(data.buffer, data.byteOffset, 13);
      const width = d.getUint32(0);
      const height = d.getUint32(4);
      const depth = data[8];
      colourType = data[9];
      const kind = COLOUR_TYPES[colourType];
      need(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE, "size");
      need(kind?.depths.includes(depth) === true, "depth");
      need(data[10] === 0 && data[11] === 0 && data[12] <= 1, "methods");
      const bits = depth * kind.samples;
      header = {
        rowBytes: passes(width, height, data[12] === 1)
          .filter(([w, h]) => w > 0 && h > 0)
          .map(([w, h]) => [1 + Math.ceil((w * bits) / 8), h]),
      };
      continue;
    }
    if (type === "IEND") {
      need(length === 0 && at === b.length, "IEND last");
      break;
    }
    if (type === "PLTE") palette = true;
    if (type === "IDAT") {
      need(!idatDone, "IDAT chunks together");
      idat.push(data);
    } else if (idat.length > 0) {
      idatDone = true;
    }
  }
  need(header !== null && idat.length > 0, "no pixel data");
  need(colourType !== 3 || palette, "no palette");
  const expected = header.rowBytes.reduce((sum, [row, h]) => sum + row * h, 0);
  need(expected <= MAX_PIXEL_BYTES, "too many pixels");
  const pixels = inflateAtMost(idat, expected);
  need(pixels !== null && pixels.length === expected, "pixel data");
  // Every row starts with a filter type of 0 to 4.
  let row = 0;
  for (const [bytes, h] of header.rowBytes) {
    for (let y = 0; y < h; y++, row += bytes) need(pixels[row] <= 4, "filter");
  }
}

/** The inflated zlib stream, or null when it is broken or longer than `limit`. */
function inflateAtMost(parts: readonly Uint8Array[], limit: number): Uint8Array | null {
  const out = new Uint8Array(limit);
  let size = 0;
  let over = false;
  let ended = false;
  const z = new Unzlib((chunk, final) => {
    if (size + chunk.length > limit) over = true;
    else out.set(chunk, size);
    size += chunk.length;
    if (final) ended = true;
  });
  try {
    parts.forEach((p, i) => {
      z.push(p, i === parts.length - 1);
    });
  } catch {
    return null;
  }
  return over || !ended ? null : out.subarray(0, size);
}

// ---- JPEG ----

interface Huffman {
  /** Code length to the first code of that length, the first symbol index and the count. */
  maxCode: Int32Array;
  valPtr: Int32Array;
  minCode: Int32Array;
  values: Uint8Array;
}

function huffman(counts: Uint8Array, values: Uint8Array): Huffman {
  const maxCode = new Int32Array(18).fill(-1);
  const minCode = new Int32Array(17);
  const valPtr = new Int32Array(17);
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    const n = counts[len - 1];
    valPtr[len] = k;
    minCode[len] = code;
    code += n;
    k += n;
    maxCode[len] = n > 0 ? code - 1 : -1;
    need(code <= 1 << len, "Huffman table");
    code <<= 1;
  }
  return { maxCode, minCode, valPtr, values };
}

interface Component {
  id: number;
  h: number;
  v: number;
  quant: number;
}

/** The entropy-coded bits of one scan, with 0xFF00 stuffing and restart markers. */
class BitReader {
  private bits = 0;
  private count = 0;
  /** A marker met in the data: the scan's bits end there. */
  marker = -1;

  constructor(
    private readonly b: Uint8Array,
    public at: number,
  ) {}

  bit(): number {
    if (this.count === 0) {
      need(this.marker < 0, "scan ends early");
      need(this.at < this.b.length, "scan past the end");
      let byte = this.b[this.at++];
      if (byte === 0xff) {
        const next = this.b[this.at];
        need(next !== undefined, "scan past the end");
        if (next === 0) this.at++;
        else {
          // A marker: it belongs to what follows the data, not to the data.
          this.marker = next;
          this.at--;
          throw new Bad("scan ends early");
        }
        byte = 0xff;
      }
      this.bits = byte;
      this.count = 8;
    }
    this.count--;
    return (this.bits >> this.count) & 1;
  }

  receive(n: number): void {
    for (let i = 0; i < n; i++) this.bit();
  }

  decode(t: Huffman): number {
    let code = this.bit();
    for (let len = 1; len <= 16; len++) {
      if (code <= t.maxCode[len]) return t.values[t.valPtr[len] + code - t.minCode[len]];
      code = (code << 1) | this.bit();
    }
    throw new Bad("no such Huffman code");
  }

  /** Drops the rest of the byte and expects the restart marker `n` (0 to 7). */
  restart(n: number): void {
    this.count = 0;
    need(this.b[this.at] === 0xff && this.b[this.at + 1] === 0xd0 + n, "restart marker");
    this.at += 2;
  }

  /** Where the data ends: at the next marker, past any byte of padding. */
  end(): number {
    this.count = 0;
    while (this.at < this.b.length && !(this.b[this.at] === 0xff && this.b[this.at + 1] !== 0)) this.at++;
    return this.at;
  }
}

/** Decodes every block of a baseline scan; the offset where its data ends. */
function decodeBaselineScan(
  b: Uint8Array,
  at: number,
  frame: { width: number; height: number; components: Component[] },
  scan: { component: Component; dc: Huffman; ac: Huffman }[],
  restartInterval: number,
): number {
  const hMax = Math.max(...frame.components.map((c) => c.h));
  const vMax = Math.max(...frame.components.map((c) => c.v));
  let mcus: number;
  let blocksPerMcu: { entry: (typeof scan)[number]; count: number }[];
  if (scan.length === 1) {
    const c = scan[0].component;
    const w = Math.ceil(Math.ceil((frame.width * c.h) / hMax) / 8);
    const h = Math.ceil(Math.ceil((frame.height * c.v) / vMax) / 8);
    mcus = w * h;
    blocksPerMcu = [{ entry: scan[0], count: 1 }];
  } else {
    mcus = Math.ceil(frame.width / (8 * hMax)) * Math.ceil(frame.height / (8 * vMax));
    blocksPerMcu = scan.map((entry) => ({ entry, count: entry.component.h * entry.component.v }));
  }
  const reader = new BitReader(b, at);
  let restarts = 0;
  for (let m = 0; m < mcus; m++) {
    if (restartInterval > 0 && m > 0 && m % restartInterval === 0) reader.restart(restarts++ % 8);
    for (const { entry, count } of blocksPerMcu) {
      for (let n = 0; n < count; n++) {
        const s = reader.decode(entry.dc);
        need(s <= 11, "DC size");
        reader.receive(s);
        for (let k = 1; k < 64; k++) {
          const rs = reader.decode(entry.ac);
          const r = rs >> 4;
          const size = rs & 15;
          if (size === 0) {
            if (r !== 15) break;
            k += 15;
            continue;
          }
          k += r;
          need(k < 64, "coefficient past the block");
          reader.receive(size);
        }
      }
    }
  }
  // The last byte's padding is read; a marker must follow at once.
  const end = reader.at;
  need(b[end] === 0xff && b[end + 1] !== 0, "data after the scan");
  return end;
}

function checkJpeg(b: Uint8Array): void {
  need(b[0] === 0xff && b[1] === 0xd8, "SOI");
  const u16 = (i: number) => (b[i] << 8) | b[i + 1];
  const dc = new Map<number, Huffman>();
  const ac = new Map<number, Huffman>();
  const quant = new Set<number>();
  let frame: { width: number; height: number; components: Component[]; progressive: boolean } | null = null;
  let restartInterval = 0;
  let scans = 0;
  let at = 2;
  for (;;) {
    need(at + 2 <= b.length && b[at] === 0xff, "marker");
    let marker = b[at + 1];
    while (marker === 0xff) marker = b[++at + 1];
    at += 2;
    if (marker === 0xd9) {
      need(frame !== null && scans > 0 && at === b.length, "EOI last");
      return;
    }
    need(marker !== 0xd8 && (marker < 0xd0 || marker > 0xd7) && marker !== 0x01, "stray marker");
    need(at + 2 <= b.length, "segment length");
    const length = u16(at);
    need(length >= 2 && at + length <= b.length, "segment length");
    const seg = b.subarray(at + 2, at + length);
    at += length;
    if (marker === 0xdb) {
      for (let i = 0; i < seg.length; ) {
        const precision = seg[i] >> 4;
        need(precision <= 1 && (seg[i] & 15) <= 3, "DQT");
        quant.add(seg[i] & 15);
        i += 1 + 64 * (precision + 1);
        need(i <= seg.length, "DQT");
      }
    } else if (marker === 0xc4) {
      for (let i = 0; i < seg.length; ) {
        const cls = seg[i] >> 4;
        const id = seg[i] & 15;
        need(cls <= 1 && id <= 3 && i + 17 <= seg.length, "DHT");
        const counts = seg.subarray(i + 1, i + 17);
        const total = counts.reduce((s, n) => s + n, 0);
        need(i + 17 + total <= seg.length, "DHT");
        (cls === 0 ? dc : ac).set(id, huffman(counts, seg.subarray(i + 17, i + 17 + total)));
        i += 17 + total;
      }
    } else if (marker === 0xdd) {
      need(seg.length === 2, "DRI");
      restartInterval = (seg[0] << 8) | seg[1];
    } else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Baseline, extended and progressive Huffman frames; arithmetic and lossless ones are refused.
      need(frame === null && (marker === 0xc0 || marker === 0xc1 || marker === 0xc2), "frame");
      need(seg.length >= 6 && seg[0] === 8, "frame");
      const height = (seg[1] << 8) | seg[2];
      const width = (seg[3] << 8) | seg[4];
      const n = seg[5];
      need(width > 0 && height > 0 && (n === 1 || n === 3) && seg.length === 6 + 3 * n, "frame");
      const components: Component[] = [];
      for (let i = 0; i < n; i++) {
        const h = seg[7 + 3 * i] >> 4;
        const v = seg[7 + 3 * i] & 15;
        need(h >= 1 && h <= 4 && v >= 1 && v <= 4 && quant.has(seg[8 + 3 * i]), "component");
        components.push({ id: seg[6 + 3 * i], h, v, quant: seg[8 + 3 * i] });
      }
      frame = { width, height, components, progressive: marker === 0xc2 };
    } else if (marker === 0xda) {
      need(frame !== null, "scan before the frame");
      const ns = seg[0];
      need(ns >= 1 && ns <= frame.components.length && seg.length === 4 + 2 * ns, "scan");
      const entries = [];
      for (let i = 0; i < ns; i++) {
        const component = frame.components.find((c) => c.id === seg[1 + 2 * i]);
        const tables = seg[2 + 2 * i];
        need(component !== undefined, "scan component");
        entries.push({ component, dc: dc.get(tables >> 4), ac: ac.get(tables & 15) });
      }
      const [ss, se, a] = [seg[1 + 2 * ns], seg[2 + 2 * ns], seg[3 + 2 * ns]];
      scans++;
      if (!frame.progressive) {
        need(ss === 0 && se === 63 && a === 0, "baseline scan");
        need(
          entries.every((e) => e.dc !== undefined && e.ac !== undefined),
          "scan tables",
        );
        at = decodeBaselineScan(
          b,
          at,
          frame,
          entries as { component: Component; dc: Huffman; ac: Huffman }[],
          restartInterval,
        );
      } else {
        // Progressive scans are checked for their framing: their data runs to the next marker.
        need(ss <= se && se <= 63 && (ss > 0 || se === 0), "progressive scan");
        const reader = new BitReader(b, at);
        at = reader.end();
      }
    } else {
      need((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe, "unknown segment");
    }
  }
}

/** The kind of a whole PNG or JPEG picture; null for anything else, a damaged picture included. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  try {
    if (bytes[0] === 0x89) {
      checkPng(bytes);
      return { ext: "png", type: "image/png" };
    }
    if (bytes[0] === 0xff) {
      checkJpeg(bytes);
      return { ext: "jpg", type: "image/jpeg" };
    }
  } catch (error) {
    if (!(error instanceof Bad) && !(error instanceof RangeError)) throw error;
  }
  return null;
}

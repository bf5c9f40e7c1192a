// GBK text for the quote wire. Decoding follows the platform's own decoder in fatal mode, so
// malformed input surfaces as an error (the wire readers fall back to UTF-8 on it). Both directions
// use one table of the two-byte codes built once, on first use, from that decoder, so they agree
// byte for byte.

let gbkFatal: TextDecoder | undefined;
let utf8Fatal: TextDecoder | undefined;
let encodeTable: Map<number, number> | undefined;
const utf8Encoder = new TextEncoder();

/** Byte written for a character that GBK cannot represent. */
const UNMAPPED = 0x3f;

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return false;
  return true;
}

function asciiText(bytes: Uint8Array): string {
  // Short codes and market names dominate; building them directly skips the decoder call.
  if (bytes.length <= 64) return String.fromCharCode(...bytes);
  let s = "";
  for (let i = 0; i < bytes.length; i += 4096) {
    s += String.fromCharCode(...bytes.subarray(i, Math.min(i + 4096, bytes.length)));
  }
  return s;
}

/** Code unit of each valid two-byte code (lead << 8 | trail), 0 where the pair is not valid. */
let pairTable: Uint16Array | undefined;

function pairs(): Uint16Array {
  if (pairTable) return pairTable;
  const lenient = new TextDecoder("gbk");
  const t = new Uint16Array(65536);
  const pair = new Uint8Array(2);
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      const ch = lenient.decode(pair);
      if (ch.length === 1 && ch !== "\ufffd") t[(lead << 8) | trail] = ch.charCodeAt(0);
    }
  }
  pairTable = t;
  return t;
}

function platformGbk(bytes: Uint8Array): string {
  // 0xFF is no GBK byte; some platform decoders skip it silently instead of failing.
  if (bytes.includes(0xff)) throw new TypeError("malformed GBK text");
  gbkFatal ??= new TextDecoder("gbk", { fatal: true });
  return gbkFatal.decode(bytes);
}

/** Decodes GBK; raises on a malformed sequence (for instance a lead byte with no trail byte). */
export function gbkDecode(bytes: Uint8Array): string {
  return gbkDecodeRange(bytes, 0, bytes.length);
}

/**
 * Decodes the GBK bytes from `start` to `end` without copying them out. Short texts (names, codes)
 * go through the table, which saves most of a platform decoder call each; long texts and four-byte
 * sequences go to the platform decoder.
 */
export function gbkDecodeRange(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > 256) return platformGbk(bytes.subarray(start, end));
  const units: number[] = [];
  let t = pairTable;
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b < 0x80) units.push(b);
    else if (b === 0x80) units.push(0x20ac);
    else {
      if (b === 0xff || i + 1 >= end) throw new TypeError("malformed GBK text");
      t ??= pairs();
      const c = t[(b << 8) | bytes[i + 1]];
      if (c === 0) return platformGbk(bytes.subarray(start, end));
      units.push(c);
      i++;
    }
  }
  return String.fromCharCode.apply(null, units);
}

/** Decodes UTF-8; raises on a malformed sequence. */
export function utf8Decode(bytes: Uint8Array): string {
  if (isAscii(bytes)) return asciiText(bytes);
  utf8Fatal ??= new TextDecoder("utf-8", { fatal: true });
  return utf8Fatal.decode(bytes);
}

export function utf8Encode(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

function table(): Map<number, number> {
  if (encodeTable) return encodeTable;
  const t = pairs();
  const map = new Map<number, number>();
  // The first code in table order wins, matching what the decoder reads back.
  for (let code = 0x8140; code <= 0xfefe; code++) {
    const unit = t[code];
    if (unit !== 0 && !map.has(unit)) map.set(unit, code);
  }
  encodeTable = map;
  return map;
}

/** Encodes text as GBK; a character outside GBK becomes "?". */
export function gbkEncode(text: string): Uint8Array {
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) {
      ascii = false;
      break;
    }
  }
  if (ascii) {
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  }
  const map = table();
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp <= 0x7f) {
      out.push(cp);
      continue;
    }
    const code = map.get(cp);
    if (code === undefined) out.push(UNMAPPED);
    else out.push(code >> 8, code & 0xff);
  }
  return Uint8Array.from(out);
}

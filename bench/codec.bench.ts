/*
 * Builds enciphered frames once at load, then times decoding them by the app's wire classes
 * against native crypto and zlib. The data takes two forms: one large compressed answer, and a
 * stream of small pushes that is cut into chunks and put together again by FrameSplitter. Where
 * columns are decoded, both sides end in the same LiteFast call, so the difference lies in opening
 * the frame. A separate case times the splitter alone on one-byte chunks.
 */
import { createDecipheriv } from "node:crypto";
import { inflateSync } from "node:zlib";
import { CompactWriter } from "../sim/quote/CompactWriter";
import { D_DATATYPE_CATEGORY as C } from "../src/net/dictionary/D_DATATYPE_CATEGORY";
import { IntPair } from "../src/net/dictionary/IntPair";
import { StaticMetaSource } from "../src/net/testing/StaticMetaSource";
import { CorvelPackage } from "../src/net/wire/CorvelPackage";
import { FrameSplitter } from "../src/net/wire/FrameSplitter";
import { LiteFast } from "../src/net/wire/LiteFast";
import { SINGLE_MULTIPLE } from "../src/net/wire/SINGLE_MULTIPLE";
import { quoteSettings } from "../src/settings/quote";
import type { BenchCase } from "./harness";

// Frame decoding against Node's native zlib and OpenSSL doing the same work in the same run.

const key = quoteSettings.protocolKey;
/**
 * Key and initialisation vector come from the same settings module as the rest of the quote code;
 * the native side can open the frames only while they match what CorvelPackage enciphers with.
 */
const iv = quoteSettings.protocolIv;

let seed = 7;
/**
 * Math.imul keeps the product in 32 bits and >>> 0 makes the state unsigned. The low eight bits
 * are dropped because they repeat soonest in this kind of generator, which leaves results below
 * 2^24 whatever n is. The state is shared, so changing the order or number of calls changes all
 * data generated afterwards.
 */
const rand = (n: number) => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 8) % n;
};

/**
 * Describes table 1, the only one used here. Categories and pairs go by position, so both lists
 * must stay in step with FIELDS and with the order in which bigAnswer writes its columns.
 */
const meta = new StaticMetaSource(
  new Map([
    [
      1,
      {
        categories: [C.dc_double, C.dc_double, C.dc_int64, C.dc_int, C.dc_string],
        pairs: [
          new IntPair(1, 0.01),
          new IntPair(1, 0.01),
          new IntPair(1, 1),
          new IntPair(1, 1),
          new IntPair(-1, 1e-10),
        ],
      },
    ],
  ]),
);
const FIELDS = [1, 2, 3, 4, 5];

/** A list answer of about 1 MB: a code list and five columns of a whole market. */
function bigAnswer(): Uint8Array {
  const rows = 42_000;
  const codes = Array.from({ length: rows }, (_, i) => 600000 + i * 3);
  const price = (b: number) => Array.from({ length: rows }, () => b + rand(100_000));
  const w = new CompactWriter(1 << 20).int(6).vInt(codes);
  w.vInt(price(1000))
    .vInt(price(500))
    .vInt(Array.from({ length: rows }, () => rand(1 << 30) * 1000));
  w.vNoIncInt(Array.from({ length: rows }, () => rand(20) - 10));
  // The names vary but do repeat: 977 and 26 have no common factor, so the same name returns after
  // 977 * 26 = 25,402 rows, within the 42,000.
  w.vString(Array.from({ length: rows }, (_, i) => `股票${i % 977}号${String.fromCharCode(65 + (i % 26))}`));
  return w.toBytes();
}

/**
 * A decipher object cannot be used again after final, so each call makes its own, and that cost is
 * part of the native figure.
 */
function nodeOpen(payload: Uint8Array): Uint8Array {
  const d = createDecipheriv("aes-256-cbc", key, iv);
  return Buffer.concat([d.update(payload), d.final()]);
}

const answerBody = bigAnswer();
/**
 * Dropping the four-byte length prefix gives the frame the shape FrameSplitter hands on, so the
 * later offsets are the same for both kinds of data.
 */
const answerFrame = new CorvelPackage(16385, answerBody).compressEncode().subarray(4);
// The native side deciphers and inflates unconditionally, so a frame sent plain would break the
// comparison; this stops the load instead.
if (answerFrame[5] !== 0x09) throw new Error("the big answer should be compressed and enciphered");

/** 10,000 pushes of one security each, framed and enciphered as the server sends them. */
function pushStream(): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < 10_000; i++) {
    // The series is encoded on its own and then embedded as a block in the body. It holds one key
    // and one value for each of the two fields the body lists.
    const series = new CompactWriter(64)
      .vNoIncInt([1577840400 + i])
      .vInt([1000 + rand(500)])
      .vInt([rand(1000)])
      .toBytes();
    const body = new CompactWriter(96)
      .string(i % 2 ? "SH" : "SZ")
      .string(String(600000 + (i % 3000)))
      .int(1)
      .vNoIncInt([1, 2])
      .i8l(series)
      .toBytes();
    const frame = new CorvelPackage(16387, body).compressEncode();
    parts.push(frame);
    total += frame.length;
  }
  return joined(parts, total);
}

/** The parts copied one after another into one array of `total` bytes. */
function joined(parts: readonly Uint8Array[], total: number): Uint8Array {
  // total must be the sum of the part lengths: set throws when a part does not fit, and a larger
  // total would leave zeros at the end.
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const stream = pushStream();

/**
 * Decodes in two stages: decodeReal unwraps the push and passes on its table id, fields and inner
 * series, which decodeFast then reads with meta. The key count is returned so that the work has a
 * result.
 */
function handlePush(body: Uint8Array): number {
  let n = 0;
  LiteFast.decodeReal(SINGLE_MULTIPLE.multiple, body, 0, null, (_m, _c, metaId, fields, payload) => {
    LiteFast.decodeFast(true, metaId, fields, payload, (keys) => (n += keys.length), meta);
  });
  return n;
}

/** Feeds the stream in TCP-sized chunks through the frame splitter and hands each frame on. */
function eachFrame(data: Uint8Array, onFrame: (frame: Uint8Array) => void): void {
  const splitter = new FrameSplitter(onFrame);
  // Chunks ignore frame boundaries, so a frame may straddle two of them and the splitter has to
  // carry the remainder. The last subarray is simply shorter when fewer than 1460 bytes are left.
  for (let at = 0; at < data.length; at += 1460) splitter.push(data.subarray(at, at + 1460));
}

/** One frame of `size` bytes (its length prefix included), cut into chunks of one byte each. */
function oneByteChunks(size: number): Uint8Array[] {
  const frame = new Uint8Array(size);
  // The prefix is big-endian and does not count itself: 400,000 bytes in all give a prefix of
  // 399,996.
  new DataView(frame.buffer).setUint32(0, size - 4);
  const chunks: Uint8Array[] = [];
  // Each chunk is a view on the one buffer, so nothing is copied here.
  for (let i = 0; i < size; i++) chunks.push(frame.subarray(i, i + 1));
  return chunks;
}

const tinyChunks = oneByteChunks(400_000);

const cases: BenchCase[] = [
  {
    // The least any joiner does: keep each chunk, then copy all of them once.
    name: "a 400,000-byte frame in 400,000 one-byte chunks",
    samples: 7,
    baseline: {
      name: "gather the chunks, join once",
      run: () => {
        const kept: Uint8Array[] = [];
        let total = 0;
        for (const c of tinyChunks) {
          kept.push(c);
          total += c.length;
        }
        return joined(kept, total).subarray(4);
      },
    },
    subject: {
      name: "FrameSplitter",
      run: () => {
        let frame: Uint8Array | null = null;
        // A new splitter for each run, since it keeps unfinished bytes between pushes.
        const splitter = new FrameSplitter((f) => {
          frame = f;
        });
        for (const c of tinyChunks) splitter.push(c);
        return frame;
      },
    },
  },
  {
    name: "1 MB compressed and enciphered answer frame",
    samples: 9,
    baseline: {
      name: "node crypto + zlib",
      // The ciphertext starts after 8 bytes of the frame, and the compressed data after 7 bytes of
      // the deciphered text.
      run: () => inflateSync(nodeOpen(answerFrame.subarray(8)).subarray(7)),
    },
    subject: { name: "CorvelPackage.decode", run: () => CorvelPackage.fromFrame(answerFrame) },
  },
  {
    name: "1 MB answer frame decoded into columns",
    samples: 9,
    baseline: {
      name: "node crypto + zlib, then LiteFast",
      run: () => {
        const body = inflateSync(nodeOpen(answerFrame.subarray(8)).subarray(7));
        LiteFast.decodeFast(false, 1, FIELDS, body, () => {}, meta);
      },
    },
    subject: {
      name: "CorvelPackage + LiteFast",
      run: () => LiteFast.decodeFast(false, 1, FIELDS, CorvelPackage.fromFrame(answerFrame).body, () => {}, meta),
    },
  },
  {
    name: "stream of 10,000 small enciphered pushes",
    samples: 9,
    baseline: {
      name: "node crypto, then LiteFast",
      // No inflating here, unlike the large answer: the small pushes are enciphered but not
      // compressed, so the deciphered bytes are already the body.
      run: () => eachFrame(stream, (f) => handlePush(nodeOpen(f.subarray(8)))),
    },
    subject: {
      name: "CorvelPackage + LiteFast",
      run: () => eachFrame(stream, (f) => handlePush(CorvelPackage.fromFrame(f).body)),
    },
  },
];

export default cases;

/*
 * Exercises the frame layer from both ends of the wire: packages are encoded and opened again with
 * Node's own crypto and zlib, and hand-built frames go through `CorvelPackage.fromFrame`. `seal`
 * and `open` share the key and vector with the code under test but not its cipher, so a mistake
 * made alike in both directions would still show. `inbound` builds frames without the length
 * prefix, as `FrameSplitter` hands them on, while `compressEncode` returns them with it, so 4
 * bytes are cut off where the two meet.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { InflateLimitError } from "../../platform/zlib/zlib";
import { DEV_QUOTE_IV_HEX, DEV_QUOTE_KEY_HEX } from "../../settings/development";
import { DEV_QUOTE_MAX_INFLATED_BYTES } from "../../settings/quote";
import { CorvelPackage } from "./CorvelPackage";
import { FrameSplitter } from "./FrameSplitter";
import { keepAliveFrame } from "./keepAlive";
import { LibBvPkg } from "./LibBvPkg";

// An independent cipher under the development key, to check frames without our own code.
const key = Buffer.from(DEV_QUOTE_KEY_HEX, "hex");
const iv = Buffer.from(DEV_QUOTE_IV_HEX, "hex");
/**
 * With `pad` false the input must already be a multiple of 16 bytes. The result then deciphers to
 * blocks without PKCS#7 padding, which the failure cases below need.
 */
const seal = (b: Uint8Array, pad = true) => {
  const c = createCipheriv("aes-256-cbc", key, iv).setAutoPadding(pad);
  return new Uint8Array(Buffer.concat([c.update(b), c.final()]));
};
/**
 * `final` throws on bad padding, so a returned result also proves that the padding was right.
 */
const open = (b: Uint8Array) => {
  const d = createDecipheriv("aes-256-cbc", key, iv);
  return new Uint8Array(Buffer.concat([d.update(b), d.final()]));
};
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const MARKER = [0x5a, 0x69, 0x50, 0x65, 0x44, 0x69, 0x54];

/** A received frame without its length prefix: header with the given flags and code, then payload. */
function inbound(flags: number, code: number, payload: Uint8Array): Uint8Array {
  // The code goes high byte first: 16385 is 0x4001 and becomes 0x40, 0x01.
  return Uint8Array.from([0, 0, 0, 0, 0, flags, (code >> 8) & 0xff, code & 0xff, ...payload]);
}

describe("sending a frame", () => {
  // PKCS#7 adds a whole block even to an empty body, so L is 8 + 16 = 24 and the frame 4 + 24 = 28
  // bytes.
  it("enciphers an empty body into a 28-byte frame with L = 24", () => {
    const frame = new CorvelPackage(12304).compressEncode();
    expect(frame.length).toBe(28);
    // L, reserved byte and word, flags 0x08, code 12304, then the one block of padding under the dev key.
    expect(hex(frame)).toBe(`00000018 00 00000000 08 3010 9cf1b06569c0a524ae19e74b2bd77a95`.replace(/ /g, ""));
  });

  it("compresses above 256 bytes only, then enciphers", () => {
    const at256 = new Uint8Array(256).fill(0x41);
    const f256 = new CorvelPackage(12293, at256).compressEncode();
    // Index 9 is the flags byte: 4 prefix bytes, then offset 5 in the header. 0x08 is `encrypt` 2
    // shifted left by 2, with `compress` 0.
    expect(f256[9]).toBe(0x08);
    expect(open(f256.subarray(12))).toEqual(at256);
    // 256 is a multiple of 16, so the padding is a full block: 256 + 16 = 272.
    expect(f256.length).toBe(12 + 272);

    const at257 = new Uint8Array(257).fill(0x41);
    const f257 = new CorvelPackage(12293, at257).compressEncode();
    expect(f257[9]).toBe(0x09);
    const plain = open(f257.subarray(12));
    expect([...plain.subarray(0, 7)]).toEqual(MARKER);
    // A zlib stream with the usual 32 KB window starts with 0x78; raw deflate data would lack this
    // header.
    expect(plain[7]).toBe(0x78);
    expect(new Uint8Array(inflateSync(plain.subarray(7)))).toEqual(at257);
    // L counts the header and the payload as transformed, but not its own 4 bytes.
    const len = (f257[0] << 24) | (f257[1] << 16) | (f257[2] << 8) | f257[3];
    expect(len).toBe(f257.length - 4);
  });

  // 300 and 5000 lie above the compression threshold, so they show that code 1 skips compression
  // as well as the cipher.
  it.each([0, 3, 300, 5000])("sends a login body of %i bytes unchanged with flags 0x00", (n) => {
    const body = Uint8Array.from({ length: n }, (_, i) => i & 0xff);
    const frame = new CorvelPackage(1, body).compressEncode();
    expect(hex(frame.subarray(0, 12))).toBe((n + 8).toString(16).padStart(8, "0") + "00" + "00000000" + "00" + "0001");
    expect(frame.subarray(12)).toEqual(body);
  });

  it("frames without a transform: empty payload is 12 bytes with L = 8, keep-alive is 16 with L = 12", () => {
    // `encode` is called directly, so code 40 goes out without the padding block that
    // `compressEncode` would add.
    expect(hex(new CorvelPackage(40).encode())).toBe("000000080000000000000028");
    // 2020-01-01 00:00 China time in milliseconds; its low 32 bits are the body.
    expect(hex(keepAliveFrame(1577808000000))).toBe("0000000c0000000000000006" + "5caf7400");
  });

  it("transforms a package once: a second send keeps the marks and the body", () => {
    const p = new CorvelPackage(50, new Uint8Array(10));
    // This call replaces the 10-byte body with 16 bytes of ciphertext and sets `encrypt`. If the
    // next call ignored that mark, it would encipher the ciphertext again, into 32 bytes.
    const first = p.compressEncode();
    expect(p.compressEncode()).toEqual(first);
  });
});

describe("receiving a frame", () => {
  const body = Uint8Array.from({ length: 600 }, (_, i) => (i * 31) & 0xff);
  const zipped = new Uint8Array(deflateSync(body, { level: 6 }));

  // The rows all carry the same 600 bytes, so one expectation serves them. With 0x09 the marker
  // and zlib stream lie inside the ciphertext, so deciphering must come first. The last row shows
  // that the 7 leading bytes are skipped by count and not compared.
  it.each([
    ["0x00 plain", 0x00, body],
    ["0x01 inflated only", 0x01, Uint8Array.from([...MARKER, ...zipped])],
    ["0x08 deciphered only", 0x08, seal(body)],
    ["0x09 deciphered, then inflated", 0x09, seal(Uint8Array.from([...MARKER, ...zipped]))],
    ["0x09 with any 7 leading bytes", 0x09, seal(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, ...zipped]))],
  ])("reads flags %s", (_name, flags, payload) => {
    const p = CorvelPackage.fromFrame(inbound(flags, 16385, payload));
    expect(p.header.msgCode).toBe(16385);
    expect(p.body).toEqual(body);
  });

  it("reads a code above 32767 as negative and leaves a payload with other bits untouched", () => {
    const sealed = seal(body);
    // 0x18 >> 2 is 6, not 2, so `decode` does not decipher, and 0x18 >> 4 gives `other` 1. The
    // code 0x8001 is 32769, which reads as 32769 - 65536 = -32767 in signed 16 bits.
    const p = CorvelPackage.fromFrame(inbound(0x18, 0x8001, sealed));
    expect(p.header.msgCode).toBe(-32767);
    expect(p.header.encrypt).toBe(6);
    expect(p.header.other).toBe(1);
    expect(p.body).toEqual(sealed);
  });

  it("round-trips what it sends", () => {
    // 0 and 256 pass through the cipher only; 257 and 70,000 pass through zlib too.
    for (const n of [0, 256, 257, 70_000]) {
      const sent = Uint8Array.from({ length: n }, (_, i) => i % 7);
      const frame = new CorvelPackage(12294, sent).compressEncode();
      expect(CorvelPackage.fromFrame(frame.subarray(4)).body).toEqual(sent);
    }
  });

  it("raises on a short header, a ragged or badly padded ciphertext and a non-zlib payload", () => {
    // In order: a 7-byte header, ciphertext of 40 bytes (no multiple of 16), a block ending in
    // 0x20 (32, above the largest pad length of 16), a payload that is no zlib stream, and sound
    // ciphertext around a zlib stream cut short.
    const bad = [
      Uint8Array.from([0, 0, 0, 0, 0, 0x08, 0]),
      inbound(0x08, 16385, seal(body).subarray(0, 40)),
      inbound(0x08, 16385, seal(new Uint8Array(16).fill(0x20), false)),
      inbound(0x01, 16385, Uint8Array.from([...MARKER, 1, 2, 3, 4, 5, 6, 7, 8])),
      inbound(0x09, 16385, seal(Uint8Array.from([...MARKER, ...zipped.subarray(0, 100)]))),
    ];
    for (const frame of bad) expect(() => CorvelPackage.fromFrame(frame)).toThrow();
  });

  it("drops each bad frame of a stream and handles the good ones around it", () => {
    const good = (n: number) => new CorvelPackage(16385, new Uint8Array(n).fill(n)).compressEncode();
    // The length fills a single byte, so this suits frames below 256 bytes; the longest one
    // wrapped here has 8 + 24 = 32.
    const withPrefix = (f: Uint8Array) => Uint8Array.from([0, 0, 0, f.length, ...f]);
    // The bad frames have correct length prefixes and fail only in their content, so the splitter
    // keeps its step and still finds the good frame behind them.
    const stream = Uint8Array.from([
      ...good(10),
      ...withPrefix(inbound(0x08, 16385, seal(body).subarray(0, 24))),
      ...withPrefix(inbound(0x08, 16385, seal(new Uint8Array(16), false))),
      ...withPrefix(inbound(0x01, 16385, Uint8Array.from([...MARKER, 9, 9, 9, 9]))),
      ...good(300),
    ]);
    const handled: number[] = [];
    let dropped = 0;
    // `fromFrame` throws inside the first callback; the splitter catches that and calls the third,
    // which counts it.
    const splitter = new FrameSplitter(
      (frame) => handled.push(CorvelPackage.fromFrame(frame).body.length),
      undefined,
      () => dropped++,
    );
    // Cut the stream into uneven chunks, as TCP may.
    for (let i = 0; i < stream.length; i += 13) splitter.push(stream.subarray(i, i + 13));
    expect(handled).toEqual([10, 300]);
    expect(dropped).toBe(3);
    expect(splitter.buffered).toBe(0);
  });
});

describe("key material", () => {
  it("comes from the settings with the development defaults", () => {
    expect(hex(LibBvPkg.encryptKey())).toBe(DEV_QUOTE_KEY_HEX);
    expect(hex(LibBvPkg.encryptIv())).toBe(DEV_QUOTE_IV_HEX);
  });
});

describe("the inflation cap", () => {
  it("refuses a 64 KB frame that would inflate to 63 MB before the body is built", () => {
    // Deflate shrinks a run of zeros about a thousandfold, so 63 MB fits into a frame of some 64
    // KB.
    const body = deflateSync(new Uint8Array(63 << 20), { level: 9 });
    const frame = inbound(0x09, 16389, seal(Uint8Array.from([...MARKER, ...body])));
    expect(frame.length).toBeLessThan(80 * 1024);
    let refused: unknown = null;
    // The error object itself is needed for its `produced` count. If nothing is thrown, `refused`
    // stays null and the type check fails.
    try {
      CorvelPackage.fromFrame(frame);
    } catch (e) {
      refused = e;
    }
    expect(refused).toBeInstanceOf(InflateLimitError);
    // It stopped within about a megabyte of the cap, far short of the 63 MB.
    const produced = (refused as InflateLimitError).produced;
    expect(produced).toBeGreaterThan(DEV_QUOTE_MAX_INFLATED_BYTES);
    expect(produced).toBeLessThan(DEV_QUOTE_MAX_INFLATED_BYTES + (2 << 20));
  });
});

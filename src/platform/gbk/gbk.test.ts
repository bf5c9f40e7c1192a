/*
 * Checks the GBK coder first on chosen text, by exact bytes and round trips, then by comparing
 * `gbkDecode` with the runtime's own decoder over the two-byte range. Malformed bytes must raise,
 * not turn into replacement characters.
 */
import { describe, expect, it } from "vitest";
import { gbkDecode, gbkEncode, utf8Decode } from "./gbk";

describe("GBK text", () => {
  it("encodes and decodes Chinese, ASCII and mixed text", () => {
    const cases: [string, number[]][] = [
      ["浦发银行", [0xc6, 0xd6, 0xb7, 0xa2, 0xd2, 0xf8, 0xd0, 0xd0]],
      ["SH", [0x53, 0x48]],
      ["A股", [0x41, 0xb9, 0xc9]],
      ["", []],
    ];
    for (const [text, bytes] of cases) {
      expect([...gbkEncode(text)]).toEqual(bytes);
      expect(gbkDecode(Uint8Array.from(bytes))).toBe(text);
    }
  });

  it("writes ? for a character outside GBK", () => {
    // The emoji is two UTF-16 units but one character, so a single 0x3f is expected.
    expect([...gbkEncode("a😀b")]).toEqual([0x61, 0x3f, 0x62]);
  });

  it("raises on malformed input in both decoders", () => {
    // In GBK, E2 82 forms a pair and AC is left as a lead byte without a trail; as UTF-8 the same
    // three bytes are one character.
    expect(() => gbkDecode(Uint8Array.from([0xe2, 0x82, 0xac]))).toThrow();
    expect(utf8Decode(Uint8Array.from([0xe2, 0x82, 0xac]))).toBe("€");
    expect(() => utf8Decode(Uint8Array.from([0x41, 0x42, 0xb0]))).toThrow();
  });

  it("reads back every two-byte code it writes", () => {
    const text = "上证指数深证成指创业板科创沪深中证龘镕";
    expect(gbkDecode(gbkEncode(text))).toBe(text);
  });
});

describe("GBK table decoding", () => {
  it("agrees with the platform decoder on every two-byte code and on malformed input", () => {
    // 0xFF is never part of GBK; Node's decoder skips it silently where browsers raise, so it is
    // checked on its own below.
    const platform = new TextDecoder("gbk", { fatal: true });
    // A failure becomes a plain value, so two decoders that both reject an input count as
    // agreeing.
    const platformOrError = (b: Uint8Array) => {
      try {
        return platform.decode(b);
      } catch {
        return "error";
      }
    };
    const oursOrError = (b: Uint8Array) => {
      try {
        return gbkDecode(b);
      } catch {
        return "error";
      }
    };
    const mismatches: string[] = [];
    for (let lead = 0x80; lead <= 0xfe; lead++) {
      for (let trail = 0x00; trail <= 0xfe; trail++) {
        // The leading 0x41 puts an ASCII byte before each pair, so the switch from one-byte to
        // two-byte decoding is covered too.
        const b = Uint8Array.from([0x41, lead, trail]);
        if (oursOrError(b) !== platformOrError(b)) mismatches.push(Buffer.from(b).toString("hex"));
      }
    }
    // A four-byte sequence, a lone lead byte, and the euro byte.
    for (const h of ["8130d230", "41c6", "80", "c6d6c6"]) {
      const b = new Uint8Array(Buffer.from(h, "hex"));
      if (oursOrError(b) !== platformOrError(b)) mismatches.push(h);
    }
    // Mismatches are gathered first, so a failure lists each differing input in hex.
    expect(mismatches).toEqual([]);
    for (const h of ["ff", "41ff42", "c6d6ff"])
      expect(() => gbkDecode(new Uint8Array(Buffer.from(h, "hex")))).toThrow();
  });
});

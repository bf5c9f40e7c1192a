/*
 * Pins the exact bytes of the client's message bodies and the parsing of two server messages, the
 * monitor reply and the login challenge. Expected values are hex strings, grouped by field with
 * spaces that are stripped before comparing. Requests hand their body to a callback, which
 * `bodyOf` captures, and `packageOf` wraps them when the whole frame matters. The challenge answer
 * is opened with Node's cipher under the development key, so its plaintext is checked
 * independently of the project's AES code.
 */
import { createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { mod } from "../../lang";
import { DEV_QUOTE_IV_HEX, DEV_QUOTE_KEY_HEX } from "../../settings/development";
import { codeDailyRequest, codeSeriesRequest, type SeriesRequestFields } from "../request/requestBodies";
import { AskAnswer, type ChallengeConstants } from "./AskAnswer";
import { CorvelMonitorMsg } from "./CorvelMonitorMsg";
import { enumCodeType } from "./enumCodeType";
import { keepAliveBody } from "./keepAlive";
import { LibBvPkg } from "./LibBvPkg";
import { LoginMessage } from "./LoginMessage";
import { packageOf } from "./socketRequest";
import { UnRequest } from "./UnRequest";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/ /g, ""), "hex"));
/**
 * Returns the hex of the text, not its bytes, so it can be joined directly to hex literals.
 */
const ascii = (s: string) => Buffer.from(s, "latin1").toString("hex");
/**
 * This relies on `code` calling back before it returns; a later call would leave the result empty.
 */
const bodyOf = (r: { code(cb: (b: Uint8Array) => void): void }) => {
  let out: Uint8Array = new Uint8Array(0);
  r.code((b) => (out = b));
  return hex(out);
};

/** 00:00 China time on 1 January 2020, in epoch seconds (0x5e0b7080). */
const D = 1577808000;

describe("record coder", () => {
  // Integers keep their low bits only: 300 is 0x12c, so one byte holds 2c. String lengths count
  // GBK bytes, so two Chinese characters give 4, while list lengths count elements.
  it.each<[string, enumCodeType, Parameters<typeof LibBvPkg.coding>[2], string]>([
    ["int -1", enumCodeType.enumInt, { i: -1 }, "ffffffff"],
    ["int 2^32 + 5", enumCodeType.enumInt, { i: 2 ** 32 + 5 }, "00000005"],
    ["int of a wide bigint", enumCodeType.enumInt, { i: (1n << 40n) + 1n }, "00000001"],
    ["int8 -1", enumCodeType.enumInt8, { i: -1 }, "ff"],
    ["uint8 300", enumCodeType.enumUint8, { i: 300 }, "2c"],
    ["empty string", enumCodeType.enumString, { s: "" }, "00000000"],
    ["GBK string", enumCodeType.enumString, { s: "浦发" }, "00000004 c6d6b7a2"],
    ["empty int list", enumCodeType.enumVInt, { vi: [] }, "00000000"],
    ["int list", enumCodeType.enumVInt, { vi: [1, -2] }, "00000002 00000001 fffffffe"],
    ["string list", enumCodeType.enumVString, { vs: ["SH", "浦发"] }, "00000002 00000002 5348 00000004 c6d6b7a2"],
    ["byte list", enumCodeType.enumVUint8, { u8l: Uint8Array.from([1, 2, 3]) }, "00000003 010203"],
  ])("%s", (_name, kind, values, want) => {
    let got = "";
    LibBvPkg.coding(kind, (b) => (got = hex(b)), values);
    expect(got).toBe(want.replace(/ /g, ""));
  });

  it("produces nothing without a callback and reads text as GBK or UTF-8", () => {
    expect(() => LibBvPkg.coding(enumCodeType.enumInt, null, { i: 1 })).not.toThrow();
    expect(LibBvPkg.toString(bytes("c6d6b7a2"), true)).toBe("浦发");
    expect(LibBvPkg.toString(bytes("e6b5a6"), false)).toBe("浦");
    // 0xc6 opens a two-byte GBK character, so alone it is incomplete and must raise.
    expect(() => LibBvPkg.toString(bytes("c6"), true)).toThrow();
  });
});

describe("client messages", () => {
  it("login: upper-cased name, SHA-1 of the password in upper-case hex, client number", () => {
    const login = new LoginMessage("abcde", "secret");
    // The second length, 0x28, is 40: the digest travels as 40 hex characters, not as its 20 raw
    // bytes.
    expect(bodyOf(login)).toBe(
      "00000005" + ascii("ABCDE") + "00000028" + ascii("E5E9FA1BA31ECD1AE84F75CAAA474F3A663F05F4") + "00000a6a",
    );
    expect(login.upperUser).toBe("ABCDE");
    // A GBK name is counted in GBK bytes.
    expect(bodyOf(new LoginMessage("测试", "secret")).slice(0, 16)).toBe("009981f674b2b18b");
    // Its printed forms never carry the password.
    expect(`${login} ${JSON.stringify(login)}`).not.toMatch(/secret|E5E9FA/i);
  });

  it("keep-alive: the low 32 bits of the time in milliseconds", () => {
    // The time is 367 * 2^32 + 0x5caf7400; the multiple of 2^32 is lost.
    expect(hex(keepAliveBody(1577808000000))).toBe("5caf7400");
  });

  it("dictionary request text and reply parsing", () => {
    const msg = new CorvelMonitorMsg();
    msg.setMsg(13, "ABCDE");
    // A Map keeps insertion order, and setting an existing key keeps its place, so 13 stays last.
    expect(hex(msg.toRawData())).toBe(ascii("2=30|12=|13=ABCDE|$"));
    // Unlike the login, this message is UTF-8.
    msg.setMsg(13, "测试");
    expect(hex(msg.toRawData())).toBe(`${ascii("2=30|12=|13=")}e6b58be8af95${ascii("|$")}`);

    const parse = (text: string) => {
      const m = new CorvelMonitorMsg();
      m.decode(new TextEncoder().encode(text));
      return [...m.items];
    };
    // `x` does not parse, so its key becomes 0 and the value is skipped at the next bar. The last
    // pair is closed by the dollar sign alone.
    expect(parse("2=31|12=a|x=b|13=c$")).toEqual([
      [2, "31"],
      [12, "a"],
      [13, "c"],
    ]);
    expect(parse("2=31|12=a")).toEqual([[2, "31"]]);
    expect(parse("2=31|9=数据@@|9=新|0=z|$")).toEqual([
      [2, "31"],
      [9, "新"],
    ]);
    const reply = new CorvelMonitorMsg();
    reply.decode(new TextEncoder().encode("2=31|12=a!b|$"));
    expect(reply.getMsgCmd()).toBe(31);
    expect(reply.getValue(9)).toBe("");
    // `decode` starts from an empty map, so the command 31 of the previous reply must not survive
    // here.
    reply.decode(new TextEncoder().encode("12=a|$"));
    expect(() => reply.getMsgCmd()).toThrow();
  });

  it("series request: the begin of a real-time set with a granularity becomes the start of the end's day", () => {
    const req: SeriesRequestFields = {
      m_market: "SH",
      m_code: "600000",
      m_metaId: 1,
      m_fields: [1, 2],
      m_startTime: -1,
      m_endTime: D + 86399,
      m_seq: 7,
    };
    const granularity = new Map([
      [1, 60],
      [2, 0],
    ]);
    // Adding 28800 seconds (8 hours) moves the day boundary to midnight China time. For the end D
    // + 86399 the remainder is 86399, so the day starts at D. Sets missing from the map get a
    // granularity of 86400.
    const ctx = {
      granularityOf: (id: number) => granularity.get(id) ?? 86400,
      dayStart: (t: number) => t - mod(t + 28800, 86400),
    };
    const head = "00000002 5348 00000006 363030303030";
    const tail = (meta: string, begin: string) =>
      `${head} ${meta} 00000002 00000001 00000002 ${begin} 5e0cc1ff 01 00000007`.replace(/ /g, "");
    expect(hex(codeSeriesRequest(req, ctx))).toBe(tail("00000001", "5e0b7080"));
    // Order books, sets without a granularity and history sets send their own begin (-1: the latest).
    for (const metaId of [5, 6, 2, 10002]) {
      // Only set 2 has granularity 0. Sets 5, 6 and 10002 get the non-zero default, so they keep
      // their begin because of their id.
      expect(hex(codeSeriesRequest({ ...req, m_metaId: metaId }, ctx))).toBe(
        tail(metaId.toString(16).padStart(8, "0"), "ffffffff"),
      );
    }
    // The replaced begin goes into the bytes only; the caller's request object must stay as it
    // was.
    expect(req.m_startTime).toBe(-1);
  });

  it("daily-list request and cancel", () => {
    const daily = codeDailyRequest({
      m_market: "SZ",
      m_codes: ["XXXXXX"],
      m_metaId: 10001,
      m_fields: [3],
      m_endTime: D,
      m_issub: 0,
      m_seq: 9,
    });
    // Each code in the list has its own length prefix. `m_issub` takes one byte, while the
    // sequence number after it takes four.
    expect(hex(daily)).toBe(
      "00000002535a 00000001 00000006585858585858 00002711 00000001 00000003 5e0b7080 00 00000009".replace(/ /g, ""),
    );
    expect(bodyOf(new UnRequest(258))).toBe("00000102");
    // Requests go out compressed above 256 bytes and enciphered; the login goes out as it is.
    expect(packageOf(new UnRequest(258)).compressEncode().subarray(0, 12)).toEqual(
      bytes("0000001800000000000830 10".replace(/ /g, "")),
    );
    const login = packageOf(new LoginMessage("abcde", "secret")); // 57-byte body, L = 65
    expect(hex(login.compressEncode().subarray(0, 12))).toBe("00000041" + "0000000000" + "00" + "0001");
  });
});

describe("challenge answer", () => {
  const constants: ChallengeConstants = {
    param: 5,
    offsetAddend: 3,
    fillerAddend: 40,
    fallbackPercent: 50,
    prefix: "TESTPFX!",
  };
  // The challenge comes first with its length, followed by a 3-byte field with its own length and
  // a 4-byte integer, so the decoder has to read past the part it answers.
  const challenge = (ask: number[]) => Uint8Array.from([0, 0, 0, ask.length, ...ask, 0, 0, 0, 3, 9, 9, 9, 0, 0, 0, 7]);
  const open = (b: Uint8Array) => {
    const d = createDecipheriv(
      "aes-256-cbc",
      Buffer.from(DEV_QUOTE_KEY_HEX, "hex"),
      Buffer.from(DEV_QUOTE_IV_HEX, "hex"),
    );
    return [...Buffer.concat([d.update(b), d.final()])];
  };

  // `at` is where the filler goes: `param` 5 + `offsetAddend` 3 = 8. A challenge of 6 bytes has no
  // offset 8, so 50 percent of its length gives 3.
  it.each([
    ["inside the challenge", 20, 8],
    ["past a short challenge: the fall-back", 6, 3],
    ["an empty challenge", 0, 0],
  ])("puts 8 filler bytes %s", (_name, n, at) => {
    const ask = Array.from({ length: n }, (_, i) => i + 1);
    const a = new AskAnswer(constants);
    a.decode(challenge(ask));
    expect([...a.ask]).toEqual(ask);
    a.genAnswer();
    // The 8 prefix bytes stay in clear. The ciphertext covers the challenge, 8 filler bytes and at
    // least one byte of padding: for n = 20, 29 bytes need 2 blocks, so the answer has 8 + 32 =
    // 40.
    expect(a.answer.length).toBe(8 + 16 * Math.ceil((n + 9) / 16));
    expect(Buffer.from(a.answer.subarray(0, 8)).toString("latin1")).toBe("TESTPFX!");
    // Each filler byte is 45, which is `param` 5 + `fillerAddend` 40.
    expect(open(a.answer.subarray(8))).toEqual([...ask.slice(0, at), ...new Array(8).fill(45), ...ask.slice(at)]);
    const hexLen = (k: number) => k.toString(16).padStart(8, "0");
    expect(hex(a.codeBody())).toBe(hexLen(n) + hex(a.ask) + hexLen(a.answer.length) + hex(a.answer) + "00000005");
  });

  it("raises on a challenge that is cut short or announces more than it holds", () => {
    const good = challenge([1, 2, 3]);
    // The first lacks the last byte of its closing integer; the second announces 0x7f000000 bytes
    // but holds three.
    for (const bad of [good.subarray(0, good.length - 1), Uint8Array.from([0x7f, 0, 0, 0, 1, 2, 3])]) {
      expect(() => new AskAnswer(constants).decode(bad)).toThrow(RangeError);
    }
  });
});

/*
 * Runs a real quote server on a local port and talks to it over sockets with raw clients, checking
 * the bytes of login, answers, pushes and injected faults. A fresh server and hand-made data set
 * are built before each test and shared through module variables. The usual path is to log in,
 * send a request, take its answer, then change the data and call tick() to start a push round by
 * hand. Checks that no frame is left in a client's list count on next() having taken out the
 * frames already awaited, so each expected frame must be consumed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { codeDailyRequest, codeSeriesRequest } from "../../src/net/request/requestBodies";
import { AskAnswer } from "../../src/net/wire/AskAnswer";
import { ByteReader } from "../../src/net/wire/ByteReader";
import { CorvelMonitorMsg } from "../../src/net/wire/CorvelMonitorMsg";
import { CorvelPackage } from "../../src/net/wire/CorvelPackage";
import { LiteFast } from "../../src/net/wire/LiteFast";
import { LiteReader } from "../../src/net/wire/LiteReader";
import { LoginMessage } from "../../src/net/wire/LoginMessage";
import { UnRequest } from "../../src/net/wire/UnRequest";
import { sha1Hex } from "../../src/platform/digest/digest";
import { gbkDecode, gbkEncode, utf8Decode } from "../../src/platform/gbk/gbk";
import { zlibDeflate } from "../../src/platform/zlib/zlib";
import type { FieldCategory, WireValue } from "./CompactWriter";
import { QuoteServer } from "./QuoteServer";
import { MAX_SUBSCRIPTIONS } from "./QuoteSession";
import type { QuoteData } from "./quoteData";
import { RawQuoteClient } from "./testClient";

/**
 * Unix time in seconds, not milliseconds. The fixtures add seconds since midnight to it, so DAY +
 * 34200 is 09:30 and DAY + 34260 is 09:31.
 */
const DAY = 1_766_678_400; // 00:00 China time, 26 December 2025
const PASSWORD = "246810";

/** A small hand-made market: one stock, a minute series that moves on demand, a two-code list. */
class FixtureData implements QuoteData {
  /**
   * The one knob that changes market data: raising it alters the last series point and field 1 of
   * the lists. Nothing is sent until a push round runs.
   */
  step = 0;
  trading = true;
  /** Milliseconds each list answer takes, as a whole market's does. */
  listCostMs = 0;
  /**
   * Granularity is in seconds: 60 is a minute, 86400 a day. Data sets 2 and 20002 serve the same
   * list here, but the tests rely on 2 being subscribable and on 20002 being answered once as
   * history.
   */
  private readonly metas = new Map<number, { granularity: number; categories: FieldCategory[] }>([
    [1, { granularity: 60, categories: ["double", "int64"] }],
    [2, { granularity: 60, categories: ["double", "int64"] }],
    [100, { granularity: 86400, categories: ["int", "int", "int"] }],
    [20002, { granularity: 86400, categories: ["string", "string"] }],
  ]);
  meta(metaId: number) {
    return this.metas.get(metaId);
  }
  dictionary() {
    return [
      { name: "datadef.xml", content: gbkEncode("<MarketData/>") },
      { name: "history2realtimeref_v2.xml", content: gbkEncode("<Configs/>") },
      { name: "appconfig.json", content: new TextEncoder().encode('{"home":{}}') },
    ];
  }
  status() {
    return { metaId: 100, market: "SH", tradeDate: DAY, values: [20251226, 1, 0] as WireValue[] };
  }
  isTrading() {
    return this.trading;
  }
  /**
   * Ignores its arguments, so any code and time range gets the same two points. Only the second
   * moves: step 1 turns DAY + 34260, 10010, 7 into DAY + 34320, 10011, 8, so a push of changes
   * must hold one point and not two.
   */
  series(_m: string, _c: string, _id: number, _b: number, _e: number) {
    const times = [DAY + 34200, DAY + 34260 + this.step * 60];
    return {
      times,
      rows: [
        [10000, 5],
        [10010 + this.step, 7 + this.step],
      ] as WireValue[][],
    };
  }
  /**
   * Field 1 is the code followed by the step, so at step 1 "600000" gives "6000001"; field 2 never
   * changes. A push round can therefore be checked for leaving out unchanged fields.
   */
  list(_m: string, codes: readonly string[]) {
    const until = performance.now() + this.listCostMs;
    // Spins instead of awaiting, because the cost has to hold the thread as real computation
    // would; a timer would let other sessions run meanwhile. With a cost of 0 the loop ends at
    // once.
    while (performance.now() < until) {}
    const all = ["600000", "600004"];
    // The code XXXXXX asks for the whole market. Otherwise the result keeps the order of `all`,
    // not of the request, and codes that are not in the market are dropped.
    const chosen = codes.includes("XXXXXX") ? all : all.filter((c) => codes.includes(c));
    return { codes: chosen, rows: chosen.map((c) => [`${c}${this.step}`, c === "600000" ? "浦发银行" : "白云机场"]) };
  }
}

let data: FixtureData;
let server: QuoteServer;
let port: number;
/**
 * Each client made by open() is kept here so that the teardown can close it even when a test fails
 * half way.
 */
const clients: RawQuoteClient[] = [];

async function open(): Promise<RawQuoteClient> {
  const c = await RawQuoteClient.open(port);
  clients.push(c);
  return c;
}

/** Logs a client in with the app's own login and challenge answer. */
async function loggedIn(): Promise<RawQuoteClient> {
  const c = await open();
  new LoginMessage("anonymous", PASSWORD).code((b) => c.send(1, b));
  const ask = new AskAnswer();
  ask.decode((await c.next(50)).body);
  ask.genAnswer();
  c.send(50, ask.codeBody());
  // The login result and the status frame are consumed here, so a test that later waits for either
  // code or inspects the frame list does not meet leftovers of the login.
  await c.next(4097);
  await c.next(17);
  return c;
}

/**
 * Reads the body strictly in order: a first string that is skipped, the GBK text, then the result
 * number. Zero means the login succeeded; the refusal tests only require something other than
 * zero.
 */
function loginResult(body: Uint8Array): { text: string; result: number } {
  const r = new ByteReader(body);
  utf8Decode(r.lengthPrefixed());
  const text = gbkDecode(r.lengthPrefixed());
  return { text, result: r.int32() };
}

const ctx = { granularityOf: () => 60, dayStart: () => DAY };

/** A compressed, unenciphered frame (flags 0x01) whose 8 MiB of zeros pack into a few kilobytes. */
function bomb(): Uint8Array {
  // The 8,388,608 zero bytes deflate to very little, so the frame itself is small and only
  // inflating it reveals the size.
  const packed = zlibDeflate(new Uint8Array(8 * 1024 * 1024));
  const payload = new Uint8Array(7 + packed.length);
  payload.set(new TextEncoder().encode("ZiPeDiT"));
  payload.set(packed, 7);
  const frame = new Uint8Array(12 + payload.length);
  // The length prefix does not count its own 4 bytes: it covers the 8 remaining header bytes and
  // the payload, while the whole frame is 12 bytes plus the payload.
  new DataView(frame.buffer).setUint32(0, 8 + payload.length);
  // These fill offsets 4 to 11. The flags sit at offset 9 and the message code in the last two
  // bytes: 0x3006 is 12294, the list request.
  frame.set([0, 0, 0, 0, 0, 0x01, 0x30, 0x06], 4);
  frame.set(payload, 12);
  return frame;
}

beforeEach(async () => {
  data = new FixtureData();
  // A push interval of one hour means no timer round falls within a test, so pushes come only from
  // explicit tick() calls. Port 0 on the next line lets the system choose a free port.
  server = new QuoteServer({ data, accounts: new Map([["ANONYMOUS", PASSWORD]]), pushIntervalMs: 3_600_000 });
  port = await server.listen(0, "127.0.0.1");
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its clients, so the next test starts
  // with none. The server stopped afterwards is whichever one the variable holds now, which
  // matters to tests that replace it.
  for (const c of clients.splice(0)) c.close();
  await server.stop();
});

describe("QuoteServer login", () => {
  it("runs login, challenge, status and dictionary with the layouts written by hand", async () => {
    const c = await open();
    // Login frame written byte by byte: L, header with flags 0 and code 1, then the body.
    const user = [..."ANONYMOUS"].map((ch) => ch.charCodeAt(0));
    const digest = [...sha1Hex(PASSWORD, true)].map((ch) => ch.charCodeAt(0));
    const body = [0, 0, 0, 9, ...user, 0, 0, 0, 0x28, ...digest, 0, 0, 0x0a, 0x6a];
    // The body is 4 + 9 + 4 + 40 + 4 = 61 bytes, so the length is 69. It is written as a single
    // byte below, which works only while it stays under 256.
    const length = 8 + body.length;
    c.sendRaw(Uint8Array.from([0, 0, 0, length, 0, 0, 0, 0, 0, 0, 0, 1, ...body]));

    const challenge = await c.next(50);
    // Flag 0x08 marks an enciphered frame, although the login that caused it went out with flags
    // 0.
    expect(challenge.flags).toBe(0x08);
    const cr = new ByteReader(challenge.body);
    const ask = cr.lengthPrefixed().slice();
    expect(ask.length).toBeGreaterThanOrEqual(16);
    expect(cr.lengthPrefixed()).toHaveLength(8);
    cr.int32();
    // Nothing may follow the two length-prefixed fields and the number; an extra field would shift
    // the layout the app reads.
    expect(cr.remaining).toBe(0);
    const answer = new AskAnswer();
    answer.ask = ask;
    answer.genAnswer();
    c.send(50, answer.codeBody());

    expect(loginResult((await c.next(4097)).body)).toEqual({ text: "登录成功", result: 0 });
    const status = new LiteReader((await c.next(17)).body);
    expect(status.bytes[0]).toBe(2);
    status.pos = 1;
    // The reads move one shared position, and array elements are evaluated left to right, so the
    // order here is the wire order.
    expect([status.num(), status.string(), status.string(), status.num()]).toEqual([100, "SH", "", DAY]);
    expect([status.num(), status.num(), status.num()]).toEqual([20251226, 1, 0]);

    const monitor = new CorvelMonitorMsg();
    monitor.setMsg(13, "ANONYMOUS");
    c.send(40, monitor.toRawData());
    const reply = new CorvelMonitorMsg();
    reply.decode((await c.next(40)).body);
    expect(reply.getMsgCmd()).toBe(31);
    // The reply writes base64 padding as "@" in place of "=", so it is turned back before
    // decoding. Entries are joined with "!", which is not a base64 character, so splitting on it
    // cannot cut an entry.
    const unbase = (s: string) => Buffer.from(s.replaceAll("@", "="), "base64");
    const names = reply
      .getValue(12)
      .split("!")
      .map((s) => unbase(s).toString("latin1"));
    expect(names).toEqual(["datadef.xml", "history2realtimeref_v2.xml", "appconfig.json"]);
    const contents = reply
      .getValue(9)
      .split("!")
      .map((s) => unbase(s).toString("utf8"));
    expect(contents).toEqual(["<MarketData/>", "<Configs/>", '{"home":{}}']);
    // A second status frame has to follow the dictionary; the first was already taken above, so
    // this wait fails if none comes.
    await c.next(17);
  });

  // Both cases expect the same text, so the answer does not tell whether the user name exists. The
  // refusal also comes before any challenge, which the check for code 50 confirms.
  it.each([
    ["a wrong password", "anonymous", "000000", "用户名或密码错误"],
    ["an unknown user", "someone", PASSWORD, "用户名或密码错误"],
  ])("refuses %s and closes the connection", async (_what, user, password, text) => {
    const c = await open();
    new LoginMessage(user, password).code((b) => c.send(1, b));
    const answer = loginResult((await c.next(4097)).body);
    expect(answer.text).toBe(text);
    expect(answer.result).not.toBe(0);
    expect(await c.closedWithin()).toBe(true);
    expect(c.frames.some((f) => f.code === 50)).toBe(false);
  });

  it("refuses a wrong challenge answer", async () => {
    const c = await open();
    new LoginMessage("anonymous", PASSWORD).code((b) => c.send(1, b));
    const ask = new AskAnswer();
    ask.decode((await c.next(50)).body);
    ask.genAnswer();
    // Flips the lowest bit of the last byte, which keeps the answer's length and layout intact and
    // makes only its value wrong.
    ask.answer[ask.answer.length - 1] ^= 1;
    c.send(50, ask.codeBody());
    expect(loginResult((await c.next(4097)).body).result).not.toBe(0);
    expect(await c.closedWithin()).toBe(true);
  });

  it("closes a client that asks for data before it has logged in", async () => {
    const c = await open();
    const req = {
      m_market: "SH",
      m_codes: ["XXXXXX"],
      m_metaId: 20002,
      m_fields: [1],
      m_endTime: DAY,
      m_issub: 0,
      m_seq: 1,
    };
    c.send(12294, codeDailyRequest(req));
    expect(await c.closedWithin()).toBe(true);
    // The connection closes without a single frame, not even an error answer.
    expect(c.frames).toEqual([]);
  });
});

describe("QuoteServer sessions", () => {
  // Each entry breaks a different stage of reading. The first claims 13 bytes, which is right for
  // 8 of header and 5 of body, so only deciphering can fail; the second claims 2,147,483,647
  // bytes; the third has a correct length of 12 but a false count inside its body.
  const garbage: [string, Uint8Array][] = [
    // Marked enciphered, but 5 bytes are no ciphertext.
    ["a bad ciphertext", Uint8Array.from([0, 0, 0, 13, 0, 0, 0, 0, 0, 0x08, 0x30, 0x05, 1, 2, 3, 4, 5])],
    // A length prefix far above the cap.
    ["an oversized frame", Uint8Array.from([0x7f, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0, 0, 0, 1])],
    // A plain series request whose field count runs past the body.
    ["a body that lies about its length", Uint8Array.from([0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0x30, 0x05, 0xff, 0, 0, 0])],
    ["a compressed body that inflates far beyond any request", bomb()],
  ];

  it.each(garbage)("closes only the client that sent %s", async (_what, bytes) => {
    const bad = await loggedIn();
    const good = await loggedIn();
    bad.sendRaw(bytes);
    expect(await bad.closedWithin()).toBe(true);
    const req = {
      m_market: "SH",
      m_codes: ["600000"],
      m_metaId: 20002,
      m_fields: [2],
      m_endTime: DAY,
      m_issub: 0,
      m_seq: 7,
    };
    good.send(12294, codeDailyRequest(req));
    const answer = new ByteReader((await good.next(16389)).body);
    // The answer begins with the sequence number of the request, so 7 proves that this is the
    // reply to the good client's own request.
    expect(answer.int32()).toBe(7);
    expect(good.closed).toBe(false);
  });

  it("answers a series request and pushes what changed to every subscriber until it cancels", async () => {
    const a = await loggedIn();
    const b = await loggedIn();
    const req = {
      m_market: "SH",
      m_code: "600000",
      m_metaId: 1,
      m_fields: [1, 2],
      m_startTime: DAY,
      m_endTime: DAY + 86399,
    };
    // The two clients ask for the same series under different sequence numbers, so each answer can
    // be matched to its request.
    a.send(12293, codeSeriesRequest({ ...req, m_seq: 3 }, ctx));
    b.send(12293, codeSeriesRequest({ ...req, m_seq: 9 }, ctx));
    for (const [c, seq] of [
      [a, 3],
      [b, 9],
    ] as const) {
      const r = new ByteReader((await c.next(16385)).body);
      expect(r.int32()).toBe(seq);
      const lite = new LiteReader(r.lengthPrefixed());
      expect([lite.num(), lite.num(), lite.num()]).toEqual([2, DAY + 34200, DAY + 34260]);
      expect(lite.vInt()).toEqual([10000, 10010]);
      expect(lite.vInt()).toEqual([5, 7]);
    }

    data.step = 1;
    server.tick();
    for (const c of [a, b]) {
      const push = new LiteReader((await c.next(16387)).body);
      expect([push.string(), push.string(), push.num(), push.vNoIncInt()]).toEqual(["SH", "600000", 1, [1, 2]]);
      const payload = new LiteReader(push.i8l());
      // One point only: the 09:30 row is the same as before, and the last one has moved from 09:31
      // to 09:32.
      expect([payload.num(), payload.num()]).toEqual([1, DAY + 34320]);
      expect([payload.vInt(), payload.vInt()]).toEqual([[10011], [8]]);
    }

    new UnRequest(3).code((body) => a.send(12304, body));
    // Nothing acknowledges a cancel, so the test waits for it to reach the server before the next
    // round. Without the pause the round could still include the first client.
    await new Promise((r) => setTimeout(r, 50));
    data.step = 2;
    server.tick();
    // Waiting for the other subscriber's push shows that the round really went out, which gives
    // the empty list of the first client its meaning.
    await b.next(16387);
    expect(a.frames.filter((f) => f.code === 16387)).toEqual([]);

    // The data changes as well, so the absence of a push can only come from the market not
    // trading.
    data.trading = false;
    data.step = 3;
    server.tick();
    await new Promise((r) => setTimeout(r, 50));
    expect(b.frames.filter((f) => f.code === 16387)).toEqual([]);
  });

  it("pushes only the changed codes of a subscribed market list, one field per record", async () => {
    const c = await loggedIn();
    const req = {
      m_market: "SH",
      m_codes: ["XXXXXX"],
      m_metaId: 20002,
      m_fields: [1, 2],
      m_endTime: DAY,
      m_issub: 1,
      m_seq: 4,
    };
    // History lists are answered, never subscribed; the same list as real-time data (meta 2) is.
    c.send(12294, codeDailyRequest(req));
    const answer = new ByteReader((await c.next(16389)).body);
    expect(answer.int32()).toBe(4);
    const lite = new LiteReader(answer.lengthPrefixed());
    expect(lite.num()).toBe(6);
    // Codes travel as integers, while the field values after them are strings, one column per
    // field.
    expect(lite.vInt()).toEqual([600000, 600004]);
    expect(lite.vString()).toEqual(["6000000", "6000040"]);
    expect(lite.vString()).toEqual(["浦发银行", "白云机场"]);
    data.step = 1;
    server.tick();
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames.filter((f) => f.code === 16418)).toEqual([]);

    // The subscription starts at step 1, so its answer holds those values and the round at step 2
    // is the first to differ.
    c.send(12294, codeDailyRequest({ ...req, m_metaId: 2, m_seq: 5 }));
    await c.next(16389);
    data.step = 2;
    server.tick();
    const push = new LiteReader((await c.next(16418)).body);
    expect([push.string(), push.num(), push.num()]).toEqual(["SH", 2, 1]);
    const payload = new LiteReader(push.i8l());
    expect(payload.num()).toBe(6);
    expect(payload.vInt()).toEqual([600000, 600004]);
    // Field 2 did not change, so only field 1 went out.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames.filter((f) => f.code === 16418)).toEqual([]);
  });
});

describe("QuoteServer under load", () => {
  const list = (seq: number, codes: string[], fields: number[], metaId = 2) =>
    codeDailyRequest({
      m_market: "SH",
      m_codes: codes,
      m_metaId: metaId,
      m_fields: fields,
      m_endTime: DAY,
      m_issub: 1,
      m_seq: seq,
    });

  /** The codes of a list answer or push payload. */
  const codesOf = (payload: Uint8Array) => {
    const lite = new LiteReader(payload);
    lite.num();
    return lite.vInt();
  };

  /** The field and codes of a whole-market push. */
  function pushOf(frame: { body: Uint8Array }) {
    // A push body holds market, data set, field and then the payload. The first two are read only
    // to move past them.
    const push = new LiteReader(frame.body);
    push.string();
    push.num();
    const field = push.num();
    return { field, codes: codesOf(push.i8l()) };
  }

  // Gives a frame that should not exist time to arrive; only after this does an empty frame list
  // mean that nothing was pushed.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it("gives every subscriber its share of one round: its fields, its codes, and what changed since it asked", async () => {
    const whole = await loggedIn();
    const wider = await loggedIn();
    const one = await loggedIn();
    whole.send(12294, list(1, ["XXXXXX"], [1]));
    wider.send(12294, list(1, ["XXXXXX"], [2, 1]));
    one.send(12294, list(1, ["600004"], [1]));
    for (const c of [whole, wider, one]) await c.next(16389);

    data.step = 1;
    server.tick();
    const expected = { field: 1, codes: [600000, 600004] };
    expect(pushOf(await whole.next(16418))).toEqual(expected);
    // Field 2 (the names) did not change: only field 1 goes out.
    expect(pushOf(await wider.next(16418))).toEqual(expected);
    expect(pushOf(await one.next(16418))).toEqual({ field: 1, codes: [600004] });

    // This client subscribes when the data is already at step 1, so its starting point is newer
    // than that of the others. The following tick() without a change must not send it step 1
    // again.
    const late = await loggedIn();
    late.send(12294, list(8, ["XXXXXX"], [1]));
    await late.next(16389);
    server.tick();
    data.step = 2;
    server.tick();
    for (const c of [whole, wider, one, late]) expect(pushOf(await c.next(16418)).field).toBe(1);
    await settle();
    // The round without a change pushed nothing, to the late subscriber neither.
    for (const c of [whole, wider, one, late]) expect(c.frames.filter((f) => f.code === 16418)).toEqual([]);
  });

  it("answers a subscription over the per-session cap empty and pushes it nothing, and still serves the rest", async () => {
    const c = await loggedIn();
    // Sequence numbers 0 to MAX_SUBSCRIPTIONS - 1 fill the cap exactly, so the next new one is the
    // first to be refused.
    for (let seq = 0; seq < MAX_SUBSCRIPTIONS; seq++) c.send(12294, list(seq, ["600000"], [1]));
    for (let seq = 0; seq < MAX_SUBSCRIPTIONS; seq++) await c.next(16389);
    const answered = async (body: Uint8Array) => {
      c.send(12294, body);
      const r = new ByteReader((await c.next(16389)).body);
      return { seq: r.int32(), codes: codesOf(r.lengthPrefixed()) };
    };
    expect(await answered(list(MAX_SUBSCRIPTIONS, ["600000"], [1]))).toEqual({ seq: MAX_SUBSCRIPTIONS, codes: [] });
    // A history list is never a subscription, and a sequence already held is replaced.
    expect((await answered(list(MAX_SUBSCRIPTIONS + 1, ["600000"], [1], 20002))).codes).toEqual([600000]);
    expect((await answered(list(0, ["600000"], [1]))).codes).toEqual([600000]);

    data.step = 1;
    server.tick();
    // Each accepted subscription gets its own push, even though all ask for the same code and
    // field. One more frame after these would mean that the refused or the history request had
    // been subscribed.
    for (let i = 0; i < MAX_SUBSCRIPTIONS; i++) await c.next(16418);
    await settle();
    expect(c.frames.filter((f) => f.code === 16418)).toEqual([]);
    expect(c.closed).toBe(false);
  });

  it("serves a flooding client in turn with the others: a second client logs in while the flood is answered", async () => {
    const flood = 1000;
    // At 2 ms each, the 1000 requests take at least 2 seconds in total, long enough for a login to
    // fall in the middle.
    data.listCostMs = 2;
    const flooder = await loggedIn();
    const frames = Array.from({ length: flood }, (_, seq) =>
      new CorvelPackage(12294, list(seq, ["XXXXXX"], [1], 20002)).compressEncode(),
    );
    flooder.sendRaw(Buffer.concat(frames));
    // The first answer shows that the flood is being worked on before the second client connects.
    await flooder.next(16389);
    await loggedIn();
    // Each of the flood's requests takes 2 ms; the login waited for a few of them, not for the flood.
    expect(flooder.frames.filter((f) => f.code === 16389).length).toBeLessThan(flood / 4);
    // With the cost removed, the remaining answers come quickly. The loop starts at 1 because one
    // answer was consumed above, and it proves that no request of the flood was lost.
    data.listCostMs = 0;
    for (let i = 1; i < flood; i++) await flooder.next(16389);
  });
});

describe("QuoteServer timers and broadcasts", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("pushes on its own timer while trading, and sends app-server messages to logged-in clients", async () => {
    // The server from the common setup must be stopped before the variable is overwritten, since
    // the teardown reaches only the new one.
    await server.stop();
    // Only intervals are faked, so the socket waits that use setTimeout still run in real time.
    // This must come before the server is created, or its push timer would be a real one.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    server = new QuoteServer({ data, accounts: new Map([["ANONYMOUS", PASSWORD]]), pushIntervalMs: 3000 });
    port = await server.listen(0, "127.0.0.1");
    const c = await loggedIn();
    const req = {
      m_market: "SH",
      m_code: "600000",
      m_metaId: 1,
      m_fields: [1],
      m_startTime: DAY,
      m_endTime: DAY + 86399,
    };
    c.send(12293, codeSeriesRequest({ ...req, m_seq: 1 }, ctx));
    await c.next(16385);
    data.step = 1;
    // The fake clock stands still during the login, so this stops exactly 1 ms before the first
    // round is due. The real pause after it lets a push sent too early show up.
    vi.advanceTimersByTime(2999);
    await new Promise((r) => setTimeout(r, 30));
    expect(c.frames.filter((f) => f.code === 16387)).toEqual([]);
    vi.advanceTimersByTime(1);
    await c.next(16387);

    server.broadcastAppMessage('{"msgId":7,"command":2,"msg":"系统通知"}');
    let json = "";
    LiteFast.deBVDealCompress((await c.next(0)).body, (e) => (json = e.json));
    expect(JSON.parse(json)).toEqual({ msgId: 7, command: 2, msg: "系统通知" });
  });

  it("closes a connection that does not log in in time", async () => {
    await server.stop();
    server = new QuoteServer({ data, loginTimeoutMs: 50 });
    port = await server.listen(0, "127.0.0.1");
    const c = await open();
    expect(await c.closedWithin(2000)).toBe(true);
    // The session must also be gone from the server's count, not just its socket closed.
    expect(server.clientCount).toBe(0);
  });
});

describe("fault switches", () => {
  it("answers a keep-alive with its own body, and sends nothing at all while frozen", async () => {
    const c = await loggedIn();
    c.sendRaw(new CorvelPackage(6, Uint8Array.from([0, 0, 1, 2])).encode());
    expect([...(await c.next(6)).body]).toEqual([0, 0, 1, 2]);
    // Assigning the object replaces all switches at once. They belong to this server instance, so
    // the next test's server starts without them.
    server.faults = { freeze: true };
    c.sendRaw(new CorvelPackage(6, Uint8Array.from([0, 0, 1, 3])).encode());
    await expect(c.next(6, 300)).rejects.toThrow(/no message 6/);
    expect(c.closed).toBe(false);
  });

  it("holds, delays, drops after a count of frames, and cuts one length prefix wrong, each as set", async () => {
    const c = await loggedIn();
    // The last byte numbers the keep-alive. As the answer echoes the body, it shows which request
    // was answered: after the held number 1, the delayed answer must be number 2.
    const keepAlive = (n: number) => c.sendRaw(new CorvelPackage(6, Uint8Array.from([0, 0, 0, n])).encode());
    server.faults = { hold: { code: 6 } };
    keepAlive(1);
    await expect(c.next(6, 200)).rejects.toThrow();
    server.faults = { delay: { match: { code: 6 }, ms: 150 } };
    const asked = Date.now();
    keepAlive(2);
    expect((await c.next(6)).body[3]).toBe(2);
    // The bound is 10 ms below the set delay to leave room for timer and clock rounding.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(140);

    const raw: Buffer[] = [];
    // Listens to the socket directly because the false prefix has to be seen in the raw bytes.
    // Earlier answers were already received, so the first 4 bytes collected are the prefix of this
    // frame.
    c.socket.on("data", (chunk: Buffer) => raw.push(chunk));
    server.faults = { wrongLength: { match: { code: 6 }, by: 5 } };
    keepAlive(3);
    await new Promise((r) => setTimeout(r, 100));
    const length = Buffer.concat(raw).readUInt32BE(0);
    expect(server.faults.wrongLength).toBeUndefined();
    // A keep-alive answer is 8 + 16 bytes of ciphertext; the prefix says 5 more.
    expect(length).toBe(8 + 16 + 5);

    // A new client is needed because the first one's stream no longer lines up after the wrong
    // prefix. It logs in before the switch is set, since a drop takes effect at once and would cut
    // the login.
    const d = await loggedIn();
    server.faults = { dropAfterFrames: 0, closeWithoutGoodbye: true };
    d.sendRaw(new CorvelPackage(6, Uint8Array.from([0, 0, 0, 4])).encode());
    expect(await d.closedWithin(1000)).toBe(true);
    expect(server.faults.dropAfterFrames).toBeUndefined();
  });
});

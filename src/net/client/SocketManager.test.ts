/*
 * Drives a SocketManager end to end and checks the frames it writes, the errors it reports and the
 * answers it delivers. A simulated quote server is started once and shared, while the stream tests
 * swap in an in-memory transport that the test feeds by hand. The client helper wires a manager to
 * arrays that collect sent frames, errors and responses, so a test acts first and compares arrays
 * afterwards. Timers are fake but sockets and Date are real: time-outs are reached by advancing
 * the clock, network results by polling with until. The dictionary singletons live as long as the
 * worker, so test order matters where their state is checked.
 */
import { createServer, type Server, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { metaDef } from "../../../sim/dictionary";
import { type SimHandle, startSim } from "../../../sim/main";
import { readCancel, readDailyRequest, readSeriesRequest } from "../../../sim/quote/clientMessages";
import { decodeClientFrame } from "../../../sim/quote/QuoteSession";
import {
  answerBody,
  dictionaryBody,
  listBody,
  marketPushBody,
  seriesBody,
  seriesPushBody,
} from "../../../sim/quote/serverMessages";
import { gbkEncode, utf8Encode } from "../../platform/gbk/gbk";
import { NodeSocketTransport } from "../../platform/socket/node/NodeSocketTransport";
import type { SocketTransport, SocketTransportFactory } from "../../platform/socket/SocketTransport";
import { MemoryTransport } from "../../platform/testing/MemoryTransport";
import { httpSettings, QUOTE_ANON_USER } from "../../settings/http";
import { DataDefXmlParser } from "../dictionary/DataDefXmlParser";
import { History2RealTimeRef_V2 } from "../dictionary/History2RealTimeRef_V2";
import { XmlTemplateParser } from "../dictionary/XmlTemplateParser";
import { GenerateNetSeq } from "../request/GenerateNetSeq";
import { GenerateSeq } from "../request/GenerateSeq";
import { QuoteCommander } from "../request/QuoteCommander";
import { RequestMgr } from "../request/RequestMgr";
import type { ErrorEntity } from "../utils/ErrorEntity";
import type { ResponseEntity } from "../utils/entity/ResponseEntity";
import { ResponseType } from "../utils/entity/ResponseType";
import { Log } from "../utils/Log";
import { CorvelPackage } from "../wire/CorvelPackage";
import { SocketManager } from "./SocketManager";

const PASSWORD = httpSettings.quoteAnonPassword;

/**
 * One client frame as decoded from the wire; length counts all the bytes handed to write,
 * including the four-byte length prefix that is skipped before decoding.
 */
interface Sent {
  code: number;
  length: number;
  body: Uint8Array;
}

/** An always-open market on free ports whose pushes never come on their own during a test. */
const SIM_OPTIONS = {
  quotePort: 0,
  bridgePort: 0,
  httpPort: 0,
  market: { alwaysOpen: true },
  pushIntervalMs: 3600000,
};

let sim: SimHandle;
/**
 * Replaced by a new array before each test; the sink set there reads the variable at each call, so
 * lines go to the current array.
 */
let logLines: string[] = [];
const open: SocketManager[] = [];

beforeAll(async () => {
  sim = await startSim(SIM_OPTIONS);
});
// The optional call keeps a failed start from being followed by a second error here, since sim is
// then still undefined.
afterAll(async () => {
  await sim?.stop();
});
// Only the four timer functions are faked. setImmediate stays real so that until can yield to
// socket I/O, and Date stays real, so advancing the clock does not move the link's lastHeard
// arithmetic.
beforeEach(() => {
  logLines = [];
  Log.setSink((_level, line) => logLines.push(line));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
// Managers are closed while the fake clock that owns their timers is still installed, and splice
// empties the list for the next test. The frame cap is removed here so that it cannot reach a
// later test, even when the test that set it fails.
afterEach(() => {
  for (const m of open.splice(0)) m.doneHandler();
  vi.useRealTimers();
  Log.setSink(null);
  delete process.env.VITE_QUOTE_MAX_FRAME_BYTES;
});

/** Waits on real I/O while the clock is fake. */
async function until(cond: () => boolean, ms = 8000): Promise<void> {
  // Date is not faked, so this deadline is real time and a condition that never comes true ends in
  // an error instead of a hang.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Every frame written is decoded and kept. */
function recording(make: () => SocketTransport, sent: Sent[]): SocketTransportFactory {
  // Each connection gets its own transport, but all of them push into the same array, so the
  // frames of a second login follow those of the first. The real write runs before the recording:
  // a write that throws leaves no entry.
  return () => {
    const t = make();
    const write = t.write.bind(t);
    t.write = (bytes) => {
      write(bytes);
      const { code, body } = decodeClientFrame(bytes.subarray(4), 1 << 20);
      sent.push({ code, length: bytes.length, body });
    };
    return t;
  };
}

/**
 * Builds a manager with its collaborators made outside it, so that tests can look into the request
 * bookkeeping and the market lists. The commander and the manager share one GenerateSeq, so their
 * request codes come from a single counter. The manager is also put on the list that afterEach
 * closes.
 */
function client(make: () => SocketTransport = () => new NodeSocketTransport()) {
  const sent: Sent[] = [];
  const seq = new GenerateSeq();
  const commander = new QuoteCommander(seq);
  const requestMgr = new RequestMgr();
  const m = new SocketManager({
    transport: recording(make, sent),
    requestMgr,
    netSeq: new GenerateNetSeq(),
    seq,
    commander,
  });
  open.push(m);
  const errors: ErrorEntity[] = [];
  const responses: ResponseEntity[] = [];
  const opens: number[][] = [];
  // An object rather than a bare number: memoryClient spreads the returned value into a new one,
  // and a copied number would stay at 0 while the callback counts elsewhere.
  const state = { successes: 0 };
  return {
    m,
    sent,
    errors,
    responses,
    opens,
    state,
    commander,
    requestMgr,
    codes: () => sent.map((s) => s.code),
    login(password = PASSWORD, host = sim.host, port = sim.quotePort) {
      m.autoLogin(
        QUOTE_ANON_USER,
        password,
        host,
        port,
        (a, b, c) => opens.push([a, b, c]),
        (e) => errors.push(e),
        () => state.successes++,
        (r) => responses.push(r),
      );
    },
  };
}

/**
 * Returns once success has been reported, which needs the market lists to be complete, so a test
 * can send quote requests at once. Frames of the login are already in sent, hence the filters and
 * the saved lengths in the tests below.
 */
async function loggedIn() {
  const c = client();
  c.login();
  await until(() => c.state.successes === 1);
  return c;
}

const err = (e: ErrorEntity) => [e.type, e.text];

describe("login against the quote server", () => {
  it("completes in time with the dictionary and the six list requests, then keeps the link alive", async () => {
    const c = client();
    // Read before the login because the parser instance is shared by the whole worker. The later
    // expectation of false holds as long as no earlier test has loaded the dictionary, so a test
    // that logs in must not be placed ahead of this one.
    const dictionaryBefore = XmlTemplateParser.instance.loaded;
    c.login();
    await until(() => c.state.successes === 1);
    expect(c.errors).toEqual([]);
    // The link calls the success callback before it sets loggedIn, but both happen in one
    // synchronous run, so until cannot wake between them.
    expect(c.m.loggedIn).toBe(true);
    expect(c.m.loginTimer?.isAlive).toBe(false);
    const lists = c.sent.filter((s) => s.code === 12294).map((s) => readDailyRequest(s.body));
    expect(lists.map((r) => [r.market, r.metaId, r.fields, r.codes, r.issub])).toEqual([
      ["SH", 20002, [1, 2], ["XXXXXX"], 0],
      ["SH", 20001, [1], ["XXXXXX"], 0],
      ["SZ", 20002, [1, 2], ["XXXXXX"], 0],
      ["SZ", 20001, [1], ["XXXXXX"], 0],
      ["BK", 20002, [1, 2], ["XXXXXX"], 0],
      ["BK", 20001, [1], ["XXXXXX"], 0],
    ]);
    // This worker had no dictionary yet, so it asked for the files once and loaded them.
    expect(dictionaryBefore).toBe(false);
    expect(c.codes().filter((code) => code === 40)).toHaveLength(1);
    expect(XmlTemplateParser.instance.loaded).toBe(true);
    expect(c.m.requestCache.appConfig).not.toBeNull();
    expect(c.commander.getLastClose("SH", "600000")).toBeGreaterThan(0);
    // The timing marks print seconds between marks; the first starts the clock.
    const marks = logLines.filter((l) => l.includes("calcAndPrintTime")).map((l) => l.replace(/^.*====> /, ""));
    // Three marks are expected: starting the connection, connected and logging in, login complete.
    // The first has no predecessor and prints the start text; the other two print the seconds
    // since the mark before.
    expect(marks).toEqual([
      "计时开始",
      expect.stringMatching(/^\d+(\.\d+)?秒$/),
      expect.stringMatching(/^\d+(\.\d+)?秒$/),
    ]);

    // The interval starts with the login answer and the fake clock has not moved since, so the
    // first keep-alive is due at exactly 10000 ms: none at 9999, one at 10000, two at 20000.
    const keepAlives = () => c.sent.filter((s) => s.code === 6);
    vi.advanceTimersByTime(9999);
    expect(keepAlives()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(keepAlives().map((s) => s.length)).toEqual([16]);
    // This step also reaches the silence watch, set for two periods of 10000 ms. It compares real
    // Date values, finds that far less than 20 seconds have passed since the last bytes, and arms
    // itself again, so the link stays open.
    vi.advanceTimersByTime(10000);
    expect(keepAlives()).toHaveLength(2);
    expect(c.errors).toEqual([]);
  });

  it("reports a refused login once, with the server's text, and closes", async () => {
    const c = client();
    c.login("not-the-password");
    await until(() => c.errors.length > 0);
    expect(c.errors.map(err)).toEqual([["msg", "用户名或密码错误"]]);
    expect(c.m.socket).toBeNull();
    // Goes past the 10-second login time-out: had the refusal left the login timer running, a
    // second report would arrive here.
    vi.advanceTimersByTime(11000);
    expect(c.errors).toHaveLength(1);
    expect(c.state.successes).toBe(0);
  });

  it.each([
    ["an address nobody listens on", "127.0.0.1", true],
    ["a host name", "localhost", false],
  ])("reports conn_fai for %s and sends nothing", async (_name, host, closedPort) => {
    let port = sim.quotePort;
    if (closedPort) {
      // Listening on port 0 and closing again yields a port number that was free a moment ago, so
      // the connection is refused. The host name case keeps the simulator's real port instead,
      // which shows that the failure comes from the numeric address check, made before a transport
      // is even created.
      const s = createServer();
      port = await new Promise<number>((resolve) =>
        s.listen(0, "127.0.0.1", () => resolve((s.address() as { port: number }).port)),
      );
      await new Promise((resolve) => s.close(resolve));
    }
    const c = client();
    c.login(PASSWORD, host, port);
    await until(() => c.errors.length > 0);
    expect(c.errors.map(err)).toEqual([["conn_fai", "网络连接失败，请确认网络状态"]]);
    expect(c.sent).toEqual([]);
    vi.advanceTimersByTime(11000);
    expect(c.errors).toHaveLength(1);
  });

  it("reports connect_time_out when no login answer comes within 10 seconds, and closes", async () => {
    const peers: Socket[] = [];
    let closed = 0;
    const silent: Server = createServer((s) => {
      peers.push(s);
      s.resume(); // reads and ignores the login, so the client's end of stream is seen
      s.on("close", () => closed++);
    });
    const port = await new Promise<number>((resolve) =>
      silent.listen(0, "127.0.0.1", () => resolve((silent.address() as { port: number }).port)),
    );
    try {
      const c = client();
      c.login(PASSWORD, "127.0.0.1", port);
      // Both ends must be up before the clock moves, so that the time-out has an open connection
      // to close and the server a peer whose closing it can count.
      await until(() => peers.length === 1 && c.m.socket !== null);
      vi.advanceTimersByTime(9999);
      expect(c.errors).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(c.errors.map(err)).toEqual([["connect_time_out", "网络连接超时"]]);
      expect(c.m.socket).toBeNull();
      await until(() => closed === 1);
    } finally {
      // A net server's close callback waits for its open connections to end, so the peers are
      // destroyed first; otherwise a failed expectation above could leave this block hanging.
      for (const p of peers) p.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

/** A frame as it travels, without any transform. */
function frame(code: number, body: number[]): Uint8Array {
  return new CorvelPackage(code, Uint8Array.from(body)).encode();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Connects over memory and returns after the login frame is written. Nobody answers it, so the
 * login timer is still running and no keep-alive has started; tests that advance 11000 ms rely on
 * this to show that an error has stopped that timer.
 */
async function memoryClient() {
  const mem = new MemoryTransport();
  const c = client(() => mem);
  c.login();
  await until(() => c.m.socket !== null);
  return { ...c, mem };
}

describe("the byte stream", () => {
  it("cuts frames whatever the chunks: two and a half in one, one in many", async () => {
    const c = await memoryClient();
    const handled: [number, number[]][] = [];
    vi.spyOn(c.m, "handleMsg").mockImplementation((code, body) => {
      handled.push([code, [...body]]);
    });
    // Cut after seven bytes: the four-byte length has arrived but the rest has not, so the
    // splitter must hold the piece until the next chunk completes it.
    const third = frame(902, [3, 3, 3]);
    c.mem.feed(concat(frame(900, [1]), frame(901, [2, 2]), third.subarray(0, 7)));
    expect(handled).toEqual([
      [900, [1]],
      [901, [2, 2]],
    ]);
    c.mem.feed(third.subarray(7));
    expect(handled.at(-1)).toEqual([902, [3, 3, 3]]);

    const long = frame(
      903,
      Array.from({ length: 40 }, (_, i) => i),
    );
    // Fed one byte at a time, so even the length prefix arrives in pieces. The count is checked
    // before each byte, which shows that the frame is not handed over until its last byte is in.
    for (let i = 0; i < long.length; i++) {
      expect(handled).toHaveLength(3);
      c.mem.feed(long.subarray(i, i + 1));
    }
    expect(handled.at(-1)).toEqual([903, Array.from({ length: 40 }, (_, i) => i)]);
  });

  it("drops and logs a frame whose handler fails and an answer for an unknown sequence, and stays connected", async () => {
    const c = await memoryClient();
    const handled: number[] = [];
    // Bound before the spy replaces the method, so the mock can pass the other frames on to the
    // real handler without calling itself.
    const real = c.m.handleMsg.bind(c.m);
    vi.spyOn(c.m, "handleMsg").mockImplementation((code, body) => {
      handled.push(code);
      if (code === 905) throw new Error("handler failed");
      real(code, body);
    });
    c.mem.feed(
      concat(
        frame(905, [1, 2]),
        new CorvelPackage(16385, answerBody(999, new Uint8Array(0))).encode(),
        frame(906, [6]),
      ),
    );
    // The throw on 905 is caught per frame, so the two frames behind it in the same chunk are
    // still handled. The answer for sequence 999 matches no request and is logged and dropped.
    expect(handled).toEqual([905, 16385, 906]);
    expect(c.m.socket).toBe(c.mem);
    const log = logLines.join("\n");
    expect(log).toContain("帧处理出错，已丢弃");
    expect(log).toContain("未知的网络序号，应答已丢弃 seq=999");
    expect(c.errors).toEqual([]);
  });

  // Three ways to lose the frame boundaries. With the cap set to 64, a body of 100 bytes announces
  // 108 and is too long; an announced 3 is too short to hold a header; the third has a valid
  // length but a flag byte that makes its plain payload fail to decode.
  it.each<[string, () => Uint8Array, string]>([
    ["a length over the cap", () => frame(904, new Array(100).fill(7)), "帧长度错误 size=108"],
    [
      "a length shorter than the header",
      () => Uint8Array.from([0, 0, 0, 3, ...new Array(12).fill(0)]),
      "帧长度错误 size=3",
    ],
    [
      "a frame marked enciphered that is not ciphertext",
      () => {
        const bad = frame(905, [1, 2, 3, 4, 5]);
        bad[9] = 0x08;
        return bad;
      },
      "帧解码失败",
    ],
  ])("closes the link and reports it once on %s: the stream has lost its step", async (_case, bad, logged) => {
    // Set before the client connects, because the link makes a new splitter for each connection.
    process.env.VITE_QUOTE_MAX_FRAME_BYTES = "64";
    const c = await memoryClient();
    const handled: number[] = [];
    vi.spyOn(c.m, "handleMsg").mockImplementation((code) => {
      handled.push(code);
    });
    // Frame 903 precedes the bad one and is handled; 906 follows in the same chunk and 907 in a
    // later one, and neither may get through. By then the link has cleared its socket, and its
    // callbacks ignore a transport that is no longer the current one.
    c.mem.feed(concat(frame(903, [1]), bad(), frame(906, [6])));
    c.mem.feed(frame(907, [7]));
    expect(handled).toEqual([903]);
    expect(c.errors.map(err)).toEqual([["socket_closed", "网络连接出错"]]);
    expect(c.m.socket).toBeNull();
    expect(c.mem.closed).toBe(true);
    expect(logLines.join("\n")).toContain(logged);
    vi.advanceTimersByTime(11000);
    expect(c.errors).toHaveLength(1);
  });

  // Both cases share the error type and differ in the text: the end of the stream and the socket
  // error have separate handlers, each of which closes the link and stops the login timer before
  // reporting.
  it.each<[string, (link: MemoryTransport) => void, string]>([
    ["the server's end of the stream", (link) => link.end(), "网络连接异常断开"],
    ["a socket error", (link) => link.fail(new Error("ECONNRESET")), "网络连接出错"],
  ])("reports %s once, during the login too, so the connection model reconnects", async (_name, happen, text) => {
    const c = await memoryClient();
    happen(c.mem);
    expect(c.errors.map(err)).toEqual([["socket_closed", text]]);
    expect(c.m.socket).toBeNull();
    expect(c.mem.closed).toBe(true);
    vi.advanceTimersByTime(11000);
    expect(c.errors).toHaveLength(1);
  });
});

describe("quote requests", () => {
  it("answers a repeated request from the cache during the call and cancels a shared sequence once", async () => {
    const c = await loggedIn();
    const codes: number[] = [];
    c.m.requestBuy("SH", "600000", (code) => codes.push(code));
    await until(() => c.responses.some((r) => r.requestCode === codes[0]));
    const sub = readSeriesRequest(c.sent.filter((s) => s.code === 12293).at(-1)?.body as Uint8Array);
    expect([sub.metaId, sub.fields, sub.begin]).toEqual([5, [1, 2], -1]);
    const first = c.responses.find((r) => r.requestCode === codes[0]) as ResponseEntity;

    const frames = c.sent.length;
    // Starts as true so that the check below fails unless the callback runs. The code must be
    // handed out before the cached answer, which is delivered inside the same call, or a caller
    // could not tell whose answer it is.
    let answeredBeforeCode = true;
    c.m.requestBuy("SH", "600000", (code) => {
      codes.push(code);
      answeredBeforeCode = c.responses.some((r) => r.requestCode === code);
    });
    const again = c.responses.filter((r) => r.requestCode === codes[1]);
    expect(answeredBeforeCode).toBe(false);
    expect(again).toHaveLength(1);
    expect([again[0].data, again[0].time, again[0].responseType]).toEqual([
      first.data,
      first.time,
      ResponseType.request,
    ]);
    // The keys are already held under the first request's sequence, so no sub-request is left to
    // send and the cache answers.
    expect(c.sent.length).toBe(frames);

    // The second code still needs the shared sequence, so nothing goes out. Cancelling that code
    // as well leaves the sequence without a user, and one cancel frame with its number is written.
    c.m.unrequest(codes[0]);
    expect(c.sent.length).toBe(frames);
    c.m.unrequest(codes[1]);
    expect(c.sent.slice(frames).map((s) => [s.code, readCancel(s.body)])).toEqual([[12304, sub.seq]]);
  });

  it("hands a push to every request subscribed to it, as increments in code order", async () => {
    const c = await loggedIn();
    const codes: number[] = [];
    c.m.requestFs("SH", "600000", (code) => codes.push(code));
    c.m.requestFs("SH", "600000", (code) => codes.push(code));
    await until(() => codes.every((code) => c.responses.some((r) => r.requestCode === code)));
    // The second request was made while the first one's keys were in flight, so it waits on the
    // same sequence and one frame serves both.
    expect(c.sent.filter((s) => s.code === 12293)).toHaveLength(1);

    const fields = [1, 2, 3, 8, 9, 10];
    const layout = fields.map((f) => ({ category: metaDef(1)?.fields[f - 1].category ?? "int" }));
    // Inside the span both requests asked for: their end is the trading date plus 86399 seconds,
    // 29 seconds after this point.
    const t = c.m.m_nCurrentTrade + 86370;
    const payload = seriesBody(
      [t],
      layout,
      fields.map((f) => [f * 1000]),
    );
    const before = c.responses.length;
    c.m.handleMsg(16387, seriesPushBody("SH", "600000", 1, fields, payload));
    const pushed = c.responses.slice(before);
    expect(pushed.map((r) => [r.requestCode, r.responseType, r.time])).toEqual([
      [codes[0], ResponseType.append, [t]],
      [codes[1], ResponseType.append, [t]],
    ]);
    // Six fields with one value each: the subscribers get just the new point, not the series they
    // already hold.
    expect((pushed[0].data as unknown[][]).map((column) => column.length)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it("answers a history daily request a second time from memory, synchronously, with no frame", async () => {
    const c = await loggedIn();
    const codes: number[] = [];
    c.m.requestDaily((code) => codes.push(code), ["600000"], [1, 2], "SH", 20002);
    await until(() => c.responses.some((r) => r.requestCode === codes[0]));
    const asked = readDailyRequest(c.sent.at(-1)?.body as Uint8Array);
    // The frame carries XXXXXX instead of the single code asked for, and the answer has more than
    // 100 keys. The history cache files it by market, data set, fields and end time without the
    // codes, which is why the second request, with an empty code list, gets the same data.
    expect([asked.metaId, asked.codes, asked.issub]).toEqual([20002, ["XXXXXX"], 0]);
    const first = c.responses.find((r) => r.requestCode === codes[0]) as ResponseEntity;
    expect((first.key as string[]).length).toBeGreaterThan(100);

    const frames = c.sent.length;
    c.m.requestDaily((code) => codes.push(code), [], [1, 2], "SH", 20002);
    // Looked up without waiting: the answer must have been delivered before requestDaily returned.
    const again = c.responses.find((r) => r.requestCode === codes[1]) as ResponseEntity;
    expect([again.data, again.key]).toEqual([first.data, first.key]);
    expect(c.sent.length).toBe(frames);
  });

  it("answers the stock information bundle once, with every member's columns on one time axis", async () => {
    const c = await loggedIn();
    const codes: number[] = [];
    c.m.requestInfo("SH", "600000", (code) => codes.push(code));
    await until(() => c.responses.some((r) => r.requestCode === codes[0]));
    const answers = c.responses.filter((r) => r.requestCode === codes[0]);
    expect(answers).toHaveLength(1);
    // One term per member of the bundle, in the order they are asked: 16 columns in all.
    expect((answers[0].data as unknown[][]).length).toBe(3 + 3 + 3 + 2 + 3 + 1 + 1);
    expect(answers[0].time).toHaveLength(1);
    const members = c.sent.filter((s) => s.code === 12293).map((s) => readSeriesRequest(s.body));
    // The end time selects the bundle's sub-requests, as they run to the last second of the
    // trading date. Data set 1 appears because 600000 in SH is a stock; an index would use 2.
    expect(members.filter((r) => r.end === c.m.m_nCurrentTrade + 86399).map((r) => r.metaId)).toEqual(
      expect.arrayContaining([20001, 10035, 1, 17, 10096, 10102, 10095]),
    );
  });

  it("hands a whole-market push to a subscribed daily request with the pushed codes it holds", async () => {
    const c = await loggedIn();
    const codes: number[] = [];
    c.m.requestDaily((code) => codes.push(code), ["600000", "600004"], [1], "SH", 1);
    await until(() => c.responses.some((r) => r.requestCode === codes[0]));
    const asked = readDailyRequest(c.sent.at(-1)?.body as Uint8Array);
    expect([asked.metaId, asked.codes, asked.issub]).toEqual([1, ["600000", "600004"], 1]);
    const layout = [{ category: metaDef(1)?.fields[0].category ?? "int" }];
    const before = c.responses.length;
    // The push names 600000 and 688999 while the request holds 600000 and 600004, so only the
    // common code is delivered. Its raw value 12340 comes out as 12.34, and the 5000 of 688999 is
    // left out.
    c.m.handleMsg(16418, marketPushBody("SH", 1, 1, listBody(["600000", "688999"], layout, [[12340, 5000]])));
    const pushed = c.responses.slice(before);
    expect(pushed.map((r) => [r.requestCode, r.responseType, r.key])).toEqual([
      [codes[0], ResponseType.request, ["600000"]],
    ]);
    expect(pushed[0].data).toEqual([[12.34]]);
  });

  it("ends a second login of the same worker at the login answer, its lists being complete", async () => {
    const c = await loggedIn();
    const lists = c.sent.filter((s) => s.code === 12294).length;
    // The same manager and commander are used again, so when the login answer arrives the lists
    // are already complete and success follows directly, without new list requests.
    c.login();
    await until(() => c.state.successes === 2);
    expect(c.sent.filter((s) => s.code === 12294)).toHaveLength(lists);
    expect(c.errors).toEqual([]);
  });

  it("cancels a request whose frame could not be written, so its keys are not left waiting", async () => {
    const c = await memoryClient();
    // Set after the login frame has gone out, so the first write to fail is that of the request
    // below.
    c.mem.failWrites = true;
    const codes: number[] = [];
    c.m.requestBuy("SH", "600001", (code) => codes.push(code));
    // Exactly one report: the failed write closes the link, and the cancel that follows sends
    // nothing because there is no socket left. A cancel frame attempted here would add a
    // disconnect error.
    expect(c.errors.map(err)).toEqual([["socket_closed", "网络连接异常断开"]]);
    expect(c.requestMgr.getRequestInfo(codes[0])).toBeNull();
    // The sub-request is registered before it is sent, so its sequence would remain here if the
    // failure did not cancel the request.
    expect(c.requestMgr.m_mapNetSeqInfo.size).toBe(0);
    // The next request for the same keys tries the wire itself instead of waiting on a dead sequence.
    c.m.requestBuy("SH", "600001", (code) => codes.push(code));
    expect(c.errors.map(err).at(-1)).toEqual(["disconnect", "网络连接已断开"]);
  });
});

it("keeps a completed login connected when a new trading day reloads the market lists", async () => {
  // A simulator of its own, because starting a new trading day changes the market that the shared
  // one would go on serving to other tests.
  const own = await startSim(SIM_OPTIONS);
  try {
    const c = client();
    c.login(PASSWORD, own.host, own.quotePort);
    await until(() => c.state.successes === 1);
    const day = c.m.m_nCurrentTrade;
    own.market.startNewTradingDay();
    // Ticked by hand, as the push interval of an hour never elapses during the test.
    own.quote.tick();
    await until(() => c.commander.m_mapRequestRecv.size === 8);
    expect(c.commander.isAllOK()).toBe(true);
    expect(c.opens).toEqual([[day, own.market.tradeDate(), c.m.lastMktInfo.status]]);
    expect(c.m.m_nCurrentTrade).toBe(own.market.tradeDate());
    expect(c.m.socket).not.toBeNull();
    // The reloaded lists lead to sendSuccess again, but the login timer has stopped and loggedIn
    // is true, so the link neither reports a second success nor closes.
    expect([c.errors, c.state.successes]).toEqual([[], 1]);
  } finally {
    await own.stop();
  }
});

describe("dictionary delivery", () => {
  // Builds a delivery body, encoding names that end in lower-case json as UTF-8 and the others as
  // GBK. AppConfig.JSON therefore takes the GBK path, which gives the same bytes because its text
  // is plain ASCII.
  const files = (entries: [string, string][]) =>
    dictionaryBody(
      entries.map(([name, text]) => ({ name, content: name.endsWith("json") ? utf8Encode(text) : gbkEncode(text) })),
    );

  it("loads the dictionary first, whatever the order and case of the names, then the reference and the configuration", () => {
    const m = new SocketManager({ requestMgr: new RequestMgr() });
    const loads: string[] = [];
    // The parsers are worker-wide singletons, so their loaders are replaced by recorders: the
    // short texts used here must not overwrite a dictionary that other tests loaded.
    vi.spyOn(DataDefXmlParser.instance, "loadFromString").mockImplementation((text) => {
      loads.push(`datadef ${text}`);
    });
    vi.spyOn(History2RealTimeRef_V2.instance, "loadFromString").mockImplementation((text) => {
      loads.push(`history ${text}`);
    });
    m.handleMsg(
      40,
      files([
        ["History2RealTimeRef_V2.XML", "x?Configs/>"],
        ["notes.txt", "skipped"],
        ["DataDef.XML", "<MarketData/>"],
        ["AppConfig.JSON", '{"home":{"tabs":[]}}'],
      ]),
    );
    // The history file comes first in the delivery but is loaded second, and names match in spite
    // of their upper-case endings. Its text x?Configs/> reaches the loader as <Configs/>, the two
    // leading characters replaced by an opening bracket; notes.txt reaches neither loader.
    expect(loads).toEqual(["datadef <MarketData/>", "history <Configs/>"]);
    expect(m.requestCache.appConfig).toEqual({ home: { tabs: [] } });

    // Another monitor command changes nothing.
    const other = new TextEncoder().encode(
      new TextDecoder().decode(files([["datadef.xml", "<MarketData/>"]])).replace("2=31", "2=30"),
    );
    m.handleMsg(40, other);
    expect(loads).toHaveLength(2);
    vi.restoreAllMocks();
  });
});

/*
 * Runs the bridge over real loopback sockets, with a WebSocket client on one side and a TCP echo
 * server as the target on the other. Both servers are set up anew for each test, and `echoSockets`
 * records the connections that reached the target, which tells a refusal made beforehand from one
 * made after connecting. `openWs` reads the shared `bridgePort` when called, so a test with its
 * own bridge points that variable at it and puts the old port back afterwards.
 */
import { connect, createServer, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { CLOSE_PROTOCOL_ERROR, originAllowed, TcpBridge, targetOf } from "./TcpBridge";

const LOCAL_PAGE = "http://127.0.0.1:5173";

let echo: Server;
let echoPort: number;
let echoSockets: Socket[];
let bridge: TcpBridge;
let bridgePort: number;

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const a = server.address();
      resolve(typeof a === "object" && a ? a.port : 0);
    });
  });
}

/** Opens a WebSocket and resolves with it, or with the HTTP status that refused the upgrade. */
function openWs(query: string, origin?: string): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${bridgePort}/${query}`, origin ? { origin } : {});
    ws.on("open", () => resolve(ws));
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    // The first outcome settles the promise, so an error after opening changes nothing here, but
    // this listener keeps it from being thrown. -1 means that no HTTP answer came, and it matches
    // no status the tests expect.
    ws.on("error", () => resolve(-1));
  });
}

async function until(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Counts bytes, not messages, because the echo may come back cut at other places than it was sent.
 * Call it before sending, or early messages are missed.
 */
function received(ws: WebSocket, size: number): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let total = 0;
    ws.on("message", (data: Buffer) => {
      parts.push(data);
      total += data.length;
      if (total >= size) resolve(Buffer.concat(parts));
    });
  });
}

beforeEach(async () => {
  echoSockets = [];
  echo = createServer((s) => {
    echoSockets.push(s);
    // A connection that is reset emits an error, which would be thrown without a listener.
    s.on("error", () => {});
    s.pipe(s);
  });
  echoPort = await listen(echo);
  // With no origins configured, loopback pages such as `LOCAL_PAGE` are accepted.
  bridge = new TcpBridge({
    allowedOrigins: [],
    allowedTargets: [`127.0.0.1:${echoPort}`],
    maxBufferedBytes: 64 * 1024,
    maxMessageBytes: 1024 * 1024,
  });
  bridgePort = await bridge.listen(0, "127.0.0.1");
});

afterEach(async () => {
  await bridge.stop();
  // `close` calls back only when no connection is left, so those still open are destroyed first.
  for (const s of echoSockets) s.destroy();
  await new Promise((r) => echo.close(r));
});

describe("TcpBridge", () => {
  it("forwards bytes both ways unchanged, through its buffer cap, and closes both sides together", async () => {
    const ws = await openWs(`?host=127.0.0.1&port=${echoPort}`, LOCAL_PAGE);
    if (typeof ws === "number") throw new Error(`refused with ${ws}`);
    const data = Buffer.alloc(1024 * 1024);
    // The pattern repeats every 256 bytes, and a 100,000-byte message moves it on by 160, so two
    // neighbouring messages swapped would show in the comparison.
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
    const back = received(ws, data.length);
    // Ten messages of 100,000 bytes and one of 48,576: each is below the message cap, while
    // together they are sixteen times the 64 KiB buffer cap.
    for (let i = 0; i < data.length; i += 100_000) ws.send(data.subarray(i, i + 100_000));
    expect((await back).equals(data)).toBe(true);

    const target = echoSockets[0];
    // Listens before closing, since `once` would wait in vain for an event already past.
    const targetClosed = new Promise((r) => target.once("close", r));
    ws.close();
    await targetClosed;
  });

  it("closes the WebSocket when the target ends the connection", async () => {
    const ws = await openWs(`?host=127.0.0.1&port=${echoPort}`, LOCAL_PAGE);
    if (typeof ws === "number") throw new Error(`refused with ${ws}`);
    const closed = new Promise((r) => ws.once("close", r));
    echoSockets[0].end();
    await closed;
    expect(bridge.connectionCount).toBe(0);
  });

  // The queries are functions because this table is built when the tests are collected, before
  // `beforeEach` has set `echoPort`.
  it.each([
    ["a foreign origin", "http://evil.example", () => `?host=127.0.0.1&port=${echoPort}`, 403],
    ["no origin", undefined, () => `?host=127.0.0.1&port=${echoPort}`, 403],
    ["a target off the list", LOCAL_PAGE, () => `?host=127.0.0.1&port=${echoPort + 1}`, 403],
    ["a host name instead of an address", LOCAL_PAGE, () => `?host=localhost&port=${echoPort}`, 403],
  ])("refuses %s before connecting anywhere", async (_what, origin, query, status) => {
    expect(await openWs(query(), origin)).toBe(status);
    expect(echoSockets).toEqual([]);
  });

  it("drops the target connection when the WebSocket handshake itself is refused", async () => {
    const raw = connect({ host: "127.0.0.1", port: bridgePort });
    await new Promise((r) => raw.once("connect", r));
    const answer = new Promise<string>((resolve) => raw.once("data", (d) => resolve(d.toString("latin1"))));
    // Origin and target are both allowed, but there is no Sec-WebSocket-Key header, so it is the
    // handshake that fails, with 400.
    raw.write(
      `GET /?host=127.0.0.1&port=${echoPort} HTTP/1.1\r\nHost: x\r\nOrigin: ${LOCAL_PAGE}\r\n` +
        "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n\r\n",
    );
    expect(await answer).toMatch(/^HTTP\/1\.1 400/);
    raw.destroy();
    await new Promise<void>((resolve) => {
      // The length check matters: `every` is true for an empty list, which would end the wait
      // before the target connection had been seen.
      const check = () =>
        echoSockets.length > 0 && echoSockets.every((s) => s.destroyed) ? resolve() : setTimeout(check, 10);
      check();
    });
  });

  it("reports an allowed target that cannot be reached as a failed upgrade", async () => {
    // Listening and closing again yields a port with nothing behind it, so connecting to it is
    // refused.
    const down = createServer();
    const port = await listen(down);
    await new Promise((r) => down.close(r));
    const b = new TcpBridge({
      allowedOrigins: [],
      allowedTargets: [`127.0.0.1:${port}`],
      maxBufferedBytes: 1024,
      maxMessageBytes: 1024,
    });
    const save = bridgePort;
    bridgePort = await b.listen(0, "127.0.0.1");
    expect(await openWs(`?host=127.0.0.1&port=${port}`, LOCAL_PAGE)).toBe(502);
    await b.stop();
    bridgePort = save;
  });

  it("accepts loopback origins of any port by default, or exactly the configured ones", () => {
    expect(
      ["http://127.0.0.1:5173", "https://localhost", "http://[::1]:8080"].map((o) => originAllowed(o, [])),
    ).toEqual([true, true, true]);
    expect(
      ["http://127.0.0.2", "file://", "null", "http://localhost.evil.example"].map((o) => originAllowed(o, [])),
    ).toEqual([false, false, false, false]);
    expect(originAllowed("https://app.example", ["https://app.example"])).toBe(true);
    expect(originAllowed("http://127.0.0.1:5173", ["https://app.example"])).toBe(false);
    expect(targetOf("/?host=::1&port=9701")).toEqual({ host: "::1", port: 9701 });
    // 70000 is above 65535, the highest port number.
    expect(targetOf("/?host=127.0.0.1&port=70000")).toBeNull();
  });

  /** A bridge of its own with the given caps, for the duration of `run`. */
  async function withBridge(
    caps: Partial<ConstructorParameters<typeof TcpBridge>[0]>,
    run: (b: TcpBridge) => Promise<void>,
  ) {
    // `caps` is spread last, so it overrides these values. The listed origins replace the loopback
    // default, so callers must use one of the two.
    const b = new TcpBridge({
      allowedOrigins: ["http://a.example", "http://b.example"],
      allowedTargets: [`127.0.0.1:${echoPort}`],
      maxBufferedBytes: 64 * 1024,
      maxMessageBytes: 1024 * 1024,
      ...caps,
    });
    const save = bridgePort;
    bridgePort = await b.listen(0, "127.0.0.1");
    try {
      await run(b);
    } finally {
      await b.stop();
      bridgePort = save;
    }
  }

  const open = async (origin: string) => openWs(`?host=127.0.0.1&port=${echoPort}`, origin);

  it("refuses a connection over its caps, in total and per origin, and takes one again once one closes", async () => {
    await withBridge({ maxConnections: 3, maxConnectionsPerOrigin: 2 }, async () => {
      const a1 = await open("http://a.example");
      const a2 = await open("http://a.example");
      expect([typeof a1, typeof a2]).toEqual(["object", "object"]);
      expect(await open("http://a.example")).toBe(503);
      // Below the total cap the other refusals stay as they are; at it, every socket is refused.
      expect(await open("http://evil.example")).toBe(403);
      const b1 = await open("http://b.example");
      expect(typeof b1).toBe("object");
      // b.example holds only one of its two places, so this refusal comes from the total cap: a1,
      // a2 and b1 make three.
      expect(await open("http://b.example")).toBe(503);
      expect(await open("http://evil.example")).toBe(503);
      (a1 as WebSocket).close();
      await new Promise((r) => (a1 as WebSocket).once("close", r));
      // The client can see its close before the bridge has given the place back.
      await new Promise((r) => setTimeout(r, 50));
      const again = await open("http://b.example");
      expect(typeof again).toBe("object");
      for (const ws of [a2, b1, again]) (ws as WebSocket).close();
    });
  });

  it("closes a connection idle beyond its setting, and keeps one that carries bytes", async () => {
    await withBridge({ idleMs: 300 }, async () => {
      const idle = await open("http://a.example");
      const busy = await open("http://a.example");
      if (typeof idle === "number" || typeof busy === "number") throw new Error("refused");
      const closed = new Promise<number>((r) => idle.once("close", (code) => r(code)));
      // One byte every 100 ms stays well inside the 300 ms idle limit.
      const ticking = setInterval(() => busy.send(Buffer.from([1])), 100);
      try {
        expect(await closed).toBe(1001);
        expect(busy.readyState).toBe(WebSocket.OPEN);
      } finally {
        clearInterval(ticking);
        busy.close();
      }
    });
  });

  it("counts sockets from their acceptance, and closes those that do not finish their headers in time", async () => {
    await withBridge({ maxConnections: 3, headerTimeoutMs: 300 }, async (b) => {
      const joined = await open("http://a.example");
      if (typeof joined === "number") throw new Error(`refused with ${joined}`);
      // Two upgrades whose headers never end: no target is reached for them, yet they are held.
      const halfOpen = await Promise.all(
        [0, 1].map(async () => {
          const s = connect({ host: "127.0.0.1", port: bridgePort });
          await new Promise((r) => s.once("connect", r));
          // The blank line that ends the headers is left out, so the request stays incomplete.
          s.write(`GET /?host=127.0.0.1&port=${echoPort} HTTP/1.1\r\nHost: x\r\nOrigin: http://a.example\r\n`);
          s.on("error", () => {});
          return s;
        }),
      );
      const cutOff = Promise.all(halfOpen.map((s) => new Promise((r) => s.once("close", r))));
      // A client may see its connection open before the bridge has accepted it. The joined socket
      // and the two unfinished ones fill the cap of three, so the next is refused.
      await until(() => b.socketCount === 3);
      expect(await open("http://a.example")).toBe(503);
      await cutOff;
      const again = await open("http://a.example");
      expect(typeof again).toBe("object");
      // A joined connection outlives the header time-out.
      expect(joined.readyState).toBe(WebSocket.OPEN);
      // The two are `joined` and `again`; neither the unfinished upgrades nor the refused one
      // reached the target.
      expect(echoSockets).toHaveLength(2);
      (again as WebSocket).close();
      joined.close();
    });
  });

  it("closes a connection that sends a text message, as a protocol violation, and forwards nothing", async () => {
    const ws = await openWs(`?host=127.0.0.1&port=${echoPort}`, LOCAL_PAGE);
    if (typeof ws === "number") throw new Error(`refused with ${ws}`);
    const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
    // The WebSocket can open before the echo server's own callback has recorded the connection.
    await until(() => echoSockets.length === 1);
    const target = echoSockets[0];
    const targetClosed = new Promise((r) => target.once("close", r));
    ws.send("hello");
    expect(await closed).toBe(CLOSE_PROTOCOL_ERROR);
    await targetClosed;
    // `bytesRead` can still be read after the close, and zero shows that "hello" never got
    // through.
    expect(target.bytesRead).toBe(0);
    expect(bridge.connectionCount).toBe(0);
  });
});

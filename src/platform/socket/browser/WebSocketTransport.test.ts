/*
 * Drives WebSocketTransport against a fake socket, without a network. Each fake records itself in
 * a static field when constructed, and the test reaches it there to play open, message, error and
 * close by hand. Timers are faked, so a time-out passes by moving the clock.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WebSocketTransport } from "./WebSocketTransport";

/** Stands in for the browser's WebSocket; the test plays the bridge's side. */
class FakeWebSocket {
  static last: FakeWebSocket | null = null;
  binaryType = "blob";
  readyState = 0;
  sent: unknown[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeWebSocket.last = this;
  }
  send(data: unknown) {
    this.sent.push(data);
  }
  /**
   * Records the code and moves to state 3 (closed) without calling onclose; a test that wants the
   * close event fires it itself.
   */
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    // The state changes before the handler runs, as in a browser, so a handler that reads it sees
    // an open socket.
    this.readyState = 1;
    this.onopen?.();
  }
}

const make = () =>
  new WebSocketTransport("ws://127.0.0.1:9702", FakeWebSocket as unknown as new (url: string) => WebSocket);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("names the target in the URL and carries binary chunks both ways", async () => {
  const t = make();
  const chunks: number[][] = [];
  let ended = 0;
  t.onData = (c) => chunks.push([...c]);
  t.onEnd = () => ended++;
  // Not awaited yet, because the promise settles only after ws.open() below. The socket must
  // already exist when connect returns, since the next line picks it up.
  const connected = t.connect("127.0.0.1", 9701, 2000);
  const ws = FakeWebSocket.last as FakeWebSocket;
  expect(ws.url).toBe("ws://127.0.0.1:9702/?host=127.0.0.1&port=9701");
  expect(ws.binaryType).toBe("arraybuffer");
  ws.open();
  await connected;
  t.write(Uint8Array.from([1, 2]));
  expect(ws.sent).toEqual([Uint8Array.from([1, 2])]);
  ws.onmessage?.({ data: Uint8Array.from([3, 4]).buffer });
  // The text message must add no chunk, so the list still holds just the one binary chunk.
  ws.onmessage?.({ data: "text is not part of the stream" });
  expect(chunks).toEqual([[3, 4]]);
  ws.onclose?.();
  expect(ended).toBe(1);
  await t.close();
  expect(() => t.write(Uint8Array.from([5]))).toThrow();
});

it.each<[string, (ws: FakeWebSocket) => void]>([
  ["the bridge refuses", (ws) => ws.onerror?.()],
  ["no answer comes in time", () => vi.advanceTimersByTime(2000)],
])("rejects the connect when %s", async (_name, happen) => {
  const t = make();
  const connected = t.connect("127.0.0.1", 9701, 2000);
  // The socket never opens here; in the second case the clock moves by exactly the 2000 ms given
  // to connect.
  happen(FakeWebSocket.last as FakeWebSocket);
  await expect(connected).rejects.toThrow();
});

it("refuses a host name without opening anything", async () => {
  // Cleared first because the static field keeps the socket of an earlier test; null afterwards
  // shows that none was constructed.
  FakeWebSocket.last = null;
  await expect(make().connect("quote.example.com", 9701, 2000)).rejects.toThrow();
  expect(FakeWebSocket.last).toBeNull();
});

it.each<[string, boolean]>([
  ["ws://10.0.0.8:9702", false],
  ["ws://bridge.example:9702", false],
  ["http://127.0.0.1:9702", false],
  ["wss://bridge.example", true],
  ["ws://127.0.0.1:9702", true],
  ["ws://[::1]:9702", true],
  ["ws://localhost:9702", true],
])("a production build opens %s only over wss or on the device: %s", async (url, opens) => {
  FakeWebSocket.last = null;
  // The third argument turns on the production rule, under which plain ws passes only for the
  // loopback hosts in the table.
  const t = new WebSocketTransport(url, FakeWebSocket as unknown as new (url: string) => WebSocket, true);
  const connected = t.connect("127.0.0.1", 9701, 2000);
  if (opens) {
    (FakeWebSocket.last as FakeWebSocket | null)?.open();
    await expect(connected).resolves.toBeUndefined();
  } else {
    // Matching the message tells this refusal apart from a time-out or a refused host.
    await expect(connected).rejects.toThrow(/wss only/);
    expect(FakeWebSocket.last).toBeNull();
  }
});

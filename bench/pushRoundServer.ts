// The quote server of the push-round benchmark, in a process of its own as a deployment runs it,
// so that its rounds and its memory are not mixed with the clients'. The parent drives it over
// IPC: each "tick" moves the market clock on by one market second, runs one round and then sends
// every client an app-server message, which marks the end of that client's round on its stream.
import { createMarket } from "../sim/market";
import { MarketQuoteData } from "../sim/quote/MarketQuoteData";
import { QuoteServer } from "../sim/quote/QuoteServer";

/**
 * Clock time between two rounds. Always open, the market lays a whole day over its four trading
 * hours, so this is a little over one second of market time: every round carries changes.
 */
const ROUND_MS = 6000;

export type ServerRequest = { kind: "tick"; round: number } | { kind: "memory" } | { kind: "stop" };

export interface ServerMemory {
  rss: number;
  heapUsed: number;
}

export type ServerReply =
  | { kind: "ready"; port: number; tradeDate: number; stocks: string[]; plates: string[] }
  | { kind: "ticked"; round: number; startNs: string; endNs: string; memory: ServerMemory }
  | { kind: "memory"; memory: ServerMemory };

let nowMs = Date.now();
const market = createMarket({ alwaysOpen: true, now: () => nowMs });
const server = new QuoteServer({ data: new MarketQuoteData(market), pushIntervalMs: 3_600_000, now: () => nowMs });
const port = await server.listen(0, "127.0.0.1");

function send(reply: ServerReply): void {
  process.send?.(reply);
}

function memory(): ServerMemory {
  const m = process.memoryUsage();
  return { rss: m.rss, heapUsed: m.heapUsed };
}

process.on("message", (request: ServerRequest) => {
  if (request.kind === "tick") {
    nowMs += ROUND_MS;
    const start = process.hrtime.bigint();
    server.tick();
    server.broadcastAppMessage(JSON.stringify({ msgId: 1, command: 2, msg: String(request.round) }));
    const end = process.hrtime.bigint();
    send({ kind: "ticked", round: request.round, startNs: String(start), endNs: String(end), memory: memory() });
  } else if (request.kind === "memory") {
    send({ kind: "memory", memory: memory() });
  } else {
    void server.stop().then(() => process.exit(0));
  }
});

// The benchmark's end, however it ends, ends this server too.
process.on("disconnect", () => process.exit(0));

const stocks = market.securities.filter((s) => s.kind === "stock").map((s) => `${s.market}.${s.code}`);
const plates = market.securities.filter((s) => s.market === "BK").map((s) => s.code);
send({ kind: "ready", port, tradeDate: market.tradeDate(), stocks, plates });

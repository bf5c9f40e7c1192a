// The simulated backend that `npm start` and the tests run beside the app: the quote server, the
// WebSocket-to-TCP bridge and the HTTP services, each on loopback.
//
// The browser reaches the quote server through the bridge at
//   ws://<host>:<bridgePort>/?host=<quote server address>&port=<quote server port>
// (a numeric address; only targets on the bridge's allow-list, by default this quote server).
// Settings (process.env, VITE_ prefix, development defaults): SIM_HOST (a loopback address),
// SIM_QUOTE_PORT, SIM_BRIDGE_PORT, SIM_HTTP_PORT, QUOTE_ANON_USER, QUOTE_ANON_PASSWORD,
// SIM_PUSH_INTERVAL_MS, BRIDGE_ALLOWED_ORIGINS, BRIDGE_ALLOWED_TARGETS, BRIDGE_MAX_BUFFERED_BYTES,
// BRIDGE_MAX_CONNECTIONS, BRIDGE_MAX_CONNECTIONS_PER_ORIGIN, BRIDGE_IDLE_SECONDS,
// BRIDGE_HEADER_TIMEOUT_SECONDS, SIM_TOKEN_TTL_SEC,
// SIM_SLOW_REPLY_MS, SIM_SLOW_DOCUMENT_MS, and those of the market (SIM_SEED, SIM_ALWAYS_OPEN,
// SIM_NEW_DAY_AFTER_SEC). The development accounts, the SMS codes' lifetimes and limits and the
// test code endpoint come from SIM_* settings without the prefix (sim/settings.ts), so no app build
// carries them; the codes themselves are printed on the console. The protocol key, vector and
// challenge constants are the app's quote settings; all defaults are development values for this
// simulator.
import { fileURLToPath } from "node:url";
import { TcpBridge } from "./bridge/TcpBridge";
import { type HttpServicesHandle, type HttpServicesOptions, startHttpServices } from "./http";
import { isLoopbackHost } from "./http/router";
import { createMarket, type Market, type MarketOptions, WHOLE_MARKET } from "./market";
import { MarketQuoteData } from "./quote/MarketQuoteData";
import { QuoteServer } from "./quote/QuoteServer";
import { checkSimSettings, simSettings } from "./settings";

export interface SimOptions {
  host?: string;
  /** 0 picks a free port. */
  quotePort?: number;
  bridgePort?: number;
  httpPort?: number;
  /** Options of the synthetic market (seed, clock, always-open, new trading day). */
  market?: MarketOptions;
  /** Milliseconds between two rounds of pushes. */
  pushIntervalMs?: number;
  /** Options of the HTTP services: the configuration service's content, their clock, the slow modes, the log. */
  http?: Omit<HttpServicesOptions, "host" | "port" | "quoteHost" | "quotePort">;
  /**
   * Builds today's prices of every security before the servers listen. The first whole-market
   * list otherwise builds them on request, which makes the first app start after the simulator's
   * wait seconds for its lists; test instances skip it, as they rarely ask for a whole market.
   */
  warm?: boolean;
}

/** The real-time data set whose whole-market list builds every security's session so far. */
const WARM_META = 1;

/** Builds and caches today's session of every Shanghai and Shenzhen security. */
function warmMarket(market: Market): void {
  for (const exchange of ["SH", "SZ"]) market.dailyList(WARM_META, exchange, [WHOLE_MARKET], 0);
}

export interface SimHandle {
  host: string;
  quotePort: number;
  bridgePort: number;
  httpPort: number;
  /** The synthetic market behind the servers (tests start a new trading day through it). */
  market: Market;
  /** The quote server (tests drive a round of pushes through it). */
  quote: QuoteServer;
  /** The HTTP services (tests change the configuration content, select failures, read the accounts). */
  http: HttpServicesHandle;
  stop(): Promise<void>;
}

export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  // A bad setting stops the simulator here, with a message naming it.
  checkSimSettings();
  const host = options.host ?? simSettings.host;
  // Every server of the simulator stays on this machine.
  if (!isLoopbackHost(host)) throw new Error(`the simulator listens on loopback only, not ${host}`);
  const market = createMarket(options.market);
  if (options.warm) warmMarket(market);
  const quote = new QuoteServer({ data: new MarketQuoteData(market), pushIntervalMs: options.pushIntervalMs });
  const quotePort = await quote.listen(options.quotePort ?? simSettings.quotePort, host);
  const configured = simSettings.bridgeAllowedTargets;
  const bridge = new TcpBridge({
    allowedOrigins: simSettings.bridgeAllowedOrigins,
    allowedTargets: configured.length > 0 ? configured : [`${host}:${quotePort}`],
    maxBufferedBytes: simSettings.bridgeMaxBufferedBytes,
    maxMessageBytes: simSettings.bridgeMaxMessageBytes,
    maxConnections: simSettings.bridgeMaxConnections,
    maxConnectionsPerOrigin: simSettings.bridgeMaxConnectionsPerOrigin,
    idleMs: simSettings.bridgeIdleSeconds * 1000,
    headerTimeoutMs: simSettings.bridgeHeaderTimeoutSeconds * 1000,
  });
  let bridgePort: number;
  try {
    bridgePort = await bridge.listen(options.bridgePort ?? simSettings.bridgePort, host);
  } catch (e) {
    await quote.stop();
    throw e;
  }
  let http: HttpServicesHandle;
  try {
    http = await startHttpServices({
      host,
      port: options.httpPort ?? simSettings.httpPort,
      quoteHost: host,
      quotePort,
      ...options.http,
    });
  } catch (e) {
    await Promise.allSettled([bridge.stop(), quote.stop()]);
    throw e;
  }
  return {
    host,
    quotePort,
    bridgePort,
    httpPort: http.port,
    market,
    quote,
    http,
    async stop() {
      await Promise.allSettled([bridge.stop(), quote.stop(), http.close()]);
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let sim: SimHandle;
  try {
    sim = await startSim({ warm: true });
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
  console.log(`simulator on ${sim.host}: quote ${sim.quotePort}, bridge ${sim.bridgePort}, http ${sim.httpPort}`);
  const stop = () => void sim.stop().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

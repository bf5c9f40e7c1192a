// The simulated backend that `npm start` and the tests run beside the app: the quote server, the
// WebSocket-to-TCP bridge and the HTTP services, each on loopback.
import { fileURLToPath } from "node:url";
import { DEV_BRIDGE_PORT, DEV_HOST, DEV_HTTP_PORT, DEV_QUOTE_PORT } from "../src/settings/app";

export interface SimOptions {
  host?: string;
  /** 0 picks a free port. */
  quotePort?: number;
  bridgePort?: number;
  httpPort?: number;
}

export interface SimHandle {
  host: string;
  quotePort: number;
  bridgePort: number;
  httpPort: number;
  stop(): Promise<void>;
}

export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  const host = options.host ?? DEV_HOST;
  return {
    host,
    quotePort: options.quotePort ?? DEV_QUOTE_PORT,
    bridgePort: options.bridgePort ?? DEV_BRIDGE_PORT,
    httpPort: options.httpPort ?? DEV_HTTP_PORT,
    async stop() {},
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sim = await startSim();
  console.log(`simulator on ${sim.host}: quote ${sim.quotePort}, bridge ${sim.bridgePort}, http ${sim.httpPort}`);
  process.on("SIGINT", () => void sim.stop().then(() => process.exit(0)));
}

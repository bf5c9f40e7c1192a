import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { simLog } from "../quote/simLog";
import {
  type AppIdentity,
  type ConfigContent,
  configReply,
  decryptIdentity,
  defaultConfigContent,
} from "./configService";

export type { AppIdentity, ConfigContent } from "./configService";

export interface HttpServicesOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The quote server the configuration service names. */
  quoteHost: string;
  quotePort: number;
  /** What the configuration service says besides the address. */
  config?: ConfigContent;
}

export interface HttpServicesHandle {
  port: number;
  /** The identities of the configuration requests so far, in arrival order (tests read them). */
  readonly identities: readonly AppIdentity[];
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Pages served from loopback (the app's dev server) may read the replies. */
function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  try {
    const url = new URL(origin);
    if ((url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
  } catch {
    // Not an origin: no header.
  }
}

function sendJson(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" }).end(body);
}

/** The simulated HTTP services on loopback. */
export async function startHttpServices(options: HttpServicesOptions): Promise<HttpServicesHandle> {
  const content = options.config ?? defaultConfigContent();
  const identities: AppIdentity[] = [];

  const server = createServer((req, res) => {
    allowOrigin(req, res);
    const url = new URL(req.url ?? "/", "http://sim");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === "/conf/r_minor" && req.method === "GET") {
      const params = [...url.searchParams.keys()];
      const identity = decryptIdentity(url.searchParams.get("bvIdentifier") ?? "");
      // The service takes the one encrypted parameter and nothing else.
      if (identity === null || params.length !== 1) {
        simLog("HttpServices", `conf/r_minor refused (${params.join(",")})`);
        sendJson(res, 200, JSON.stringify({ status: "fail", res: "非法请求" }));
        return;
      }
      identities.push(identity);
      sendJson(res, 200, configReply(content, options.quoteHost, options.quotePort));
      return;
    }
    sendJson(res, 404, JSON.stringify({ status: "fail", res: "not found" }));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    identities,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

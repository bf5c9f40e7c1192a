import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";

// The one router of the simulated HTTP services: each service module adds its paths, the router
// answers HEAD for every GET path, refuses what no module serves, lets loopback pages read the
// replies and runs the failure modes a test selected before a service sees the request.

export interface HttpContext {
  /** GET for a HEAD request, which is answered like its GET without the body. */
  readonly method: string;
  readonly head: boolean;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** This server's own address ("http://127.0.0.1:9703"), for the absolute addresses of replies. */
  readonly base: string;
  /** The client's address as the connection gives it ("127.0.0.1", "::1", "::ffff:127.0.0.1"). */
  readonly remoteAddress: string;
  /** The request body, refused (rejected) once it grows over `limit` bytes. */
  body(limit: number, options?: { drainUpTo?: number }): Promise<Buffer>;
}

export interface Reply {
  status?: number;
  type: string;
  body: string | Uint8Array;
  headers?: Record<string, string>;
  /** Sends the body in pieces spread over this many milliseconds. */
  trickleMs?: number;
}

/** A reply, or "drop" to cut the connection without one. */
export type Outcome = Reply | "drop";
export type Handler = (ctx: HttpContext) => Outcome | Promise<Outcome>;
/** Runs around every service handler: may answer instead, delay it, or drop the connection. */
export type Interceptor = (ctx: HttpContext, run: () => Promise<Outcome>) => Promise<Outcome>;

interface Route {
  methods: ReadonlySet<string>;
  handler: Handler;
  /** Service paths are readable from loopback pages and subject to the failure modes. */
  service: boolean;
}

export function json(value: unknown, status = 200): Reply {
  return { status, type: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

export function html(text: string): Reply {
  return { type: "text/html; charset=utf-8", body: text };
}

export function notFound(): Reply {
  return json({ status: "fail", res: "not found" }, 404);
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Whether a host name or address is this machine's loopback (an IPv4 address mapped into IPv6 too). */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host === "::1" || /^(::ffff:)?127(\.\d{1,3}){3}$/i.test(host);
}

/** Pages served from loopback (the app's dev server) may read the replies. */
function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  try {
    const url = new URL(origin);
    if ((url.protocol === "http:" || url.protocol === "https:") && isLoopbackHost(url.hostname)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
  } catch {
    // Not an origin: no header.
  }
}

/** A request body past the limit its reader set. */
export class BodyTooLarge extends Error {}

/**
 * The body, at most `limit` bytes. A larger one fails: at once, cutting the connection, or, with
 * `drainUpTo`, once the rest has been read and dropped (up to that many bytes in all), so that
 * the answer reaches the client instead of a reset.
 */
function readBody(req: IncomingMessage, limit: number, drainUpTo = 0): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      if (size > Math.max(limit, drainUpTo)) {
        reject(new BodyTooLarge("body over the limit"));
        req.destroy();
      }
    });
    req.on("end", () =>
      size > limit ? reject(new BodyTooLarge("body over the limit")) : resolve(Buffer.concat(chunks)),
    );
    req.on("error", reject);
  });
}

export class Router {
  private readonly exact = new Map<string, Route>();
  private readonly prefixes: { prefix: string; route: Route }[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private interceptor: Interceptor = (_ctx, run) => run();
  base = "";

  /** A service path for the given methods ("GET" also answers HEAD). */
  add(methods: readonly string[], path: string, handler: Handler): void {
    this.exact.set(path, { methods: new Set(methods), handler, service: true });
  }

  get(path: string, handler: Handler): void {
    this.add(["GET"], path, handler);
  }

  /** Every path under a prefix that no exact path takes. */
  addPrefix(methods: readonly string[], prefix: string, handler: Handler): void {
    this.prefixes.push({ prefix, route: { methods: new Set(methods), handler, service: true } });
    this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** A path of the simulator's own control: neither readable by pages nor subject to failure modes. */
  addControl(methods: readonly string[], path: string, handler: Handler): void {
    this.exact.set(path, { methods: new Set(methods), handler, service: false });
  }

  intercept(interceptor: Interceptor): void {
    this.interceptor = interceptor;
  }

  /** Runs `action` after `ms`, unless the server closes first. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Cancels every pending delayed answer and trickle. */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private find(path: string): Route | undefined {
    return this.exact.get(path) ?? this.prefixes.find((p) => path.startsWith(p.prefix))?.route;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://sim");
    const route = this.find(url.pathname);
    if (route?.service !== false) allowOrigin(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const head = req.method === "HEAD";
    const method = head ? "GET" : (req.method ?? "GET");
    if (!route) {
      this.send(res, notFound(), head);
      return;
    }
    if (!route.methods.has(method)) {
      this.send(
        res,
        {
          ...json({ status: "fail", res: "method not allowed" }, 405),
          headers: { Allow: [...route.methods].join(", ") },
        },
        head,
      );
      return;
    }
    const ctx: HttpContext = {
      method,
      head,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      base: this.base,
      remoteAddress: req.socket.remoteAddress ?? "",
      body: (limit, options) => readBody(req, limit, options?.drainUpTo),
    };
    let outcome: Outcome;
    try {
      const run = async () => route.handler(ctx);
      outcome = route.service ? await this.interceptor(ctx, run) : await run();
    } catch {
      outcome = json({ status: "fail", res: "bad request" }, 400);
    }
    if (outcome === "drop") {
      req.socket.destroy();
      return;
    }
    this.send(res, outcome, head);
  }

  private send(res: ServerResponse, reply: Reply, head: boolean): void {
    if (res.destroyed || res.writableEnded) return;
    const body = typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : Buffer.from(reply.body);
    res.writeHead(reply.status ?? 200, {
      "Content-Type": reply.type,
      "Content-Length": String(body.length),
      ...reply.headers,
    });
    if (head || body.length === 0) {
      res.end();
      return;
    }
    const ms = reply.trickleMs ?? 0;
    if (ms <= 0) {
      res.end(body);
      return;
    }
    const pieces = 10;
    const size = Math.ceil(body.length / pieces);
    let i = 0;
    const next = () => {
      if (res.destroyed) return;
      const end = Math.min(body.length, (i + 1) * size);
      const piece = body.subarray(i * size, end);
      i++;
      if (end >= body.length) res.end(piece);
      else {
        res.write(piece);
        this.later(ms / pieces, next);
      }
    };
    next();
  }
}

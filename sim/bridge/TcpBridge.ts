import { createServer, type IncomingMessage, type Server } from "node:http";
import { connect, isIP, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { simLog } from "../quote/simLog";

export interface TcpBridgeOptions {
  /** Exact origins accepted; empty accepts loopback origins (http or https, any port). */
  allowedOrigins: readonly string[];
  /** Targets that may be reached, as "host:port". */
  allowedTargets: readonly string[];
  /** Bytes held for one direction before the other side stops being read. */
  maxBufferedBytes: number;
  /** Largest single WebSocket message accepted. */
  maxMessageBytes: number;
  /** Time allowed for the TCP connection to the target. */
  connectTimeoutMs?: number;
  /**
   * Sockets held at once, counted from the moment one is accepted (a request still sending its
   * headers, an upgrade connecting to its target and a joined pair alike); one more is refused
   * with 503.
   */
  maxConnections?: number;
  /** Connections held at once for pages of one origin; one more is refused with 503. */
  maxConnectionsPerOrigin?: number;
  /** A connection with no byte in either direction for this long is closed. */
  idleMs?: number;
  /** Time a socket has from its acceptance to finish its request's headers (default 5 s). */
  headerTimeoutMs?: number;
}

/** WebSocket close code of a protocol violation. */
export const CLOSE_PROTOCOL_ERROR = 1002;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Whether a browser page of `origin` may use the bridge. */
export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  if (!origin) return false;
  if (allowed.length > 0) return allowed.includes(origin);
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/** The target named by an upgrade URL "/?host=H&port=P", or none when it is not a numeric address and port. */
export function targetOf(url: string | undefined): { host: string; port: number } | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, "ws://bridge");
  } catch {
    return null;
  }
  const host = parsed.searchParams.get("host") ?? "";
  const portText = parsed.searchParams.get("port") ?? "";
  if (isIP(host) === 0 || !/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  return port >= 1 && port <= 65535 ? { host, port } : null;
}

function targetKey(host: string, port: number): string {
  return isIP(host) === 6 ? `[${host}]:${port}` : `${host}:${port}`;
}

/** How long a refused socket may take to read its answer before it is cut off. */
const REFUSED_GRACE_MS = 1000;

/** Answers with an HTTP status and ends the socket; one whose peer keeps it open is cut off soon. */
function refuseSocket(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  setTimeout(() => socket.destroy(), REFUSED_GRACE_MS).unref();
}

/**
 * The WebSocket-to-TCP bridge between the browser and the quote server. It listens on loopback,
 * accepts a WebSocket only from an allowed Origin and only for a target on its allow-list, opens the
 * TCP connection before it completes the upgrade (so the page sees a failed connect as a failed
 * WebSocket), then copies bytes both ways without looking at them. Each direction holds at most
 * `maxBufferedBytes` before the other side is paused, and either side closing closes both. It is
 * the one server-side part a deployment runs as it is, so it holds load: sockets are capped in
 * total from the moment they are accepted and upgrades per origin (one over a cap is refused like
 * any other refusal, with an HTTP status), a socket that has not finished its headers within
 * `headerTimeoutMs` is closed, and so is a connection idle beyond `idleMs`. The stream is binary:
 * a text message closes its connection as a protocol violation.
 */
export class TcpBridge {
  private readonly http: Server;
  private readonly wss: WebSocketServer;
  private readonly pairs = new Set<{ ws: WebSocket; tcp: Socket }>();
  private readonly pending = new Set<Socket>();
  /** Connections held per origin, connecting ones included. */
  private readonly perOrigin = new Map<string, number>();
  /** Sockets accepted and not yet closed. */
  private readonly sockets = new Set<Socket>();
  /** Sockets refused at acceptance: whatever they send later is not served. */
  private readonly refused = new WeakSet<Duplex>();
  /** Per accepted socket: stops its header timer once its upgrade's headers are complete. */
  private readonly headersDone = new WeakMap<Duplex, () => void>();

  constructor(private readonly options: TcpBridgeOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes, perMessageDeflate: false });
    this.http = createServer((req, res) => {
      if (this.refused.has(req.socket)) return;
      res.writeHead(426, { "Content-Type": "text/plain", Connection: "close" }).end("WebSocket only");
    });
    this.http.on("connection", (socket: Socket) => this.accept(socket));
    this.http.on("upgrade", (req, socket, head) => this.upgrade(req, socket, head));
  }

  /** Joined pairs. */
  get connectionCount(): number {
    return this.pairs.size;
  }

  /** Sockets held now, whatever their state. */
  get socketCount(): number {
    return this.sockets.size;
  }

  /** Counts a socket from its acceptance, and gives it a short time to finish its headers. */
  private accept(socket: Socket): void {
    socket.on("error", () => socket.destroy());
    if (this.sockets.size >= (this.options.maxConnections ?? Number.POSITIVE_INFINITY)) {
      simLog("TcpBridge", "refused a socket: too many held");
      this.refused.add(socket);
      refuseSocket(socket, 503, "Service Unavailable");
      return;
    }
    this.sockets.add(socket);
    socket.once("close", () => this.sockets.delete(socket));
    const timer = setTimeout(() => {
      simLog("TcpBridge", "closing a socket that did not finish its headers in time");
      socket.destroy();
    }, this.options.headerTimeoutMs ?? 5000);
    timer.unref();
    const headersDone = () => clearTimeout(timer);
    socket.once("close", headersDone);
    this.headersDone.set(socket, headersDone);
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      this.http.once("error", onError);
      this.http.listen(port, host, () => {
        this.http.off("error", onError);
        const address = this.http.address();
        resolve(typeof address === "object" && address ? address.port : port);
      });
    });
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    for (const tcp of this.pending) tcp.destroy();
    for (const { ws, tcp } of this.pairs) {
      tcp.destroy();
      ws.terminate();
    }
    this.pairs.clear();
    const closed = new Promise<void>((resolve) => this.http.close(() => resolve()));
    this.http.closeAllConnections();
    await closed;
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.refused.has(socket)) {
      socket.destroy();
      return;
    }
    this.headersDone.get(socket)?.();
    socket.on("error", () => socket.destroy());
    // A refused socket is cut off soon after its answer, so it no longer counts.
    const refuse = (status: number, text: string) => {
      this.sockets.delete(socket as Socket);
      refuseSocket(socket, status, text);
    };
    const origin = req.headers.origin;
    if (!originAllowed(origin, this.options.allowedOrigins)) {
      simLog("TcpBridge", `refused origin ${origin ?? "(none)"}`);
      refuse(403, "Forbidden");
      return;
    }
    const target = targetOf(req.url);
    if (!target || !this.options.allowedTargets.includes(targetKey(target.host, target.port))) {
      simLog("TcpBridge", `refused target ${req.url ?? ""}`);
      refuse(403, "Forbidden");
      return;
    }
    const from = origin as string;
    if ((this.perOrigin.get(from) ?? 0) >= (this.options.maxConnectionsPerOrigin ?? Number.POSITIVE_INFINITY)) {
      simLog("TcpBridge", `refused ${from}: too many connections`);
      refuse(503, "Service Unavailable");
      return;
    }
    // Held for its origin from now until the connection ends, whichever way it does.
    this.perOrigin.set(from, (this.perOrigin.get(from) ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const n = (this.perOrigin.get(from) ?? 1) - 1;
      if (n > 0) this.perOrigin.set(from, n);
      else this.perOrigin.delete(from);
    };
    const tcp = connect({ host: target.host, port: target.port });
    tcp.once("close", release);
    this.pending.add(tcp);
    tcp.setNoDelay(true);
    tcp.pause();
    let joined = false;
    // A browser that goes away, or an upgrade the WebSocket layer rejects (it answers 400 itself and
    // never calls back), must not leave the target connection behind.
    socket.once("close", () => {
      if (!joined) tcp.destroy();
    });
    const timer = setTimeout(() => tcp.destroy(new Error("connect timeout")), this.options.connectTimeoutMs ?? 5000);
    const failed = () => {
      clearTimeout(timer);
      this.pending.delete(tcp);
      refuse(502, "Bad Gateway");
    };
    tcp.once("error", failed);
    tcp.once("close", () => {
      clearTimeout(timer);
      this.pending.delete(tcp);
    });
    tcp.once("connect", () => {
      clearTimeout(timer);
      tcp.off("error", failed);
      tcp.on("error", () => {});
      if (socket.destroyed) {
        tcp.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        joined = true;
        this.pending.delete(tcp);
        ws.once("close", release);
        this.join(ws, tcp);
      });
    });
  }

  private join(ws: WebSocket, tcp: Socket): void {
    const pair = { ws, tcp };
    this.pairs.add(pair);
    const cap = this.options.maxBufferedBytes;
    let closed = false;
    let idleTimer: ReturnType<typeof setTimeout> | null = null;
    let lastActive = Date.now();
    const idleMs = this.options.idleMs;
    const active = () => {
      lastActive = Date.now();
    };
    const watchIdle = () => {
      if (idleMs === undefined) return;
      idleTimer = setTimeout(
        () => {
          if (closed) return;
          if (Date.now() - lastActive < idleMs) {
            watchIdle();
            return;
          }
          simLog("TcpBridge", "closing an idle connection");
          closeBoth(false, 1001);
        },
        Math.max(0, lastActive + idleMs - Date.now()),
      );
    };
    /** `flush` lets what is already queued for the target go out before its connection ends. */
    const closeBoth = (flush: boolean, code = 1000) => {
      if (closed) return;
      closed = true;
      if (idleTimer !== null) clearTimeout(idleTimer);
      this.pairs.delete(pair);
      if (flush && !tcp.destroyed) {
        tcp.end();
        setTimeout(() => tcp.destroy(), 1000).unref();
      } else tcp.destroy();
      if (ws.readyState === ws.OPEN) ws.close(code);
      else ws.terminate();
    };
    watchIdle();

    // Browser to server.
    ws.on("message", (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      if (!isBinary) {
        simLog("TcpBridge", "closing a connection that sent a text message");
        closeBoth(false, CLOSE_PROTOCOL_ERROR);
        return;
      }
      active();
      const chunk = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      tcp.write(chunk);
      if (tcp.writableLength > cap) ws.pause();
    });
    tcp.on("drain", () => {
      if (ws.isPaused) ws.resume();
    });

    // Server to browser.
    tcp.on("data", (chunk: Buffer) => {
      active();
      ws.send(chunk, { binary: true }, () => {
        if (tcp.isPaused() && ws.bufferedAmount <= cap / 2 && !closed) tcp.resume();
      });
      if (ws.bufferedAmount > cap) tcp.pause();
    });

    ws.on("close", () => closeBoth(true));
    ws.on("error", () => closeBoth(false));
    tcp.on("close", () => closeBoth(false));
    tcp.on("error", () => closeBoth(false));
    tcp.resume();
  }
}

import { isNumericAddress, type SocketTransport } from "../SocketTransport";

/** The constructor the transport opens its WebSocket with (the global one unless a test hands another). */
export type WebSocketConstructor = new (url: string) => WebSocket;

/** Whether a host is this device: the only place an unencrypted bridge link may go. */
function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "");
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a production build may not use a bridge address, or null when it may: the quote stream
 * crosses the network, so it goes over wss; plain ws is for a bridge on the device itself (the
 * simulator's).
 */
export function productionBridgeRefusal(bridgeUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(bridgeUrl);
  } catch {
    return `not an address: ${bridgeUrl}`;
  }
  if (url.protocol === "wss:") return null;
  if (url.protocol === "ws:" && isLoopback(url.hostname)) return null;
  return `a production build reaches the bridge over wss only, not ${url.protocol}//${url.host}`;
}

/**
 * The quote link in the browser: one WebSocket to the bridge per connection, the target named in
 * the URL ("?host=...&port=...", checked by the bridge against its allow-list), each binary
 * message one chunk of the TCP stream in either direction.
 */
export class WebSocketTransport implements SocketTransport {
  onData: (chunk: Uint8Array) => void = () => {};
  onEnd: () => void = () => {};
  onError: (error: unknown) => void = () => {};
  private ws: WebSocket | null = null;
  private closed = false;

  constructor(
    private readonly bridgeUrl: string,
    private readonly WebSocketImpl: WebSocketConstructor = globalThis.WebSocket,
    /** A production build: the bridge is reached over wss unless it is on the device. */
    private readonly production = false,
  ) {}

  /** The bridge address for one target. */
  urlFor(host: string, port: number): string {
    const url = new URL(this.bridgeUrl);
    url.searchParams.set("host", host);
    url.searchParams.set("port", String(port));
    return url.toString();
  }

  connect(host: string, port: number, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!isNumericAddress(host) || !Number.isInteger(port) || port < 1 || port > 65535) {
        reject(new Error(`not a numeric address and port: ${host}:${port}`));
        return;
      }
      const refusal = this.production ? productionBridgeRefusal(this.bridgeUrl) : null;
      if (refusal !== null) {
        reject(new Error(refusal));
        return;
      }
      let ws: WebSocket;
      try {
        ws = new this.WebSocketImpl(this.urlFor(host, port));
      } catch (e) {
        reject(e);
        return;
      }
      ws.binaryType = "arraybuffer";
      let settled = false;
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        ws.close();
        reject(e);
      };
      const timer = setTimeout(() => fail(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      ws.onerror = () => fail(new Error("the bridge refused the connection"));
      ws.onclose = () => fail(new Error("the bridge closed the connection"));
      ws.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.closed) {
          ws.close();
          reject(new Error("closed while connecting"));
          return;
        }
        this.ws = ws;
        ws.onmessage = (event: MessageEvent) => {
          // Only binary messages carry the stream; the bridge sends nothing else.
          if (!this.closed && event.data instanceof ArrayBuffer) this.onData(new Uint8Array(event.data));
        };
        ws.onerror = () => {
          if (!this.closed) this.onError(new Error("bridge connection error"));
        };
        ws.onclose = () => {
          if (!this.closed) this.onEnd();
        };
        resolve();
      };
    });
  }

  write(bytes: Uint8Array): void {
    const ws = this.ws;
    if (ws === null || this.closed || ws.readyState !== 1) throw new Error("bridge connection not open");
    ws.send(bytes as Uint8Array<ArrayBuffer>);
  }

  /** A WebSocket sends what is queued before its close frame, so closing is the flush. */
  close(): Promise<void> {
    this.closed = true;
    const ws = this.ws;
    this.ws = null;
    if (ws !== null) {
      ws.onmessage = null;
      ws.onerror = null;
      ws.onclose = null;
      ws.close(1000);
    }
    return Promise.resolve();
  }
}

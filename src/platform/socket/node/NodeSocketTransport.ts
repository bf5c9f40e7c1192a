/*
 * Opens one TCP connection to a numeric address and passes its bytes, end and errors to three
 * replaceable callbacks. `connect` keeps the socket in a field only once it is open; `write` needs
 * that field, and `close` clears it. The closed flag is never reset, so an instance serves one
 * connection.
 */
import { isIP, Socket } from "node:net";
import type { SocketTransport } from "../SocketTransport";

/** The quote link over `net.Socket` (Node: tests, tools). */
export class NodeSocketTransport implements SocketTransport {
  onData: (chunk: Uint8Array) => void = () => {};
  onEnd: () => void = () => {};
  onError: (error: unknown) => void = () => {};
  private socket: Socket | null = null;
  private closed = false;

  connect(host: string, port: number, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (isIP(host) === 0) {
        reject(new Error(`not a numeric address: ${host}`));
        return;
      }
      const s = new Socket();
      let settled = false;
      // Whichever comes first, error, time-out or connect, sets `settled`; the later ones then do
      // nothing.
      const fail = (e: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        s.destroy();
        reject(e);
      };
      // A global timer, so that a test's fake clock drives the connect time-out too.
      const timer = setTimeout(() => fail(new Error(`connect timed out after ${timeoutMs} ms`)), timeoutMs);
      s.once("error", fail);
      s.once("connect", () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // From here errors belong to `onError`, since the promise is about to settle.
        s.off("error", fail);
        if (this.closed) {
          s.destroy();
          reject(new Error("closed while connecting"));
          return;
        }
        this.socket = s;
        s.setNoDelay(true);
        s.on("data", (chunk: Buffer) => {
          // A Buffer can be a slice of a larger pool, so offset and length must go along with
          // `chunk.buffer`.
          if (!this.closed) this.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
        });
        s.on("end", () => {
          if (!this.closed) this.onEnd();
        });
        s.on("error", (e) => {
          if (!this.closed) this.onError(e);
        });
        resolve();
      });
      s.connect({ host, port });
    });
  }

  write(bytes: Uint8Array): void {
    const s = this.socket;
    if (s === null || this.closed || s.destroyed || !s.writable) throw new Error("socket not open");
    s.write(bytes);
  }

  close(): Promise<void> {
    this.closed = true;
    const s = this.socket;
    this.socket = null;
    if (s === null) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        s.destroy();
        resolve();
      };
      s.once("close", done);
      s.once("error", done);
      // A destroyed socket may have emitted its "close" already, so waiting for it could hang.
      if (s.destroyed) done();
      else s.end(done);
    });
  }
}

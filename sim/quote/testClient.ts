// A raw TCP client of the quote protocol for the simulator's tests: it frames what it is given and
// collects every decoded frame the server sends, so a test can walk a conversation step by step.
import { connect, type Socket } from "node:net";
import { CorvelPackage } from "../../src/net/wire/CorvelPackage";
import { FrameSplitter } from "../../src/net/wire/FrameSplitter";

export interface ReceivedFrame {
  code: number;
  /** The flags byte as it arrived. */
  flags: number;
  body: Uint8Array;
}

export class RawQuoteClient {
  readonly frames: ReceivedFrame[] = [];
  closed = false;
  private waiters: (() => void)[] = [];
  private readonly splitter = new FrameSplitter(
    (frame) => {
      const pkg = CorvelPackage.fromFrame(frame);
      this.frames.push({ code: pkg.header.msgCode, flags: frame[5], body: pkg.body });
      this.wake();
    },
    () => {},
    (e) => {
      throw e;
    },
    64 * 1024 * 1024,
  );

  private constructor(readonly socket: Socket) {
    socket.on("data", (chunk: Buffer) => this.splitter.push(new Uint8Array(chunk)));
    socket.on("close", () => {
      this.closed = true;
      this.wake();
    });
    socket.on("error", () => {});
  }

  static open(port: number, host = "127.0.0.1"): Promise<RawQuoteClient> {
    return new Promise((resolve, reject) => {
      const socket = connect({ port, host }, () => resolve(new RawQuoteClient(socket)));
      socket.once("error", reject);
    });
  }

  private wake(): void {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /** Sends a message through the client's send transform. */
  send(code: number, body: Uint8Array): void {
    this.socket.write(new CorvelPackage(code, body).compressEncode());
  }

  /** Sends bytes exactly as given. */
  sendRaw(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  /** Waits for the next frame of `code` not taken yet and takes it. */
  async next(code: number, timeoutMs = 5000): Promise<ReceivedFrame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f) => f.code === code);
      if (i >= 0) return this.frames.splice(i, 1)[0];
      if (this.closed) throw new Error(`connection closed while waiting for message ${code}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no message ${code} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Resolves once the server has closed the connection. */
  async closedWithin(timeoutMs = 5000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, 50);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.closed;
  }

  close(): void {
    this.socket.destroy();
  }
}

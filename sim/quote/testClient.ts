// A raw TCP client of the quote protocol for the simulator's tests: it frames what it is given and
// collects every decoded frame the server sends, so a test can walk a conversation step by step.
import { connect, type Socket } from "node:net";
import { AskAnswer } from "../../src/net/wire/AskAnswer";
import { ByteReader } from "../../src/net/wire/ByteReader";
import { CorvelPackage } from "../../src/net/wire/CorvelPackage";
import { FrameSplitter } from "../../src/net/wire/FrameSplitter";
import { type Column, LiteFast } from "../../src/net/wire/LiteFast";
import { LoginMessage } from "../../src/net/wire/LoginMessage";
import type { MetaSource } from "../../src/net/wire/metaSource";
import { DEV_QUOTE_ANON_PASSWORD } from "../settings";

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

/** Logs in as the anonymous user and answers the challenge; resolves once the server accepts. */
export async function loginAnonymous(port: number): Promise<RawQuoteClient> {
  const c = await RawQuoteClient.open(port);
  new LoginMessage("anonymous", DEV_QUOTE_ANON_PASSWORD).code((b) => c.send(1, b));
  const ask = new AskAnswer();
  ask.decode((await c.next(50)).body);
  ask.genAnswer();
  c.send(50, ask.codeBody());
  const r = new ByteReader((await c.next(4097)).body);
  r.lengthPrefixed();
  r.lengthPrefixed();
  const result = r.int32();
  if (result !== 0) throw new Error(`login refused with ${result}`);
  return c;
}

/** Cuts an answer frame and decodes its body with the client's own decoder and dictionary. */
export function decodeAnswer(
  body: Uint8Array,
  isSeries: boolean,
  metaId: number,
  fields: number[],
  registry: MetaSource,
): { seq: number; keys: (number | string)[]; columns: Column[] } {
  const r = new ByteReader(body);
  const seq = r.int32();
  let keys: (number | string)[] = [];
  let columns: Column[] = [];
  LiteFast.decodeFast(
    isSeries,
    metaId,
    fields,
    r.lengthPrefixed(),
    (k, c) => {
      keys = k;
      columns = c;
    },
    registry,
  );
  return { seq, keys, columns };
}

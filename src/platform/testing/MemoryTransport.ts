import type { SocketTransport } from "../socket/SocketTransport";

/**
 * A link held in memory: what is written is kept, and the far side's bytes, end and errors are
 * played in by hand. Tests drive the connection's frame handling through it.
 */
export class MemoryTransport implements SocketTransport {
  onData: (chunk: Uint8Array) => void = () => {};
  onEnd: () => void = () => {};
  onError: (error: unknown) => void = () => {};
  readonly written: Uint8Array[] = [];
  connected = false;
  closed = false;
  /** When set, `write` throws as a broken link would. */
  failWrites = false;
  /** When set, `connect` rejects with it. */
  refuse: Error | null = null;

  connect(_host: string, _port: number, _timeoutMs: number): Promise<void> {
    if (this.refuse !== null) return Promise.reject(this.refuse);
    this.connected = true;
    return Promise.resolve();
  }

  write(bytes: Uint8Array): void {
    if (!this.connected || this.closed || this.failWrites) throw new Error("link not open");
    this.written.push(bytes.slice());
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }

  /** The far side sends bytes. */
  feed(chunk: Uint8Array): void {
    if (!this.closed) this.onData(chunk);
  }

  /** The link fails. */
  fail(error: unknown): void {
    if (!this.closed) this.onError(error);
  }

  /** The far side ends the stream. */
  end(): void {
    if (!this.closed) this.onEnd();
  }
}

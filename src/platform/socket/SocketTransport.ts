// The byte link to the quote server. The stream arrives cut anywhere: each `onData` chunk is just
// the next bytes, and frames are cut from them by the caller. After `close` no callback runs.

export interface SocketTransport {
  /** Next bytes of the stream. */
  onData: (chunk: Uint8Array) => void;
  /** The peer ended the stream. */
  onEnd: () => void;
  /** The link failed after it was established. */
  onError: (error: unknown) => void;
  /**
   * Opens the link to a numeric address; rejects on refusal, an unreachable or non-numeric address,
   * or when `timeoutMs` passes first.
   */
  connect(host: string, port: number, timeoutMs: number): Promise<void>;
  /** Queues bytes for sending; throws when the link is not open. */
  write(bytes: Uint8Array): void;
  /** Stops the callbacks, sends what is queued and then releases the link. */
  close(): Promise<void>;
}

/** Makes a new, unconnected transport for each connection. */
export type SocketTransportFactory = () => SocketTransport;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether `host` is a numeric IPv4 or IPv6 address (no name resolution is ever done). */
export function isNumericAddress(host: string): boolean {
  if (IPV4.test(host)) return true;
  if (!host.includes(":") || !/^[0-9a-fA-F:.]+$/.test(host)) return false;
  try {
    return new URL(`http://[${host}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

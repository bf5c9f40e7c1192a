import type { LocalFileStore } from "./LocalFileStore";

/** The largest document kept: beyond this the download stops with an error. */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "DownloadError";
  }
}

export interface DownloadOptions {
  signal?: AbortSignal;
  /** Bytes received and the total when the reply names it (null otherwise). */
  onProgress?: (received: number, total: number | null) => void;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  maxBytes?: number;
}

async function* chunksOf(
  body: ReadableStream<Uint8Array>,
  total: number | null,
  maxBytes: number,
  onProgress: DownloadOptions["onProgress"],
): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received += value.length;
      if (received > maxBytes) throw new DownloadError(`larger than ${maxBytes} bytes`);
      onProgress?.(received, total);
      yield value;
    }
  } finally {
    reader.releaseLock();
    await body.cancel().catch(() => {});
  }
}

/**
 * Fetches a file into the store under `name`: it carries that name only once it is complete.
 * Cookies and the app's login parameters never go with it. A non-2xx status, an oversized body,
 * a cut connection or an abort rejects and leaves no file.
 */
export async function downloadFile(
  store: LocalFileStore,
  url: string,
  name: string,
  options: DownloadOptions = {},
): Promise<void> {
  const fetchFn = options.fetch ?? ((u, init) => globalThis.fetch(u, init));
  const response = await fetchFn(url, { signal: options.signal, credentials: "omit", redirect: "follow" });
  if (!response.ok) throw new DownloadError(`status ${response.status}`, response.status);
  const length = Number(response.headers.get("content-length"));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
  if (total !== null && total > maxBytes) throw new DownloadError(`larger than ${maxBytes} bytes`);
  if (response.body === null) throw new DownloadError("no body");
  await store.save(name, chunksOf(response.body, total, maxBytes, options.onProgress), options.signal);
}

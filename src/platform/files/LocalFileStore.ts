// Files the app keeps on the device in a folder of its own: the local copies of announcement
// documents. A file appears under its name only once it is complete, so a cancelled or failed
// write never leaves something that passes `exists`.

/** Names inside the folder: no separators, no leading dot. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export function isValidFileName(name: string): boolean {
  return name.length <= 128 && NAME.test(name);
}

export function checkFileName(name: string): void {
  if (!isValidFileName(name)) throw new Error(`not a local file name: ${name}`);
}

export interface LocalFileStore {
  exists(name: string): Promise<boolean>;
  /** The file's content, or null when there is none. */
  read(name: string): Promise<Blob | null>;
  /**
   * Writes the chunks to a temporary file and gives it the name only when the last chunk is in;
   * an abort or an error removes the temporary file and rejects.
   */
  save(name: string, chunks: AsyncIterable<Uint8Array>, signal?: AbortSignal): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Rejects with the signal's reason once it is aborted. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException("aborted", "AbortError");
}

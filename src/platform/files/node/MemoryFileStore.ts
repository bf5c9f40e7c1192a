import { checkFileName, type LocalFileStore, throwIfAborted } from "../LocalFileStore";

/**
 * Files in memory, for Node and for browsers without origin storage: they last as long as the
 * page. Writes go to a temporary entry first, as on disk.
 */
export class MemoryFileStore implements LocalFileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Names being written, for tests that look in during a write. */
  readonly partial = new Set<string>();

  async exists(name: string): Promise<boolean> {
    checkFileName(name);
    return this.files.has(name);
  }

  async read(name: string): Promise<Blob | null> {
    checkFileName(name);
    const bytes = this.files.get(name);
    return bytes === undefined ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  async save(name: string, chunks: AsyncIterable<Uint8Array>, signal?: AbortSignal): Promise<void> {
    checkFileName(name);
    const parts: Uint8Array[] = [];
    let size = 0;
    this.partial.add(name);
    try {
      for await (const chunk of chunks) {
        throwIfAborted(signal);
        parts.push(chunk);
        size += chunk.length;
      }
      throwIfAborted(signal);
    } finally {
      this.partial.delete(name);
    }
    const whole = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      whole.set(p, at);
      at += p.length;
    }
    this.files.set(name, whole);
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    this.files.delete(name);
  }
}

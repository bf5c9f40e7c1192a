import type { KeyValueStore } from "../KeyValueStore";

// In memory, for Node and for browsers without the platform's protected storage (where losing
// a credential at reload is better than keeping it in the clear).
export class MemoryKeyValueStore<T> implements KeyValueStore<T> {
  private readonly _entries: Map<string, T>;

  constructor(initial?: Iterable<readonly [string, T]>) {
    this._entries = new Map(initial);
  }

  async load(): Promise<Map<string, T>> {
    return new Map(this._entries);
  }

  async set(key: string, value: T): Promise<void> {
    this._entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._entries.delete(key);
  }

  /** What is stored now (a copy). */
  snapshot(): Map<string, T> {
    return new Map(this._entries);
  }
}

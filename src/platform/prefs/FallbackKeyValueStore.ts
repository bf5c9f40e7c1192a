import type { KeyValueStore } from "./KeyValueStore";
import { MemoryKeyValueStore } from "./node/MemoryKeyValueStore";

/**
 * A store that turns to memory when its platform store cannot be loaded (site data blocked,
 * IndexedDB refusing to open): the app keeps working, and `kept` tells that nothing outlives the
 * page. A store whose writes fail later keeps its place; those failures are the writer's to log.
 */
export class FallbackKeyValueStore<T> implements KeyValueStore<T> {
  private _store: KeyValueStore<T>;
  private _kept: boolean;
  /** The error that turned the store to memory, if any. */
  failure: unknown = null;

  private readonly _loadTimeoutMs: number | null;

  /**
   * `kept` is false for a store that is in memory from the start. A load that has not answered
   * within `loadTimeoutMs` counts as refused (a storage that never answers must not hold up the
   * app's start).
   */
  constructor(store: KeyValueStore<T>, kept = true, loadTimeoutMs: number | null = null) {
    this._store = store;
    this._kept = kept;
    this._loadTimeoutMs = loadTimeoutMs;
  }

  /** Whether what is written outlives the page; final once `load` has completed. */
  get kept(): boolean {
    return this._kept;
  }

  async load(): Promise<Map<string, T>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const loading = this._store.load();
      const limit = this._loadTimeoutMs;
      if (limit === null) return await loading;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("the storage did not answer")), limit);
      });
      return await Promise.race([loading, timeout]);
    } catch (error) {
      this.failure = error;
      this._kept = false;
      this._store = new MemoryKeyValueStore<T>();
      return new Map();
    } finally {
      clearTimeout(timer);
    }
  }

  set(key: string, value: T): Promise<void> {
    return this._store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this._store.remove(key);
  }
}

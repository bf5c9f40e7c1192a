// Persistent key-value storage behind the preferences. `load` gives everything stored; writes
// complete once they are persistent. Plain preferences and protected credentials use the same
// shape with different backends.

/** A preference value as the stores keep it. */
export type PrefValue = string | boolean | number | readonly string[];

export interface KeyValueStore<T> {
  load(): Promise<Map<string, T>>;
  set(key: string, value: T): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The two stores of the preferences: plain values, and the protected credential entries. */
export interface PrefsStores {
  plain: KeyValueStore<PrefValue>;
  secure: KeyValueStore<string>;
  /** False when the protected entries live in memory only (no WebCrypto or IndexedDB). */
  securePersistent: boolean;
  /** False when the plain entries live in memory only; absent means they are kept. */
  plainKept?: boolean;
}

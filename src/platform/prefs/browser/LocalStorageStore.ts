import type { KeyValueStore, PrefValue } from "../KeyValueStore";

const PREFIX = "bv.";

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "string" || typeof value === "boolean" || typeof value === "number") return value;
    if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value as string[];
  } catch {
    // Not ours: ignored.
  }
  return undefined;
}

// Plain preferences in the browser's local storage, one entry per key, the value as JSON so a
// boolean stays a boolean. Never used for credentials.
export class LocalStorageStore implements KeyValueStore<PrefValue> {
  private readonly _storage: Storage;

  constructor(storage: Storage) {
    this._storage = storage;
  }

  async load(): Promise<Map<string, PrefValue>> {
    const entries = new Map<string, PrefValue>();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = decode(this._storage.getItem(name));
      if (value !== undefined) entries.set(name.slice(PREFIX.length), value);
    }
    return entries;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this._storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(PREFIX + key);
  }
}

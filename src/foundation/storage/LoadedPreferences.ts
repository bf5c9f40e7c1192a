import type { KeyValueStore, PrefValue } from "../../platform/prefs/KeyValueStore";

/** Keys whose entries live in the protected storage, never in the plain store. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(["token", "hashed_password"]);

function kindOf(value: PrefValue): string {
  return Array.isArray(value) ? "list" : typeof value;
}

/**
 * The preferences as loaded at start-up: reads answer at once from memory, writes change memory
 * at once and then reach the stores in the background, one after another in call order. The
 * credential keys go to the protected store under their own names; callers see no difference.
 */
export class LoadedPreferences {
  private readonly _plain: KeyValueStore<PrefValue>;
  private readonly _secure: KeyValueStore<string>;
  private readonly _values: Map<string, PrefValue>;
  private readonly _onWriteError: (key: string, error: unknown) => void;
  private _writes: Promise<void> = Promise.resolve();

  private constructor(
    plain: KeyValueStore<PrefValue>,
    secure: KeyValueStore<string>,
    values: Map<string, PrefValue>,
    onWriteError: (key: string, error: unknown) => void,
  ) {
    this._plain = plain;
    this._secure = secure;
    this._values = values;
    this._onWriteError = onWriteError;
  }

  /**
   * Loads both stores. A credential still found in the plain store (an older version kept it
   * there) wins over the protected copy, is moved into the protected store and only then removed
   * from the plain one, so a failed move loses nothing.
   */
  static async load(
    plain: KeyValueStore<PrefValue>,
    secure: KeyValueStore<string>,
    onWriteError: (key: string, error: unknown) => void = () => {},
  ): Promise<LoadedPreferences> {
    const [plainValues, secureValues] = await Promise.all([plain.load(), secure.load()]);
    const values = new Map<string, PrefValue>();
    for (const [key, value] of plainValues) if (!CREDENTIAL_KEYS.has(key)) values.set(key, value);
    for (const [key, value] of secureValues) if (CREDENTIAL_KEYS.has(key)) values.set(key, value);
    for (const key of CREDENTIAL_KEYS) {
      if (!plainValues.has(key)) continue;
      const left = plainValues.get(key);
      if (typeof left === "string") {
        values.set(key, left);
        try {
          await secure.set(key, left);
        } catch (error) {
          onWriteError(key, error);
          continue;
        }
      }
      try {
        await plain.remove(key);
      } catch (error) {
        onWriteError(key, error);
      }
    }
    return new LoadedPreferences(plain, secure, values, onWriteError);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  /** The stored value of any kind, or null. */
  get(key: string): PrefValue | null {
    return this._values.get(key) ?? null;
  }

  getString(key: string): string | null {
    return this._typed(key, "string", (v): v is string => typeof v === "string");
  }

  getBool(key: string): boolean | null {
    return this._typed(key, "boolean", (v): v is boolean => typeof v === "boolean");
  }

  getInt(key: string): number | null {
    return this._typed(key, "integer", (v): v is number => typeof v === "number" && Number.isInteger(v));
  }

  getDouble(key: string): number | null {
    return this._typed(key, "number", (v): v is number => typeof v === "number");
  }

  getStringList(key: string): string[] | null {
    const list = this._typed(key, "list", (v): v is readonly string[] => Array.isArray(v));
    return list === null ? null : [...list];
  }

  setString(key: string, value: string): void {
    this._set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this._set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`preference "${key}" takes an integer`);
    this._set(key, value);
  }

  setDouble(key: string, value: number): void {
    this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this._set(key, [...value]);
  }

  remove(key: string): void {
    this._values.delete(key);
    const store = CREDENTIAL_KEYS.has(key) ? this._secure : this._plain;
    this._persist(key, () => store.remove(key));
  }

  /** Completes once every write issued so far has reached the stores (or failed). */
  flush(): Promise<void> {
    return this._writes;
  }

  private _typed<T extends PrefValue>(key: string, expected: string, is: (v: PrefValue) => v is T): T | null {
    const value = this._values.get(key);
    if (value === undefined) return null;
    if (!is(value)) throw new TypeError(`preference "${key}" holds a ${kindOf(value)}, not a ${expected}`);
    return value;
  }

  private _set(key: string, value: PrefValue): void {
    if (CREDENTIAL_KEYS.has(key)) {
      if (typeof value !== "string") throw new TypeError(`preference "${key}" takes a text`);
      this._values.set(key, value);
      this._persist(key, () => this._secure.set(key, value));
      return;
    }
    this._values.set(key, value);
    this._persist(key, () => this._plain.set(key, value));
  }

  private _persist(key: string, write: () => Promise<void>): void {
    this._writes = this._writes.then(write).catch((error: unknown) => this._onWriteError(key, error));
  }
}

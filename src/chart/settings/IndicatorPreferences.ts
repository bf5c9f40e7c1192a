/**
 * What the indicator settings need of the app's key-value preferences store. Reads give null for
 * a missing key; a store that has not loaded yet is not installed at all.
 */
export interface IndicatorPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
}

/** An in-memory store (tests, and the app before its platform store is ready). */
export class MemoryIndicatorPreferences implements IndicatorPreferences {
  readonly values = new Map<string, string | boolean>();

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }

  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
}

import { LogUtils } from "../../common/LogUtils";
import { parseIntStrict } from "../../lang";
import { defaultPrefsStores } from "../../platform/prefs/defaultPrefsStores";
import { FallbackKeyValueStore } from "../../platform/prefs/FallbackKeyValueStore";
import type { PrefsStores, PrefValue } from "../../platform/prefs/KeyValueStore";
import { LoadedPreferences } from "./LoadedPreferences";

const TAG = "SharedPreferencesUtils";
const TOKEN = "token";
const PRIVACY_VERSION = "privacyVersion";
const PUSH_SWITCH = "pushRecommandSwitch";
const REQUEST_FILE_WR = "requestFileWR";
const INDEX_CUSTOM_SETTING = "indexCustomSetting";

/** A storage that has not answered by then (some private modes never do) counts as refused. */
const LOAD_TIMEOUT_MS = 5000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Entries to save: a map, or an object whose own members are the entries in order. */
export type StringEntries = ReadonlyMap<string, string | null | undefined> | Record<string, string | null | undefined>;

function entriesOf(values: StringEntries): Iterable<[string, string | null | undefined]> {
  return values instanceof Map ? values.entries() : Object.entries(values);
}

/**
 * The preferences store: loaded once at start-up (`init`), then every read answers from memory
 * and every write reaches persistent storage in the background. Keys and never values are logged.
 */
export class SharedPreferencesUtils {
  private static _instance: SharedPreferencesUtils | null = null;

  readonly tag = TAG;
  /** The loaded store; other parts read and write their own keys through it. Null until `init` completes. */
  prefs: LoadedPreferences | null = null;
  /** False when the preferences live in memory only (the browser refused its storage). */
  settingsKept = true;
  /** False when the login token and the password digest live in memory only. */
  loginKept = true;
  private readonly _stores: () => PrefsStores;

  constructor(stores: () => PrefsStores = defaultPrefsStores) {
    this._stores = stores;
  }

  static get instance(): SharedPreferencesUtils {
    SharedPreferencesUtils._instance ??= new SharedPreferencesUtils();
    return SharedPreferencesUtils._instance;
  }

  /** Puts another store in place of the platform's (tests, or a host with its own storage). */
  static setInstance(instance: SharedPreferencesUtils | null): void {
    SharedPreferencesUtils._instance = instance;
  }

  /**
   * Loads the stores. A store the browser refuses is replaced by memory (`settingsKept`,
   * `loginKept` tell), so loading completes whenever the page can run at all.
   */
  async init(): Promise<void> {
    const stores = this._stores();
    const plain = new FallbackKeyValueStore(stores.plain, stores.plainKept ?? true, LOAD_TIMEOUT_MS);
    const secure = new FallbackKeyValueStore(stores.secure, stores.securePersistent, LOAD_TIMEOUT_MS);
    this.prefs = await LoadedPreferences.load(plain, secure, (key, error) =>
      LogUtils.log(TAG, `write failed key=${key}: ${errorText(error)}`),
    );
    for (const store of [plain, secure]) {
      if (store.failure !== null) LogUtils.log(TAG, `storage refused, kept in memory: ${errorText(store.failure)}`);
    }
    this.settingsKept = plain.kept;
    this.loginKept = secure.kept;
    if (!this.settingsKept) LogUtils.log(TAG, "storage unavailable: preferences kept in memory only");
    if (!this.loginKept) LogUtils.log(TAG, "protected storage unavailable: credentials kept in memory only");
  }

  /** The loaded store; fails when `init` has not completed. */
  get loaded(): LoadedPreferences {
    if (this.prefs === null) throw new Error("SharedPreferencesUtils used before init completed");
    return this.prefs;
  }

  getString(key: string): string | null {
    return this.loaded.getString(key);
  }

  /** Every listed key that is present, in list order, with its stored value. */
  getMap(keys: readonly string[]): Map<string, PrefValue> {
    const prefs = this.loaded;
    const found = new Map<string, PrefValue>();
    for (const key of keys) {
      const value = prefs.get(key);
      if (value !== null) found.set(key, value);
    }
    return found;
  }

  /** Stores every entry whose key and value are present and not empty; the others keep their stored value. */
  saveStrings(values: StringEntries): void {
    const prefs = this.loaded;
    for (const [key, value] of entriesOf(values)) {
      LogUtils.log(TAG, `key=${key}`);
      if (key && value) prefs.setString(key, value);
    }
  }

  /** `saveStrings`, completing once the entries are persistent. */
  async saveStringsAsync(values: StringEntries): Promise<void> {
    this.saveStrings(values);
    await this.loaded.flush();
  }

  remove(key: string): void {
    this.loaded.remove(key);
  }

  /** Whether the storage permission has been asked for once. */
  getBool(): boolean {
    return this.loaded.getBool(REQUEST_FILE_WR) ?? false;
  }

  saveBool(): void {
    this.loaded.setBool(REQUEST_FILE_WR, true);
  }

  /**
   * True when the privacy consent must be shown for the installed version: nothing stored, a
   * stored version of fewer than three parts, or any of the first three installed parts greater
   * than the stored part at the same position (position by position, not by significance). A
   * part that is not an integer cannot be compared and asks for the consent; an installed
   * version with fewer than three parts compares only the parts it has.
   */
  static async showPrivacy(installedVersion: string): Promise<boolean> {
    const installed = installedVersion.split(".").map((p) => parseIntStrict(p));
    const storedText = SharedPreferencesUtils.instance.getString(PRIVACY_VERSION);
    if (storedText === null) return true;
    const stored = storedText.split(".").map((p) => parseIntStrict(p));
    if (stored.length < 3) return true;
    for (let i = 0; i < 3; i++) {
      const mine = installed[i];
      const theirs = stored[i];
      if (mine === undefined) continue;
      if (mine === null || theirs === null || mine > theirs) return true;
    }
    return false;
  }

  /** The custom index list: the stored "[a, b]" text without its brackets, split at "," and trimmed. */
  static getIndexCustomSetting(): string[] {
    const text = SharedPreferencesUtils.instance.getString(INDEX_CUSTOM_SETTING);
    if (text === null || text.length < 2) return [];
    return text
      .slice(1, -1)
      .trim()
      .split(",")
      .map((item) => item.trim());
  }

  static saveIndexCustomSetting(list: readonly string[] | null | undefined): void {
    if (list == null) return;
    SharedPreferencesUtils.instance.loaded.setString(INDEX_CUSTOM_SETTING, `[${list.join(", ")}]`);
  }

  static savePushSwitch(on: boolean): void {
    SharedPreferencesUtils.instance.loaded.setBool(PUSH_SWITCH, on);
  }

  static getPushSwitch(): boolean {
    return SharedPreferencesUtils.instance.loaded.getBool(PUSH_SWITCH) ?? false;
  }

  static saveToken(token: string): void {
    SharedPreferencesUtils.instance.loaded.setString(TOKEN, token);
  }

  static getToken(): string | null {
    return SharedPreferencesUtils.instance.getString(TOKEN);
  }
}

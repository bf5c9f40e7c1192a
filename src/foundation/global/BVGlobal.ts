import { setDayFlagReader } from "../../chart/utils/chartMode";
import { BVTheme } from "../../toolkit/BVTheme";
import { ThemeMode } from "../../toolkit/ThemeMode";
import { SharedPreferencesUtils } from "../storage/SharedPreferencesUtils";

/** The day flag of the shared state, whichever instance holds it now. */
const readDayFlag = (): boolean => BVGlobal.instance.isDay;

/** The app configuration received at quote login. */
export type AppConfig = Record<string, unknown>;

/**
 * The few values the whole UI reads: the day flag, the login token, the foreground flag and the
 * app configuration. The day flag, the foreground flag and `appConfig` are plain fields, set by
 * their owners (start-up, the page lifecycle, the quote login).
 */
export class BVGlobal {
  private static _instance: BVGlobal | null = null;

  /** True by day. */
  isDay = true;
  /** True while the app is in the foreground. */
  isForeground = true;
  /** Null until the first quote login. */
  appConfig: AppConfig | null = null;
  private _token = "";

  static get instance(): BVGlobal {
    if (BVGlobal._instance === null) {
      const global = new BVGlobal();
      BVGlobal._instance = global;
      // Views and chart colours read the flag at every call, so they follow it without a redraw hook.
      setDayFlagReader(readDayFlag);
    }
    return BVGlobal._instance;
  }

  /** Replaces the shared state (tests). */
  static setInstance(instance: BVGlobal | null): void {
    BVGlobal._instance = instance;
    if (instance !== null) setDayFlagReader(readDayFlag);
  }

  /** The login token; empty while signed out. Never log it. */
  get token(): string {
    return this._token;
  }

  isLogin(): boolean {
    return this._token !== "";
  }

  /** Takes the stored token when there is one; an absent or empty one leaves the kept token. */
  initToken(): void {
    const stored = SharedPreferencesUtils.getToken();
    if (stored) this._token = stored;
  }

  saveToken(token: string): void {
    this._token = token;
    SharedPreferencesUtils.saveToken(token);
  }

  clearToken(): void {
    this.saveToken("");
  }

  /** Puts the day/night table in the mode of the day flag. */
  setMode(): void {
    BVTheme.setThemeMode(this.isDay ? ThemeMode.Light : ThemeMode.Dark);
    setDayFlagReader(readDayFlag);
  }
}

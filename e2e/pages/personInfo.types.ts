export interface PersonState {
  /** A session token and a cached profile. */
  signedIn: boolean;
  /** The route names of the navigator, bottom first. */
  routes: string[];
  /** Every toast shown, in order. */
  toasts: string[];
  /** The ids of the login events heard, in order. */
  loginEvents: (string | null)[];
  /** The cached profile's members the pages change. */
  nickname: string | null;
  mobile: string | null;
  avatarUrl: string | null;
  /** Whether the profile's digest equals that of the password given. */
  digestIs: (string | null)[];
  /** Whether `AppGlobal` keeps an uploaded avatar file. */
  avatarFile: boolean;
  /** The watchlist table the stocks are read from now, and that of the anonymous watchlist. */
  watchlistTable: string;
  anonymousTable: string;
}

export interface PersonProbe {
  /** Loads the stores and the database, takes the stored login back, and shows the probe's mine page. */
  start(): Promise<void>;
  /** Asks the account service for a code of the action ("login", "register"). */
  sendCode(mobile: string, action: "login" | "register"): Promise<void>;
  /** Registers the mobile with the code and password, then leaves it signed out. */
  register(mobile: string, code: string, password: string): Promise<void>;
  /** Logs in by SMS code, or by password when `password` is true, as the login page does; completes with whether it took. */
  login(mobile: string, proof: string, password?: boolean): Promise<boolean>;
  logout(): Promise<void>;
  /** Opens the personal information page by its registered name, as the mine tab does. */
  openPersonInfo(): Promise<void>;
  /** Redraws every page in that mode. */
  setDay(day: boolean): Promise<void>;
  /** Whether the digest of each password equals the cached one. */
  state(passwords?: string[]): PersonState;
  /** The size, type and pixel size of the last avatar the page uploaded. */
  lastUpload(): Promise<{ type: string; bytes: number; width: number; height: number } | null>;
}

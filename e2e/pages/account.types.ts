export interface AccountState {
  /** A session token and a cached profile. */
  signedIn: boolean;
  /** The session token (a test reads the stores for it). */
  token: string;
  nickname: string | null;
  cusParentId: string | null;
  /** The route names of the navigator, bottom first. */
  routes: string[];
  /** The question shown over the page, or null. */
  question: string | null;
  /** Every toast shown, in order. */
  toasts: string[];
  /** The ids of the login events heard, in order. */
  loginEvents: (string | null)[];
}

export interface AccountProbe {
  /** Loads the stores and the database, takes the stored login back, and shows the probe's mine page. */
  start(): Promise<void>;
  /** An anonymous custom group "长线" holding 浦发银行, which no account has. */
  seedAnonymous(): Promise<void>;
  /** Opens the login page over the mine page and asks the account service for a login code. */
  openLogin(mobile: string): Promise<void>;
  /** Logs in with the code on the login page; completes once the login success has run. */
  login(mobile: string, code: string): Promise<boolean>;
  logout(): Promise<void>;
  state(): AccountState;
  /** The account's stocks of "长线", as market and code. */
  accountStocks(id: string): Promise<string[]>;
}

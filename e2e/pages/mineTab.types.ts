/** What the mine tab's probe page offers on `window.mineProbe`. */
export interface MineTabProbe {
  /** Whether the code-login page (the probe's own, in place of the login screens) is on top. */
  loginShown(): boolean;
  /** Asks the account service for a login code for the mobile; true once sent. */
  sendCode(mobile: string): Promise<boolean>;
  /** Logs in with the code on the login page on top, as its login button does; true once signed in. */
  login(mobile: string, code: string): Promise<boolean>;
}

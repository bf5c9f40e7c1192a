import { randomBytes, timingSafeEqual } from "node:crypto";

// The account service's own store: accounts by mobile, login sessions by token and the SMS codes
// sent. Passwords arrive and are kept as the lower-case hexadecimal SHA-1 the app sends (the app's
// silent re-login needs the service to hand the digest back in the profile). Tokens expire after a
// set time; every login makes a new one.

/** The real-name record of an account. */
export interface RealName {
  name: string;
  sex: string;
  idcard: string;
  num: string;
  birth: string;
  end_date: string;
  expired: boolean;
}

/** The risk assessment of an account. */
export interface RiskAssessment {
  risk_level: string;
  risk_time: string;
  expire_time: string;
  accept_type: string;
  expired: boolean;
}

/** One course of the teaching zone. */
export interface TeachingCourse {
  course_id: number;
  title: string;
  comment: string;
  teacher_name: string;
  teacher_title: string;
  /** A picture path on this server ("img/course/1.png"), or an empty text for none. */
  list_pic: string;
  course_status: number;
}

export interface Account {
  cusParentId: string;
  mobile: string;
  /** Lower-case hexadecimal SHA-1 of the password. */
  passwordDigest: string;
  nickname: string | null;
  /** A picture path on this server ("img/avatar/1.png"), or null. */
  avatarPath: string | null;
  gmFund: string;
  smFund: string;
  bgImage: string;
  reservedInfo: string;
  realName: RealName | null;
  risk: RiskAssessment | null;
  productAccounts: string[];
  courses: TeachingCourse[];
}

export type NewAccount = Omit<Account, "cusParentId"> & { cusParentId?: string };

/** A newly registered account: a mobile and a password, nothing certified, nothing held. */
export function blankAccount(mobile: string, passwordDigest: string): NewAccount {
  return {
    mobile,
    passwordDigest,
    nickname: null,
    avatarPath: null,
    gmFund: "0",
    smFund: "0",
    bgImage: "",
    reservedInfo: "",
    realName: null,
    risk: null,
    productAccounts: [],
    courses: [],
  };
}

interface Session {
  mobile: string;
  expiresAt: number;
  /** The mobile change: the current mobile proven by its code, then the new mobile a code went to. */
  modProven?: boolean;
  bindMobile?: string;
}

interface SentCode {
  code: string;
  expiresAt: number;
}

export type SessionCheck = { account: Account; token: string } | "expired" | "unknown";

/** What an SMS code is for; a code serves only the action it was sent for. */
export type CodeAction = "login" | "register" | "reset" | "mod" | "bind";

export interface AccountStoreOptions {
  now?: () => number;
  tokenTtlSec: number;
  smsCode: string;
  smsCodeTtlSec: number;
}

export const DIGEST_PATTERN = /^[0-9a-f]{40}$/;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

export class AccountStore {
  private readonly accounts = new Map<string, Account>();
  private readonly sessions = new Map<string, Session>();
  private readonly codes = new Map<string, SentCode>();
  private readonly now: () => number;
  private nextId = 100001;

  constructor(private readonly options: AccountStoreOptions) {
    this.now = options.now ?? Date.now;
  }

  add(seed: NewAccount): Account {
    const account: Account = { ...seed, cusParentId: seed.cusParentId ?? String(this.nextId++) };
    this.accounts.set(account.mobile, account);
    return account;
  }

  byMobile(mobile: string): Account | undefined {
    return this.accounts.get(mobile);
  }

  /** Whether `digest` is the account's password digest (compared in constant time). */
  checkPassword(account: Account, digest: string): boolean {
    return DIGEST_PATTERN.test(digest) && sameText(account.passwordDigest, digest);
  }

  setPassword(account: Account, digest: string): void {
    account.passwordDigest = digest;
  }

  /** Moves an account to another mobile; its sessions follow it. */
  moveTo(account: Account, mobile: string): void {
    this.accounts.delete(account.mobile);
    for (const s of this.sessions.values()) if (s.mobile === account.mobile) s.mobile = mobile;
    account.mobile = mobile;
    this.accounts.set(mobile, account);
  }

  remove(account: Account): void {
    this.accounts.delete(account.mobile);
    this.endSessions(account);
  }

  // Sessions.

  /** A new token for the account; earlier tokens stay valid until they expire. */
  login(account: Account): string {
    const token = randomBytes(16).toString("hex");
    this.sessions.set(token, { mobile: account.mobile, expiresAt: this.now() + this.options.tokenTtlSec * 1000 });
    return token;
  }

  check(token: string | null): SessionCheck {
    const session = token === null ? undefined : this.sessions.get(token);
    if (token === null || !session) return "unknown";
    const account = this.accounts.get(session.mobile);
    if (!account) {
      this.sessions.delete(token);
      return "unknown";
    }
    if (this.now() >= session.expiresAt) return "expired";
    return { account, token };
  }

  session(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  /** Replaces a valid token by a new one (same account, fresh expiry); null for any other token. */
  renew(token: string | null): string | null {
    const checked = this.check(token);
    if (typeof checked === "string") return null;
    const session = this.sessions.get(checked.token) as Session;
    this.sessions.delete(checked.token);
    const next = this.login(checked.account);
    const renewed = this.sessions.get(next) as Session;
    renewed.modProven = session.modProven;
    renewed.bindMobile = session.bindMobile;
    return next;
  }

  /** A token of no session: what a refusal hands a caller without a login. */
  strayToken(): string {
    return randomBytes(16).toString("hex");
  }

  /** Lets every token expire now (a test's way to an expired login). */
  expireSessions(): void {
    const now = this.now();
    for (const s of this.sessions.values()) s.expiresAt = Math.min(s.expiresAt, now);
  }

  endSessions(account: Account): void {
    for (const [token, s] of this.sessions) if (s.mobile === account.mobile) this.sessions.delete(token);
  }

  // SMS codes.

  /** "Sends" the development code to a mobile for one action; the code it sent. */
  sendCode(mobile: string, action: CodeAction): string {
    this.codes.set(`${action}:${mobile}`, {
      code: this.options.smsCode,
      expiresAt: this.now() + this.options.smsCodeTtlSec * 1000,
    });
    return this.options.smsCode;
  }

  /** Whether `code` is the unexpired code sent to the mobile for the action; a good code is used up. */
  takeCode(mobile: string, action: CodeAction, code: string): boolean {
    const key = `${action}:${mobile}`;
    const sent = this.codes.get(key);
    if (!sent || this.now() >= sent.expiresAt || !sameText(sent.code, code)) return false;
    this.codes.delete(key);
    return true;
  }
}

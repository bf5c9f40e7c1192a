import { randomBytes } from "node:crypto";
import { chinaFields, chinaTime, formatChina } from "../../src/lang";
import type { AccountLimits } from "../settings";
import { type CodeAction, type SendResult, type SimLogSink, SmsCodes, sameText } from "./smsCodes";

// The account service's own store: accounts by mobile, login sessions by token, the SMS codes sent
// and the wrong tries that lock a mobile's logins. Passwords arrive and are kept as the lower-case
// hexadecimal SHA-1 the app sends (the app's silent re-login needs the service to hand the digest
// back in the profile). Tokens expire after a set time; every login makes a new one.

/** The real-name record of an account, as the service keeps it (a record may lack the sex). */
export interface RealName {
  name: string;
  sex?: string;
  idcard: string;
  num: string;
  birth: string;
  end_date: string;
  /** The service's own judgement: the record's texts need not be dates. */
  expired: boolean;
}

/** The risk assessment of an account. */
export interface RiskAssessment {
  risk_level: string;
  accept_type: string;
  /** Epoch milliseconds of the assessment and of the end of its validity. */
  takenAt: number;
  expiresAt: number;
}

export const RISK_LEVELS = ["C1", "C2", "C3", "C4", "C5"] as const;

/** The record the suitability service answers: times as "yyyy-MM-dd HH:mm:ss" China time. */
export function riskRecord(r: RiskAssessment): Record<string, string> {
  return {
    risk_level: r.risk_level,
    risk_time: formatChina(r.takenAt, "yyyy-MM-dd HH:mm:ss"),
    expire_time: formatChina(r.expiresAt, "yyyy-MM-dd HH:mm:ss"),
    accept_type: r.accept_type,
  };
}

/** An assessment of a level taken at an instant: valid two years, suiting the products R1 up to the level's number. */
export function assessRisk(level: (typeof RISK_LEVELS)[number], takenAt: number): RiskAssessment {
  const f = chinaFields(takenAt);
  const n = Number(level.slice(1));
  return {
    risk_level: level,
    accept_type: Array.from({ length: n }, (_, i) => `R${i + 1}`).join("、"),
    takenAt,
    expiresAt: chinaTime(f.year + 2, f.month, f.day, f.hour, f.minute, f.second, f.millisecond),
  };
}

/** One course of the teaching zone. */
export interface TeachingCourse {
  course_id: number;
  title: string;
  comment: string;
  teacher_name: string;
  teacher_title: string;
  /** A picture path on this server ("img/course/1.png"), or any other text, which is passed on as it is. */
  list_pic: string;
  /** 0 while the course is still being updated. */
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
  /** Members of the login reply's profile beyond its ten keys. */
  extraInfo: Record<string, string>;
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
    extraInfo: {},
    realName: null,
    risk: null,
    productAccounts: [],
    courses: [],
  };
}

interface Session {
  mobile: string;
  expiresAt: number;
  /** The mobile change: until when the current mobile stands proven by its code. */
  modProvenUntil?: number;
  /** The new mobile the session's last bind code went to. */
  bindMobile?: string;
}

/**
 * A request's login: the account, or why not. "missing": no token sent; "expired": a token past its
 * time or ended by a password reset or a renewal (answered like an expired login); "unknown": a
 * token never issued or of a deleted account (refused).
 */
export type SessionCheck = { account: Account; token: string } | "missing" | "expired" | "unknown";

/** Ended tokens are remembered up to this many, so that they keep answering as expired. */
const ENDED_KEPT = 10_000;

export type { CodeAction } from "./smsCodes";

export interface AccountStoreOptions {
  now?: () => number;
  tokenTtlSec: number;
  limits: AccountLimits;
  /** Where the code lines go. */
  log: SimLogSink;
}

export const DIGEST_PATTERN = /^[0-9a-f]{40}$/;

export class AccountStore {
  readonly codes: SmsCodes;
  private readonly accounts = new Map<string, Account>();
  private readonly sessions = new Map<string, Session>();
  private readonly ended = new Set<string>();
  /** Times of the wrong digests and codes per mobile, within the lock period. */
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  /** The service's clock (epoch milliseconds). */
  readonly now: () => number;
  private nextId = 100001;

  constructor(private readonly options: AccountStoreOptions) {
    this.now = options.now ?? Date.now;
    this.codes = new SmsCodes(options.limits, this.now, options.log);
  }

  get limits(): AccountLimits {
    return this.options.limits;
  }

  add(seed: NewAccount): Account {
    const account: Account = { ...seed, cusParentId: seed.cusParentId ?? String(this.nextId++) };
    this.accounts.set(account.mobile, account);
    return account;
  }

  byMobile(mobile: string): Account | undefined {
    return this.accounts.get(mobile);
  }

  /** Whether `digest` is the account's password digest (compared in constant time); a wrong one counts against the mobile. */
  checkPassword(account: Account, digest: string): boolean {
    if (DIGEST_PATTERN.test(digest) && sameText(account.passwordDigest, digest)) return true;
    this.noteFailure(account.mobile);
    return false;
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

  /** Deletes the account; its tokens are then unknown. */
  remove(account: Account): void {
    this.accounts.delete(account.mobile);
    for (const [token, s] of this.sessions) if (s.mobile === account.mobile) this.sessions.delete(token);
  }

  // The login lock.

  private noteFailure(mobile: string): void {
    const now = this.now();
    const window = this.options.limits.lockSec * 1000;
    const recent = (this.failures.get(mobile) ?? []).filter((t) => now - t < window);
    recent.push(now);
    if (recent.length >= this.options.limits.failuresToLock) {
      this.lockedUntil.set(mobile, now + window);
      this.failures.delete(mobile);
    } else this.failures.set(mobile, recent);
  }

  /** Whether the mobile's logins are locked after too many wrong digests or codes. */
  loginLocked(mobile: string): boolean {
    const until = this.lockedUntil.get(mobile);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.lockedUntil.delete(mobile);
    return false;
  }

  // Sessions.

  /** A new token for the account; earlier tokens stay valid until they expire. A login forgets the wrong tries. */
  login(account: Account): string {
    const token = randomBytes(16).toString("hex");
    this.sessions.set(token, { mobile: account.mobile, expiresAt: this.now() + this.options.tokenTtlSec * 1000 });
    this.failures.delete(account.mobile);
    return token;
  }

  check(token: string | null): SessionCheck {
    if (token === null) return "missing";
    const session = this.sessions.get(token);
    if (!session) return this.ended.has(token) ? "expired" : "unknown";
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

  /** Proves the session's current mobile for the mobile change, for the set time. */
  proveMobile(token: string): void {
    const session = this.sessions.get(token);
    if (session) session.modProvenUntil = this.now() + this.options.limits.mobileProofSec * 1000;
  }

  mobileProven(token: string): boolean {
    const until = this.sessions.get(token)?.modProvenUntil;
    return until !== undefined && this.now() < until;
  }

  /** Replaces a valid token by a new one (same account, fresh expiry); null for any other token. */
  renew(token: string | null): string | null {
    const checked = this.check(token);
    if (typeof checked === "string") return null;
    const session = this.sessions.get(checked.token) as Session;
    this.end(checked.token);
    const next = this.login(checked.account);
    const renewed = this.sessions.get(next) as Session;
    renewed.modProvenUntil = session.modProvenUntil;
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

  /** Ends the account's tokens: from now on they answer as expired. */
  endSessions(account: Account): void {
    for (const [token, s] of this.sessions) if (s.mobile === account.mobile) this.end(token);
  }

  private end(token: string): void {
    this.sessions.delete(token);
    this.ended.add(token);
    if (this.ended.size > ENDED_KEPT) this.ended.delete(this.ended.values().next().value as string);
  }

  // SMS codes.

  /** Sends a code to a mobile for one action, asked for from a client address; a refusal's message otherwise. */
  sendCode(mobile: string, action: CodeAction, address: string): SendResult {
    return this.codes.send(mobile, action, address);
  }

  /** Whether `code` is the live code sent to the mobile for the action; a good code is used up, a wrong one counts against the mobile. */
  takeCode(mobile: string, action: CodeAction, code: string): boolean {
    if (this.codes.take(mobile, action, code)) return true;
    this.noteFailure(mobile);
    return false;
  }
}

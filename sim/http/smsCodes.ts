import { randomInt, timingSafeEqual } from "node:crypto";
import type { AccountLimits } from "../settings";

// The SMS codes of the account service. There is no gateway: a code goes to the simulator's log
// (the mobile masked) and to the outbox that tests read, and nowhere else. A code is six random
// digits for one mobile and one action; it lives a set time, works once, and a set number of
// wrong tries voids it. Sending is limited per mobile and action, per mobile and per client
// address.

/** What a code is for; a code serves only the action it was sent for. */
export type CodeAction = "login" | "register" | "reset" | "mod" | "bind";

export interface SentSms {
  mobile: string;
  action: CodeAction;
  code: string;
  /** Epoch milliseconds of the sending. */
  at: number;
}

/** Where the simulator's lines go: a tag ("SMS" for the codes) and the message. */
export type SimLogSink = (tag: string, message: string) => void;

export const SMS_TAG = "SMS";
const HOUR_MS = 3600_000;
/** The outbox keeps the newest codes only; a long development run does not grow it without end. */
const OUTBOX_SIZE = 1000;

/** "138****0001": the mobile as the log shows it. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : "***********";
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Every code the service sent, oldest first: the phones of the simulator. */
export class SmsOutbox {
  private readonly sent: SentSms[] = [];

  add(sms: SentSms): void {
    this.sent.push(sms);
    if (this.sent.length > OUTBOX_SIZE) this.sent.shift();
  }

  get all(): readonly SentSms[] {
    return this.sent;
  }

  /** The newest code sent to the mobile (for the action, when given). */
  last(mobile: string, action?: CodeAction): SentSms | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const s = this.sent[i];
      if (s.mobile === mobile && (action === undefined || s.action === action)) return s;
    }
    return undefined;
  }
}

export type SendResult = { ok: true; code: string } | { ok: false; msg: string };

interface LiveCode {
  code: string;
  expiresAt: number;
  wrong: number;
}

/** Keeps the times of the last hour per key. */
class HourCounter {
  private readonly times = new Map<string, number[]>();

  count(key: string, now: number): number {
    const list = (this.times.get(key) ?? []).filter((t) => now - t < HOUR_MS);
    if (list.length === 0) this.times.delete(key);
    else this.times.set(key, list);
    return list.length;
  }

  add(key: string, now: number): void {
    const list = this.times.get(key) ?? [];
    list.push(now);
    this.times.set(key, list);
  }
}

export class SmsCodes {
  readonly outbox = new SmsOutbox();
  private readonly live = new Map<string, LiveCode>();
  private readonly lastSent = new Map<string, number>();
  private readonly perMobile = new HourCounter();
  private readonly perAddress = new HourCounter();

  constructor(
    private readonly limits: AccountLimits,
    private readonly now: () => number,
    private readonly log: SimLogSink,
  ) {}

  /** Sends a new code to the mobile for the action, unless a limit refuses it; an earlier code of the action stops working. */
  send(mobile: string, action: CodeAction, address: string): SendResult {
    const now = this.now();
    const key = `${action}:${mobile}`;
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < this.limits.resendSec * 1000)
      return { ok: false, msg: "验证码发送过于频繁，请稍后再试" };
    if (this.perMobile.count(mobile, now) >= this.limits.codesPerMobileHour)
      return { ok: false, msg: "该手机号获取验证码次数过多，请一小时后再试" };
    if (this.perAddress.count(address, now) >= this.limits.codesPerAddressHour)
      return { ok: false, msg: "获取验证码次数过多，请稍后再试" };
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.live.set(key, { code, expiresAt: now + this.limits.codeTtlSec * 1000, wrong: 0 });
    this.lastSent.set(key, now);
    this.perMobile.add(mobile, now);
    this.perAddress.add(address, now);
    this.outbox.add({ mobile, action, code, at: now });
    this.log(SMS_TAG, `${maskMobile(mobile)} ${action} ${code}`);
    return { ok: true, code };
  }

  /** Whether `code` is the live code of the mobile and action; the right code is used up, wrong tries void it. */
  take(mobile: string, action: CodeAction, code: string): boolean {
    const key = `${action}:${mobile}`;
    const live = this.live.get(key);
    if (!live) return false;
    if (this.now() >= live.expiresAt) {
      this.live.delete(key);
      return false;
    }
    if (!sameText(live.code, code)) {
      live.wrong++;
      if (live.wrong >= this.limits.codeWrongTries) this.live.delete(key);
      return false;
    }
    this.live.delete(key);
    return true;
  }
}

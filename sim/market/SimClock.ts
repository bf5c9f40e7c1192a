// The simulator's market clock. By default it follows China time: trading days are the
// calendar's, sessions run 09:15 to 11:30 and 13:00 to 15:15. "Always open" makes today a trading
// day and lays the whole real day over the session, so prices move at any hour. A new trading
// day can be started by a call or, with `newDayAfterSec`, once that many seconds after the clock
// was made, so a client sees a newer trading date and reconnects.
import {
  AFTERNOON_CLOSE,
  AFTERNOON_OPEN,
  AUCTION_START,
  DAY_SEC,
  dayStartOf,
  isTradeDay,
  MORNING_CLOSE,
  nextTradeDay,
  previousTradeDay,
  SESSION_END,
} from "./calendar";

export interface ClockOptions {
  /** The wall clock in epoch milliseconds (tests pass a fixed or fake one). */
  now?: () => number;
  alwaysOpen?: boolean;
  /** Start a new trading day once, this many seconds after the clock is made; 0 never. */
  newDayAfterSec?: number;
}

/** Market status values sent in message 17. */
export const MarketStatus = {
  /** Before 09:15 on a trading day. */
  preOpen: 0,
  /** In a session (call auction included). */
  trading: 1,
  /** 11:30 to 13:00. */
  midday: 2,
  /** After 15:15, or a day without trading. */
  closed: 3,
} as const;

const MORNING_LEN = MORNING_CLOSE - AUCTION_START;
const AFTERNOON_LEN = AFTERNOON_CLOSE - AFTERNOON_OPEN;

export class SimClock {
  readonly alwaysOpen: boolean;
  private readonly nowFn: () => number;
  private readonly createdMs: number;
  private readonly newDayAfterSec: number;
  private autoAdvanced = false;
  private extraDays = 0;

  constructor(options: ClockOptions = {}) {
    this.nowFn = options.now ?? Date.now;
    this.alwaysOpen = options.alwaysOpen ?? false;
    this.newDayAfterSec = options.newDayAfterSec ?? 0;
    this.createdMs = this.nowFn();
    this.createdDay = dayStartOf(this.createdMs);
  }

  private readonly createdDay: number;

  nowMs(): number {
    return this.nowFn();
  }

  /** Starts the next trading day now. */
  advanceDay(): void {
    this.extraDays++;
  }

  private checkAutoAdvance(): void {
    if (this.autoAdvanced || this.newDayAfterSec <= 0) return;
    if (this.nowFn() - this.createdMs >= this.newDayAfterSec * 1000) {
      this.autoAdvanced = true;
      this.extraDays++;
    }
  }

  /** The trading date of the real day, before any started new day. */
  private baseTradeDate(): number {
    const today = dayStartOf(this.nowFn());
    if (this.alwaysOpen || isTradeDay(today)) return today;
    return previousTradeDay(today);
  }

  /** Whether the trading date is today's (China) date and so still runs by the clock. */
  private isLive(): boolean {
    const today = dayStartOf(this.nowFn());
    return this.alwaysOpen || isTradeDay(today) || this.extraDays > 0;
  }

  /** The current trading date: epoch second of its 00:00 China time. */
  tradeDate(): number {
    this.checkAutoAdvance();
    // Asked for many times per quote: remember it for the second and the started days.
    const sec = Math.floor(this.nowFn() / 1000);
    const memo = this.dateMemo;
    if (memo && memo.sec === sec && memo.extra === this.extraDays) return memo.date;
    let d = this.baseTradeDate();
    for (let i = 0; i < this.extraDays; i++) d = nextTradeDay(d);
    this.dateMemo = { sec, extra: this.extraDays, date: d };
    return d;
  }

  private dateMemo: { sec: number; extra: number; date: number } | null = null;

  /** Whether `daySec` is a trading day of this clock (always-open days included). */
  isTradeDay(daySec: number): boolean {
    if (isTradeDay(daySec)) return true;
    if (!this.alwaysOpen) return false;
    // Every day this clock has traded on stays a trading day, so the history only grows.
    const today = dayStartOf(this.nowFn());
    if (today >= this.createdDay) this.openDays.add(today);
    return this.openDays.has(daySec);
  }

  private readonly openDays = new Set<number>();

  /** The last `count` trading days ending with the current one, oldest first. */
  tradeDays(count: number): number[] {
    const days: number[] = [];
    let d = this.tradeDate();
    days.push(d);
    while (days.length < count) {
      d -= DAY_SEC;
      if (this.isTradeDay(d)) days.push(d);
    }
    return days.reverse();
  }

  /** Seconds after China midnight of the current trading date, as the market sees them. */
  marketSecond(): number {
    this.checkAutoAdvance();
    const sec = Math.floor(this.nowFn() / 1000);
    const memo = this.secondMemo;
    if (memo && memo.sec === sec && memo.extra === this.extraDays) return memo.second;
    const second = this.computeSecond();
    this.secondMemo = { sec, extra: this.extraDays, second };
    return second;
  }

  private secondMemo: { sec: number; extra: number; second: number } | null = null;

  private computeSecond(): number {
    if (!this.isLive()) return DAY_SEC - 1;
    const ms = this.nowFn();
    const real = (ms / 1000 - dayStartOf(ms)) | 0;
    if (!this.alwaysOpen) return real;
    // The real day laid over the trading time: 09:15-11:30, then 13:00-15:00.
    const offset = Math.floor((real * (MORNING_LEN + AFTERNOON_LEN)) / DAY_SEC);
    return offset < MORNING_LEN ? AUCTION_START + offset : AFTERNOON_OPEN + offset - MORNING_LEN;
  }

  /** The market-time instant (epoch seconds). */
  marketTime(): number {
    return this.tradeDate() + this.marketSecond();
  }

  status(): number {
    const s = this.marketSecond();
    if (s < AUCTION_START) return MarketStatus.preOpen;
    if (s < MORNING_CLOSE) return MarketStatus.trading;
    if (s < AFTERNOON_OPEN) return MarketStatus.midday;
    if (s < SESSION_END) return MarketStatus.trading;
    return MarketStatus.closed;
  }

  isTrading(): boolean {
    return this.status() === MarketStatus.trading;
  }
}

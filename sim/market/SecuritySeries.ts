// The price history and today's minutes of one security, drawn lazily from the seed. Prices are
// kept as integers of 1/1000 (milli-units) so that ticks, limits and the scaled wire integers stay
// exact. Each day's draws depend only on the security and the day, so a longer history (a new
// trading day) leaves the earlier days as they were.
import { AUCTION_ROW, MINUTE_ROWS, minuteProgress, rowStart } from "./calendar";
import { hashOf, mixInt, Rng } from "./Rng";
import type { Security } from "./universe";

export const DayStatus = { normal: 0, suspended: 1, unlisted: 2 } as const;

export interface DayBar {
  day: number;
  status: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Shares, for every kind of security (indices and plates sum their members' shares). */
  volume: number;
  /** Yuan. */
  amount: number;
  preClose: number;
  limitUp: number;
  limitDown: number;
  /** "R" for a security without price limits (new listings, indices, plates), else "N". */
  flag: string;
  floatShares: number;
  totalShares: number;
  /** Cumulative ex-rights factor, growing at each ex-rights day. */
  totalDr: number;
  exRights: boolean;
}

export interface MinuteRow {
  /** Seconds after China midnight (end-labelled). */
  second: number;
  price: number;
  open: number;
  high: number;
  low: number;
  /** Cumulative over the day. */
  volume: number;
  amount: number;
  inner: number;
  outer: number;
  netInflow: number;
  mainIn: number;
  mainOut: number;
}

export interface Deal {
  second: number;
  price: number;
  volume: number;
  direction: number;
}

const M = 1000;
/** The days at the end of the first history that a security's late drift moves. */
const LATE_DRIFT_DAYS = 60;

export function toMilli(x: number): number {
  return Math.round(x * M);
}

export function fromMilli(m: number): number {
  return m / M;
}

// Shared factors are drawn once per day for all the securities that use them.
const factors = new Map<number, Map<number, number>>();

function factor(hash: number, day: number): number {
  let byDay = factors.get(hash);
  if (!byDay) {
    byDay = new Map();
    factors.set(hash, byDay);
  }
  let v = byDay.get(day);
  if (v === undefined) {
    v = new Rng(mixInt(hash, day)).normal();
    byDay.set(day, v);
  }
  return v;
}

const minuteFactors = new Map<number, Float64Array>();

/** The market's minute shocks of a day (standard normal), drawn once for all securities. */
function marketMinutes(hash: number, day: number, n: number): Float64Array {
  let v = minuteFactors.get(day);
  if (!v || v.length !== n) {
    const r = new Rng(mixInt(hash, 7, day));
    v = new Float64Array(n);
    for (let i = 0; i < n; i++) v[i] = r.normal();
    if (minuteFactors.size > 8) minuteFactors.clear();
    minuteFactors.set(day, v);
  }
  return v;
}

function roundHalfUpDiv(a: number, b: number): number {
  return Math.floor((a + b / 2) / b);
}

export class SecuritySeries {
  readonly tickM: number;
  private readonly hash: number;
  // The history, one entry per trading day, in flat arrays: a market holds thousands of these.
  private days: readonly number[] = [];
  private count = 0;
  private close = new Int32Array(0);
  private pre = new Int32Array(0);
  private status = new Uint8Array(0);
  private pct = new Uint8Array(0);
  private exr = new Uint8Array(0);
  private floatShares = new Float64Array(0);
  private totalShares = new Float64Array(0);
  private dr = new Float64Array(0);
  private minuteCache: {
    day: number;
    price: Int32Array;
    high: Int32Array;
    low: Int32Array;
    volume: Float64Array;
    amount: Float64Array;
  } | null = null;

  constructor(
    readonly security: Security,
    seed: number,
  ) {
    this.tickM = Math.max(1, Math.round(security.tick * M));
    this.hash = hashOf(seed, security.market, security.code);
    this.marketHash = hashOf(seed, "factor", "market");
    this.sectorHash = security.sector ? hashOf(seed, "factor", security.sector) : 0;
  }

  private readonly marketHash: number;
  private readonly sectorHash: number;

  /**
   * The day's standardised return: a market factor that all securities share, an industry factor
   * of the stock's plate, and its own part; so indices, plates and their members move together.
   */
  private dayShock(day: number, own: number): number {
    const m = factor(this.marketHash, day);
    const kind = this.security.kind;
    if (kind === "index") return 0.95 * m + 0.3 * own;
    if (!this.sectorHash) return 0.6 * m + 0.8 * own;
    const sector = factor(this.sectorHash, day);
    if (kind === "plate") return 0.75 * m + 0.6 * sector + 0.25 * own;
    return 0.5 * m + 0.5 * sector + 0.7 * own;
  }

  private rng(kind: number, ...values: number[]): Rng {
    return new Rng(mixInt(this.hash, kind, ...values));
  }

  private limits(preClose: number, pct: number): [number, number] {
    if (pct <= 0) return [0, 0];
    const t = this.tickM;
    const pre = Math.round(preClose / t);
    return [roundHalfUpDiv(pre * (100 + pct), 100) * t, roundHalfUpDiv(pre * (100 - pct), 100) * t];
  }

  private snap(x: number): number {
    return Math.max(this.tickM, Math.round(x / this.tickM) * this.tickM);
  }

  private isIndexLike(): boolean {
    return this.security.kind === "index" || this.security.kind === "plate";
  }

  /** Draws the closes of `days` (oldest first); days already drawn stay as they were. */
  ensure(days: readonly number[]): void {
    if (days === this.days) return;
    const n = days.length;
    // Days already drawn are kept as long as the calendar agrees with them.
    let same = 0;
    while (same < Math.min(this.count, n) && this.days[same] === days[same]) same++;
    if (same === n && n === this.count) {
      this.days = days;
      return;
    }
    if (same < this.count) {
      this.recent.clear();
      this.minuteCache = null;
    }
    this.count = same;
    const grow = <T extends Int32Array | Uint8Array | Float64Array>(a: T, make: (k: number) => T): T => {
      const b = make(n);
      b.set(a.subarray(0, Math.min(a.length, n)) as never);
      return b;
    };
    this.close = grow(this.close, (k) => new Int32Array(k));
    this.pre = grow(this.pre, (k) => new Int32Array(k));
    this.status = grow(this.status, (k) => new Uint8Array(k));
    this.pct = grow(this.pct, (k) => new Uint8Array(k));
    this.exr = grow(this.exr, (k) => new Uint8Array(k));
    this.floatShares = grow(this.floatShares, (k) => new Float64Array(k));
    this.totalShares = grow(this.totalShares, (k) => new Float64Array(k));
    this.dr = grow(this.dr, (k) => new Float64Array(k));
    const s = this.security;
    const indexLike = this.isIndexLike();
    const from = Math.min(this.count, n);
    let close = from > 0 && this.status[from - 1] !== DayStatus.unlisted ? this.close[from - 1] : toMilli(s.basePrice);
    let floatShares = from > 0 ? this.floatShares[from - 1] : s.floatShares;
    let totalShares = from > 0 ? this.totalShares[from - 1] : s.totalShares;
    let totalDr = from > 0 ? this.dr[from - 1] : 1;
    // The listing day counts back from the history's first length, so later days do not move it.
    const firstLength = this.count > 0 ? this.firstLength : n;
    this.firstLength = firstLength;
    const listIndex = firstLength - 1 - s.listedDaysAgo;
    let suspendLeft = from > 0 ? this.suspendLeft : 0;
    for (let i = from; i < n; i++) {
      const day = days[i];
      const r = this.rng(1, day);
      this.floatShares[i] = floatShares;
      this.totalShares[i] = totalShares;
      this.dr[i] = totalDr;
      if (i < listIndex) {
        this.status[i] = DayStatus.unlisted;
        continue;
      }
      const newListing = i - listIndex < 5 && s.listedDaysAgo < firstLength;
      if (i === listIndex) close = toMilli(s.basePrice);
      let preClose = close;
      if (s.kind === "stock" && !s.calm && i > listIndex + 5 && r.chance(0.004)) {
        const bonus = r.chance(0.4) ? r.pick([0.2, 0.3, 0.5]) : 0;
        const dividend = close * r.range(0.005, 0.03);
        preClose = this.snap((close - dividend) / (1 + bonus));
        totalDr *= close / preClose;
        floatShares = Math.round(floatShares * (1 + bonus));
        totalShares = Math.round(totalShares * (1 + bonus));
        this.exr[i] = 1;
        this.floatShares[i] = floatShares;
        this.totalShares[i] = totalShares;
        this.dr[i] = totalDr;
      }
      this.pre[i] = preClose;
      const pct = newListing || indexLike ? 0 : s.limitPct;
      this.pct[i] = pct;
      if (s.suspended) suspendLeft = 1;
      else if (suspendLeft === 0 && s.kind === "stock" && !newListing && !s.calm && r.chance(0.0015))
        suspendLeft = r.int(1, 8);
      if (suspendLeft > 0) {
        suspendLeft--;
        this.status[i] = DayStatus.suspended;
        this.close[i] = preClose;
        close = preClose;
        continue;
      }
      const [up, down] = this.limits(preClose, pct);
      const drift = -0.03 * Math.log(preClose / toMilli(s.basePrice));
      let ret = drift * s.sigma + s.sigma * this.dayShock(day, r.normal());
      if (newListing && i === listIndex) ret = r.range(0.3, 1.5);
      if (s.lateDrift && i >= firstLength - LATE_DRIFT_DAYS) ret += s.lateDrift;
      let c = this.snap(preClose * (1 + ret));
      if (pct > 0) {
        if (s.calm) {
          // No forced limit days.
        } else if (r.chance(0.02)) c = up;
        else if (r.chance(0.012)) c = down;
        c = Math.min(up, Math.max(down, c));
      }
      this.status[i] = DayStatus.normal;
      this.close[i] = c;
      close = c;
    }
    this.suspendLeft = suspendLeft;
    this.days = days;
    this.count = n;
  }

  private firstLength = 0;
  private suspendLeft = 0;

  get length(): number {
    return this.count;
  }

  /** The position of the first day on which the security traded or was suspended (its listing). */
  firstListed(): number {
    let i = 0;
    while (i < this.count - 1 && this.status[i] === DayStatus.unlisted) i++;
    return i;
  }

  /** The position of the trading day that contains `day` or comes last before it; -1 before the first. */
  indexAt(day: number): number {
    let lo = 0;
    let hi = this.count - 1;
    if (hi < 0 || day < this.days[0]) return -1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.days[mid] <= day) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The bar of position i (its open, range and volume drawn for that day alone). */
  bar(i: number): DayBar {
    // The last days are asked for on every quote; keep them.
    if (i < this.count - 8) return this.makeBar(i);
    const day = this.days[i];
    let b = this.recent.get(day);
    if (!b) {
      b = this.makeBar(i);
      if (this.recent.size > 16) this.recent.clear();
      this.recent.set(day, b);
    }
    return b;
  }

  private readonly recent = new Map<number, DayBar>();

  private makeBar(i: number): DayBar {
    const s = this.security;
    const indexLike = this.isIndexLike();
    const preClose = this.pre[i];
    const pct = this.pct[i];
    const [up, down] = this.limits(preClose, pct);
    const status = this.status[i];
    const c = this.close[i];
    const base: DayBar = {
      day: this.days[i],
      status,
      open: 0,
      high: 0,
      low: 0,
      close: c,
      volume: 0,
      amount: 0,
      preClose,
      limitUp: up,
      limitDown: down,
      flag: indexLike || (pct === 0 && status !== DayStatus.unlisted) ? "R" : "N",
      floatShares: this.floatShares[i],
      totalShares: this.totalShares[i],
      totalDr: this.dr[i],
      exRights: this.exr[i] === 1,
    };
    if (status !== DayStatus.normal) return { ...base, open: c, high: c, low: c };
    const r = this.rng(4, this.days[i]);
    let o = this.snap(preClose * (1 + s.sigma * 0.4 * r.normal()));
    if (pct > 0) o = Math.min(up, Math.max(down, o));
    let h = this.snap(Math.max(o, c) * (1 + Math.abs(r.normal()) * s.sigma * 0.5));
    let l = this.snap(Math.min(o, c) * (1 - Math.abs(r.normal()) * s.sigma * 0.5));
    if (pct > 0) {
      h = Math.min(up, h);
      l = Math.max(down, l);
    }
    const move = Math.abs(c - preClose) / preClose;
    const fresh = pct === 0 && !indexLike;
    const share = s.calm ? r.range(0.009, 0.011) : r.range(0.002, 0.02) * (1 + move * 30);
    const turnover = Math.min(0.25, share * (fresh ? 8 : 1));
    // Indices and plates count the shares their members trade; stocks and funds trade whole lots.
    const volume = indexLike
      ? Math.round(this.floatShares[i] * Math.min(0.05, r.range(0.006, 0.015) * (1 + move * 20)))
      : Math.max(100, Math.round((this.floatShares[i] * turnover) / 100) * 100);
    const avg = (o + h + l + c) / 4 / M;
    // The members' prices, not the index level, make an index's amount.
    const amount = Math.round(indexLike ? volume * r.range(8, 25) : volume * avg);
    return { ...base, open: o, high: h, low: l, volume, amount };
  }

  /** Today's planned minutes in flat arrays. */
  private minutes(today: DayBar): NonNullable<SecuritySeries["minuteCache"]> | null {
    if (today.status !== DayStatus.normal) return null;
    if (this.minuteCache && this.minuteCache.day === today.day) return this.minuteCache;
    const r = this.rng(2, today.day);
    const n = MINUTE_ROWS.length;
    const price = new Int32Array(n);
    const high = new Int32Array(n);
    const low = new Int32Array(n);
    const volume = new Float64Array(n);
    const amount = new Float64Array(n);
    // A bridge from the open to the planned close, held inside the day's range and limits.
    // The minutes share the market's intraday swings, so a chart of a stock and of its index rhyme.
    const common = marketMinutes(this.marketHash, today.day, n);
    const weight = this.security.kind === "index" ? 0.9 : this.security.kind === "plate" ? 0.75 : 0.5;
    const steps = new Float64Array(n);
    let min = 0;
    let max = 0;
    for (let i = 1; i < n; i++) {
      steps[i] = steps[i - 1] + weight * common[i] + Math.sqrt(1 - weight * weight) * r.normal();
      min = Math.min(min, steps[i]);
      max = Math.max(max, steps[i]);
    }
    const last = steps[n - 1];
    const span = Math.max(today.high - today.low, this.tickM);
    const scale = span / (max - min + 1e-9) / 2;
    const limitAt = today.limitUp > 0 && today.close === today.limitUp ? r.int(Math.floor(n / 3), n - 10) : -1;
    const floorAt = today.limitDown > 0 && today.close === today.limitDown ? r.int(Math.floor(n / 3), n - 10) : -1;
    // The indicative prints trade nothing; the opening print carries the auction's volume and the
    // row after the close a little after-hours trading.
    const weights = new Float64Array(n);
    let weightSum = 0;
    for (let i = 0; i < n; i++) {
      const x = i / (n - 1);
      weights[i] =
        i < AUCTION_ROW
          ? 0
          : i === AUCTION_ROW
            ? 2.5
            : i === n - 1
              ? 0.3
              : 0.6 + 8.8 * (x - 0.5) * (x - 0.5) + r.range(0, 0.5);
      weightSum += weights[i];
    }
    const lotted = !this.isIndexLike();
    const lot = (v: number) => (lotted ? Math.max(100, Math.round(v / 100) * 100) : Math.round(v));
    const worth = (v: number, p: number) => (lotted ? Math.round((v * p) / M) : v * 15);
    let cumVol = 0;
    let cumAmount = 0;
    let hi = 0;
    let lo = Number.MAX_SAFE_INTEGER;
    for (let i = AUCTION_ROW; i < n; i++) {
      const x = i / (n - 1);
      let p = today.open + (today.close - today.open) * x + (steps[i] - last * x) * scale;
      if (i <= AUCTION_ROW + 1) p = today.open;
      if (i >= n - 2) p = today.close;
      if (limitAt >= 0 && i >= limitAt) p = today.limitUp;
      if (floorAt >= 0 && i >= floorAt) p = today.limitDown;
      p = Math.min(today.high, Math.max(today.low, this.snap(p)));
      hi = Math.max(hi, p);
      lo = Math.min(lo, p);
      const v = lot((today.volume * weights[i]) / weightSum);
      cumVol += v;
      // An index's shares are its members', worth some 15 yuan each.
      cumAmount += worth(v, p);
      price[i] = p;
      high[i] = hi;
      low[i] = lo;
      volume[i] = cumVol;
      amount[i] = cumAmount;
    }
    // Indicative prints: a price drifting towards the open and the volume that would match so far,
    // which the opening print then replaces. They take no part in the day's high and low.
    for (let i = 0; i < AUCTION_ROW; i++) {
      const share = (i + 1) / (AUCTION_ROW + 1);
      let p = this.snap(today.open * (1 + (1 - share) * this.security.sigma * 0.3 * r.normal()));
      p = Math.min(today.high, Math.max(today.low, p));
      const v = lot(volume[AUCTION_ROW] * share);
      price[i] = p;
      high[i] = p;
      low[i] = p;
      volume[i] = Math.min(v, volume[AUCTION_ROW]);
      amount[i] = worth(volume[i], p);
    }
    this.minuteCache = { day: today.day, price, high, low, volume, amount };
    return this.minuteCache;
  }

  private row(today: DayBar, c: NonNullable<SecuritySeries["minuteCache"]>, i: number): MinuteRow {
    // Inner and outer volume and the money flow follow the price path: more buying on the way up.
    const rise = c.price[i] >= today.open ? 1 : -1;
    const share = 0.5 + 0.08 * rise + 0.04 * Math.sin(this.hash + i);
    const outer = Math.round((c.volume[i] * share) / 100) * 100;
    const net = Math.round(c.amount[i] * ((c.price[i] - today.open) / Math.max(today.open, 1)) * 3);
    const mainIn = Math.round(c.amount[i] * (0.18 + 0.05 * rise));
    const mainOut = Math.round(c.amount[i] * (0.18 - 0.05 * rise));
    return {
      second: MINUTE_ROWS[i],
      price: c.price[i],
      open: today.open,
      high: c.high[i],
      low: c.low[i],
      volume: c.volume[i],
      amount: c.amount[i],
      inner: c.volume[i] - outer,
      outer,
      netInflow: net,
      mainIn,
      mainOut,
    };
  }

  /**
   * Today's minute rows as far as `second` (seconds after China midnight): complete rows, then the
   * row in progress with its price moved part of the way and a little noise of the second.
   */
  minutesUntil(today: DayBar, second: number, onlyLast = false): MinuteRow[] {
    const c = this.minutes(today);
    if (!c) return [];
    const { rows: begun, fraction } = minuteProgress(second);
    if (begun === 0) return [];
    const out: MinuteRow[] = [];
    for (let i = onlyLast ? begun - 1 : 0; i < begun; i++) out.push(this.row(today, c, i));
    if (fraction < 1) {
      const cur = out[out.length - 1];
      const prev = begun >= 2 ? this.row(today, c, begun - 2) : cur;
      // A stock's last price flickers by a tick; an index or plate by up to a basis point of its
      // value, as its many members' trades move it (a tick of 0.01 on 1,800 points would leave
      // its chart still for minutes).
      const swing = this.isIndexLike() ? Math.max(1, Math.round((cur.price * 0.0001) / this.tickM)) : 1;
      const noise = this.rng(3, today.day, second).int(-swing, swing) * this.tickM;
      let p = this.snap(prev.price + (cur.price - prev.price) * fraction + noise);
      p = Math.min(today.high, Math.max(today.low, p));
      // After the close everything trades at the closing price.
      if (begun === MINUTE_ROWS.length) p = cur.price;
      const lot = this.isIndexLike() ? 1 : 100;
      const part = (a: number, b: number) => a + Math.round(((b - a) * fraction) / lot) * lot;
      out[out.length - 1] = {
        ...cur,
        price: p,
        high: Math.max(prev.high, p),
        low: Math.min(prev.low, p),
        volume: part(prev.volume, cur.volume),
        amount: part(prev.amount, cur.amount),
        inner: part(prev.inner, cur.inner),
        outer: part(prev.outer, cur.outer),
        netInflow: part(prev.netInflow, cur.netInflow),
        mainIn: part(prev.mainIn, cur.mainIn),
        mainOut: part(prev.mainOut, cur.mainOut),
      };
    }
    return out;
  }

  /** Today's deals up to `second`, oldest first: a few per minute, adding up to its volume. */
  dealsUntil(today: DayBar, second: number): Deal[] {
    const c = this.minutes(today);
    if (!c || this.isIndexLike()) return [];
    const { rows: begun } = minuteProgress(second);
    const out: Deal[] = [];
    let prevPrice = today.preClose;
    const last = MINUTE_ROWS.length - 1;
    // The indicative prints trade nothing; the opening print is one deal of the auction's volume.
    for (let i = AUCTION_ROW; i < begun; i++) {
      const r = this.rng(5, today.day, i);
      const v = c.volume[i] - (i > AUCTION_ROW ? c.volume[i - 1] : 0);
      const instant = rowStart(i) === MINUTE_ROWS[i];
      const k = i === AUCTION_ROW ? 1 : r.int(2, 5);
      const start = rowStart(i);
      let left = v;
      for (let j = 0; j < k && left > 0; j++) {
        const dv =
          j === k - 1 ? left : Math.min(left, Math.max(100, Math.round((left * r.range(0.1, 0.5)) / 100) * 100));
        left -= dv;
        const dp =
          j === k - 1 || i === last
            ? c.price[i]
            : Math.min(today.high, Math.max(today.low, this.snap(c.price[i] + r.int(-2, 2) * this.tickM)));
        const t = instant ? start : start + Math.floor(((j + 1) * 59) / (k + 1));
        if (t > second) break;
        out.push({ second: t, price: dp, volume: dv, direction: dp > prevPrice ? 1 : dp < prevPrice ? -1 : 0 });
        prevPrice = dp;
      }
    }
    return out;
  }
}

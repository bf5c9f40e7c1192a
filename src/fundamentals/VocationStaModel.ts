import { createKey } from "../common/securityKey";
import { VocationInfo } from "../company/entity/VocationInfo";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { PlateEntity } from "../foundation/entity/PlateEntity";
import { answerFieldMaps, fieldEntries } from "../foundation/market/dailyAnswer";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { lastTradeDay } from "../foundation/market/TradeDayList";
import { TaskManager } from "../foundation/task/TaskManager";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { ReportUtil } from "./ReportUtil";

type Market = "SH" | "SZ";
const MARKETS: readonly Market[] = ["SH", "SZ"];

/** The figures of the tabs, in tab order. */
const TITLES = ["市盈率", "市净率", "营业收入", "净资产收益率"] as const;
const PE = 0;
const PB = 1;
const REVENUE = 2;

/** Daily data sets and their fields. */
const CLOSE_META = 10002;
const SHARES_META = 10095;
const BASES_META = 10096;
const ROE_META = 10102;
const REVENUE_META = 20089;
/** The revenue's place in the list value of 20089 field 2. */
const REVENUE_ELEMENT = 14;
/** A revenue ranking of fewer members moves to the report day before. */
const ENOUGH_REVENUES = 5;
const REPORT_DAY_COUNT = 10;
const MEAN_NAME = "行业均值";
/** The leading members the ranking lists beside the mean and the security. */
const LEADING = 4;

/** The working values of one member; each absent until its answer. */
interface MemberValues {
  /** The close of the last trade day. */
  lastClose: number | null;
  /** Shares (10,000 × data set 10095 field 1). */
  shareCapital: number | null;
  bookBase: number | null;
  earningsBase: number | null;
  pe: number | null;
  pb: number | null;
  revenue: number | null;
  roe: number | null;
}

function emptyValues(): MemberValues {
  return {
    lastClose: null,
    shareCapital: null,
    bookBase: null,
    earningsBase: null,
    pe: null,
    pb: null,
    revenue: null,
    roe: null,
  };
}

/** Which data sets a market has answered. */
interface Loaded {
  shares: boolean;
  bases: boolean;
  roe: boolean;
  revenue: boolean;
}

/** What the model asks to redraw it: the view that last drew it, while it is shown. */
export interface RefreshTarget {
  redraw(): void;
}

function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A price ratio, absent when a base is missing or 0 (the ratio would be infinite). */
function ratio(close: number, shares: number, base: number | null): number | null {
  if (base === null || base === 0) return null;
  return finite((close * shares) / base);
}

/**
 * The industry position of a security: the members of its industry plate ranked by 市盈率, 市净率,
 * 营业收入 or 净资产收益率, with the industry mean. The members' figures come from daily tasks, one per
 * market; each data set is asked per market until answered, the last closes at every load.
 *
 * The working values live here by member key rather than on the member records, so that refilling
 * the members from the plate at every load never loses them.
 */
export class VocationStaModel {
  readonly titles: readonly string[] = TITLES;
  /** The tab shown: an index into `titles`. */
  index = 0;
  readonly shCodes: string[] = [];
  readonly szCodes: string[] = [];
  /** Member key to member record, in the plate's order. */
  readonly members = new Map<string, DailyEntity>();
  /** The ten newest report days at creation, newest first, epoch seconds; the revenue walk drops from the front. */
  readonly reportDays: number[];
  refreshTarget: RefreshTarget | null = null;

  private readonly values = new Map<string, MemberValues>();
  /**
   * Counts the changes of what the ranking is made of (the members and their figures), so that a
   * redraw ranks again only after one: the plate's price pushes reload the members every second.
   */
  private version = 0;
  private memberSignature = "";
  private ranked: { version: number; index: number; ranking: VocationInfo[] } | null = null;
  private readonly loaded: Record<Market, Loaded> = {
    SH: { shares: false, bases: false, roe: false, revenue: false },
    SZ: { shares: false, bases: false, roe: false, revenue: false },
  };

  constructor(
    readonly plate: PlateEntity | null,
    readonly security: DailyEntity,
  ) {
    this.reportDays = ReportUtil.getReportDays(REPORT_DAY_COUNT);
  }

  static create(plate: PlateEntity | null, security: DailyEntity): VocationStaModel {
    return new VocationStaModel(plate, security);
  }

  private get securityKey(): string {
    return createKey(this.security.market, this.security.code);
  }

  /** The last trade day that is over, epoch seconds; null before a login delivered the trade days. */
  get lastTradeDay(): number | null {
    return lastTradeDay(MarketValueModel.instance.tradeDayModel);
  }

  /** The working values of a member, or null when it has none yet. */
  valuesOf(key: string): Readonly<MemberValues> | null {
    return this.values.get(key) ?? null;
  }

  /** Refills the members from the plate and asks what is missing; nothing without members. */
  loadData(): void {
    const stocks = this.plate?.stocks;
    if (!Array.isArray(stocks) || stocks.length === 0) return;
    this.shCodes.length = 0;
    this.szCodes.length = 0;
    this.members.clear();
    let signature = "";
    for (const member of stocks) {
      const key = createKey(member.market, member.code);
      this.members.set(key, member);
      signature += `${key}\u0000${member.name ?? ""}\u0000`;
      if (member.market === "SH") this.shCodes.push(member.code);
      else if (member.market === "SZ") this.szCodes.push(member.code);
    }
    if (signature !== this.memberSignature) {
      this.memberSignature = signature;
      this.version++;
    }
    this._requestPreClose();
    this._request10095();
    this._request10096();
    this._request10102();
    this._request20089(0);
  }

  /** Redraws the view that last drew the model, if it is still shown. */
  notify(): void {
    this.refreshTarget?.redraw();
  }

  private codesOf(market: Market): string[] {
    return market === "SH" ? this.shCodes : this.szCodes;
  }

  private ask(
    market: Market,
    meta: number,
    fields: number[],
    onMaps: (maps: unknown[]) => void,
    time?: number | null,
  ): void {
    TaskManager.instance.addDailyTask(
      market,
      this.codesOf(market),
      meta,
      fields,
      null,
      {
        onResponse: (answer: ResponseEntity) => {
          const maps = answerFieldMaps(answer);
          if (maps !== null && maps[0] != null) onMaps(maps);
        },
      },
      time === undefined ? {} : { time },
    );
  }

  /** Stores each number of a field map on the members it names. */
  private store(fieldMap: unknown, put: (values: MemberValues, value: number) => void): void {
    this.version++;
    for (const [key, value] of fieldEntries(fieldMap)) {
      if (!this.members.has(key)) continue;
      const v = finite(value);
      if (v === null) continue;
      let values = this.values.get(key);
      if (values === undefined) {
        values = emptyValues();
        this.values.set(key, values);
      }
      put(values, v);
    }
  }

  /** The closes of the last trade day; asked at every load. The daily task's time is in epoch seconds. */
  _requestPreClose(): void {
    const day = this.lastTradeDay;
    for (const market of MARKETS) {
      this.ask(
        market,
        CLOSE_META,
        [2],
        (maps) =>
          this.store(maps[0], (v, close) => {
            v.lastClose = close;
          }),
        day,
      );
    }
  }

  _request10095(): void {
    for (const market of MARKETS) {
      if (this.loaded[market].shares) continue;
      this.ask(market, SHARES_META, [1], (maps) => {
        this.store(maps[0], (v, shares) => {
          v.shareCapital = shares * 10000;
        });
        this.loaded[market].shares = true;
        this._calc1();
      });
    }
  }

  _request10096(): void {
    for (const market of MARKETS) {
      if (this.loaded[market].bases) continue;
      this.ask(market, BASES_META, [2, 10], (maps) => {
        this.store(maps[0], (v, base) => {
          v.bookBase = base;
        });
        this.store(maps[1], (v, base) => {
          v.earningsBase = base;
        });
        this.loaded[market].bases = true;
        this._calc1();
      });
    }
  }

  _request10102(): void {
    for (const market of MARKETS) {
      if (this.loaded[market].roe) continue;
      this.ask(market, ROE_META, [4], (maps) => {
        this.store(maps[0], (v, roe) => {
          v.roe = roe;
        });
        this.loaded[market].roe = true;
      });
    }
  }

  /** The revenues at the report day of `index`; a market without any moves on to the day before. */
  _request20089(index: number): void {
    if (index < 0 || index >= this.reportDays.length) return;
    const day = this.reportDays[index];
    for (const market of MARKETS) {
      if (this.loaded[market].revenue) continue;
      TaskManager.instance.addDailyTask(
        market,
        this.codesOf(market),
        REVENUE_META,
        [2],
        null,
        { onResponse: (answer: ResponseEntity) => this.onRevenue(market, index, answer) },
        { time: day },
      );
    }
  }

  private onRevenue(market: Market, index: number, answer: ResponseEntity): void {
    const first = answerFieldMaps(answer)?.[0];
    const entries = fieldEntries(first);
    if (entries.length === 0) {
      this._request20089(index + 1);
      return;
    }
    for (const [key, value] of entries) {
      if (!this.members.has(key) || !Array.isArray(value)) continue;
      const revenue = finite(value[REVENUE_ELEMENT]);
      if (revenue === null) continue;
      let values = this.values.get(key);
      if (values === undefined) {
        values = emptyValues();
        this.values.set(key, values);
      }
      values.revenue = revenue;
    }
    this.version++;
    this.loaded[market].revenue = true;
    this._handlerNotEnoughData();
  }

  /**
   * Once both markets have their revenues: too few of them, or none of the security's, move the
   * walk to the report day before.
   */
  _handlerNotEnoughData(): void {
    if (!this.loaded.SH.revenue || !this.loaded.SZ.revenue) return;
    let count = 0;
    for (const key of this.members.keys()) if (this.values.get(key)?.revenue != null) count++;
    const own = this.values.get(this.securityKey)?.revenue != null;
    if (count >= ENOUGH_REVENUES && own) return;
    this.reportDays.shift();
    this.loaded.SH.revenue = false;
    this.loaded.SZ.revenue = false;
    this._request20089(0);
  }

  /** 市盈率 and 市净率 of every member with a last close and a share capital. */
  _calc1(): void {
    this.version++;
    for (const v of this.values.values()) {
      if (v.lastClose === null || v.shareCapital === null) continue;
      v.pe = ratio(v.lastClose, v.shareCapital, v.earningsBase);
      v.pb = ratio(v.lastClose, v.shareCapital, v.bookBase);
    }
    this.notify();
  }

  private figure(key: string, tab: number): number | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    switch (tab) {
      case PE:
        return v.pe;
      case PB:
        return v.pb;
      case REVENUE:
        return v.revenue;
      default:
        return v.roe;
    }
  }

  /** The members ranked by the figure of a tab. */
  private candidates(tab: number): { key: string; member: DailyEntity; value: number | null }[] {
    const all = [...this.members].map(([key, member]) => ({ key, member, value: this.figure(key, tab) }));
    if (tab === PE || tab === PB) {
      // Positive ratios rank first, lowest first; then zero or not a number; then losses, the
      // smallest loss first; members without the ratio last.
      const positive = all.filter((c) => c.value !== null && c.value > 0).sort((a, b) => num(a) - num(b));
      const zero = all.filter((c) => c.value !== null && (c.value === 0 || Number.isNaN(c.value)));
      const negative = all.filter((c) => c.value !== null && c.value < 0).sort((a, b) => num(b) - num(a));
      const missing = all.filter((c) => c.value === null);
      return [...positive, ...zero, ...negative, ...missing];
    }
    const present = all.filter((c) => c.value !== null).sort((a, b) => num(b) - num(a));
    if (tab === REVENUE) return present;
    return [...present, ...all.filter((c) => c.value === null)];
  }

  /**
   * The ranking of the current tab: the industry mean, the security with its rank, then the three
   * leading members other than the security (fewer in a smaller plate). Empty while no member is
   * known, when the figures sum to exactly 0, or when the security is not ranked. Ranked again only
   * after the members, their figures or the tab changed.
   */
  fetchValues(): VocationInfo[] {
    const { version, index } = this;
    const kept = this.ranked;
    if (kept !== null && kept.version === version && kept.index === index) return kept.ranking;
    const ranking = this.rank();
    this.ranked = { version, index, ranking };
    return ranking;
  }

  /** The ranking of the current tab, computed afresh. */
  rank(): VocationInfo[] {
    if (this.members.size === 0) return [];
    const tab = this.index;
    const list = this.candidates(tab);
    let sum = 0;
    for (const c of list) sum += c.value ?? 0;
    if (sum === 0) return [];
    const mean = sum / list.length;
    const own = this.securityKey;
    const p = list.findIndex((c) => c.key === own);
    if (p < 0) return [];
    const self = list[p];
    const ownValue = tab === PE || tab === PB ? self.value : (self.value ?? 0);
    const result = [
      new VocationInfo(0, MEAN_NAME, mean),
      new VocationInfo(p + 1, self.member.name ?? "", ownValue),
      ...list.slice(0, LEADING).map((c, i) => new VocationInfo(i + 1, c.member.name ?? "", c.value)),
    ];
    // The security stands among the leaders: its second line goes; otherwise the fourth leader.
    if (p < LEADING - 1) result.splice(p + 2, 1);
    else result.pop();
    return result;
  }
}

function num(c: { value: number | null }): number {
  return c.value as number;
}

// The profile tab's company data sets: stock type (10321), company name (20076), listing date
// (10104), dividends (20078), company information (20077), share releases (20086) and shareholder
// counts (20083). Stocks only; the static sets carry one row at the current trading date.
import { chinaDateInt, chinaFields } from "../../src/lang";
import { cityOf, fullNameOf, introduction, PRODUCTS, personName, stemOf } from "./companyTexts";
import { FinanceModel } from "./FinanceModel";
import { daySec, lacksSet, type MarketReader, plays, type SetProducer, stockRng, type TimedNamed } from "./records";
import { keyOf, type Security } from "./universe";

/** What a profile producer needs of the market beyond the reader. */
export interface ProfileMarket extends MarketReader {
  /** The listing date of 20001 field 5, yyyyMMdd. */
  listDate(s: Security): number;
  /** The close of the last trading day at or before `day`; the listing price before the history. */
  closeAt(s: Security, day: number): number;
}

const YEARS = 3;
/** Share of the stocks with shareholder counts also on 15 January. */
const MID_JANUARY_CHANCE = 0.2;

export class ProfileSets implements SetProducer {
  readonly metas = [10321, 20076, 10104, 20078, 20077, 20086, 20083];
  private readonly model: FinanceModel;
  private regions: Map<string, string> | null = null;

  constructor(private readonly market: ProfileMarket) {
    this.model = new FinanceModel(market);
  }

  series(metaId: number, s: Security): TimedNamed[] {
    const m = this.market;
    if (s.kind !== "stock" || lacksSet(m, String(metaId), s)) return [];
    const today = m.tradeDate();
    const once = (named: TimedNamed["named"]) => [{ time: today, named }];
    switch (metaId) {
      case 10321: {
        const r = stockRng(m, "stock-type", s);
        let type = r.int(0, 2);
        return m.publishedReportDays(YEARS).map((time) => {
          if (r.chance(0.15)) type = r.int(0, 2);
          return { time, named: { stockType: type } };
        });
      }
      case 20076:
        return once({
          fullName: fullNameOf(s.name),
          exchange: s.market === "SH" ? "上海证券交易所" : "深圳证券交易所",
          region: cityOf(this.regionOf(s)),
        });
      case 10104:
        return once({ listDate: m.listDate(s) });
      case 20078:
        return once(this.dividends(s));
      case 20077:
        return once(this.information(s));
      case 20086:
        return this.releases(s);
      case 20083:
        return this.holderCounts(s);
      default:
        return [];
    }
  }

  private regionOf(s: Security): string {
    if (!this.regions) {
      this.regions = new Map();
      const { plates, plateMembers } = this.market.universe;
      for (const p of plates) {
        if (p.family !== "region") continue;
        for (const key of plateMembers.get(p.code) ?? []) this.regions.set(key, p.name);
      }
    }
    return this.regions.get(keyOf(s.market, s.code)) ?? "";
  }

  /** Payments since listing, their sum and the profits they came from, both in 亿 yuan. */
  private dividends(s: Security): TimedNamed["named"] {
    if (plays(this.market, "dividend12", s)) return { count: 12, amount: 30, base: 120 };
    if (plays(this.market, "dividendBaseZero", s)) return { count: 3, amount: 5, base: 0 };
    const r = stockRng(this.market, "dividends", s);
    const years = Math.max(
      1,
      chinaFields(this.market.tradeDate() * 1000).year - Math.trunc(this.market.listDate(s) / 1e4),
    );
    const { pe } = this.model.valuation(s);
    const base = Math.max(0.5, ((s.basePrice * s.totalShares) / Math.abs(pe) / 1e8) * years * r.range(0.5, 0.9));
    if (plays(this.market, "dividendNever", s) || pe < 0 || r.chance(0.08)) return { count: 0, amount: 0, base };
    return { count: r.int(1, years), amount: base * r.range(0.15, 0.6), base };
  }

  private information(s: Security): TimedNamed["named"] {
    const r = stockRng(this.market, "information", s);
    const city = cityOf(this.regionOf(s));
    const fullName = fullNameOf(s.name);
    const listYear = Math.trunc(this.market.listDate(s) / 1e4);
    const products = [r.pick(PRODUCTS), r.pick(PRODUCTS)].filter((p, i, a) => a.indexOf(p) === i);
    const exactly = plays(this.market, "intro60", s) ? 60 : plays(this.market, "intro61", s) ? 61 : undefined;
    const text = introduction(
      r,
      {
        fullName,
        city,
        exchange: s.market === "SH" ? "上海证券交易所" : "深圳证券交易所",
        founded: listYear - r.int(2, 15),
        products,
      },
      exactly,
    );
    const road = `${r.pick([..."东西南北中"])}${r.pick(["环路", "大道", "路"])}${r.int(1, 999)}号`;
    return {
      registeredAddress: `${city}${road}`,
      officeAddress: `${city}${road}${stemOf(s.name)}大厦`,
      chairman: personName(r),
      manager: personName(r),
      secretary: personName(r),
      website: `http://www.${s.code}.com.cn`,
      phone: `0${r.int(10, 99)}-${r.int(60000000, 89999999)}`,
      // The text as the service stores it, blanks at both ends included.
      introduction: `  ${text} \t`,
    };
  }

  /** Release dates around today (ascending), with the shares and their percent of the float. */
  private releases(s: Security): TimedNamed[] {
    const m = this.market;
    const r = stockRng(m, "releases", s);
    if (plays(m, "noRelease", s) || r.chance(0.3)) return [];
    const today = m.tradeDate();
    const n = r.int(1, 4);
    const days = Array.from({ length: n }, () => today + r.int(-400, 500) * 86400).sort((a, b) => a - b);
    const ratios = days.map(() => r.range(0.5, 30));
    return [
      {
        time: today,
        named: {
          releaseDates: days.map((d) => chinaDateInt(d * 1000)),
          releaseShares: ratios.map((x) => Math.round((s.floatShares * x) / 100 / 100) * 100),
          releaseRatios: ratios,
        },
      },
    ];
  }

  /** Counts at the quarter ends of three years, and on 15 January for some stocks. */
  private holderCounts(s: Security): TimedNamed[] {
    const m = this.market;
    const r = stockRng(m, "holder-counts", s);
    const days = [...m.publishedReportDays(YEARS)];
    if (plays(m, "holdersJan15", s) || r.chance(MID_JANUARY_CHANCE)) {
      const first = chinaFields(days[0] * 1000).year;
      for (let y = first + 1; ; y++) {
        const jan = daySec(y, 1, 15);
        if (jan > m.tradeDate()) break;
        days.push(jan);
      }
      days.sort((a, b) => a - b);
    }
    let count = (s.floatShares / r.range(5000, 60000)) | 0;
    return days.map((time) => {
      count = Math.max(1000, Math.round(count * r.range(0.9, 1.1)));
      const close = m.closeAt(s, time);
      const perHolder = s.floatShares / count;
      return {
        time,
        named: {
          holderCount: count,
          close,
          valuePerHolder: perHolder * close,
          floatPerHolder: perHolder,
          topTenShare: r.range(20, 75),
        },
      };
    });
  }
}

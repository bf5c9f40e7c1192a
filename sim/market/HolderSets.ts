// The top ten holders (20084, of the total shares) and top ten float holders (20085, of the float):
// per quarter end of five years plus one date that is no quarter end, the holders' names, kinds,
// shares, share types, proportions and changes (both in percent) and the change texts. An older
// period lists seven holders only. Stocks only.
import { chinaDateInt } from "../../src/lang";
import { DAY_SEC } from "./calendar";
import { holderNames, stemOf } from "./companyTexts";
import { lacksSet, type MarketReader, type Named, type SetProducer, stockRng, type TimedNamed } from "./records";
import type { Security } from "./universe";

const YEARS = 5;
const LISTED = 10;
/** Holders the lists pick from. */
const ROSTER = 14;
/** The period (from the newest) that lists fewer holders. */
const SHORT_PERIOD = 7;
const SHORT_COUNT = 7;
/** The extra date: this many days after the second newest quarter end. */
const EXTRA_DATE_AFTER = 15;

export class HolderSets implements SetProducer {
  readonly metas = [20084, 20085];

  constructor(private readonly market: MarketReader) {}

  private dates(): number[] {
    const quarters = this.market.publishedReportDays(YEARS);
    if (quarters.length < 2) return quarters;
    const extra = quarters[quarters.length - 2] + EXTRA_DATE_AFTER * DAY_SEC;
    return [...quarters, extra].sort((a, b) => a - b);
  }

  series(metaId: number, s: Security): TimedNamed[] {
    const m = this.market;
    if (s.kind !== "stock" || lacksSet(m, String(metaId), s)) return [];
    const float = metaId === 20085;
    const base = float ? s.floatShares : s.totalShares;
    const r = stockRng(m, "holders", s, metaId);
    const roster = holderNames(r, stemOf(s.name), ROSTER).map((h, i) => ({
      ...h,
      // The controlling holder holds a fifth to nearly half; the others a few percent or less.
      shares: Math.round((base * (i === 0 ? r.range(0.2, 0.45) : r.range(0.003, 0.04))) / 100) * 100,
      restricted: !float && i === 0 && r.chance(0.3),
    }));
    const dates = this.dates();
    let previous = new Map<string, number>();
    return dates.map((time, i) => {
      const p = stockRng(m, "holders-period", s, metaId, time);
      for (const h of roster) {
        if (p.chance(0.4)) h.shares = Math.max(100, Math.round((h.shares * p.range(0.8, 1.25)) / 100) * 100);
      }
      const age = dates.length - 1 - i;
      // Holders that sold out this period stand behind the others, so a list is full when it can be.
      const away = new Set(roster.filter((_, k) => k > 0 && p.chance(0.15)));
      const listed = [...roster]
        .sort((a, b) => Number(away.has(a)) - Number(away.has(b)) || b.shares - a.shares)
        .slice(0, age === SHORT_PERIOD ? SHORT_COUNT : LISTED)
        .sort((a, b) => b.shares - a.shares);
      const ratios = listed.map((h) => (h.shares / base) * 100);
      const named: Named = {
        reportDate: chinaDateInt(time * 1000),
        totalRatio: ratios.reduce((a, b) => a + b, 0),
        holderCount: listed.length,
        names: listed.map((h) => h.name),
        kinds: listed.map((h) => h.kind),
        shares: listed.map((h) => h.shares),
        shareTypes: listed.map((h) => (h.restricted ? "限售流通A股" : "流通A股")),
        ratios,
        changes: listed.map((h) => {
          const before = previous.get(h.name);
          return before === undefined || before === h.shares ? 0 : ((h.shares - before) / before) * 100;
        }),
        changeTexts: listed.map((h) => {
          const before = previous.get(h.name);
          if (before === undefined) return "新进";
          return before === h.shares ? "不变" : h.shares > before ? "增持" : "减持";
        }),
      };
      previous = new Map(listed.map((h) => [h.name, h.shares]));
      return { time, named };
    });
  }
}

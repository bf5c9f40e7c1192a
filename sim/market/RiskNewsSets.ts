// The risk sweep's news data set 10322: one row per China day with events (at its 00:00), field 1 the
// day's row texts "K|f0|f1|…": 1 risk hints and 2 negative events [title, content]; 3 equity
// [frozen ratio, pledged ratio] as fractions; 4 executives' reductions [name, announcement date
// yyyyMMdd, position, shares, percent of the total]; 5 executive changes [name, position, change,
// reason, start yyyyMMdd, end yyyyMMdd or empty]; 6 unlocks [date yyyyMMdd, shares in 10,000, percent
// of the tradable shares, share type]. Days lie within the year before the simulator's China date of
// today; unlock dates may lie ahead of it. Stocks only.
import { chinaDateInt, chinaFields, chinaMidnight, chinaTime } from "../../src/lang";
import { personName } from "./companyTexts";
import { cell } from "./RiskReportSets";
import type { Rng } from "./Rng";
import {
  isRiskFixture,
  lacksSet,
  type MarketReader,
  roleOf,
  type SetProducer,
  stockRng,
  type TimedNamed,
} from "./records";
import type { Security } from "./universe";

const DAY = 86400;

// Risk hints and negative events: the announcement's title, and its category as the sweep's
// descriptions name the categories (the timeline shows it in a small tag; the score reads it).
const HINTS: readonly [string, string][] = [
  ["关于公司股票交易被实行其他风险警示的公告", "特别处理"],
  ["关于公司股票可能被暂停上市的风险提示公告", "暂停上市"],
  ["关于公司股票可能被终止上市的风险提示公告", "退市提醒"],
];

const NEGATIVE: readonly [string, string][] = [
  ["关于公司涉及重大诉讼的公告", "诉讼仲裁"],
  ["关于筹划重大资产重组的停牌公告", "并购重组"],
  ["关于收到行政处罚决定书的公告", "违规处罚"],
  ["关于收到立案告知书的公告", "立案调查"],
  ["关于公司股票被调出指数样本的公告", "重要指数成分股调出"],
  ["年度业绩预亏公告", "业绩预告"],
  ["年度业绩预减公告", "业绩预告"],
  ["年度业绩预告", "业绩预告"],
];
/** One event of two categories: only the first rule that matches costs. */
const TWO_KEYWORDS: [string, string] = ["关于重大诉讼及资产重组进展的公告", "诉讼仲裁、并购重组"];
const NEUTRAL_FORECAST = NEGATIVE[7];
const POSITIONS = ["董事", "监事", "副总经理", "财务总监", "董事会秘书"];
const CHANGES: readonly [string, string][] = [
  ["离任", "个人原因"],
  ["聘任", "工作调动"],
  ["换届", "任期届满"],
];
const UNLOCK_TYPES = ["首发原股东限售股份", "定向增发机构配售股份", "股权激励限售股份"];

interface Event {
  day: number;
  row: string;
}

/** The China dates that the windows of the app turn on. */
interface Dates {
  today: number;
  back3: number;
  ahead3: number;
}

export class RiskNewsSets implements SetProducer {
  readonly metas = [10322];

  constructor(private readonly market: MarketReader) {}

  series(_metaId: number, s: Security): TimedNamed[] {
    const m = this.market;
    if (s.kind !== "stock" || lacksSet(m, "10322", s)) return [];
    const f = chinaFields(m.nowMs());
    const dates: Dates = {
      today: chinaMidnight(m.nowMs()) / 1000,
      back3: chinaTime(f.year, f.month - 3, f.day) / 1000,
      ahead3: chinaTime(f.year, f.month + 3, f.day) / 1000,
    };
    const r = stockRng(m, "risk-news", s);
    const events = isRiskFixture(m, s) ? fixtureEvents(roleOf(m, s) ?? "", r, dates) : randomEvents(r, s, dates);
    const byDay = new Map<number, string[]>();
    for (const e of events) {
      // Days ahead of the trading date would fall outside the app's requests.
      if (e.day > m.tradeDate() || e.day <= dates.today - 365 * DAY) continue;
      byDay.set(e.day, [...(byDay.get(e.day) ?? []), e.row]);
    }
    return [...byDay.entries()].sort((a, b) => a[0] - b[0]).map(([time, rows]) => ({ time, named: { rows } }));
  }
}

const ymd = (day: number) => String(chinaDateInt(day * 1000));
const row = (kind: number | string, fields: (string | number)[]) =>
  `${kind}|${fields.map((x) => cell(x, 4)).join("|")}`;
const hint = (day: number, i: number) => ({ day, row: row(1, HINTS[i % HINTS.length]) });
const negative = (day: number, pair: readonly [string, string]) => ({ day, row: row(2, [...pair]) });
const equity = (day: number, frozen: number, pledged: number) => ({ day, row: row(3, [frozen, pledged]) });

function reduction(r: Rng, day: number, announced = day): Event {
  return {
    day,
    row: row(4, [personName(r), ymd(announced), r.pick(POSITIONS), r.int(1, 80) * 1000, r.range(0.01, 0.2)]),
  };
}

function change(r: Rng, day: number): Event {
  const [what, why] = r.pick(CHANGES);
  const end = what === "离任" ? ymd(day) : "";
  return { day, row: row(5, [personName(r), r.pick(POSITIONS), what, why, ymd(day - r.int(300, 1500) * DAY), end]) };
}

function unlock(r: Rng, day: number, on: number, tenThousands: number, percent: number): Event {
  return { day, row: row(6, [ymd(on), tenThousands, percent, r.pick(UNLOCK_TYPES)]) };
}

function randomEvents(r: Rng, s: Security, d: Dates): Event[] {
  const out: Event[] = [];
  const day = () => d.today - r.int(1, 360) * DAY;
  if (s.name.startsWith("ST")) out.push(hint(day(), 0));
  const n = r.int(0, 6);
  for (let i = 0; i < n; i++) {
    const kind = r.pick([2, 2, 3, 4, 4, 5, 6]);
    const at = day();
    if (kind === 2) out.push(negative(at, r.chance(0.1) ? TWO_KEYWORDS : r.pick(NEGATIVE)));
    else if (kind === 3) out.push(equity(at, r.chance(0.7) ? 0 : r.range(0, 0.4), r.range(0, 0.6)));
    else if (kind === 4) out.push(reduction(r, at));
    else if (kind === 5) out.push(change(r, at));
    else out.push(unlock(r, at, at + r.int(10, 300) * DAY, r.range(50, 20000), r.range(0.05, 15)));
  }
  return out;
}

/** The news of the risk fixtures: none but their cases (the clean one carries harmless rows of every kind). */
function fixtureEvents(role: string, r: Rng, d: Dates): Event[] {
  const inside = (k: number) => d.today - (5 + k * 6) * DAY;
  switch (role) {
    case "riskClean":
      return [
        negative(inside(1), NEUTRAL_FORECAST),
        equity(inside(8), 0.02, 0.25),
        equity(inside(2), 0.05, 0.2),
        change(r, inside(3)),
        // Unlocks before today within the year, within the next three months (1.5 ten-thousand
        // shares), and further ahead; only the middle one counts.
        unlock(r, inside(4), d.today - 100 * DAY, 820, 5.2),
        unlock(r, inside(4), d.today + 20 * DAY, 1.5, 0.08),
        unlock(r, inside(5), d.ahead3 + 10 * DAY, 12000, 12),
        { day: inside(6), row: "7|不读取的种类|1" },
        { day: inside(6), row: "a|不读取的种类" },
      ];
    case "riskDocumented":
      return [hint(inside(2), 0), negative(inside(3), TWO_KEYWORDS)];
    case "riskReductions": {
      const out = Array.from({ length: 10 }, (_, k) => reduction(r, inside(k)));
      // Announced exactly three months back (listed) and a day earlier (not).
      out.push(reduction(r, d.back3, d.back3), reduction(r, d.back3 - DAY, d.back3 - DAY));
      return out;
    }
    case "riskHints5":
      // Five hints inside the window and one on the day exactly three months back, which is not.
      return [...Array.from({ length: 5 }, (_, k) => hint(inside(k), k)), hint(d.back3, 0)];
    case "riskHints6":
      return Array.from({ length: 6 }, (_, k) => hint(inside(k), k));
    case "riskEquity85":
      return [equity(inside(9), 0.3, 0.2), equity(inside(1), 0.85, 0.4)];
    case "riskEquity80":
      return [equity(inside(9), 0.1, 0.1), equity(inside(1), 0.8, 0.1)];
    default:
      return [];
  }
}

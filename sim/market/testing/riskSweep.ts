// Scores a stock's served risk data (10324, 10322, 10325) by the risk sweep's rules, so the tests can
// hold the fixtures' abnormal counts. It follows the rules as the sweep applies them, newest period
// and newest day first, with the simulator's China date of today for the news windows.
import { chinaDateInt, chinaFields, chinaTime } from "../../../src/lang";
import type { Market } from "../Market";
import type { Security } from "../universe";
import { readField } from "./readFields";

/** Values per row kind of 10324, the score included in the count (kind 0 unused). */
const VALUES = [0, 3, 7, 2, 3, 3, 4, 4, 2, 2, 2, 3, 2, 4];

/**
 * Every item starts at 100 and loses points. The lists hold 13, 6 and 4 items, 23 together, and
 * `abnormal` counts the ones that end below 60.
 */
export interface SweepScores {
  fundamentals: number[];
  news: number[];
  trading: number[];
  abnormal: number;
}

/**
 * The newest five periods decide whether a kind has data at all, while its score comes from the
 * newest period alone. Slot 0 of both arrays stands for no kind and is cut off at the end.
 */
function fundamentals(market: Market, s: Security): number[] {
  const rows = market.records(10324, s.market, s.code, 0, 0);
  const filled = new Array<number>(14).fill(0);
  const scores = new Array<number>(14).fill(100);
  for (let i = 0; i < Math.min(5, rows.length); i++) {
    const texts = readField(10324, "rows", rows[rows.length - 1 - i].values) as string[];
    for (const text of texts) {
      const amp = text.indexOf("&");
      // A text without "&", or with a kind that is not all digits such as "x", is skipped here;
      // kind 14 falls to the range check below.
      if (amp < 0 || !/^\d+$/.test(text.slice(0, amp))) continue;
      const kind = Number(text.slice(0, amp));
      if (kind < 1 || kind > 13) continue;
      const values = text.slice(amp + 1).split("|");
      // A short row of kind 1 is dropped whole. A short row of another kind does not count as
      // filled, yet in the newest period its last value still sets the score.
      if (kind === 1 && values.length < 3) continue;
      if (values.length >= VALUES[kind]) filled[kind]++;
      if (i === 0) {
        // The score is the last value whatever the row's length. A text such as "abc" becomes 0,
        // which is abnormal if the kind is filled.
        const score = Number(values[values.length - 1]);
        scores[kind] = Number.isFinite(score) ? score : 0;
      }
    }
  }
  // A kind without one full row in the five periods reads 100, even if a short row gave it a
  // score.
  return scores.slice(1).map((score, k) => (filled[k + 1] > 0 ? score : 100));
}

function news(market: Market, s: Security): number[] {
  const f = chinaFields(market.nowMs());
  const today = chinaDateInt(market.nowMs());
  const back3 = chinaTime(f.year, f.month - 3, f.day) / 1000;
  const back3Date = chinaDateInt(back3 * 1000);
  const ahead3 = chinaDateInt(chinaTime(f.year, f.month + 3, f.day));
  // Newest first matters for the equity record below, where the first recent row found is the one
  // kept.
  const rows = market.records(10322, s.market, s.code, 0, 0).reverse();
  const scores = [100, 100, 100, 100, 100, 100];
  let reductions = 0;
  let changes = 0;
  let unlockRatio = 0;
  let equity: number[] | null = null;
  // The first rule with a matching word decides alone, so a text with both "诉讼仲裁" and "违规处罚" costs
  // 10, not 20.
  const content = (rules: [string[], number][], text: string) =>
    rules.find(([words]) => words.some((w) => text.includes(w)))?.[1] ?? 0;
  for (const r of rows) {
    for (const text of readField(10322, "rows", r.values) as string[]) {
      const kind = text[0];
      const v = text.slice(2).split("|");
      // A row dated exactly three months back is not recent, because the comparison is strict.
      // Kind 4 compares dates with >=, so there that same day still counts.
      const recent = r.time > back3;
      if (kind === "1" && recent)
        scores[0] = Math.max(
          5,
          scores[0] -
            content(
              [
                [["特别处理"], 41],
                [["暂停上市"], 51],
                [["退市提醒"], 90],
              ],
              v[1],
            ),
        );
      if (kind === "2" && recent) {
        const forecast = v[1].includes("业绩预告")
          ? v[0].includes("业绩预亏")
            ? 21
            : v[0].includes("业绩预减")
              ? 11
              : 0
          : 0;
        const cost = content(
          [
            [["诉讼仲裁"], 10],
            [["并购重组"], 3],
            [["违规处罚", "立案调查"], 10],
            [["重要指数成分股调出"], 5],
          ],
          v[1],
        );
        const matched = ["诉讼仲裁", "并购重组", "违规处罚", "立案调查", "重要指数成分股调出"].some((w) =>
          v[1].includes(w),
        );
        // A matched event word takes the place of the forecast's cost: a text naming both "业绩预告"
        // and "并购重组" costs 3, even where the forecast alone would cost 21.
        scores[1] = Math.max(5, scores[1] - (matched ? cost : forecast));
      }
      if (kind === "3" && recent && equity === null) equity = [Number(v[0]), Number(v[1])];
      if (kind === "4" && Number(v[1]) >= back3Date) reductions++;
      if (kind === "5" && recent) changes++;
      if (kind === "6" && Number(v[0]) >= today && Number(v[0]) <= ahead3) unlockRatio += Number(v[2]);
    }
  }
  // Steps must run from the highest bound down, since the first one exceeded wins. The bounds are
  // strict: 0.8 exactly misses the 81 step and costs 41, leaving 59, still abnormal.
  const ladder = (x: number, steps: [number, number][]) => steps.find(([above]) => x > above)?.[1] ?? 0;
  const equitySteps: [number, number][] = [
    [0.8, 81],
    [0.5, 41],
    [0.3, 21],
  ];
  // Frozen and pledged shares add up: 0.85 and 0.4 cost 81 + 21 = 102, which the floor turns into
  // 5.
  if (equity) scores[2] = Math.max(5, 100 - ladder(equity[0], equitySteps) - ladder(equity[1], equitySteps));
  // Four reductions leave 60 and stay normal; the fifth gives 50 and is abnormal.
  scores[3] = Math.max(5, 100 - 10 * reductions);
  scores[4] = Math.max(5, 100 - 10 * changes);
  scores[5] =
    100 -
    ladder(unlockRatio, [
      [0.8, 91],
      [0.5, 61],
      [0.3, 41],
      [0.1, 21],
    ]);
  return scores;
}

/** Trading scores; `shortBase` is the base of the price rise when fewer than 60 days were served. */
function trading(market: Market, s: Security, shortBase: "first" | "none"): number[] {
  const rows = market.records(10325, s.market, s.code, 0, 0);
  const col = (name: string) => rows.map((r) => readField(10325, name, r.values) as number);
  const [vol, close, industry, turnover, pe, industryPe, pb, industryPb] = [
    "volatility",
    "close",
    "industryLevel",
    "turnover",
    "pe",
    "industryPe",
    "pb",
    "industryPb",
  ].map(col);
  const n = rows.length;
  const scores = [100, 100, 100, 100];
  if (n === 0) return scores;
  const v = vol[n - 1];
  scores[0] = 100 - (v > 0.8 ? 81 : v > 0.5 ? 41 : v > 0.3 ? 21 : 0);
  // The turnover item needs at least 62 rows; with fewer it stays at 100.
  if (n - 1 > 60) {
    const sum = (from: number, to: number) => turnover.slice(from, to + 1).reduce((a, b) => a + b, 0);
    const mean20 = sum(n - 20, n - 1) / 20;
    const mean60 = sum(n - 60, n - 1) / 60;
    // A stock with no turnover in 60 days gets ratio 0 instead of a division by zero, so it loses
    // 81 and reads 19.
    const ratio = mean60 === 0 ? 0 : mean20 / mean60;
    scores[2] = 100 - (ratio < 0.4 ? 81 : ratio < 0.6 ? 41 : ratio < 0.8 ? 21 : 0);
  }
  // With 60 rows or more the base is the 60th row from the end, and `shortBase` has no effect.
  const base = n >= 60 ? n - 60 : shortBase === "first" ? 0 : -1;
  if (base >= 0) {
    const rise = (x: number[]) => (x[base] === 0 ? 0 : (x[n - 1] - x[base]) / x[base]);
    const gap = rise(industry) - rise(close);
    scores[1] = 100 - (gap > 0.8 ? 91 : gap > 0.5 ? 61 : gap > 0.3 ? 41 : 0);
  }
  // The fold starts from 0, so 0 always belongs to the range: a PE that moved between 10 and 40
  // gives the mark 30, not 32.5.
  const range = (x: number[]) => x.reduce(([hi, lo], y) => [Math.max(hi, y), Math.min(lo, y)], [0, 0]);
  const [peHigh, peLow] = range(pe);
  const [pbHigh, pbLow] = range(pb);
  const peMark = (peHigh - peLow) * 0.75 + peLow;
  const pbMark = (pbHigh - pbLow) * 0.75 + pbLow;
  const [p, ip, b, ib] = [pe[n - 1], industryPe[n - 1], pb[n - 1], industryPb[n - 1]];
  // PE at its mark counts as high, PB only above it. Both high cost 41, which alone brings the
  // score to 59.
  const rangeCut = p >= peMark ? (b > pbMark ? 41 : 21) : b > pbMark ? 21 : 0;
  scores[3] = 100 - rangeCut - (ip > 0 && p >= 1.5 * ip ? 21 : 0) - (b >= 1.3 * ib ? 21 : 0);
  return scores;
}

/** The sweep's scores of a stock and its abnormal count; raises when the count turns on the short-history rule. */
export function sweep(market: Market, s: Security): SweepScores {
  const f = fundamentals(market, s);
  const n = news(market, s);
  const t = trading(market, s, "first");
  const other = trading(market, s, "none");
  const low = (x: number[]) => x.filter((v) => v < 60).length;
  // The two runs can differ only for 1 to 59 rows, and only in the price-rise item.
  if (low(t) !== low(other)) throw new Error(`${s.code}: the abnormal count depends on the base of a short history`);
  return { fundamentals: f, news: n, trading: t, abnormal: low(f) + low(n) + low(t) };
}

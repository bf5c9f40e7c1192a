/*
 * Checks what the simulated market serves for the risk sweep: news rows (10322), fundamentals rows
 * (10324) and trading rows (10325). A role name is turned into a security, its records are fetched
 * and decoded, and the text rows, shaped like "kind&field|field|score", are split by small
 * helpers. Nearly all the tests read one shared market with a fixed seed and clock; only the
 * second seed of the sweep test builds its own. Records are taken as oldest first, so the last one
 * stands for the newest period or day.
 */
import { describe, expect, it } from "vitest";
import { chinaDateInt, chinaFields, chinaTime } from "../../src/lang";
import { RISK_ROLES, type RiskRole } from "./fixtures";
import { createMarket, DEFAULT_SEED } from "./index";
import { RISK_FIXTURES } from "./riskFixtures";
import { readField } from "./testing/readFields";
import { sweep } from "./testing/riskSweep";
import type { Security } from "./universe";

// Wednesday 24 December 2025, 10:00 China time.
const NOW = chinaTime(2025, 12, 24, 10, 0);
/**
 * The clock is a constant function, so the date windows below and the market's own idea of today
 * cannot drift apart while the tests run.
 */
const market = createMarket({ seed: DEFAULT_SEED, now: () => NOW });
/**
 * A fixture key is a two-letter market, a dot and the code, hence the cuts at 2 and 3. The cast
 * hides a failed lookup, which would only surface later as an error on the missing security.
 */
const role = (r: RiskRole) => {
  const key = market.fixtures.stocks[r];
  return market.security(key.slice(0, 2), key.slice(3)) as Security;
};
const reportRows = (s: Security) =>
  market
    .records(10324, s.market, s.code, 0, 0)
    .map((r) => ({ time: r.time, rows: readField(10324, "rows", r.values) as string[] }));
const newsRows = (s: Security) =>
  market
    .records(10322, s.market, s.code, 0, 0)
    .map((r) => ({ time: r.time, rows: readField(10322, "rows", r.values) as string[] }));
const trade = (s: Security, name: string) =>
  market.records(10325, s.market, s.code, 0, 0).map((r) => readField(10325, name, r.values) as number);
/**
 * The score is the text after the last bar, so "4&x|45.00" gives 45. Text that is no number gives
 * NaN, which fails both "< 60" and ">= 60", so such a row is counted on neither side.
 */
const scoreOf = (row: string) => Number(row.split("|").at(-1));
const kindOf = (row: string) => row.slice(0, row.indexOf("&"));

const f = chinaFields(NOW);
const today = chinaDateInt(NOW);
const back3 = chinaDateInt(chinaTime(f.year, f.month - 3, f.day));
/**
 * For this NOW the month passed is 15, so the result relies on chinaTime carrying it over into
 * March of the next year.
 */
const ahead3 = chinaDateInt(chinaTime(f.year, f.month + 3, f.day));
const back12 = chinaDateInt(chinaTime(f.year - 1, f.month, f.day));

describe("risk sweep fixtures", () => {
  it("are distinct stocks, each listed once in the table", () => {
    // RISK_ROLES is copied before sorting because sort works in place and the list is shared with
    // other importers.
    expect(RISK_FIXTURES.map((x) => x.role).sort()).toEqual([...RISK_ROLES].sort());
    expect(new Set(RISK_ROLES.map((r) => market.fixtures.stocks[r])).size).toBe(RISK_ROLES.length);
  });

  it.each([DEFAULT_SEED, 11])("score to the table's abnormal counts by the sweep's rules (seed %i)", (seed) => {
    const m = seed === DEFAULT_SEED ? market : createMarket({ seed, now: () => NOW });
    const got = RISK_FIXTURES.map((x) => {
      // The key is looked up in m, not in the shared market, since another seed may cast a
      // different stock in the same role.
      const key = m.fixtures.stocks[x.role];
      return [x.role, sweep(m, m.security(key.slice(0, 2), key.slice(3)) as Security).abnormal];
    });
    expect(got).toEqual(RISK_FIXTURES.map((x) => [x.role, x.abnormal]));
  });
});

describe("fundamentals rows (10324)", () => {
  it("give the clean stock 13 rows in each of seven periods and more, every score 60 or more, one exactly 60", () => {
    const periods = reportRows(role("riskClean"));
    expect(periods.length).toBeGreaterThanOrEqual(7);
    for (const p of periods) {
      expect(p.rows.map(kindOf)).toEqual(Array.from({ length: 13 }, (_, k) => String(k + 1)));
      for (const row of p.rows) expect(scoreOf(row)).toBeGreaterThanOrEqual(60);
    }
    // 60.00 is the boundary itself: low scores are those below 60, so this row must still count as
    // normal.
    expect(
      periods
        .at(-1)
        ?.rows.find((r) => r.startsWith("5&"))
        ?.endsWith("|60.00"),
    ).toBe(true);
    expect(periods.at(-1)?.rows[0]).toMatch(/^1&.+会计师事务所.*\|\d{4}-\d{2}-\d{2}\|标准无保留意见\|100\.00$/);
  });

  it("put the documented stock's low scores in its newest period, 59.99 among them", () => {
    const newest = reportRows(role("riskDocumented")).at(-1)?.rows ?? [];
    // Both the rows and their order are fixed, and scores are compared as text, so the two
    // decimals matter. 59.99 sits just under the boundary that the clean stock's 60.00 meets.
    expect(newest.filter((r) => scoreOf(r) < 60).map((r) => [kindOf(r), r.split("|").at(-1)])).toEqual([
      ["4", "45.00"],
      ["7", "59.99"],
    ]);
  });

  it("carry the edge rows of their fixtures", () => {
    const goodwill = reportRows(role("riskNoGoodwillNewest"));
    expect(goodwill.at(-1)?.rows.some((r) => r.startsWith("8&"))).toBe(false);
    expect(goodwill.slice(0, -1).every((p) => p.rows.some((r) => r.startsWith("8&")))).toBe(true);

    const shapes = reportRows(role("riskRowShapes")).at(-1)?.rows ?? [];
    // A kind that is absent yields an empty list, so a missing row fails the length checks instead
    // of throwing.
    const texts = (kind: string) => (shapes.find((r) => kindOf(r) === kind) ?? "").split("&")[1]?.split("|") ?? [];
    expect(texts("13")).toHaveLength(4);
    expect(texts("6")).toHaveLength(3);
    expect(texts("10").at(-1)).toBe("abc");
    expect(shapes.some((r) => !r.includes("&"))).toBe(true);
    expect(shapes.some((r) => r.startsWith("14&"))).toBe(true);
    expect(shapes.some((r) => r.startsWith("x&"))).toBe(true);

    const customers = (r: RiskRole) =>
      reportRows(role(r)).flatMap((p) =>
        p.rows
          .filter((x) => x.startsWith("12&"))
          .map((x) => ({ month: chinaFields(p.time * 1000).month, values: x.slice(3).split("|") })),
      );
    const zero = customers("riskZeroCustomer").filter((c) => c.values[0] === "0");
    expect(zero.map((c) => c.month % 6)).toEqual([0]);
    const quarters = customers("riskQuarterCustomers");
    // Needed because every() is true for an empty list; without it a stock with no customer rows
    // would pass the next check.
    expect(quarters.length).toBeGreaterThan(0);
    expect(quarters.every((c) => c.month === 3 || c.month === 9)).toBe(true);

    expect(reportRows(role("riskListed30"))).toEqual([]);
  });

  it("score most stocks' rows 60 or more by the simulator's rule, in well-formed rows", () => {
    const stocks = market.securities.filter((s) => s.kind === "stock").filter((_, i) => i % 40 === 0);
    const rows = stocks.flatMap((s) => reportRows(s).flatMap((p) => p.rows));
    expect(rows.length).toBeGreaterThan(1000);
    for (const row of rows) expect(row).toMatch(/^\d{1,2}&[^&]+\|\d+\.\d{2}$/);
    expect(rows.filter((r) => scoreOf(r) >= 60).length).toBeGreaterThan(rows.length * 0.95);
    expect(rows.some((r) => scoreOf(r) < 60)).toBe(true);
    expect(rows.some((r) => r.includes("|--|"))).toBe(true);
  });
});

describe("news rows (10322)", () => {
  // Only the first character is compared and two are cut off, so this works for one-character
  // kinds: "4&a|b" gives the fields a and b.
  const rowsOf = (r: RiskRole, kind: string) =>
    newsRows(role(r)).flatMap((d) =>
      d.rows.filter((x) => x[0] === kind).map((x) => ({ day: d.time, f: x.slice(2).split("|") })),
    );

  it("date eleven reductions within three months, one of them exactly three months back, and one a day earlier", () => {
    const reductions = rowsOf("riskReductions", "4");
    const dates = reductions.map((r) => Number(r.f[1]));
    // The window includes its first day, 24 September 2025. The eleven therefore count the
    // reduction dated on back3, and the twelfth falls just outside.
    expect(dates.filter((d) => d >= back3)).toHaveLength(11);
    expect(dates).toContain(back3);
    expect(dates.filter((d) => d < back3)).toHaveLength(1);
    for (const r of reductions) expect(r.f).toHaveLength(5);
  });

  it("give five hints within three months and one on its first day, or six within", () => {
    // Strictly after back3, unlike the reductions above, so the hint on the first day is left out
    // of the five and checked separately. The date is that of the record, in seconds, not a field
    // of the row.
    const inside = (r: RiskRole) => rowsOf(r, "1").filter((x) => chinaDateInt(x.day * 1000) > back3).length;
    expect(inside("riskHints5")).toBe(5);
    expect(rowsOf("riskHints5", "1").map((x) => chinaDateInt(x.day * 1000))).toContain(back3);
    expect(inside("riskHints6")).toBe(6);
    for (const r of rowsOf("riskHints6", "1")) expect(/特别处理|暂停上市|退市提醒/.test(r.f[1])).toBe(true);
  });

  it("lay the clean stock's unlocks before, within and beyond the next three months", () => {
    const unlocks = rowsOf("riskClean", "6").map((r) => ({
      on: Number(r.f[0]),
      shares: r.f[1],
      percent: Number(r.f[2]),
    }));
    expect(unlocks.some((u) => u.on < today && u.on >= back12)).toBe(true);
    expect(unlocks.filter((u) => u.on >= today && u.on <= ahead3).map((u) => u.shares)).toEqual(["1.5"]);
    expect(unlocks.some((u) => u.on > ahead3)).toBe(true);
    const others = newsRows(role("riskClean")).flatMap((d) => d.rows.map((x) => x[0]));
    expect(others).toContain("7");
    expect(others).toContain("a");
  });

  it("put the equity cases in the newest records, and no day at all for one stock", () => {
    expect(rowsOf("riskEquity85", "3").at(-1)?.f).toEqual(["0.85", "0.4"]);
    expect(rowsOf("riskEquity80", "3").at(-1)?.f[0]).toBe("0.8");
    expect(newsRows(role("riskNoEvents"))).toEqual([]);
    expect(rowsOf("riskDocumented", "2").some((r) => r.f[1].includes("诉讼仲裁") && r.f[1].includes("并购重组"))).toBe(
      true,
    );
  });

  it("keep every stock's days within the year before today, oldest first", () => {
    for (const s of market.securities.filter((x) => x.kind === "stock").filter((_, i) => i % 50 === 0)) {
      const days = newsRows(s).map((d) => d.time);
      // Strictly greater also rules out two records for the same day.
      for (let i = 1; i < days.length; i++) expect(days[i]).toBeGreaterThan(days[i - 1]);
      for (const d of days) expect(chinaDateInt(d * 1000)).toBeGreaterThan(back12 - 1);
    }
  });
});

describe("trading rows (10325)", () => {
  // The lengths straddle the 60-return window of the volatility. The listing day adds no return,
  // so 30 rows give 29 returns, 61 rows give exactly 60, and 62 rows give 61, of which the oldest
  // is dropped.
  it("give the newly listed stocks 30, 61 and 62 days, the close of each day's candle", () => {
    for (const [r, n] of [
      ["riskListed30", 30],
      ["riskListed61", 61],
      ["riskListed62", 62],
    ] as const) {
      const s = role(r);
      const rows = market.records(10325, s.market, s.code, 0, 0);
      expect(rows, r).toHaveLength(n);
      for (const row of rows) expect(row.values).toHaveLength(9);
      // Closes are matched by time, not by position, so the two sets need not be equally long; a
      // day without a candle gives undefined and fails.
      const candles = new Map(
        market.records(10002, s.market, s.code, 0, 0).map((c) => [c.time, readField(10002, "close", c.values)]),
      );
      for (const row of rows) expect(readField(10325, "close", row.values)).toBe(candles.get(row.time));
    }
  });

  it("carry the trading cases of their fixtures", () => {
    // Exactly 0.8 on the wire; the client reads 800000 × 10^-6.
    const v = role("riskVolatility80");
    // Read raw to check the scaled integer itself. The producer overwrites the volatility of the
    // last row only; earlier rows keep the computed value.
    expect(market.records(10325, v.market, v.code, 0, 0).at(-1)?.values[0]).toBe(800000);
    // Suspended days still produce rows, with no volume and so a turnover of 0. The count on the
    // next line keeps this from passing on an empty list.
    expect(trade(role("riskSuspended"), "turnover").every((t) => t === 0)).toBe(true);
    expect(trade(role("riskSuspended"), "turnover").length).toBeGreaterThan(200);
    // The ratio takes the sign of the trailing profit. A day with no report out yet would give 0
    // and fail here.
    expect(trade(role("riskLoss"), "pe").every((v) => v < 0)).toBe(true);
    expect(trade(role("riskIndustryPbZero"), "industryPb").every((v) => v === 0)).toBe(true);
    // Growth over 60 trading days as a fraction, which needs at least 61 rows: from 100 to 180
    // gives 0.8.
    const rise = (x: number[]) => (x[x.length - 1] - x[x.length - 61]) / x[x.length - 61];
    const lagging = role("riskLagging");
    // The gap is in fractions, not percent: an industry up 0.10 and a stock down 0.75 differ by
    // 0.85, which passes.
    expect(rise(trade(lagging, "industryLevel")) - rise(trade(lagging, "close"))).toBeGreaterThan(0.8);
  });

  it("give the industry's level as its plate's close, and ratios of ordinary size", () => {
    const s = role("riskClean");
    const plate = market.security("BK", s.sector ?? "") as Security;
    const closes = new Map(
      market.records(10002, "BK", plate.code, 0, 0).map((c) => [c.time, readField(10002, "close", c.values) as number]),
    );
    const rows = market.records(10325, s.market, s.code, 0, 0);
    for (const r of rows.slice(-20))
      expect(readField(10325, "industryLevel", r.values)).toBeCloseTo(closes.get(r.time) as number, 2);
    const last = rows.at(-1)?.values ?? [];
    expect(readField(10325, "industryPe", last) as number).toBeGreaterThan(5);
    expect(readField(10325, "turnover", last) as number).toBeLessThan(0.1);
    // Volatility is annualised over 250 days, so a daily deviation of 2% becomes about 0.32, and
    // 0.5 stands for roughly 3.2% a day.
    expect(readField(10325, "volatility", last) as number).toBeLessThan(0.5);
    // The producer skips the current trade day, whose bar is not complete, so the newest row is
    // from an earlier day.
    expect(rows.at(-1)?.time).toBeLessThan(market.tradeDate());
  });
});

/*
 * Checks the simulated market's fundamentals through its public answers: company profile, holders,
 * fund flows, financial statements and plate lists. One market, built at load from a fixed seed
 * and clock, serves all the tests, and stocks are picked by their fixture role and not by a
 * literal code. Raw records are decoded into named fields, then compared with fixed fixture
 * values, with other data sets or with sums worked out again here. Count limits such as those on
 * the connect stocks hold for this seed's draws, so a change of seed, clock or draw order can move
 * them.
 */
import { describe, expect, it } from "vitest";
import { chinaDateInt, chinaFields, chinaTime } from "../../src/lang";
import { gbkDecode, gbkEncode } from "../../src/platform/gbk/gbk";
import { fieldNumber, metaTable } from "../dictionary";
import { financeLayouts, MAIN_INDICATOR_SETS, STATEMENT_SETS, statementRows } from "./financeLayout";
import { FALLBACK_REPORTING } from "./fixtures";
import { createMarket, keyOf } from "./index";
import { type Read, readField, readRow } from "./testing/readFields";
import type { Security } from "./universe";

// Wednesday 24 December 2025, 10:00 China time.
const NOW = chinaTime(2025, 12, 24, 10, 0);
/**
 * The clock is fixed because the published report days, and with them the period counts expected
 * below, follow from the date.
 */
const market = createMarket({ seed: 11, now: () => NOW });
const { fixtures } = market;
/**
 * Splits a key such as "SH.510010" into the market "SH" and the code "510010", skipping the dot.
 * The cast hides a missing security, so a wrong key shows up only where the result is used.
 */
const stock = (key: string) => market.security(key.slice(0, 2), key.slice(3)) as Security;
const role = (r: keyof typeof fixtures.stocks) => stock(fixtures.stocks[r]);
const rows = (metaId: number, s: Security) => market.records(metaId, s.market, s.code, 0, 0);
type Period = Record<string, Read> & { time: number };
/**
 * Decodes each record into its named fields. The time is written after the spread, so the record's
 * own time wins over a decoded field of that name.
 */
const read = (metaId: number, s: Security): Period[] =>
  rows(metaId, s).map((r) => ({ ...readRow(metaId, r.values), time: r.time }));
/**
 * Takes epoch seconds. The yyyyMMdd date modulo 10000 leaves month and day, so 20250930 becomes
 * 930 and 31 March is 331 without a leading zero.
 */
const isQuarterEnd = (t: number) => [331, 630, 930, 1231].includes(chinaDateInt(t * 1000) % 10000);
const FUNDAMENTAL_SETS = [
  10104, 10318, 10319, 10320, 10321, 20051, 20052, 20053, 20054, 20055, 20061, 20062, 20065, 20076, 20077, 20078, 20080,
  20081, 20083, 20084, 20085, 20086, 20089,
];

describe("fundamentals data sets", () => {
  it("serve stocks only, and leave a few stocks without each set", () => {
    // None of the three is a stock, so each set has to answer them with an empty list and not with
    // an error.
    const others = ["SH.000001", "SH.510010", "BK.B01001"].map(stock);
    for (const metaId of FUNDAMENTAL_SETS) {
      for (const s of others) expect(rows(metaId, s), `${metaId} ${s.code}`).toEqual([]);
    }
    const stocks = market.securities.filter((s) => s.kind === "stock").slice(0, 1500);
    for (const metaId of [20051, 20062, 20077, 20084]) {
      const without = stocks.filter((s) => rows(metaId, s).length === 0).length;
      // Both limits matter: at least one stock must lack the set, so that the empty case occurs,
      // and fewer than 60 may, which is under 4 % of a full sample of 1500.
      expect(without, `${metaId}`).toBeGreaterThan(0);
      expect(without, `${metaId}`).toBeLessThan(60);
    }
  });

  it("keep every wire integer exact in the client's doubles", () => {
    for (const s of [role("general"), role("bank"), role("orgMany"), role("northZeroNet")]) {
      for (const metaId of FUNDAMENTAL_SETS) {
        // Works on the raw values, before decoding scales them. The pattern takes a fraction along
        // with its digits, so an unrounded 1.5 fails just as an integer beyond 2^53 - 1 does.
        const flat = JSON.stringify(rows(metaId, s).map((r) => r.values));
        for (const n of flat.match(/-?\d+(\.\d+)?/g) ?? [])
          expect(Number.isSafeInteger(Number(n)), `${metaId} ${n}`).toBe(true);
      }
    }
  });

  it("write every text in characters that GBK carries", () => {
    const texts = market.securities
      .filter((x) => x.kind === "stock")
      .slice(0, 150)
      .flatMap((x) =>
        [20076, 20077, 20080, 20081, 20084, 20085, 10320].flatMap((metaId) =>
          rows(metaId, x).flatMap((r) => r.values.flat().filter((v): v is string => typeof v === "string")),
        ),
      );
    // Keeps the round trip below from passing on an empty or tiny sample.
    expect(texts.length).toBeGreaterThan(1000);
    // A character outside GBK would not come back as itself, so equality after encoding and
    // decoding shows that the text can be carried.
    for (const t of texts) expect(gbkDecode(gbkEncode(t))).toBe(t);
  });

  it("give the profile's company data", () => {
    const general = role("general");
    // The profile's listing date must agree with the one in the last row of 20001, a separate set.
    expect(read(10104, general)[0].listDate).toBe(
      readField(20001, "listDate", rows(20001, general).at(-1)?.values ?? []),
    );
    expect((read(20076, general)[0].fullName as string).endsWith("股份有限公司")).toBe(true);
    // Requires at least one row, without which the loop after it would check nothing.
    expect(new Set(read(10321, general).map((r) => r.stockType)).size).toBeGreaterThan(0);
    for (const r of read(10321, general)) expect([0, 1, 2]).toContain(r.stockType);

    const dividends = (r: keyof typeof fixtures.stocks) => {
      const d = read(20078, role(r))[0];
      return [d.count, d.amount, d.base];
    };
    expect(dividends("dividend12")).toEqual([12, 30, 120]);
    // Compares only count and amount; the base is left out because the fixture does not pin it
    // here.
    expect(dividends("dividendNever").slice(0, 2)).toEqual([0, 0]);
    expect(dividends("dividendBaseZero")[2]).toBe(0);

    const intro = (s: Security) => read(20077, s)[0].introduction as string;
    for (const [r, length] of [
      ["intro60", 60],
      ["intro61", 61],
    ] as const) {
      const text = intro(role(r));
      // The text must carry white space at its ends, so the lengths 60 and 61 are counted after
      // trimming.
      expect(text).not.toBe(text.trim());
      expect(text.trim()).toHaveLength(length);
    }
    const lengths = market.securities
      .filter((s) => s.kind === "stock")
      .slice(0, 200)
      .map((s) => read(20077, s)[0]?.introduction as string | undefined)
      .filter((t): t is string => t !== undefined)
      .map((t) => t.trim().length);
    // Stocks without an introduction were filtered out above. The tenth left as room takes in the
    // fixtures with short texts.
    expect(lengths.filter((n) => n >= 150 && n <= 300).length).toBeGreaterThan(lengths.length * 0.9);

    expect(rows(20086, role("noRelease"))).toEqual([]);
    // The general stock may have no release, in which case the dividend12 stock stands in for it.
    const release = read(20086, general)[0] ?? read(20086, role("dividend12"))[0];
    const dates = release.releaseDates as number[];
    expect(dates.length).toBe((release.releaseRatios as number[]).length);
    // Sorts a copy, because sort works in place: sorting the list itself would compare it with
    // itself and pass in any order.
    expect([...dates].sort((a, b) => a - b)).toEqual(dates);

    const counts = read(20083, role("holdersJan15"));
    // 115 is 15 January, a date that is no quarter end; the next check wants the regular quarter
    // ends beside it.
    expect(counts.filter((r) => chinaDateInt(r.time * 1000) % 10000 === 115).length).toBeGreaterThan(0);
    expect(counts.filter((r) => isQuarterEnd(r.time)).length).toBeGreaterThanOrEqual(12);
  });

  it("list the main business of five years, a period with a total row, one stock by product only", () => {
    const year = chinaFields(NOW).year;
    for (const metaId of [20080, 20081]) {
      const periods = read(metaId, role("general"));
      // The clock stands in 2025, so the oldest period must be from 2020 or earlier.
      expect(chinaFields(periods[0].time * 1000).year, `${metaId}`).toBeLessThanOrEqual(year - 5);
      for (const p of periods) {
        const n = (p.names as string[]).length;
        // The columns are parallel arrays in which index i is one business, so a length that
        // differs from the names would pair figures with the wrong business.
        for (const f of ["revenues", "costs", "profits", "shares", "margins"])
          expect((p[f] as number[]).length).toBe(n);
        expect(p.reportDate).toBe(chinaDateInt(p.time * 1000));
      }
    }
    const newest = read(20081, role("businessTotal")).at(-1) as Record<string, Read>;
    expect((newest.names as string[]).at(-1)).toBe("合计");
    // The three listed shares make 60 + 39.5 + 0.5 = 100, which the total row repeats as the
    // fourth entry.
    expect(newest.shares).toEqual([60, 39.5, 0.5, 100]);
    const revenues = newest.revenues as number[];
    // A precision of -2 allows a difference below 50, which is small beside revenues in yuan.
    expect(revenues[0] + revenues[1] + revenues[2]).toBeCloseTo(revenues[3], -2);
    expect(rows(20080, role("productOnly"))).toEqual([]);
    // Shows that the stock does have a business split, so the empty 20080 comes from the fixture
    // and not from a stock without data.
    expect(rows(20081, role("productOnly")).length).toBeGreaterThan(0);
    const names = market.securities
      .filter((s) => s.kind === "stock")
      .slice(0, 100)
      .flatMap((s) => read(20081, s).flatMap((r) => r.names as string[]));
    // 12-point text in 120 px holds ten characters.
    expect(names.some((n) => n.length > 10)).toBe(true);
  });

  it("list top ten holders per quarter end of five years and one other date, aligned per period", () => {
    for (const metaId of [20084, 20085]) {
      const periods = read(metaId, role("general"));
      expect(periods.filter((p) => !isQuarterEnd(p.time))).toHaveLength(1);
      // Five years hold 20 quarter ends; one may be missing.
      expect(periods.filter((p) => isQuarterEnd(p.time)).length).toBeGreaterThanOrEqual(19);
      for (const p of periods) {
        const n = (p.names as string[]).length;
        for (const f of ["kinds", "shares", "shareTypes", "ratios", "changes", "changeTexts"])
          expect((p[f] as unknown[]).length, `${metaId} ${f}`).toBe(n);
        const ratios = p.ratios as number[];
        // The period's total must be the sum of its listed ratios, to within 0.005.
        expect(p.totalRatio as number).toBeCloseTo(
          ratios.reduce((a, b) => a + b, 0),
          2,
        );
      }
      const newest = periods.at(-1) as Record<string, Read>;
      expect((newest.names as string[]).length).toBe(10);
      // Some names are wider than 200 px at 14 points.
      expect(periods.some((p) => (p.names as string[]).some((n) => n.length > 15))).toBe(true);
      // Shorter lists have to occur as well, so that the alignment check above meets more than
      // full tens.
      expect(periods.some((p) => (p.names as string[]).length < 10)).toBe(true);
      const texts = periods.flatMap((p) => p.changeTexts as string[]);
      // "新进" marks a holder that is new to the list.
      expect(texts).toContain("新进");
      expect(periods.flatMap((p) => p.changes as number[])).toContain(0);
    }
  });

  it("serve northbound rows to the stocks in the connect only", () => {
    // Each record holds one row of numbers in its field "rows", so the result is one array per
    // trading day, oldest first.
    const north = (r: keyof typeof fixtures.stocks) =>
      rows(10318, role(r)).map((x) => readField(10318, "rows", x.values) as number[]);
    // orgMany is put in the connect whatever the draw says; the general stock is the fallback if
    // orgMany has no rows.
    const full = north("orgMany").length > 0 ? north("orgMany") : north("general");
    expect(full).toHaveLength(200);
    expect(north("north45")).toHaveLength(45);
    // The close is the tenth number, so a row without it has nine.
    expect(north("northNoClose").every((r) => r.length === 9)).toBe(true);
    expect(north("northOutside")).toEqual([]);
    // A net purchase of 0 on the newest day also sets the streak back to 0, whatever ran before
    // it.
    const zero = north("northZeroNet").at(-1) as number[];
    expect(zero[0]).toBe(0);
    expect(zero[1]).toBe(0);
    // The sums of net buying over 5 days, and the close that the candles give.
    const days = rows(10318, role("north45"));
    const last = days.at(-1) as (typeof days)[number];
    const r = north("north45");
    // Index 5 is the five-day sum and index 0 a day's net. The nets are whole shares, so the sum
    // can be compared exactly.
    expect(r.at(-1)?.[5]).toBe(r.slice(-5).reduce((a, x) => a + x[0], 0));
    // Matches the candle by time and not by position, since the two sets can cover different days.
    const candle = rows(10002, role("north45")).find((c) => c.time === last.time);
    expect(r.at(-1)?.[9]).toBeCloseTo(readField(10002, "close", candle?.values ?? []) as number, 6);
    // The current trading day has no northbound row yet; the rows end on an earlier day.
    expect(last.time).toBeLessThan(market.tradeDate());
    const connect = market.securities.filter((s) => s.kind === "stock").slice(0, 400);
    const inside = connect.filter((s) => rows(10318, s).length > 0).length;
    // About half of the stocks are drawn into the connect, so some 200 of 400 are expected; the
    // limits of 120 and 280 leave room for chance and for stocks that lack the set.
    expect(inside).toBeGreaterThan(120);
    expect(inside).toBeLessThan(280);
  });
});

describe("institutional holdings", () => {
  const detail = (s: Security) => read(10320, s);
  const byType = (s: Security) => read(10319, s);

  it("list the institutions of twelve quarter ends, aligned, with a type missing on some date", () => {
    const d = detail(role("orgMany"));
    // Three years of quarter ends, four a year.
    expect(d).toHaveLength(12);
    for (const p of d) {
      const n = (p.typeCodes as number[]).length;
      for (const f of ["names", "changes", "changeRatios", "shares", "floatRatios", "totalRatios"])
        expect((p[f] as unknown[]).length).toBe(n);
      for (const t of p.typeCodes as number[]) expect(t).toBeGreaterThanOrEqual(0);
    }
    const newest = d.at(-1) as Record<string, Read>;
    const types = newest.typeCodes as number[];
    // On the newest date the fixture has all 25 of its social-security funds present, more than
    // the usual roster of 6.
    expect(types.filter((t) => t === 0)).toHaveLength(25);
    expect(types.filter((t) => t !== 0).length).toBeGreaterThan(10);
    // Type 3 is kept out of the newest date, which gives the missing type that the summary set has
    // to show as empty.
    expect(types).not.toContain(3);
    const names = market.securities
      .filter((s) => s.kind === "stock")
      .slice(0, 60)
      .flatMap((s) => detail(s).flatMap((p) => p.names as string[]));
    expect(names.some((n) => n.length === 23)).toBe(true);
  });

  it("sum each type's institutions per date, and leave empty the types without any", () => {
    const s = role("orgMany");
    const d = detail(s);
    const t = byType(s);
    const fields = ["socialSecurity", "brokers", "insurers", "nationalTeam", "industryFunds", "publicFunds"];
    // Both sets are built from the same report days, so index i is the same date in each.
    t.forEach((p, i) => {
      fields.forEach((f, type) => {
        const row = p[f] as number[];
        const codes = d[i].typeCodes as number[];
        const count = codes.filter((c) => c === type).length;
        // A type without holders is an empty array, not a row of zeros.
        if (count === 0) expect(row).toEqual([]);
        else {
          expect(row).toHaveLength(8);
          // In a type's row index 1 is the number of institutions and index 4 their summed shares.
          expect(row[1]).toBe(count);
          const held = (d[i].shares as number[]).filter((_, k) => codes[k] === type).reduce((a, b) => a + b, 0);
          expect(row[4]).toBe(held);
        }
      });
    });
    expect(t.some((p) => (p.nationalTeam as number[]).length === 0)).toBe(true);
  });

  it("let float ratios rise for one stock and fall for another over the last two half-years", () => {
    // Adds up index 5, the share of the float, over the type rows of each half-year end. The
    // length check skips empty types, and the array check skips the date and time. Three dates are
    // kept, which give two steps to compare.
    const floatRatio = (s: Security) =>
      byType(s)
        .filter((p) => [630, 1231].includes(chinaDateInt(p.time * 1000) % 10000))
        .map((p) =>
          Object.values(p).reduce<number>((a, v) => a + (Array.isArray(v) && v.length === 8 ? (v[5] as number) : 0), 0),
        )
        .slice(-3);
    // A rising holding grows by exp(0.08) a quarter, so about 1.17 times over a half-year before
    // any cap; the falling one shrinks to about 0.85.
    const [a, b, c] = floatRatio(role("orgRising"));
    expect(a < b && b < c).toBe(true);
    const [x, y, z] = floatRatio(role("orgFalling"));
    expect(x > y && y > z).toBe(true);
  });
});

describe("financial statements", () => {
  const typeOf = (s: Security) => readField(20068, "companyType", rows(20068, s).at(-1)?.values ?? []);

  it("lay out each statement by the packaged line of the company type", () => {
    for (const [r, code] of [
      ["general", 99],
      ["bank", 13],
      ["securities", 31],
      ["insurance", 35],
    ] as const) {
      const s = role(r);
      // The type served in 20068 must be the one whose layout is used below, or positions would be
      // looked up in the wrong line.
      expect(typeOf(s)).toBe(code);
      for (const metaId of STATEMENT_SETS) {
        const layout = statementRows(metaId, code);
        expect(layout.length, `${metaId}${code}`).toBeGreaterThan(20);
        const periods = read(metaId, s);
        expect(periods.length).toBeGreaterThanOrEqual(12);
        for (const p of periods) {
          const values = p.values as number[];
          // A row's position is an index into the period's values, so it has to lie inside the
          // array in every period.
          for (const row of layout) expect(row.position, `${metaId}${code} ${row.name}`).toBeLessThan(values.length);
        }
        const newest = periods[periods.length - 1].values as number[];
        // Finds a value by its printed name through the layout, because the same item can sit at
        // different positions for different company types. A name the layout lacks gives
        // undefined.
        const at = (name: string) => {
          const row = layout.find((x) => x.name === name);
          return row ? newest[row.position] : undefined;
        };
        if (metaId === 20061) {
          // Total assets must equal total liabilities plus owners' equity. The precision of -1
          // allows a difference below 5.
          expect(at("资产总计") as number).toBeCloseTo(
            (at("负债合计") as number) + (at("所有者权益合计") as number),
            -1,
          );
        }
        if (metaId === 20062) expect(at("净利润")).not.toBe(0);
      }
    }
  });

  it("name every answer column of the main indicators in the packaged lines", () => {
    for (const metaId of MAIN_INDICATOR_SETS) {
      const names = financeLayouts().get(String(metaId))?.names ?? [];
      const fields = metaTable.get(metaId)?.fields.length ?? 0;
      // 20052 carries three more columns that its derived rows read.
      expect(names.length, `${metaId}`).toBe(metaId === 20052 ? fields - 2 : fields);
      // "报告期" is the report period, so the names counted above include the date column.
      expect(names[0]).toBe("报告期");
    }
  });

  it("date the main indicators at twelve quarter ends and more; one set misses a period, one column is 0 once", () => {
    const general = read(20051, role("general"));
    expect(general.length).toBeGreaterThanOrEqual(12);
    for (const p of general) expect(p.reportDate).toBe(chinaDateInt(p.time * 1000));
    const gap = role("financeGap");
    // The gap is in 20053 alone, so the same stock's 20051 gives the full count to compare with.
    expect(read(20053, gap).length).toBe(read(20051, gap).length - 1);
    const zero = read(20052, role("financeZeroLiabilities")).map((p) => p.currentLiabilities);
    // Exactly one zero: the fixture changes a single period, and the general stock below shows
    // that zeros do not occur by themselves.
    expect(zero.filter((v) => v === 0)).toHaveLength(1);
    expect(read(20052, role("general")).every((p) => (p.currentLiabilities as number) > 0)).toBe(true);
  });
});

describe("the industry position's lists", () => {
  const reportDays = market.publishedReportDays(5);
  const newest = reportDays.at(-1) as number;

  it("gives each revenue of a report day in element 14; the fallback plate needs one report day more", () => {
    const members = market.universe.plateMembers.get(fixtures.plates.revenueFallback) ?? [];
    expect(members.length).toBeGreaterThanOrEqual(5);
    // A daily list is asked per market with bare codes, so the keys are split by prefix, "SH." or
    // "SZ." is cut off, and the two answers are joined.
    const withRevenue = (day: number) =>
      ["SH", "SZ"].flatMap((m) =>
        market.dailyList(
          20089,
          m,
          members.filter((k) => k.startsWith(m)).map((k) => k.slice(3)),
          day,
        ),
      );
    // On the newest day only the stocks chosen to report answer, while one report day earlier at
    // least five do.
    expect(withRevenue(newest)).toHaveLength(FALLBACK_REPORTING);
    expect(withRevenue(reportDays.at(-2) as number).length).toBeGreaterThanOrEqual(5);
    const [row] = withRevenue(newest);
    // The answer carries a code without its market, so the member key is found again by its
    // ending.
    const s = stock(members.find((k) => k.endsWith(row.code)) as string);
    const summary = readField(20089, "summary", row.values) as number[];
    expect(summary.length).toBeGreaterThan(14);
    const statement = read(20062, s).find((p) => p.time === newest)?.values as number[];
    const revenueAt = statementRows(20062, 99).find((r) => r.name === "营业总收入")?.position as number;
    // The summary and the income statement come from one model, so the revenue of the same day
    // must agree to within 0.05.
    expect(summary[14]).toBeCloseTo(statement[revenueAt], 1);
  });

  it("answers 20089 on a report day that is a Sunday, and nothing on a day that is no report day", () => {
    // Report days are calendar dates and may fall on a weekend, as 31 March 2024 did.
    const sunday = reportDays.find((d) => chinaFields(d * 1000).weekday === 7) as number;
    expect(sunday).toBeDefined();
    // The code "XXXXXX" is answered with the whole market's list, hence more than 1000 rows for
    // one code.
    expect(market.dailyList(20089, "SH", ["XXXXXX"], sunday).length).toBeGreaterThan(1000);
    // One day later is a Monday but no report day, so the list is empty and does not fall back to
    // the day before.
    expect(market.dailyList(20089, "SH", ["XXXXXX"], sunday + 86400)).toEqual([]);
  });

  it("plays the plate cases: many concepts, long concept names, Shenzhen only, three members, banks", () => {
    const { plates, plateMembers } = market.universe;
    const concepts = plates.filter((p) => p.family === "concept");
    const many = fixtures.stocks.manyConcepts;
    expect(concepts.filter((p) => plateMembers.get(p.code)?.includes(many)).length).toBeGreaterThan(4);
    expect(concepts.some((p) => p.name.length > 5 && (plateMembers.get(p.code)?.length ?? 0) > 0)).toBe(true);
    const shenzhen = plateMembers.get(fixtures.plates.shenzhenOnly) ?? [];
    expect(shenzhen.length).toBeGreaterThan(4);
    expect(shenzhen.every((k) => k.startsWith("SZ."))).toBe(true);
    expect(plateMembers.get(fixtures.plates.threeMembers)).toHaveLength(3);
    // The plate must still appear in Shanghai's tree, with an empty member list: a missing node
    // would give undefined and fail.
    expect(market.tree("SH").find((n) => n.code === fixtures.plates.shenzhenOnly)?.members).toEqual([]);
    const bank = role("bank");
    expect(plateMembers.get(fixtures.plates.banks)).toContain(keyOf(bank.market, bank.code));
    expect(market.security("BK", fixtures.plates.banks)?.name).toBe("银行");
    // Every stock sits in exactly one industry.
    const industries = plates.filter((p) => p.family === "industry");
    // Counts the industries that hold each key: none and two are both wrong.
    for (const key of [...shenzhen, many]) {
      expect(industries.filter((p) => plateMembers.get(p.code)?.includes(key))).toHaveLength(1);
    }
  });

  it("gives a Shenzhen-only member an earnings base of 0 and another a negative one", () => {
    const shenzhen = plateMembers();
    const base = (key: string) => {
      // Asks for one code on the trade date and takes the first row of the answer.
      const [row] = market.dailyList(10096, "SZ", [key.slice(3)], market.tradeDate());
      return readField(10096, "netProfit", row.values) as number;
    };
    expect(shenzhen).toContain(fixtures.stocks.earningsZero);
    expect(shenzhen).toContain(fixtures.stocks.earningsNegative);
    // toBe tells 0 from -0, so the base has to be a plain 0.
    expect(base(fixtures.stocks.earningsZero)).toBe(0);
    expect(base(fixtures.stocks.earningsNegative)).toBeLessThan(0);
    expect(fieldNumber(10096, "netProfit")).toBe(10);
  });

  // A function declaration is hoisted, so the test above can call it. The plateMembers taken from
  // the universe in an earlier test is local to that test.
  function plateMembers(): string[] {
    return market.universe.plateMembers.get(fixtures.plates.shenzhenOnly) ?? [];
  }
});

/*
 * Checks a generated stock market by reading it the way a client would: createMarket takes a seed
 * and a clock, and the tests compare what the market hands out with itself or with fixed bounds.
 * Two read paths recur: records gives one code's rows over time, dailyList gives the rows of many
 * codes for one day, and several tests require both to agree. Rows carry bare value arrays, so
 * fields are found by number through fieldNumber or readField. Most tests share one market frozen
 * at 11:00 on a Wednesday; those about time build their own, some with a clock variable they move
 * between reads.
 */
import { polyphonic } from "pinyin-pro";
import { describe, expect, it } from "vitest";
import { chinaDateInt, chinaTime } from "../../src/lang";
import { fieldNumber } from "../dictionary";
import { minuteProgress } from "./calendar";
import { createMarket, MarketStatus, PLATE_ROOTS, WHOLE_MARKET } from "./index";
import { POLYPHONIC_NAMES } from "./NameSource";
import { readField } from "./testing/readFields";

// Wednesday 23 December 2026 in China time.
const at = (h: number, m: number) => () => chinaTime(2026, 12, 23, h, m);
/**
 * Shared by the first two groups, so a test must not move its day: calling startNewTradingDay here
 * would break those that expect 23 December. Expected counts and samples also depend on seed 7.
 */
const market = createMarket({ seed: 7, now: at(11, 0) });
/**
 * Reads any numeric field, not just prices. Field numbers start at 1 and the array at 0, hence the
 * minus one. The value comes back as transmitted, without scaling, so compare it only with values
 * of the same precision.
 */
const priceOf = (metaId: number, name: string, values: unknown[]) => values[fieldNumber(metaId, name) - 1] as number;
const readOf = readField;

describe("synthetic market", () => {
  it("holds the named indices, the boards, funds and plates", () => {
    // The exchange is part of the key because codes repeat across exchanges: 000001 exists on both
    // SH and SZ. The size check further down proves that the pair is unique.
    const keys = new Set(market.securities.map((s) => `${s.market}.${s.code}`));
    for (const k of [
      "SH.000001",
      "SZ.399001",
      "SZ.399006",
      "SH.000688",
      "SH.000300",
      "SH.000906",
      "SH.600000",
      "SZ.000001",
    ])
      expect(keys).toContain(k);
    const stocks = market.securities.filter((s) => s.kind === "stock");
    expect(stocks.length).toBeGreaterThanOrEqual(4000);
    // Comparing sets makes this exact in both directions: a missing board fails, and so does a
    // fourth one.
    expect(new Set(stocks.map((s) => s.board))).toEqual(new Set(["main", "star", "chinext"]));
    expect(stocks.filter((s) => s.board === "star").every((s) => s.market === "SH" && s.code.startsWith("688"))).toBe(
      true,
    );
    expect(stocks.filter((s) => s.board === "chinext").every((s) => s.market === "SZ" && s.code.startsWith("30"))).toBe(
      true,
    );
    expect(market.securities.some((s) => s.kind === "etf")).toBe(true);
    expect(market.securities.some((s) => s.kind === "lof")).toBe(true);
    expect(keys.size).toBe(market.securities.length);
    // Up to 19 surplus names pass here. The next check forbids repeats among everything but
    // indices, so any repeat must involve an index name.
    expect(new Set(market.securities.map((s) => s.name)).size).toBeGreaterThan(market.securities.length - 20);
    const tradable = market.securities.filter((s) => s.kind !== "index");
    expect(new Set(tradable.map((s) => s.name)).size).toBe(tradable.length);
  });

  it("is the same market for the same seed", () => {
    const again = createMarket({ seed: 7, now: at(11, 0) });
    expect(again.securities.map((s) => s.name)).toEqual(market.securities.map((s) => s.name));
    // One candle series stands for the generated numbers. Both markets need the same clock as well
    // as the same seed, since today's candle depends on the time of day.
    expect(again.records(10002, "SZ", "000001", 0, 0)).toEqual(market.records(10002, "SZ", "000001", 0, 0));
  });

  it("gives names with one reading of their initials, except the polyphonic few", () => {
    // The ST prefix is dropped so that a marked stock still matches its plain entry in
    // POLYPHONIC_NAMES and its Latin letters stay out of the reading check.
    const names = market.securities.filter((s) => s.kind === "stock").map((s) => s.name.replace(/^ST/, ""));
    for (const p of POLYPHONIC_NAMES) expect(names).toContain(p);
    const ambiguous = names
      .filter((n) => !POLYPHONIC_NAMES.includes(n))
      .filter((name) => {
        // Gives a list of possible initials for each character of the name.
        const readings = polyphonic(name, {
          pattern: "first",
          toneType: "none",
          type: "array",
        }) as unknown as string[][];
        // A name is ambiguous as soon as one character has two different initials. For example 行
        // reads hang or xing, giving h and x, a set of size 2. Readings that differ only in tone
        // or ending share an initial and pass.
        return readings.some((r) => new Set(r.map((x) => x.toLowerCase())).size !== 1);
      });
    expect(ambiguous).toEqual([]);
  });

  it("carries every node the worker reads in both trees, with the family roots", () => {
    for (const m of ["SH", "SZ"] as const) {
      // Both trees must hold the nodes of both exchanges, so 深证A股 is expected in the SH tree too.
      // The label passed to expect tells which tree and node failed.
      const names = new Set(market.tree(m).map((n) => n.name));
      for (const n of [
        "上证A股",
        "深证A股",
        "科创板",
        "创业板",
        "沪市指数",
        "深市指数",
        "行业板块",
        "主营板块",
        "概念板块",
        "地域板块",
        "上市基金",
        "沪深300指数",
      ])
        expect(names, `${m} ${n}`).toContain(n);
      const codes = new Map(market.tree(m).map((n) => [n.code, n]));
      for (const root of Object.values(PLATE_ROOTS)) expect(codes.get(root.code)?.name).toBe(root.name);
      // Inner nodes carry no members; every child code is a node of the same tree.
      for (const n of market.tree(m)) {
        // A node has either children or members, so code that walks the tree must descend to the
        // leaves to collect stocks.
        if (n.children.length > 0) expect(n.members).toEqual([]);
        for (const c of n.children) expect(codes.has(c)).toBe(true);
      }
    }
    // For this data set the whole-market request yields one row per tree node, in tree order;
    // sorting the rows would break the comparison.
    const list = market.dailyList(10007, "SZ", [WHOLE_MARKET], market.tradeDate());
    expect(list.map((r) => r.code)).toEqual(market.tree("SZ").map((n) => n.code));
  });

  it("has 250+ trade days ending with today, oldest first", () => {
    const days = market.records(20003, "SH", WHOLE_MARKET, 0, 0);
    expect(days.length).toBeGreaterThanOrEqual(250);
    // Row times are in seconds while chinaTime gives milliseconds, hence the division. The day is
    // stamped at its midnight in China time.
    expect(days.at(-1)?.time).toBe(chinaTime(2026, 12, 23) / 1000);
    expect(days.at(-1)?.values).toEqual([20261223]);
    for (let i = 1; i < days.length; i++) expect(days[i].time).toBeGreaterThan(days[i - 1].time);
  });

  it("cuts series by begin and end as requests give them", () => {
    const all = market.records(10002, "SH", "600000", 0, 0);
    // The tenth row from the end, which leaves room for rows on both sides of it in the cases
    // below.
    const day = all[all.length - 10].time;
    // A negative begin counts rows back from the end, and an end of 0 means up to the newest. So
    // -3 with day as end gives the rows at positions -12, -11 and -10, the last being day itself:
    // both bounds are inclusive.
    const cases: [number, number, number[]][] = [
      [-1, 0, [all[all.length - 1].time]],
      [-3, day, all.slice(-12, -9).map((r) => r.time)],
      [day, 0, all.slice(-10).map((r) => r.time)],
      [day, day, [day]],
    ];
    for (const [begin, end, times] of cases)
      expect(market.records(10002, "SH", "600000", begin, end).map((r) => r.time)).toEqual(times);
    // An unknown code or an unknown data set yields an empty list instead of throwing.
    expect(market.records(10002, "SH", "999999", 0, 0)).toEqual([]);
    expect(market.records(4242, "SH", "600000", 0, 0)).toEqual([]);
  });

  it("scales values by the precision of their field", () => {
    const bars = market.records(10002, "SH", "600000", 0, 0);
    const last = bars.at(-1)?.values as number[];
    // A price of 12.34 travels as 12340, a whole number whose last digit is 0.
    expect(Number.isInteger(last[1])).toBe(true);
    // Stock prices step by 0.01 and travel with three decimals.
    expect(last[1] % 10).toBe(0);
    const info = market.dailyList(20002, "SH", ["600000"], market.tradeDate());
    expect(info[0].values[1]).toBe(market.security("SH", "600000")?.name);
  });

  it("keeps closes inside the limits and has limit days, suspensions and ex-rights", () => {
    let limitDays = 0;
    let suspended = 0;
    let exRights = 0;
    const broken: string[] = [];
    // Reading the bars of 600 stocks keeps the run short and still gives enough days for the
    // counts below.
    for (const s of market.securities.filter((x) => x.kind === "stock").slice(0, 600)) {
      for (const b of market.bars(s)) {
        if (b.status === 1) suspended++;
        if (b.exRights) exRights++;
        // Suspended days have no trading to check, and a limitUp of 0 marks a day without limits.
        // Both counters stand above this line so that skipped bars are still counted.
        if (b.status !== 0 || b.limitUp === 0) continue;
        const inside =
          b.close <= b.limitUp &&
          b.close >= b.limitDown &&
          b.high >= Math.max(b.open, b.close) &&
          b.low <= Math.min(b.open, b.close);
        // Collecting code and day, rather than asserting inside the loop, makes a failure list all
        // offending bars at once.
        if (!inside) broken.push(`${s.code}@${b.day}`);
        // Exact equality works only while closes and limits are rounded to the same price step.
        if (b.close === b.limitUp || b.close === b.limitDown) limitDays++;
      }
    }
    expect(broken).toEqual([]);
    expect(limitDays).toBeGreaterThan(100);
    expect(suspended).toBeGreaterThan(0);
    expect(exRights).toBeGreaterThan(0);
  });

  it("moves industry plates with their members", () => {
    const rise = (b: { close: number; preClose: number }) => (b.close - b.preClose) / b.preClose;
    let agree = 0;
    let total = 0;
    const stocks = market.securities.filter((s) => s.kind === "stock");
    for (const plate of market.securities.filter((s) => s.kind === "plate" && s.code.startsWith("B01")).slice(0, 12)) {
      // Bars are matched by position from the end, so this relies on every member having a bar for
      // each of the last 20 days, suspended days included. A gap would pair different days.
      const memberBars = stocks.filter((s) => s.sector === plate.code).map((m) => market.bars(m).slice(-20));
      market
        .bars(plate)
        .slice(-20)
        .forEach((day, i) => {
          const moves = memberBars.map((bars) => bars[i]).filter((b) => b.status === 0);
          // A plain average without weights. If all members were suspended this is 0 / 0, and a
          // NaN sign never equals another, so the day counts as a disagreement.
          const avg = moves.reduce((a, b) => a + rise(b), 0) / moves.length;
          total++;
          if (Math.sign(avg) === Math.sign(rise(day))) agree++;
        });
    }
    // Twelve plates over 20 days give 240 comparisons, of which at least 181 must agree. Exact
    // agreement is not demanded because the plate need not weigh its members equally.
    expect(agree / total).toBeGreaterThan(0.75);
  });

  it("raises the ex-rights factor and lowers the previous close on an ex-rights day", () => {
    const s = market.securities.find(
      (x) => x.kind === "stock" && market.bars(x).some((b) => b.exRights && b.status === 0),
    );
    const bars = market.bars(s as never);
    // A suspended ex-rights day is passed over. The match must not be the first bar, since the
    // checks below read the bar before it.
    const i = bars.findIndex((b) => b.exRights && b.status === 0);
    expect(bars[i].totalDr).toBeGreaterThan(bars[i - 1].totalDr);
    expect(bars[i].preClose).toBeLessThan(bars[i - 1].close);
  });

  // Columns are hour, minute, rows and status. At 09:26 the three auction rows exist. At 11:00
  // there are 95: those three plus 92 stamped 09:30 to 11:01, because the row of the running
  // minute carries the minute's end.
  it.each([
    [9, 0, 0, MarketStatus.preOpen],
    [9, 26, 3, MarketStatus.trading],
    [11, 0, 95, MarketStatus.trading],
    [12, 0, 124, MarketStatus.midday],
    [15, 30, 245, MarketStatus.closed],
  ])("reveals the minutes of the session at %i:%i", (h, m, rows, status) => {
    const mk = createMarket({ seed: 7, now: at(h, m) });
    expect(mk.status()).toBe(status);
    const fs = mk.records(1, "SH", "600000", mk.tradeDate(), mk.tradeDate() + 86399);
    expect(fs.length).toBe(rows);
    const minute = (t: number) => ((t - mk.tradeDate()) / 60) | 0;
    // Minutes 691 to 780 are 11:31 to 13:00. The morning may end with a row at 11:30, and the
    // afternoon's first row is 13:01.
    for (const r of fs) expect(minute(r.time) > 690 && minute(r.time) <= 780).toBe(false);
  });

  it("prints the call auction before 09:30 and a row after the close at the closing price", () => {
    const mk = createMarket({ seed: 7, now: at(15, 30) });
    const day = mk.tradeDate();
    // Turns a row time into a clock text by its distance from the day's midnight: 33360 seconds
    // gives 9 hours and 960 left over, so 09:16.
    const clock = (t: number) => {
      const s = t - day;
      return `${String((s / 3600) | 0).padStart(2, "0")}:${String(((s % 3600) / 60) | 0).padStart(2, "0")}`;
    };
    for (const [metaId, code] of [
      [1, "600000"],
      [2, "000001"],
    ] as const) {
      const rows = mk.records(metaId, "SH", code, day, day + 86399);
      expect(rows.slice(0, 4).map((r) => clock(r.time))).toEqual(["09:16", "09:20", "09:25", "09:30"]);
      expect(clock(rows.at(-2)?.time as number)).toBe("15:00");
      expect(clock(rows.at(-1)?.time as number)).toBe("15:01");
      // Takes negative positions too, as at() does, so -1 is the row after the close and -2 the
      // closing minute.
      const volume = (i: number) => priceOf(metaId, "volume", rows.at(i)?.values ?? []);
      const price = (i: number) => priceOf(metaId, "price", rows.at(i)?.values ?? []);
      // Indicative volumes grow towards the opening print, which the day's volume then builds on.
      expect(volume(0)).toBeLessThan(volume(1));
      expect(volume(1)).toBeLessThanOrEqual(volume(2));
      // Volume is a running total of the day, so it may stand still but never fall. The loop
      // starts at the 09:30 row and compares it with the last auction row.
      for (let i = 3; i < rows.length; i++) expect(volume(i)).toBeGreaterThanOrEqual(volume(i - 1));
      expect(volume(-1)).toBeGreaterThan(volume(-2));
      expect(price(-1)).toBe(price(-2));
    }
    const deals = mk.records(84, "SH", "600000", 0, 0);
    expect(clock(deals[0].time)).toBe("09:25");
    // The opening auction prints as a single deal, however much volume it carries.
    expect(deals.filter((d) => clock(d.time) === "09:25")).toHaveLength(1);
  });

  it("agrees between the whole-market list and the series", () => {
    const list = market.dailyList(1, "SH", [WHOLE_MARKET], market.tradeDate());
    const row = list.find((r) => r.code === "600000");
    // A begin of -1 asks for the newest row, which must match the whole-market list at the same
    // frozen time.
    const series = market.records(1, "SH", "600000", -1, 0)[0];
    expect(priceOf(1, "price", row?.values ?? [])).toBe(priceOf(1, "price", series.values));
    const last = market.dailyList(20001, "SH", ["600000"], market.tradeDate())[0];
    // Yesterday's close is delivered by two data sets; a client mixing them would show a wrong
    // change if they differed.
    expect(priceOf(20001, "lastClose", last.values)).toBe(priceOf(1, "preClose", series.values));
  });

  it("quotes five-level books and the last hundred deals", () => {
    const buy = market.records(5, "SH", "600000", -1, 0);
    const sell = market.records(6, "SH", "600000", -1, 0);
    expect(buy).toHaveLength(1);
    const [bp, bv] = buy[0].values as number[][];
    const [sp] = sell[0].values as number[][];
    expect(bp.length).toBeLessThanOrEqual(5);
    expect(bv).toHaveLength(bp.length);
    // The best ask must lie above the best bid. Either side of a book can be empty, and then there
    // is nothing to compare.
    if (bp.length > 0 && sp.length > 0) expect(sp[0]).toBeGreaterThan(bp[0]);
    const deals = market.records(84, "SH", "600000", -100, 0);
    expect(deals.length).toBe(100);
    for (let i = 1; i < deals.length; i++) expect(deals[i].time).toBeGreaterThanOrEqual(deals[i - 1].time);
  });

  it("sums plate figures from the members and lists fund holdings on report days", () => {
    const plates = market.dailyList(10096, "BK", [WHOLE_MARKET], market.tradeDate());
    expect(plates.length).toBe(market.securities.filter((s) => s.kind === "plate").length);
    const days = market.reportDays();
    expect(days.length).toBeGreaterThanOrEqual(5);
    const held = market.dailyList(10326, "BK", ["B01001"], days.at(-1) as number);
    expect(held).toHaveLength(1);
    // Holdings exist on report days alone, so the current trade date yields no row rather than the
    // latest holdings.
    expect(market.dailyList(10326, "BK", ["B01001"], market.tradeDate())).toEqual([]);
  });
});

describe("detail and plate data sets", () => {
  // Read once while the tests are being collected, which holds because the shared market's clock
  // stands still.
  const day = market.tradeDate();

  it("lists a plate's members in the joined form and a stock's float quantity on every candle day", () => {
    const [row] = market.records(10006, "BK", "B01001", -1, 0);
    const members = row.values[fieldNumber(10006, "members") - 1] as string[];
    expect(members.length).toBeGreaterThan(10);
    expect(members.every((m) => /^(SH|SZ)\d{6}$/.test(m))).toBe(true);
    expect(priceOf(10006, "memberCount", row.values)).toBe(members.length);
    expect(market.records(10006, "SH", "600000", -1, 0)).toEqual([]);
    const candles = market.records(10002, "SH", "600000", 0, 0);
    const floats = market.records(10021, "SH", "600000", 0, 0);
    expect(floats.map((r) => r.time)).toEqual(candles.map((r) => r.time));
    // Compared through readOf because the two data sets are free to carry the field at different
    // positions or precisions.
    expect(floats.map((r) => readOf(10021, "floatShares", r.values))).toEqual(
      candles.map((r) => readOf(10002, "floatShares", r.values)),
    );
  });

  it("types every Shanghai and Shenzhen stock as a bank, broker, insurer or general company", () => {
    const types = ["SH", "SZ"].flatMap((m) =>
      market.dailyList(20068, m, [WHOLE_MARKET], day).map((r) => r.values[0] as number),
    );
    expect(types.length).toBe(market.securities.filter((x) => x.kind === "stock").length);
    const count = (t: number) => types.filter((x) => x === t).length;
    for (const t of [13, 31, 35]) expect(count(t)).toBeGreaterThan(0);
    expect(count(99)).toBeGreaterThan(types.length * 0.8);
    // The four counts must add up to all stocks, which rules out any further type code.
    expect(count(13) + count(31) + count(35) + count(99)).toBe(types.length);
    expect(market.dailyList(20068, "SH", ["000001", "510010"], day)).toEqual([]);
  });

  it("marks K-line events latest first on candle days, one of them on a day without a candle", () => {
    const candles = new Set(market.records(10002, "SH", "600000", 0, 0).map((r) => r.time));
    const events = market.records(10119, "SH", "600000", 0, 0);
    expect(events.length).toBeGreaterThanOrEqual(5);
    for (let i = 1; i < events.length; i++) expect(events[i].time).toBeGreaterThan(events[i - 1].time);
    const texts = events.map((r) => r.values[0] as string[]);
    expect(texts.every((t) => t.length > 0)).toBe(true);
    const latest = events.slice(-5).map((r) => candles.has(r.time));
    // Oldest first, so the false is the fourth newest event: it lies on a day without a candle,
    // and a chart has to cope with that.
    expect(latest).toEqual([true, false, true, true, true]);
    expect(market.records(10119, "SH", "000001", 0, 0)).toEqual([]);
  });

  it("gives an index's yearly profit for a dynamic price-earnings ratio", () => {
    const [q] = market.dailyList(10108, "SH", ["000001"], day);
    const [v] = market.dailyList(10096, "SH", ["000001"], day);
    // Market value is in units of ten thousand and profit in single units. A value of 500000 and a
    // profit of 250000000 give 5e9 / 2.5e8 = 20. A slip in either unit would leave the range
    // checked below.
    const pe =
      ((readOf(10096, "totalMarketValue", v.values) as number) * 1e4) /
      (readOf(10108, "netProfitAnnualized", q.values) as number);
    expect(pe).toBeGreaterThan(3);
    expect(pe).toBeLessThan(150);
  });

  it("dates plate profit growth on the report days of the probe plate, a dozen plates between 10 and 300 %", () => {
    const days = market.records(10026, "BK", "B01054", 0, 0).map((r) => r.time);
    expect(days).toEqual(market.reportDays());
    const rows = market.dailyList(10026, "BK", [WHOLE_MARKET], days.at(-1) as number);
    expect(rows.length).toBe(market.securities.filter((x) => x.kind === "plate").length);
    const growing = rows.filter((r) => {
      // Growth is a list of figures per plate; the third one is tested.
      const g = (readOf(10026, "growth", r.values) as number[])[2];
      return g > 10 && g < 300;
    });
    expect(growing.length).toBeGreaterThanOrEqual(12);
    expect(market.dailyList(10026, "BK", ["B01001"], day)).toEqual([]);
  });

  it("names 23 funds for the probe plate and at most ten for the others", () => {
    const reportDay = market.reportDays().at(-1) as number;
    const funds = (code: string) =>
      (market.dailyList(10326, "BK", [code], reportDay)[0]?.values[fieldNumber(10326, "fundNames") - 1] ??
        []) as string[];
    expect(funds("B01001")).toHaveLength(23);
    expect(funds("B01002").length).toBeLessThanOrEqual(10);
  });

  it("has a STAR stock whose only index plate is the STAR 50 and stocks in none", () => {
    // The default seed's market, which the app and the browser tests run on.
    const market = createMarket({ now: at(11, 0) });
    const indexPlates = market.tree("SH").filter((n) => n.code.startsWith("B05"));
    const platesOf = (code: string) => indexPlates.filter((n) => n.members.includes(code)).map((n) => n.code);
    const star = market.securities.filter((x) => x.kind === "stock" && x.board === "star");
    // The template text joins the codes with commas, so it equals B05001 only if that is the
    // stock's sole index plate; a second plate would give a longer text.
    expect(star.some((x) => `${platesOf(x.code)}` === "B05001")).toBe(true);
    expect(platesOf("600000")).toEqual([]);
  });
});

describe("market clock", () => {
  it("trades at night when always open and moves prices", () => {
    // The market calls the clock function again on later reads, so assigning this variable moves
    // time for a market that already exists.
    let now = chinaTime(2026, 12, 26, 3, 0); // a Saturday night
    const mk = createMarket({ seed: 7, now: () => now, alwaysOpen: true });
    expect(mk.status()).toBe(MarketStatus.trading);
    expect(mk.tradeDate()).toBe(chinaTime(2026, 12, 26) / 1000);
    const first = mk.records(1, "SH", "600000", -1, 0)[0];
    now += 30 * 60 * 1000;
    const later = mk.records(1, "SH", "600000", -1, 0)[0];
    expect(later.time).toBeGreaterThan(first.time);
  });

  it("keeps an always-open weekend day in the history after midnight", () => {
    let now = chinaTime(2026, 12, 26, 23, 0); // Saturday
    const mk = createMarket({ seed: 7, now: () => now, alwaysOpen: true });
    const saturday = mk.tradeDate();
    // Must be read before the clock passes midnight, as it is the state the later history is
    // compared with.
    const bars = mk.records(10002, "SH", "600000", 0, 0);
    now = chinaTime(2026, 12, 27, 1, 0);
    const days = mk.tradeDays();
    expect(days.slice(-2)).toEqual([saturday, saturday + 86400]);
    // The newest candle of the first read is left out, since its day had not ended at 23:00; all
    // older ones must stay identical.
    expect(mk.records(10002, "SH", "600000", 0, 0).slice(0, bars.length - 1)).toEqual(bars.slice(0, -1));
  });

  it("closes on a weekend by default, on the last trading day", () => {
    const mk = createMarket({ seed: 7, now: () => chinaTime(2026, 12, 26, 10, 0) });
    expect(mk.status()).toBe(MarketStatus.closed);
    expect(chinaDateInt(mk.tradeDate() * 1000)).toBe(20261225);
  });

  it("starts a new trading day on request and after the set time", () => {
    let now = chinaTime(2026, 12, 23, 10, 0);
    const mk = createMarket({ seed: 7, now: () => now, newDayAfterSec: 60 });
    const before = mk.tradeDays();
    // Taken before the day changes, so that the final check can show that adding days leaves old
    // values alone.
    const oldClose = mk.dailyList(20001, "SH", ["600000"], before.at(-1) as number)[0].values;
    now += 61 * 1000;
    // After 61 seconds the market is a day ahead of its clock, which still shows 23 December. The
    // explicit call below adds one more day on top.
    expect(chinaDateInt(mk.tradeDate() * 1000)).toBe(20261224);
    expect(mk.tradeDays().slice(0, before.length)).toEqual(before);
    mk.startNewTradingDay();
    expect(chinaDateInt(mk.tradeDate() * 1000)).toBe(20261225);
    // Earlier days keep their values when the history grows.
    expect(mk.dailyList(20001, "SH", ["600000"], before.at(-1) as number)[0].values).toEqual(oldClose);
  });

  // Columns are second of day, rows begun and how far the newest row has run. At 09:30:30 the
  // fifth row is half done, giving 0.5. During breaks and after the end the last row stays
  // complete at 1, and 13:00 begins row 125 at 0.
  it.each([
    [9 * 3600, 0, 1],
    [9 * 3600 + 16 * 60, 1, 1],
    [9 * 3600 + 25 * 60, 3, 1],
    [9 * 3600 + 30 * 60, 5, 0],
    [9 * 3600 + 30 * 60 + 30, 5, 0.5],
    [12 * 3600, 124, 1],
    [13 * 3600, 125, 0],
    [15 * 3600 + 30, 245, 0.5],
    [16 * 3600, 245, 1],
  ])("counts the minute rows begun at second %i", (second, rows, fraction) => {
    expect(minuteProgress(second)).toEqual({ rows, fraction });
  });
});

/*
 * Feeds hand-made answers to the parser and checks what it hands to its callbacks. An answer is a
 * list of columns, aligned by row with a list of times in epoch seconds, whereas the parsed
 * objects carry milliseconds. Intraday points come back through the third argument of `parse` and
 * other results through a named handler in the fourth. The helpers capture that value and return
 * it at once, so they rely on the callbacks running before `parse` returns.
 */
import { describe, expect, it } from "vitest";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { ChartColors } from "../../chart/utils/ChartColors";
import { CompanyType } from "../../company/CompanyType";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { RequestType } from "../../foundation/entity/RequestType";
import { TradeType } from "../../foundation/entity/TradeType";
import { chinaTime, formatChina } from "../../lang";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import type { FsDealEntity } from "../entity/FsDealEntity";
import { RequestEntity } from "../entity/RequestEntity";
import type { TopInfoEntity } from "../entity/TopInfoEntity";
import type { TradeEntity } from "../entity/TradeEntity";
import { RequestParse } from "./RequestParse";

/**
 * The previous close of 10 is not part of an intraday answer; it reaches the points as
 * `preDayClose` from here.
 */
const security = DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 });
/**
 * Answers carry whole epoch seconds, so expected times below are multiplied by 1000.
 */
const at = (hh: number, mm: number) => Math.floor(chinaTime(2026, 3, 16, hh, mm) / 1000);
const hhmm = (p: KLineEntity) => formatChina(p.time ?? 0, "HH:mm");

/** An intraday answer: one row per [time, price, cumulative volume]. */
function fsAnswer(rows: [number, number, number][], type = ResponseType.request): ResponseEntity {
  const col = (f: (r: [number, number, number]) => number) => rows.map(f);
  // The second and third columns are cumulative volume and amount; the last two are high and low,
  // 0.1 either side of the price.
  return ResponseEntity.create(
    [
      col((r) => r[1]),
      col((r) => r[2]),
      col((r) => r[2] * 10),
      col((r) => r[1]),
      col((r) => r[1] + 0.1),
      col((r) => r[1] - 0.1),
    ],
    7,
    rows.map((r) => r[0]),
    { responseType: type },
  );
}

function parseFs(response: ResponseEntity): KLineEntity[] {
  // Stays empty when the callback is not called, so an empty result covers both no call and a call
  // with an empty list.
  let out: KLineEntity[] = [];
  new RequestParse(security).parse(new RequestEntity(RequestType.Fs, "600000", "SH"), response, (p) => {
    out = p;
  });
  return out;
}

/**
 * `key` names the handler under test; the result is undefined when that handler is not called.
 */
function parseOne<T>(type: RequestType, response: ResponseEntity, key: string): T | undefined {
  let out: T | undefined;
  new RequestParse(security).parse(new RequestEntity(type, "600000", "SH"), response, null, {
    [key]: (v: T) => {
      out = v;
    },
  });
  return out;
}

describe("intraday answers", () => {
  it("keeps the last pre-open row, with the auction inside 09:30's volume", () => {
    const points = parseFs(
      fsAnswer([
        [at(9, 25), 10.1, 100],
        [at(9, 28), 10.2, 300],
        [at(9, 30), 10.3, 500],
        [at(9, 31), 10.4, 800],
      ]),
    );
    // The 09:25 row gives way to 09:28. The 09:30 volume is the full cumulative 500 and not 500 −
    // 300, so the pre-open 300 is counted within it; from 09:31 on it is a difference, 800 − 500.
    expect(points.map((p) => [hhmm(p), p.vol, p.srcVol])).toEqual([
      ["09:28", 300, 300],
      ["09:30", 500, 500],
      ["09:31", 300, 800],
    ]);
    expect(points[0]).toMatchObject({ market: "SH", code: "600000", preDayClose: 10, close: 10.2, amount: 3000 });
  });

  it("skips the lunch break and folds a row after 15:00 into the 15:00 point", () => {
    const points = parseFs(
      fsAnswer([
        [at(11, 30), 10, 100],
        [at(11, 31), 10.1, 150],
        [at(13, 0), 10.2, 200],
        [at(13, 1), 10.3, 250],
        [at(15, 0), 10.4, 400],
        [at(15, 1), 10.5, 900],
      ]),
    );
    // The rows at 11:31 and 13:00 give no point and do not serve as a base either: 13:01 has 250 −
    // 100 = 150, measured from 11:30.
    expect(points.map((p) => [hhmm(p), p.vol])).toEqual([
      ["11:30", 100],
      ["13:01", 150],
      ["15:00", 150],
    ]);
    // Prices, amount and cumulative volume come from the 15:01 row. The low of 10.4 shows that
    // they replace those of 15:00, whose low was 10.3, while the minute volume stays 400 − 250 =
    // 150.
    expect(points[2]).toMatchObject({ close: 10.5, srcVol: 900, amount: 9000, high: 10.6, low: 10.4 });
  });

  it("leaves a pushed point's volume cumulative and gives an empty list for short data", () => {
    // `RequestManager.handleFsIndex` subtracts the cumulative volume of the point before from a
    // pushed one, so a difference taken here already would be subtracted twice.
    const pushed = parseFs(fsAnswer([[at(10, 1), 10, 1200]], ResponseType.append));
    expect(pushed.map((p) => p.vol)).toEqual([1200]);
    // Two columns are given in place of the six an intraday answer has.
    expect(parseFs(ResponseEntity.create([[1], [2]], 1, [at(10, 0)]))).toEqual([]);
  });
});

describe("deals, book, company type", () => {
  it("reads 50, 100 and 250 shares as 1, 1 and 2.5 lots, each compared with the deal before", () => {
    const deals = parseOne<FsDealEntity[]>(
      RequestType.FsDeal,
      ResponseEntity.create(
        [
          [10, 10, 9.9, 0.5],
          [50, 100, 250, 0],
        ],
        1,
        [at(10, 0), at(10, 0), at(10, 1), at(10, 2)],
      ),
      "onFsDeal",
    ) as FsDealEntity[];
    // A lot is 100 shares. 50 shares count as one whole lot and 250 as 2.5, but 0 stays 0 and is
    // not raised to one.
    expect(deals.map((d) => d.volume)).toEqual([1, 1, 2.5, 0]);
    // True is a rise, false a fall and null an unchanged price. The first deal has none before it
    // and counts as a rise.
    expect(deals.map((d) => d.direction)).toEqual([true, null, false, false]);
    expect(deals[0].colour).toBe(ChartColors.upColor);
    expect(deals[2].time).toBe(at(10, 1) * 1000);
  });

  it("reads the last snapshot of a book side, however many levels it holds", () => {
    // Each inner list is one snapshot. The first holds a single level and is ignored; in the last
    // one, price and volume are paired by position.
    const levels = parseOne<TradeEntity[]>(
      RequestType.FsTradeSale,
      ResponseEntity.create(
        [
          [[9], [10.01, 10.02, 10.03]],
          [[1], [500, 600, 700]],
        ],
        1,
        [at(10, 0), at(10, 1)],
      ),
      "onFsSale",
    ) as TradeEntity[];
    expect(levels.map((l) => [l.price, l.volume, l.type])).toEqual([
      [10.01, 500, TradeType.sale],
      [10.02, 600, TradeType.sale],
      [10.03, 700, TradeType.sale],
    ]);
  });

  // Both an empty column and a code that is not known, such as 7, fall back to the general
  // company.
  it.each([
    [[[13]], CompanyType.COMMERCIAL_BANK13],
    [[[35]], CompanyType.INSURANCE_COMPANY35],
    [[[]], CompanyType.GENERAL_COMPANY99],
    [[[7]], CompanyType.GENERAL_COMPANY99],
  ])("company type of %j", (data, expected) => {
    expect(parseOne(RequestType.companyType, ResponseEntity.create(data, 1, [at(9, 0)]), "onCompanyType")).toBe(
      expected,
    );
  });
});

describe("stock information", () => {
  /** The sixteen columns with one value each, overridden per case. */
  function info(over: Record<number, unknown> = {}): TopInfoEntity {
    // By index: 0 previous close, 1 all shares, 2 floating shares, 3 limit flag, 4 and 5 the
    // limits, 6 price, 7 volume, 8 amount, 11 to 13 the divisors of the three ratios, 14 the
    // return in percent.
    const values: unknown[] = [10, 2e9, 1e9, "N", 11, 9, 10.5, 2e7, 2.1e8, 9e6, 1.1e7, 8e4, 6e5, 7e4, 12.345, 2e5];
    for (const [k, v] of Object.entries(over)) values[Number(k)] = v;
    // An undefined override becomes an empty column, meaning no value was sent, which the cases
    // below keep apart from a value of 0.
    const data = values.map((v) => (v === undefined ? [] : [v]));
    return parseOne<TopInfoEntity>(
      RequestType.info,
      ResponseEntity.create(data, 1, [at(10, 0)]),
      "onInfo",
    ) as TopInfoEntity;
  }

  it("derives the header figures", () => {
    const e = info();
    expect(e).toMatchObject({ zuoShou: 10, zhangTing: 11, dieTing: 9, curPrice: 10.5, vol: 2e7, neiPan: 9e6 });
    expect(e.time).toBe(at(10, 0) * 1000);
    // Price times floating shares, 10.5 × 1e9; the line below uses all 2e9 shares.
    expect(e.liuTong).toBe(1.05e10);
    expect(e.shiZhi).toBe(2.1e10);
    // Amount over volume, 2.1e8 / 2e7; the turnover below is volume over floating shares, 2e7 /
    // 1e9 = 2 %.
    expect(e.junJa).toBeCloseTo(10.5);
    expect(e.huanShouLv).toBe("2.00%");
    expect(e.roe).toBe("12.35%");
    // The last column is scaled by 10,000, which makes the numerator 10.5 × 2e9 = 2.1e10. The
    // three ratios share it and differ only in the divisor.
    expect(e.shiYLD).toBeCloseTo((10.5 * 2e5 * 1e4) / 8e4);
    expect(e.shiJL).toBeCloseTo((10.5 * 2e5 * 1e4) / 6e5);
    expect(e.shiYL).toBeCloseTo((10.5 * 2e5 * 1e4) / 7e4);
  });

  // Each case overrides one column and checks only the fields it names. A zero divisor gives null
  // or "--" and never Infinity, except that a volume of 0 makes the current price stand in for the
  // average.
  it.each([
    ["flag R leaves both limits absent", { 3: "R" }, { zhangTing: null, dieTing: null }],
    ["a missing flag counts as R", { 3: undefined }, { zhangTing: null, dieTing: null }],
    ["F = 0 leaves the dynamic ratio absent", { 11: 0 }, { shiYLD: null }],
    ["S = 0 leaves the static ratio absent", { 13: 0 }, { shiYL: null, shiYLD: expect.any(Number) }],
    ["liuTP = 0 gives turnover --", { 2: 0 }, { huanShouLv: "--", liuTong: 0 }],
    ["no volume: no average price, turnover --", { 7: undefined }, { junJa: null, huanShouLv: "--" }],
    ["volume 0: the price is the average", { 7: 0 }, { junJa: 10.5, huanShouLv: "0.00%" }],
    ["no price: no market values or ratios", { 6: undefined }, { shiZhi: null, liuTong: null, shiYL: null }],
  ])("%s", (_name, over, expected) => {
    expect(info(over)).toMatchObject(expected);
  });

  it("calls nothing back without rows", () => {
    // Undefined shows that `onInfo` was not called at all, as opposed to being called with an
    // empty entity.
    expect(parseOne(RequestType.info, ResponseEntity.create([[]], 1, []), "onInfo")).toBeUndefined();
  });
});

describe("candles", () => {
  it("reads candles in lots and 10,000 yuan as they come", () => {
    // The columns come as open, close, high, low, so close stands before high and low. Volume and
    // amount follow and are passed on without scaling.
    const bars = parseOne<KLineEntity[]>(
      RequestType.K,
      ResponseEntity.create([[10], [10.5], [10.8], [9.9], [12345], [1300.5], [1e7], [1.02]], 1, [at(0, 0)]),
      "onK",
    ) as KLineEntity[];
    expect(bars[0]).toMatchObject({
      open: 10,
      close: 10.5,
      high: 10.8,
      low: 9.9,
      vol: 12345,
      amount: 1300.5,
      kTq: 1e7,
    });
    expect(bars[0]).toMatchObject({ kTotalDr: 1.02, time: at(0, 0) * 1000, market: "SH", code: "600000" });
    // Without data `onK` is not called, so a receiver gets no empty list.
    expect(parseOne(RequestType.K, ResponseEntity.create([], 1, []), "onK")).toBeUndefined();
  });
});

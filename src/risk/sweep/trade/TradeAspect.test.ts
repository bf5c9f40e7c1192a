/*
 * Checks how the trading aspect turns an answer's columns into row lists, valuation inputs and
 * item scores, and how the valuation score weighs those inputs. `parsed` runs a made-up answer
 * through a new aspect, and the tests then read the lists, dates and scores it left. Because
 * `parseData` catches its own errors, a parse that broke off shows in the log lines gathered
 * afresh for each test, not as a thrown error. The score table skips the parse and hands its
 * inputs straight to `valuationScore`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../common/logSink";
import { MineModel } from "../../MineModel";
import { freshVolumeRecords } from "../../testing/freshVolumeRecords";
import { reportDay, tradeAnswer } from "../../testing/riskAnswers";
import { valuationScore } from "./AppraiseModel";
import { TradeAspect } from "./TradeAspect";
import { ValuationInputs } from "./ValuationInputs";

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((_, line) => lines.push(line));
});
// The sink outlives a test, so it is taken off again before another test sets its own.
afterEach(() => setLogSink(null));

function parsed(answer = tradeAnswer(0)): TradeAspect {
  const aspect = new TradeAspect(new MineModel("SH", "600000"));
  aspect.parseData(answer);
  return aspect;
}

/** The yyyyMMdd of day position i of an answer from 2 January 2024. */
const dayAt = (i: number) => Number(new Date(Date.UTC(2024, 0, 2 + i)).toISOString().slice(0, 10).replace(/-/g, ""));

describe("the trading aspect's parse", () => {
  it("lists its requests: 10325 with fields 1 to 9, tagged 交易面, shown third", () => {
    const aspect = new TradeAspect(null);
    expect([aspect.getMetaList(), aspect.getFieldsList(), aspect.getTags(), aspect.sectionIndex]).toEqual([
      [10325],
      [[1, 2, 3, 4, 5, 6, 7, 8, 9]],
      ["交易面"],
      2,
    ]);
    expect(aspect.items.map((i) => i.getTags()[0])).toEqual(["历史波动率", "股价表现", "成交情况", "估值"]);
  });

  it("makes one record of each kind per day, oldest first, with China dates, and dates every item by the newest", () => {
    const aspect = parsed(tradeAnswer(3, { volatility: [0.1, 0.2, 0.3], pe: [5, 6, 7], industryPb: [8, 9, 10] }));
    // Slot 0 of the data holds none of the parse's rows, so the kinds start at slot 1.
    const [, volatility, price, volume, valuation] = aspect.data;
    expect(volatility).toEqual([
      [20240102, 0.1, 10],
      [20240103, 0.2, 10.01],
      [20240104, 0.3, 10.02],
    ]);
    expect(price.map((r) => r[2])).toEqual([1000, 1001, 1002]);
    // Three days are far short of the 62 that the first trading-volume record needs.
    expect(volume).toEqual([]);
    expect(valuation.at(-1)).toEqual([20240104, 7, 20, 1, 10]);
    expect(aspect.items.map((i) => i.date)).toEqual(Array(4).fill("2024-01-04"));
  });

  // Records start at day position 61, so n days give n − 61 of them: 62 give 1 and 70 give 9.
  it.each([
    [61, 0],
    [62, 1],
    [70, 9],
  ])("makes trading-volume records from the 62nd day on: %i days give %i", (n, records) => {
    expect(parsed(tradeAnswer(n, { turnover: (i) => i })).data[3]).toHaveLength(records);
  });

  // With turnover equal to the position, each mean shows which days its window covered. The
  // windows advance 61 times to catch up and once more for the record, so a catch-up loop one step
  // off would shift both means by 1.
  it("takes the 62nd day's windows over positions 42 to 61 and 2 to 61", () => {
    const [record] = parsed(tradeAnswer(62, { turnover: (i) => i })).data[3];
    // (42 + … + 61) / 20 = 51.5; (2 + … + 61) / 60 = 31.5.
    expect(record).toEqual([dayAt(61), 51.5, 51.5 / 31.5]);
  });

  // A 60-day mean of 0 would make the ratio 0 / 0, which is not a number; `volumeRecord` gives 0
  // instead.
  it("gives a turnover of zeros records of mean 0 and ratio 0", () => {
    const volume = parsed(tradeAnswer(70, { turnover: () => 0 })).data[3];
    expect(volume.map(([, mean20, ratio]) => [mean20, ratio])).toEqual(Array(9).fill([0, 0]));
  });

  it("keeps the running windows' records as fresh sums make them, over 2,500 days, a suspension and a gap", () => {
    let seed = 7;
    const random = () => {
      // A fixed seed gives the same series on each run. The product stays below 2^31 × 16807,
      // about 3.6e13, so doubles hold it exactly.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // The hundredfold drop at day 500 and the zeros from day 1000 bring out rounding left over in
    // a running sum, because a small remainder of large values weighs heavily on small ones. The
    // value at 1800 must spoil the windows that hold it and leave the later ones intact.
    const turnover = Array.from({ length: 2500 }, (_, i) => {
      if (i >= 1000 && i < 1100) return 0; // suspended for 100 days after trading
      if (i === 1800) return Number.NaN;
      return (i < 500 ? 0.2 : 0.002) * random();
    });
    const aspect = parsed(tradeAnswer(2500, { turnover }));
    const fresh = freshVolumeRecords(
      aspect.data[1].map((r) => r[0]),
      turnover,
    );
    const got = aspect.data[3];
    expect(got).toHaveLength(fresh.length);
    got.forEach((record, k) => {
      const want = fresh[k];
      expect(record[0]).toBe(want[0]);
      for (const j of [1, 2]) {
        // A relative error cannot be taken against 0 or a value that is not a number, so those
        // must match exactly; `toBe` counts NaN as equal to NaN.
        if (Number.isNaN(want[j]) || want[j] === 0) expect(record[j]).toBe(want[j]);
        else expect(Math.abs(record[j] - want[j]) / Math.abs(want[j])).toBeLessThan(1e-12);
      }
    });
    // The windows wholly in the suspension read exactly 0; those over the gap are not numbers.
    expect(got[1099 - 61]).toEqual([dayAt(1099), 0, 0]);
    // Position 1800 lies in the 20-day windows ending at 1800 to 1819 and in the 60-day ones
    // ending at 1800 to 1859. The ratio needs both, so it is lost for the longer span.
    expect(got.filter((r) => Number.isNaN(r[1])).length).toBe(20);
    expect(got.filter((r) => Number.isNaN(r[2])).length).toBe(60);
  });

  // Both ranges start at 0.0 rather than at the first value. The PE low therefore stays 0 under
  // values of 10 and more, and the PB high stays 0 over values that are all negative.
  it("gathers the valuation ranges from 0.0: PE 10, 20, 40 leave its low at 0.0 and its mark at 30", () => {
    const aspect = parsed(
      tradeAnswer(3, { pe: [10, 20, 40], industryPe: [1, 2, 3], pb: [-1, -3, -2], industryPb: [4, 5, 6] }),
    );
    expect({ ...aspect.valuation }).toEqual({
      peHigh: 40,
      peLow: 0,
      pbHigh: 0,
      pbLow: -3,
      pe: 40,
      industryPe: 3,
      pb: -2,
      industryPb: 6,
    });
    expect(aspect.appraise.score).toBe(valuationScore(aspect.valuation));
  });

  it("leaves an empty answer's lists empty, its dates empty, its inputs 0.0 and all four items at 100", () => {
    const aspect = parsed(tradeAnswer(0));
    expect(aspect.data.every((list) => list.length === 0)).toBe(true);
    // The score of 100 rests on the parse scoring the valuation only when there are days.
    expect(aspect.items.map((i) => [i.date, i.score])).toEqual(Array(4).fill(["", 100]));
    expect(Object.values(aspect.valuation)).toEqual(Array(8).fill(0));
    expect(aspect.abnormalCount).toBe(0);
  });

  it("counts its abnormal items", () => {
    const aspect = parsed(tradeAnswer(30, { volatility: () => 0.9, pe: (i) => 10 + i }));
    // The newest PE of 39 tops its range from 0 and is more than 1.5 times the industry's 20, so
    // it loses 21 twice and ends at 58. Thirty days give no volume record, which leaves that item
    // at 100.
    expect(aspect.items.map((i) => i.score)).toEqual([19, 100, 100, 58]);
    expect(aspect.abnormalCount).toBe(2);
  });

  it("reads numbers sent as texts, and lets a value that is not a number fail every threshold", () => {
    const texts = parsed(tradeAnswer(62, { volatility: (i) => (i === 61 ? "0.9" : "0.2") }));
    expect(texts.historyFlowRate.score).toBe(19);
    const odd = parsed(
      tradeAnswer(62, {
        volatility: (i) => (i === 61 ? "abc" : 0.2),
        turnover: (i) => (i === 61 ? null : 0.01),
        pe: (i) => (i === 61 ? Number.NaN : 10),
        // The first PB of 4 sets the top of the range, so the newest, 3.5, lies above the mark of
        // 3 but below 1.5 times the industry's 3.
        pb: (i) => (i === 0 ? 4 : i === 61 ? 3.5 : 1),
        industryPb: () => 3,
      }),
    );
    expect(odd.data[1].at(-1)?.[1]).toBeNaN();
    // The newest PB passes its mark of 3, but a PE that is not a number takes no range deduction.
    expect(odd.items.map((i) => i.score)).toEqual([100, 100, 100, 100]);
    expect(odd.data[3][0][1]).toBeNaN();
  });

  // The newest valuation figures are read before the day loop, so a bad column 7 stops the parse
  // before any row is made. A null column and a short one log different messages, both starting
  // with the column's number.
  it.each([
    ["the industry PB, read first", { industryPb: null }, 0],
    ["a column shorter than the days", { industryPb: [1, 2] }, 0],
  ])("ends the parse at a column it lacks (%s); the items keep 100", (_, columns, rows) => {
    const model = new MineModel("SH", "600000");
    const aspect = model.aspects[2] as TradeAspect;
    aspect.parseData(tradeAnswer(62, columns));
    expect(aspect.data[1]).toHaveLength(rows);
    expect(aspect.items.map((i) => [i.date, i.score])).toEqual(Array(4).fill(["", 100]));
    expect(lines.some((l) => l.includes("parse ended: column 7"))).toBe(true);
  });

  it("keeps the items handled before one that fails on its records", () => {
    const aspect = new TradeAspect(null);
    aspect.dealStatus.setData = () => {
      throw new Error("bad records");
    };
    aspect.parseData(tradeAnswer(70, { volatility: () => 0.9, pe: (i) => 10 + i }));
    // An item gets its date before its records, so the failing third item is dated but unscored.
    // The fourth is not reached: it has no date and keeps 100, although its PE would have cost it
    // points.
    expect(aspect.items.map((i) => [i.date !== "", i.score])).toEqual([
      [true, 19],
      [true, 100],
      [true, 100],
      [false, 100],
    ]);
    expect(aspect.abnormalCount).toBe(1);
    expect(lines.some((l) => l.includes("parse ended: bad records"))).toBe(true);
  });
});

/** Inputs that score 100: the newest PE and PB low in their ranges (marks 30 and 3) and under the industry's. */
function inputs(values: Partial<ValuationInputs>): ValuationInputs {
  // The given values are spread last, so a case names just what differs from the inputs that score
  // 100.
  return Object.assign(new ValuationInputs(), {
    peHigh: 40,
    peLow: 0,
    pbHigh: 4,
    pbLow: 0,
    pe: 10,
    industryPe: 20,
    pb: 1,
    industryPb: 2,
    ...values,
  });
}

describe("the valuation score", () => {
  // One of PE and PB above its mark costs 21, both cost 41, and each ratio of 1.5 or more to the
  // industry costs another 21: all four give 100 − 41 − 21 − 21 = 17. A `peHigh` of 100 lifts the
  // PE mark out of reach, so those cases test the ratio alone. An industry PE of 0 or less skips
  // its ratio, while an industry PB of 0 does not.
  it.each<[string, Partial<ValuationInputs>, number]>([
    ["nothing high", {}, 100],
    ["a PE exactly on its mark counts as above", { pe: 30, industryPe: 25 }, 79],
    ["a PB exactly on its mark does not", { pb: 3, industryPb: 3 }, 100],
    ["a PB above its mark only", { pb: 3.01, industryPb: 3 }, 79],
    ["PE and PB above their marks", { pe: 30, industryPe: 25, pb: 3.5, industryPb: 3 }, 59],
    ["PE 40 against an industry PE of 26 (40 ≥ 39)", { peHigh: 100, pe: 40, industryPe: 26 }, 79],
    ["PE 40 against 27 (40 < 40.5)", { peHigh: 100, pe: 40, industryPe: 27 }, 100],
    ["an industry PE of 0", { peHigh: 100, pe: 40, industryPe: 0 }, 100],
    ["an industry PE below 0", { peHigh: 100, pe: 40, industryPe: -5 }, 100],
    ["an industry PB of 0 and a PB of 0", { pb: 0, industryPb: 0 }, 79],
    ["an industry PB of 0 and a PB of 1", { industryPb: 0 }, 79],
    ["an industry PB of 0 and a PB below 0", { pb: -1, industryPb: 0 }, 100],
    ["all four conditions", { pe: 40, pb: 4, industryPb: 2 }, 17],
    ["a PE that is not a number, its PB above the mark", { pe: Number.NaN, pb: 3.5, industryPb: 3 }, 100],
  ])("%s: %s", (_, values, score) => {
    expect(valuationScore(inputs(values))).toBe(score);
  });

  // Inputs of 0.0 would lose points, since a PB of 0 against an industry PB of 0 already counts as
  // high in the table above.
  it("stays 100 without days, whatever the inputs would give", () => {
    expect(parsed(tradeAnswer(0)).appraise.score).toBe(100);
  });
});

it("dates the answer's days by China time", () => {
  // 00:00 China time is the evening before on the test zone's clock.
  expect(parsed(tradeAnswer(1, {}, 20240301)).data[1][0][0]).toBe(20240301);
  // The times are in seconds, and 57600 is 16:00 UTC, which is midnight at UTC+8.
  expect(reportDay(20240301) % 86400).toBe(57600);
});

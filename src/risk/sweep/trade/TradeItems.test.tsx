// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../../chart/utils/TextMeasurer";
import { TextUtils } from "../../../chart/utils/TextUtils";
import { setLogSink } from "../../../common/logSink";
import { resetPageWorld } from "../../../foundation/testing/pageTestKit";
import type { MineModel } from "../../MineModel";
import { tradeAnswer } from "../../testing/riskAnswers";
import { answeredSweep, frames, recordCanvasViews, SweepView } from "../../testing/sweepView";
import { valuationPainter } from "./AppraiseModel";
import { pillarLinesPainter } from "./PillarLinesItem";
import { PERIOD_20, PERIOD_60, pricePainter } from "./StockPriceDisplayModel";
import type { TradeAspect } from "./TradeAspect";
import type { PriceRecord, TradeData, VolatilityRecord, VolumeRecord } from "./tradeData";

/**
 * The colours as the page and the recording canvas report them. The items hold theirs as ARGB
 * numbers: 0xffff9100 is the orange here and 0xff2f8ae6 the blue.
 */
const RED = "rgb(179, 30, 35)";
const NORMAL = "rgb(51, 51, 51)";
const ORANGE = "rgb(255, 145, 0)";
const BLUE = "rgb(47, 138, 230)";

let notifies: number;
beforeEach(() => {
  resetPageWorld();
  setLogSink(() => {});
  // Fixed text widths keep the charts' layout independent of the fonts on the machine.
  TextUtils.setMeasurer(fixedTextMeasurer);
  notifies = 0;
});
afterEach(() => {
  cleanup();
  setLogSink(null);
  TextUtils.setMeasurer(null);
  vi.restoreAllMocks();
});

function Sweep({ model }: { model: MineModel }): ReactNode {
  return <SweepView model={model} onNotify={() => notifies++} />;
}

/** Canvas views 343 by 200 painting on recording contexts, by item title and the test id of their box. */
function recordCanvases(): (key: string) => RecordingCanvas {
  // A box can hold several canvas views, so each key keeps a list in the order they were made.
  const byBox = new Map<string, RecordingCanvas[]>();
  recordCanvasViews(343, 200, (canvas, element) => {
    const box = element.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
    const item = element.closest('[data-testid="mine-item"]')?.getAttribute("data-title") ?? "";
    // The item's title is part of the key, so a box is looked up as `title/test id`.
    const key = `${item}/${box}`;
    byBox.set(key, [...(byBox.get(key) ?? []), canvas]);
  });
  // The canvas of the box that painted last (a view's press layer paints nothing).
  return (key) => {
    const list = byBox.get(key) ?? [];
    // `reverse` works in place, so it runs on a copy to keep the stored order. A box that painted
    // no text gives a blank canvas, and a check on it then fails on its content rather than on a
    // missing object.
    return [...list].reverse().find((c) => c.texts().length > 0) ?? new RecordingCanvas();
  };
}

/** A sweep whose trading aspect parsed this answer, every trading item open. */
function sweepWith(answer = tradeAnswer(0)) {
  // The default answer has no days, which leaves the items without records; many tests start from
  // that and hand an item its records through `setData`. The items are opened here because the
  // tests read their verdicts and charts from the rendered page.
  const model = answeredSweep();
  const trade = model.aspects[2] as TradeAspect;
  trade.parseData(answer);
  for (const item of trade.items) item.show = true;
  return { model, trade };
}

const itemOf = (title: string) =>
  screen.getAllByTestId("mine-item").find((i) => i.dataset.title === title) as HTMLElement;
/**
 * The verdict's colour is read from the first child's own style, so this returns that child and
 * not the box around it.
 */
const verdictOf = (title: string) => within(itemOf(title)).getByTestId("mine-verdict").firstElementChild as HTMLElement;

/** `n` consecutive days from 1 January 2024 as yyyyMMdd. */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Number(new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10).replace(/-/g, "")),
  );

/**
 * Writes a day as the chart labels do: 20240102 becomes 2024-01-02.
 */
const dashed = (day: number) => String(day).replace(/^(\d{4})(\d\d)(\d\d)$/, "$1-$2-$3");

/**
 * Puts records into one slot of otherwise empty trade data: 1 for volatility, 2 for prices, 3 for
 * trading volume. An item can so be tested without a parse, and without the 62 days a volume
 * record would need.
 */
function data(kind: 1 | 2 | 3, records: number[][]): TradeData {
  const d: TradeData = [[], [], [], [], []];
  (d[kind] as number[][]).push(...records);
  return d;
}

describe("the volatility item", () => {
  it.each([
    [0.9, 19],
    [0.8, 59],
    [0.5, 79],
    [0.3, 100],
    [Number.NaN, 100],
  ])("a newest volatility of %s scores %s", (v, score) => {
    // The earlier days stand at 0.95, which would score 19, so a score taken from any day but the
    // last would show.
    const { trade } = sweepWith(tradeAnswer(5, { volatility: (i) => (i === 4 ? v : 0.95) }));
    expect(trade.historyFlowRate.score).toBe(score);
  });

  // The chart is cut to the newest 60 records, and a shorter list is drawn whole. Bars take the
  // volatility and line points the close, in the same order, so a bar and its point share a day.
  it.each([
    [150, 60],
    [40, 40],
  ])("with %i records draws the newest %i bars and points", (n, drawn) => {
    const item = sweepWith().trade.historyFlowRate;
    const records: VolatilityRecord[] = days(n).map((d, i) => [d, i / 1000, 10 + i]);
    item.setData(data(1, records));
    const [line] = item.lines;
    expect(line.points.map((p) => p.value)).toEqual(records.slice(-drawn).map((r) => r[2]));
    expect(line.points.map((p) => p.label)).toEqual(records.slice(-drawn).map((r) => dashed(r[0])));
    expect(item.pillars.map((p) => p.value)).toEqual(records.slice(-drawn).map((r) => r[1]));
    expect(item.pillars.every((p) => p.color === 0xff4c7ee9 && p.space === 3.0 && !p.flag && p.size === 12.0)).toBe(
      true,
    );
    expect(line.color).toBe(0xffff9100);
    expect(line.points.every((p) => p.size === 12.0)).toBe(true);
  });

  // The verdict turns red with a score below 60: 0.8 scores 59, while 0.3 keeps 100.
  it.each([
    [0.3, "60日历史波动率30.00%，波动正常", NORMAL],
    [0.8, "60日历史波动率80.00%，波动较高，注意短期涨跌", RED],
  ])("a newest %s reads %s", (v, text, colour) => {
    const { model } = sweepWith(tradeAnswer(3, { volatility: () => v }));
    render(<Sweep model={model} />);
    expect(verdictOf("历史波动率").textContent).toBe(text);
    expect(verdictOf("历史波动率").style.color).toBe(colour);
  });

  it("draws blue bars under the close in entry 6, its bar marks in percent, 15 free above and a band of 20", async () => {
    const canvases = recordCanvases();
    const { model, trade } = sweepWith(tradeAnswer(70));
    render(<Sweep model={model} />);
    // The charts paint on later frames, so the canvases are read after these have run.
    await frames();
    const item = itemOf("历史波动率");
    expect(within(item).getByTestId("chart-legend").textContent).toBe("60日历史波动率收盘价");
    // Seventy days from 2 January 2024 end 69 days later, on 11 March in a leap year.
    expect(within(item).getByTestId("mine-date").textContent).toBe("最新数据：2024-03-11");
    expect(within(item).getAllByTestId("mine-bottom-line")).toHaveLength(1);
    const canvas = canvases("历史波动率/mine-volatility-chart");
    // Of the 70 records the newest 60 get a bar each, and the bar colour sets them apart from
    // other filled shapes.
    expect(canvas.filledRects().filter((r) => r.color === "rgb(76, 126, 233)")).toHaveLength(60);
    expect(canvas.segments().some((s) => s.color === ORANGE)).toBe(true);
    expect(canvas.texts().some((t) => t.text === "20.00%")).toBe(true);
    // The painter's settings do not depend on the bars, so it is made here without any.
    const painter = pillarLinesPainter({ lines: trade.historyFlowRate.lines, pillars: [] }, true);
    expect([painter.pillarPercent, painter.linePercent, painter.insets, painter.bottomHeight]).toEqual([
      true,
      false,
      { left: 0, top: 15, right: 0, bottom: 0 },
      20,
    ]);
  });
});

describe("the trading-volume item", () => {
  // The bounds are strict: below 0.4 scores 19, below 0.6 scores 59, below 0.8 scores 79, and 0.8
  // itself keeps 100. The pairs stand on both sides of each bound.
  it.each([
    [0.39, 19],
    [0.4, 59],
    [0.59, 59],
    [0.6, 79],
    [0.79, 79],
    [0.8, 100],
  ])("a newest ratio of %s scores %s", (ratio, score) => {
    const item = sweepWith().trade.dealStatus;
    // The older record's ratio of 1.5 would keep 100, so the lower scores can come only from the
    // newest one.
    item.setData(data(3, [[20240101, 0.02, 1.5] as VolumeRecord, [20240102, 0.0123, ratio]]));
    expect(item.score).toBe(score);
  });

  it("with 30 records draws all 30 and scores the newest", () => {
    const item = sweepWith().trade.dealStatus;
    // The newest mean is 0.01 + 29 / 1000 = 0.039, and its ratio of 0.5 falls in the band that
    // scores 59; the 1 of the earlier days would keep 100.
    const records: VolumeRecord[] = days(30).map((d, i) => [d, 0.01 + i / 1000, i === 29 ? 0.5 : 1]);
    item.setData(data(3, records));
    expect(item.lines[0].points.map((p) => p.value)).toEqual(records.map((r) => r[2]));
    expect(item.pillars.map((p) => p.value)).toEqual(records.map((r) => r[1]));
    expect([item.turnover, item.turnoverRatio, item.score]).toEqual([0.039, 0.5, 59]);
  });

  // A ratio of 0.79 loses points but scores 79, so it still reads as active and in the normal
  // colour. At 0.55 the score is 59, and both the wording and the colour change.
  it.each([
    [0.79, "近20日日均换手率1.23%，与近60日比值0.79，成交比较活跃", NORMAL],
    [0.55, "近20日日均换手率1.23%，与近60日比值0.55，成交比较低迷", RED],
  ])("a ratio of %s reads %s", (ratio, text, colour) => {
    const { model, trade } = sweepWith();
    trade.dealStatus.setData(data(3, [[20240102, 0.0123, ratio]]));
    render(<Sweep model={model} />);
    expect(verdictOf("成交情况").textContent).toBe(text);
    expect(verdictOf("成交情况").style.color).toBe(colour);
    expect(within(itemOf("成交情况")).getByTestId("chart-legend").textContent).toBe(
      "近20日日均换手率近20日日均换手率/近60日日均换手率",
    );
  });
});

/** `n` price records, the stock and its industry flat at 100, the newest at the given closes. */
function prices(n: number, close: number, level: number): PriceRecord[] {
  // With a first record of 100 on both sides, a rise reads straight off the newest value: a close
  // of 110 is 10%, a level of 160 is 60%.
  return days(n).map((d, i) => (i === n - 1 ? [d, close, level] : [d, 100, 100]));
}

describe("the price-performance item", () => {
  // Of 80 records the base is position 20, with a close of 30 and a level of 140. It gives no
  // point itself, so the points run from position 21, 22 January, to 79. Each point is the change
  // from the day before, as in (31 − 30) / 30, while the rises compare the newest record with the
  // base.
  it("takes 59 day-over-day points after the base 60 positions back, and the rises since the base", () => {
    const item = sweepWith().trade.stockPrice;
    const records: PriceRecord[] = days(80).map((d, i) => [d, 10 + i, 100 + 2 * i]);
    item.setData(data(2, records));
    const [stock, industry] = item.lines60;
    expect(stock.points).toHaveLength(59);
    expect(stock.points[0].value).toBeCloseTo(1 / 30, 15);
    expect(stock.points[0].label).toBe("2024-01-22");
    expect(industry.points.at(-1)?.value).toBeCloseTo(2 / 256, 15);
    expect([stock.color, industry.color]).toEqual([0xffff9100, 0xff2f8ae6]);
    expect(item.stockRise).toBeCloseTo((89 - 30) / 30, 15);
    expect(item.industryRise).toBeCloseTo((258 - 140) / 140, 15);
  });

  // The gap is the industry's rise less the stock's. The bounds are strict: 0.81 scores 9 but 0.8
  // scores 39, and 0.51 scores 39 but 0.5 scores 59. A stock ahead of its industry has a negative
  // gap and loses nothing, however far both rose.
  it.each([
    ["a gap of 0.81", 100, 181, 9],
    ["a gap of 0.8", 100, 180, 39],
    ["a gap of 0.51", 100, 151, 39],
    ["a gap of 0.5", 100, 150, 59],
    ["a gap of 0.3", 100, 130, 100],
    ["a stock beating its industry", 200, 180, 100],
  ])("%s scores %i", (_, close, level, score) => {
    const item = sweepWith().trade.stockPrice;
    item.setData(data(2, prices(60, close, level)));
    expect(item.score).toBe(score);
  });

  it.each([
    [30, 29],
    [2, 1],
    [1, 0],
    [0, 0],
  ])("a stock listed %i days ago takes its first record as the base: %i points", (n, points) => {
    const item = sweepWith().trade.stockPrice;
    const records: PriceRecord[] = days(n).map((d, i) => [d, 10 * (1 + i), 100]);
    item.setData(data(2, records));
    expect(item.lines60.map((l) => l.points.length)).toEqual([points, points]);
    // The closes run 10, 20, 30 and so on, so the rise over the first is (10n − 10) / 10 = n − 1.
    // With one record or none there is nothing to compare, and the rise stays 0.
    expect(item.stockRise).toBe(n > 1 ? n - 1 : 0);
    expect(item.score).toBe(100);
  });

  it("leaves a rise at 0.0 over a base of 0, and a change at 0.0 after a close of 0", () => {
    const item = sweepWith().trade.stockPrice;
    item.setData(
      data(
        2,
        prices(60, 5, 100).map((r, i) => (i === 0 || i === 58 ? [r[0], 0, 100] : r)),
      ),
    );
    expect(item.stockRise).toBe(0);
    expect(item.lines60[0].points.at(-1)?.value).toBe(0);
  });

  // The gap of 0.6 in the first case scores 39 and turns the line red; the 0.1 in the second costs
  // nothing. The two rises are written out either way.
  it.each([
    [100, 160, "近60日涨幅0.00%，所属行业涨幅60.00%", RED],
    [110, 120, "近60日涨幅10.00%，所属行业涨幅20.00%", NORMAL],
  ])("reads its rises whatever the score, red below 60", (close, level, text, colour) => {
    const { model, trade } = sweepWith();
    trade.stockPrice.setData(data(2, prices(60, close, level)));
    render(<Sweep model={model} />);
    expect(verdictOf("股价表现").textContent).toBe(text);
    expect(verdictOf("股价表现").style.color).toBe(colour);
    expect(within(itemOf("股价表现")).getByTestId("chart-legend").textContent).toBe("股票行业");
  });

  it("shows 近60日 first; 近20日 the last 20 of the 59 points, the same ones; 近60日 all 59 again", async () => {
    const canvases = recordCanvases();
    const { model, trade } = sweepWith(tradeAnswer(70));
    const item = trade.stockPrice;
    render(<Sweep model={model} />);
    await frames();
    expect(within(itemOf("股价表现")).getByTestId("mine-period").textContent).toBe("近60日");
    expect(item.periodItems.map((e) => [e.text, e.fontSize])).toEqual([
      ["近20日", 12.0],
      ["近60日", 12.0],
    ]);
    expect(item.shownLines).toBe(item.lines60);
    // Looks the canvas up at each call, since a switch of period may paint on another one, and
    // keeps just the texts that start like a date.
    const shownDates = () =>
      canvases("股价表现/mine-price-chart")
        .texts()
        .map((t) => t.text)
        .filter((t) => /^\d{4}-/.test(t));
    // The two lines share their dates, painted once.
    expect(shownDates()).toEqual(["2024-01-13", "2024-03-11"]);

    await act(async () => item.onPeriod(item.periodItems[PERIOD_20]));
    await frames();
    expect(item.period).toBe(PERIOD_20);
    expect(item.shownLines).toBe(item.lines20);
    // The short period shares its points with the long one: the last 20 of 59 start at index 39.
    // The dates shown move from 13 January to 21 February accordingly.
    item.lines20.forEach((line, k) => {
      expect(line.points).toHaveLength(20);
      line.points.forEach((p, i) => {
        expect(p).toBe(item.lines60[k].points[39 + i]);
      });
    });
    expect(item.lines20.map((l) => l.color)).toEqual(item.lines60.map((l) => l.color));
    expect(within(itemOf("股价表现")).getByTestId("mine-period").textContent).toBe("近20日");
    expect(shownDates()).toEqual(["2024-02-21", "2024-03-11"]);

    const lines20 = item.lines20;
    await act(async () => item.onPeriod(item.periodItems[PERIOD_60]));
    await frames();
    expect(item.shownLines.map((l) => l.points.length)).toEqual([59, 59]);
    await act(async () => item.onPeriod(item.periodItems[PERIOD_20]));
    // Going back to the short period must hand out the same array as before, so it is not built
    // again at each switch.
    expect(item.lines20).toBe(lines20);

    // Choosing the period already shown changes nothing, so the view must not be told to render
    // again.
    const before = notifies;
    await act(async () => item.onPeriod(item.periodItems[PERIOD_20]));
    expect(notifies).toBe(before);
  });

  // Fifteen days give 14 changes, fewer than the short period holds, so both periods show the same
  // points.
  it("copies every point into 近20日 when there are fewer than 21", () => {
    const item = sweepWith(tradeAnswer(15)).trade.stockPrice;
    item.onPeriod(item.periodItems[PERIOD_20]);
    expect(item.lines20.map((l) => l.points)).toEqual(item.lines60.map((l) => l.points));
    expect(item.lines20[0].points).toHaveLength(14);
  });

  it("paints its changes about zero, marked in percent, 10 in from the left, a band of 20", () => {
    // Insets, band and percent marks do not depend on the lines, so an empty list is enough to
    // check them.
    const painter = pricePainter([], true);
    expect([painter.insets, painter.bottomHeight, painter.markPercent]).toEqual([
      { left: 10, top: 0, right: 0, bottom: 0 },
      20,
      true,
    ]);
  });
});

describe("the valuation item", () => {
  it("draws the PE and the PB lines over every day, the stock's in entry 6 and the industry's in entry 5", async () => {
    const canvases = recordCanvases();
    // The PE falls by 0.1 a day from 40 to 40 − 29.9 = 10.1, which the verdict writes as 10.10.
    // All 300 days are drawn: unlike the volatility and volume charts, these have no cut at 60.
    const { model, trade } = sweepWith(tradeAnswer(300, { pe: (i) => 40 - i / 10, industryPe: () => 26 }));
    const item = trade.appraise;
    expect(item.peLines.map((l) => [l.color, l.points.length])).toEqual([
      [0xffff9100, 300],
      [0xff2f8ae6, 300],
    ]);
    expect(item.pbLines.map((l) => l.points.at(-1)?.value)).toEqual([1, 2]);
    expect(item.peLines[0].points[0].label).toBe("2024-01-02");
    render(<Sweep model={model} />);
    await frames();
    expect(verdictOf("估值").textContent).toBe("当前市盈率TTM为10.10，行业市盈率为TTM26.00");
    const view = itemOf("估值");
    expect(
      within(view)
        .getAllByTestId("chart-legend")
        .map((l) => l.textContent),
    ).toEqual(["市盈率TTM行业市盈率TTM", "市净率行业市净率"]);
    // This is the last of the aspect's items and has no line under it, whereas the volatility item
    // has one.
    expect(within(view).queryAllByTestId("mine-bottom-line")).toHaveLength(0);
    expect(within(view).getByTestId("mine-date").textContent).toBe("最新数据：2024-10-27");
    for (const chart of ["mine-pe-chart", "mine-pb-chart"]) {
      const canvas = canvases(`估值/${chart}`);
      // The lines are made of many segments, so the check asks which colours occur and not how
      // often.
      const colours = new Set(canvas.segments().map((s) => s.color));
      expect([colours.has(ORANGE), colours.has(BLUE)]).toEqual([true, true]);
    }
    const painter = valuationPainter(item.peLines, true);
    expect([painter.insets, painter.bottomHeight, painter.pillars, painter.linePercent]).toEqual([
      { left: 10, top: 0, right: 10, bottom: 0 },
      20,
      [],
      false,
    ]);
  });

  it("reads 暂无数据 without records, and each chart box holds the empty text, not an empty frame", () => {
    const { model } = sweepWith();
    render(<Sweep model={model} />);
    // An item without records still scores 100, so its verdict keeps the normal colour; the
    // missing records show in the wording alone.
    expect(
      ["历史波动率", "股价表现", "成交情况", "估值"].map((t) => [verdictOf(t).textContent, verdictOf(t).style.color]),
    ).toEqual(Array(4).fill(["暂无数据", NORMAL]));
    for (const id of [
      "mine-volatility-chart",
      "mine-price-chart",
      "mine-volume-chart",
      "mine-pe-chart",
      "mine-pb-chart",
    ]) {
      // An empty chart takes another branch, which marks the box and puts the text in it without
      // making a canvas.
      const box = screen.getByTestId(id);
      expect(box.dataset.empty).toBe("true");
      expect(box.textContent).toBe("暂无数据");
      expect(box.querySelector("canvas")).toBeNull();
    }
  });

  // Thirty days are enough for the volatility and valuation rows, which are made from the first
  // day on, but not for a volume record, which needs 62. The items of one answer can therefore
  // differ in whether they have data.
  it("reads a stock of 30 days its volatility and valuation, and 暂无数据 for the volume it has no 60 days for", () => {
    const { model } = sweepWith(tradeAnswer(30));
    render(<Sweep model={model} />);
    expect(verdictOf("成交情况").textContent).toBe("暂无数据");
    expect(screen.getByTestId("mine-volume-chart").dataset.empty).toBe("true");
    // The pattern leaves the figure and the end of the verdict open, so the test does not hang on
    // the default volatility.
    expect(verdictOf("历史波动率").textContent).toMatch(/^60日历史波动率\d+\.\d\d%，波动/);
    expect(screen.getByTestId("mine-volatility-chart").dataset.empty).toBeUndefined();
  });
});

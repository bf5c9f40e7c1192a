/*
 * Drives the four 交易面 items of a stock's 扫雷 tab in a real page and compares what they show with
 * values worked out from the simulator's own records. `traded` reads the served 10325 rows for a
 * fixture stock and builds the expected days, scores and verdict texts. Each test then opens that
 * stock by its key, opens items one at a time and checks the verdict line, the painted date labels
 * and the count of pixels in each line or bar colour. A chart's canvas has to exist and some
 * frames have to pass before its paint is read, so the waits come before the probes.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RiskRole } from "../sim/market/fixtures";
import { RISK_FIXTURES } from "../sim/market/riskFixtures";
import { readField } from "../sim/market/testing/readFields";
import { NumberUtil } from "../src/chart/utils/NumberUtil";
import { colourCounts } from "./graphicsProbe";
import { frames } from "./harness";
import {
  dashed,
  fixture,
  market,
  mineItem,
  openItem,
  probe,
  RED,
  SHOTS,
  shootItem,
  state,
  sweepSuite,
  textColour,
} from "./mineHarness";
import type { MineProbe } from "./pages/mine.types";

/**
 * Colours are looked for as exact pixels. PILLAR is counted in the two bar charts, STOCK in all
 * the charts tested, and INDUSTRY in the price and valuation line charts.
 */
const PILLAR = "#4C7EE9";
const STOCK = "#FF9100";
const INDUSTRY = "#2F8AE6";
/**
 * The order matters: the position of a title here is the index of its score in `scores` and of its
 * text in `verdicts`.
 */
const TRADE = ["历史波动率", "股价表现", "成交情况", "估值"];

/**
 * Takes a fraction, not a percentage: 0.85 becomes 85 and reads "85.00%".
 */
const pct = (x: number) => `${NumberUtil.formatDigital(x * 100)}%`;

/** The fixture's stock, its served 10325 columns and days, and the texts its four items must read. */
function traded(role: RiskRole) {
  const { key, s, scores: swept, abnormal } = fixture(role);
  // Rows are taken as oldest first: the last index is the newest day throughout, both for the
  // figures and for the date labels.
  const rows = market.records(10325, s.market, s.code, 0, 0);
  const col = (name: string) => rows.map((r) => readField(10325, name, r.values) as number);
  const [close, level, turnover, pe, industryPe] = ["close", "industryLevel", "turnover", "pe", "industryPe"].map(col);
  const n = rows.length;
  const scores = swept.trading;
  // The base is the 60th newest row, or the first row when there are fewer. With 200 rows it is
  // index 140; with 30 rows it is index 0, so the rise then covers the whole history.
  const base = Math.max(0, n - 60);
  // A base of zero gives 0 rather than a division by zero. From 10 to 12 the result is 0.2, which
  // `pct` prints as 20.00%.
  const rise = (x: number[]) => (x[base] === 0 ? 0 : (x[n - 1] - x[base]) / x[base]);
  const sum = (from: number) => turnover.slice(from).reduce((a, b) => a + b, 0);
  // The volume figures need at least 62 rows; with 61 or fewer both the mean and the ratio stay 0.
  // Otherwise a 20-day mean of 0.03 against a 60-day mean of 0.02 gives a ratio of 1.5, meaning
  // recent trading is busier than the longer average.
  const mean20 = n > 61 ? sum(n - 20) / 20 : 0;
  const ratio = n > 61 ? mean20 / (sum(n - 60) / 60) : 0;
  const volatility = col("volatility")[n - 1];
  return {
    key,
    abnormal,
    scores,
    days: rows.map((r) => dashed(r.time)),
    verdicts: [
      `60日历史波动率${pct(volatility)}，${scores[0] < 60 ? "波动较高，注意短期涨跌" : "波动正常"}`,
      `近60日涨幅${pct(rise(close))}，所属行业涨幅${pct(rise(level))}`,
      `近20日日均换手率${pct(mean20)}，与近60日比值${NumberUtil.formatDigital(ratio)}，${scores[2] < 60 ? "成交比较低迷" : "成交比较活跃"}`,
      `当前市盈率TTM为${NumberUtil.formatDigital(pe[n - 1])}，行业市盈率为TTM${NumberUtil.formatDigital(industryPe[n - 1])}`,
    ],
  };
}

async function verdictOf(page: Page, title: string): Promise<{ text: string; colour: string }> {
  const line = mineItem(page, title).getByTestId("mine-verdict");
  // Text and colour are returned together so that one comparison covers both; a line without text
  // gives an empty string instead of null.
  return { text: ((await line.textContent()) ?? "").trim(), colour: await textColour(line) };
}

/** The texts a chart painted at its last paint. */
function painted(page: Page, testId: string): Promise<string[]> {
  // The callback runs inside the page, where this file's variables do not exist, so the test id
  // travels as an argument.
  return page.evaluate((id) => (window as unknown as { mineProbe: MineProbe }).mineProbe.painted(id), testId);
}

/** The date labels a chart painted, in painting order. */
async function paintedDates(page: Page, testId: string): Promise<string[]> {
  // The pattern is anchored at both ends, so axis marks such as percentages drop out and only
  // whole dates stay. Tests compare the full list, which also catches an extra or a missing label.
  return (await painted(page, testId)).filter((t) => /^\d{4}-\d\d-\d\d$/.test(t));
}

/** Picks a period in the price item's selector, as a user taps it. */
async function choosePeriod(page: Page, text: string): Promise<void> {
  await mineItem(page, "股价表现").getByTestId("drop-button").click();
  await page.getByTestId("drop-menu").waitFor();
  await page.getByTestId("drop-option").filter({ hasText: text }).click();
  // The menu must be gone and the frames drawn before returning; otherwise a caller reading the
  // painted dates could still get those of the former period.
  await page.getByTestId("drop-menu").waitFor({ state: "detached" });
  await frames(page);
}

describe("the 交易面 of a stock's 扫雷 tab over the quote worker and the simulator", () => {
  const suite = sweepSuite();
  const open = suite.openSweep;

  it("shows the documented stock's four items, its bars under the close, the periods of its price chart and both valuation charts, by day and by night", async () => {
    const t = traded("riskDocumented");
    expect(t.abnormal).toBe(RISK_FIXTURES.find((f) => f.role === "riskDocumented")?.abnormal);
    const page = await open(t.key);
    const s = await state(page);
    // The gauge counts the abnormal items of all three aspects.
    expect(s.count).toBe(t.abnormal);
    expect(s.sections).toEqual(["基本面", "消息面", "交易面"]);
    // The first 19 items belong to the other two aspects, so the slice leaves the four trading
    // items. Their word follows the score: 59 reads 异常, 60 reads 正常.
    expect(s.items.slice(19).map((i) => [i.title, i.word])).toEqual(
      TRADE.map((title, k) => [title, t.scores[k] < 60 ? "异常" : "正常"]),
    );
    expect(t.scores[0]).toBe(19);
    const n = t.days.length;

    const volatility = await openItem(page, "历史波动率");
    expect(await verdictOf(page, "历史波动率")).toEqual({ text: t.verdicts[0], colour: "rgb(179, 30, 35)" });
    // A literal text backs up the computed one. If `traded` and the page formatted the figure
    // wrongly in the same way, the comparison above would still pass but this one would not.
    expect(t.verdicts[0]).toBe("60日历史波动率85.00%，波动较高，注意短期涨跌");
    expect(await volatility.getByTestId("chart-legend").textContent()).toBe("60日历史波动率收盘价");
    await volatility.getByTestId("mine-volatility-chart").locator("canvas").first().waitFor();
    await frames(page);
    const bars = await colourCounts(page, "mine-volatility-chart", [PILLAR, STOCK]);
    // The counts are keyed by lower-case hex, hence the conversion of each constant. The limits
    // are floors well above a few stray pixels, not exact sizes.
    expect(bars[PILLAR.toLowerCase()]).toBeGreaterThan(2000);
    expect(bars[STOCK.toLowerCase()]).toBeGreaterThan(100);
    // The first and the last of the 60 newest days under the chart; the bars' marks in percent.
    expect(await paintedDates(page, "mine-volatility-chart")).toEqual([t.days[n - 60], t.days[n - 1]]);
    expect((await painted(page, "mine-volatility-chart")).some((x) => /^\d+\.\d\d%$/.test(x))).toBe(true);
    expect(await volatility.getByTestId("mine-date").textContent()).toBe(`最新数据：${t.days[n - 1]}`);
    await shootItem(page, volatility, `${SHOTS}/mine-trade-volatility-day.png`);

    const price = await openItem(page, "股价表现");
    expect(await verdictOf(page, "股价表现")).toEqual({ text: t.verdicts[1], colour: "rgb(51, 51, 51)" });
    expect(await price.getByTestId("drop-button").textContent()).toBe("近60日");
    await price.getByTestId("mine-price-chart").locator("canvas").first().waitFor();
    await frames(page);
    // 59 day-over-day points, from the day after the base 60 positions back; the two lines share their dates.
    expect(await paintedDates(page, "mine-price-chart")).toEqual([t.days[n - 59], t.days[n - 1]]);
    const lines = await colourCounts(page, "mine-price-chart", [STOCK, INDUSTRY]);
    expect(lines[STOCK.toLowerCase()]).toBeGreaterThan(100);
    expect(lines[INDUSTRY.toLowerCase()]).toBeGreaterThan(100);
    const marks = await painted(page, "mine-price-chart");
    // Only marks with a minus sign match, so this fixes how many axis marks lie below zero.
    expect(marks.filter((x) => /^-\d+\.\d\d%$/.test(x))).toHaveLength(2);
    await shootItem(page, price, `${SHOTS}/mine-trade-price-60-day.png`);
    await choosePeriod(page, "近20日");
    expect(await price.getByTestId("drop-button").textContent()).toBe("近20日");
    // The shorter period keeps the newest 20 of the points already there, so its first date is n -
    // 20 and no base day is taken off again.
    expect(await paintedDates(page, "mine-price-chart")).toEqual([t.days[n - 20], t.days[n - 1]]);
    await shootItem(page, price, `${SHOTS}/mine-trade-price-20-day.png`);
    // Going back to 60 days proves that the choice can be undone, and leaves the chart in that
    // period for the night screenshot further down.
    await choosePeriod(page, "近60日");
    expect(await paintedDates(page, "mine-price-chart")).toEqual([t.days[n - 59], t.days[n - 1]]);

    const volume = await openItem(page, "成交情况");
    expect((await verdictOf(page, "成交情况")).text).toBe(t.verdicts[2]);
    await volume.getByTestId("mine-volume-chart").locator("canvas").first().waitFor();
    await frames(page);
    const volumeBars = await colourCounts(page, "mine-volume-chart", [PILLAR, STOCK]);
    expect(volumeBars[PILLAR.toLowerCase()]).toBeGreaterThan(2000);
    expect(volumeBars[STOCK.toLowerCase()]).toBeGreaterThan(100);
    await shootItem(page, volume, `${SHOTS}/mine-trade-volume-day.png`);

    const valuation = await openItem(page, "估值");
    expect((await verdictOf(page, "估值")).text).toBe(t.verdicts[3]);
    expect(await valuation.getByTestId("chart-legend").allTextContents()).toEqual([
      "市盈率TTM行业市盈率TTM",
      "市净率行业市净率",
    ]);
    for (const chart of ["mine-pe-chart", "mine-pb-chart"]) {
      await valuation.getByTestId(chart).locator("canvas").first().waitFor();
      await frames(page);
      const c = await colourCounts(page, chart, [STOCK, INDUSTRY]);
      // The chart's name is part of the compared array so that a failure inside the loop says
      // which of the two charts it was.
      expect([chart, c[STOCK.toLowerCase()] > 100, c[INDUSTRY.toLowerCase()] > 100]).toEqual([chart, true, true]);
      // Every day of the answer: its first and its last, which the two lines share.
      expect(await paintedDates(page, chart)).toEqual([t.days[0], t.days[n - 1]]);
    }
    expect(await valuation.getByTestId("mine-bottom-line").count()).toBe(0);
    await shootItem(page, valuation, `${SHOTS}/mine-trade-valuation-day.png`);

    // The items opened above are kept for the night checks, so this also tests that charts already
    // drawn repaint in the night colours.
    await probe(page, (p) => p.setDay(false));
    await frames(page);
    const nightBars = await colourCounts(page, "mine-volatility-chart", [PILLAR, STOCK, "#333333"]);
    expect(nightBars[PILLAR.toLowerCase()]).toBeGreaterThan(2000);
    expect(nightBars[STOCK.toLowerCase()]).toBeGreaterThan(100);
    expect(nightBars["#333333"]).toBeGreaterThan(10000);
    const nightLines = await colourCounts(page, "mine-pe-chart", [STOCK, INDUSTRY]);
    expect(nightLines[INDUSTRY.toLowerCase()]).toBeGreaterThan(100);
    await shootItem(page, volatility, `${SHOTS}/mine-trade-volatility-night.png`);
    await shootItem(page, price, `${SHOTS}/mine-trade-price-night.png`);
    await shootItem(page, volume, `${SHOTS}/mine-trade-volume-night.png`);
    await shootItem(page, valuation, `${SHOTS}/mine-trade-valuation-night.png`);
    // Day is restored before the errors are read, so that the switch back is exercised as well.
    await probe(page, (p) => p.setDay(true));
    expect(suite.phone.errors).toEqual([]);
  });

  it("judges a stock listed 30 days ago on its short history: 29 points after its first day, no volume yet", async () => {
    const t = traded("riskListed30");
    const page = await open(t.key);
    expect((await state(page)).count).toBe(t.abnormal);
    expect(t.days).toHaveLength(30);
    await openItem(page, "股价表现");
    // With 30 rows the base falls on index 0, so the expected rise runs from the first listed day
    // to the last.
    expect((await verdictOf(page, "股价表现")).text).toBe(t.verdicts[1]);
    await page.getByTestId("mine-price-chart").locator("canvas").first().waitFor();
    await frames(page);
    expect(await paintedDates(page, "mine-price-chart")).toEqual([t.days[1], t.days[29]]);
    // Fewer than 21 points would show whole; 29 show their last 20.
    await choosePeriod(page, "近20日");
    // The points stand at indexes 1 to 29; the last 20 of them start at 30 - 20 = 10.
    expect(await paintedDates(page, "mine-price-chart")).toEqual([t.days[10], t.days[29]]);
    // No 60 days yet: no volume record, and no verdict made up of none; the box holds the empty text.
    const volume = await openItem(page, "成交情况");
    // The expected text is a literal because `traded` would build a volume verdict out of zeros
    // for 30 rows, which is not what the page shows.
    expect(await verdictOf(page, "成交情况")).toEqual({ text: "暂无数据", colour: "rgb(51, 51, 51)" });
    expect(await volume.getByTestId("mine-volume-chart").getAttribute("data-empty")).toBe("true");
    expect(await volume.getByTestId("mine-volume-chart").textContent()).toBe("暂无数据");
    await openItem(page, "估值");
    expect(await verdictOf(page, "估值")).toEqual({ text: t.verdicts[3], colour: "rgb(179, 30, 35)" });
    await openItem(page, "历史波动率");
    await shootItem(page, mineItem(page, "股价表现"), `${SHOTS}/mine-trade-listed30-price-day.png`);
    await shootItem(page, volume, `${SHOTS}/mine-trade-listed30-volume-day.png`);
    expect(suite.phone.errors).toEqual([]);
  });

  it("shows the laggard's price item in red, its chart about zero, by day and by night", async () => {
    const t = traded("riskLagging");
    const page = await open(t.key);
    expect((await state(page)).count).toBe(t.abnormal);
    // A score of 9 is under 60, which is what makes the verdict red and the toggle read 异常 below.
    expect(t.scores[1]).toBe(9);
    const price = await openItem(page, "股价表现");
    expect(await verdictOf(page, "股价表现")).toEqual({ text: t.verdicts[1], colour: "rgb(179, 30, 35)" });
    expect(price.getByTestId("mine-item-toggle")).toBeTruthy();
    expect(await price.getByTestId("mine-item-toggle").textContent()).toBe("异常");
    await price.getByTestId("mine-price-chart").locator("canvas").first().waitFor();
    await frames(page);
    const lines = await colourCounts(page, "mine-price-chart", [STOCK, INDUSTRY, RED]);
    expect(lines[STOCK.toLowerCase()]).toBeGreaterThan(100);
    expect(lines[INDUSTRY.toLowerCase()]).toBeGreaterThan(100);
    // The marks about zero are red.
    expect(lines[RED.toLowerCase()]).toBeGreaterThan(50);
    await shootItem(page, price, `${SHOTS}/mine-trade-lagging-day.png`);
    await probe(page, (p) => p.setDay(false));
    await frames(page);
    await shootItem(page, price, `${SHOTS}/mine-trade-lagging-night.png`);
    await probe(page, (p) => p.setDay(true));
    expect(suite.phone.errors).toEqual([]);
  });
});

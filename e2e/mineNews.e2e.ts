/*
 * Checks the six news items of a stock's sweep tab against rows read straight from the simulated
 * market, by day and by night. Each test takes a stock by role through fixture, opens it through
 * the suite, opens single items and compares their verdicts, dates, tables and drawings with
 * values worked out from the same served rows. Tables are read from the DOM by tableOf, while
 * timelines and charts are canvases, so their texts come from the page probe and their colours
 * from pixel counts. Each test switches night off again and ends by checking that the suite's
 * phone gathered no errors.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { RiskRole } from "../sim/market/fixtures";
import { readField } from "../sim/market/testing/readFields";
import { NumberUtil } from "../src/chart/utils/NumberUtil";
import { chinaDateInt, chinaFields, chinaTime } from "../src/lang";
import { colourCounts, near, type Rgb } from "./graphicsProbe";
import { frames, untilState } from "./harness";
import {
  dashed,
  market,
  mineItem,
  openItem,
  probe,
  RED,
  SHOTS,
  state,
  sweepSuite,
  fixture as sweptFixture,
  textColour,
} from "./mineHarness";

const FROZEN = "#FF9100";
const PLEDGED = "#4C7EE9";
/**
 * The order matters: these are the sweep's items 13 to 18, right after the thirteen fundamentals,
 * and fixture's news scores stand in the same order, so news[3] is the score of 高管减持.
 */
const NEWS = ["特别风险提示", "负面事件", "股权风险", "高管减持", "高管变动", "限售解禁"];

/** The fixture's stock, its abnormal count over the three aspects, and its served news rows by day. */
function fixture(role: RiskRole) {
  // Record type 10322 holds the news. The records come oldest first, which is why the newest date
  // is taken from the last one, and a stock without records gets an empty date. Each row is a text
  // that starts with its item's number and a "|".
  const { key, s, scores, abnormal } = sweptFixture(role);
  const days = market.records(10322, s.market, s.code, 0, 0).map((r) => ({
    time: r.time,
    rows: readField(10322, "rows", r.values) as string[],
  }));
  // The simulator's clock sets the three-month cutoff, so the test agrees with the served data
  // whatever the real date is. From January to March the month minus 3 is zero or less, and
  // chinaTime has to carry it into the year before.
  const f = chinaFields(market.nowMs());
  return {
    key,
    abnormal,
    news: scores.news,
    days,
    newest: days.length > 0 ? dashed(days[days.length - 1].time) : "",
    back3: chinaDateInt(chinaTime(f.year, f.month - 3, f.day)),
  };
}

/**
 * Trimmed because a verdict's text can carry a leading blank, which the comparisons here leave out
 * of account.
 */
const verdict = async (page: Page, title: string) =>
  ((await mineItem(page, title).getByTestId("mine-verdict").textContent()) ?? "").trim();

/** A news table as shown: its height, the column titles and widths, and each row's texts. */
function tableOf(it: Locator) {
  // The callback runs inside the browser and can't see this module, so its helper is defined
  // within it and only plain data comes back.
  return it.getByTestId("fixed-table").evaluate((table) => {
    const cells = (column: Element) =>
      [...column.querySelectorAll('[data-testid="table-cell"]')].map((c) => c.textContent ?? "");
    const fixed = table.querySelector('[data-testid="fixed-table-titles"]') as HTMLElement;
    const scroll = table.querySelector('[data-testid="fixed-table-scroll"]') as HTMLElement;
    // The fixed titles column is put in front and the scrolling part's first child is skipped, so
    // column 0 is the fixed one and the data columns follow in screen order. The widths below must
    // use the same list to stay aligned with the titles.
    const columns = [fixed, ...[...scroll.children].slice(1)].map(cells);
    const widths = [fixed, ...[...scroll.children].slice(1)].map((c) => {
      const cell = c.querySelector('[data-testid="table-cell"]') as HTMLElement;
      return cell.getBoundingClientRect().width;
    });
    // The DOM is laid out by column and the result by row: cell 0 of each column is its title, so
    // row r collects cell r + 1 of every column. The number of rows is that of the fixed column.
    return {
      height: table.getBoundingClientRect().height,
      titles: columns.map((c) => c[0]),
      widths,
      rows: columns[0].slice(1).map((_, r) => columns.map((c) => c[r + 1])),
    };
  });
}

/** The colour shown at the centre of the element, read from a screenshot of it. */
async function shownAt(page: Page, element: Locator): Promise<Rgb> {
  // A screenshot shows what is really on the screen, whatever element or background paints it. It
  // travels as base64 because arguments to evaluate must be serialisable.
  const png = (await element.screenshot()).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Decoding has to finish first: before it the image has no size to give the canvas and nothing
    // to draw.
    await image.decode();
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [image.width, image.height];
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(image, 0, 0);
    // The shift halves and rounds down, so a picture 17 pixels wide is read at x = 8. The centre
    // keeps clear of rounded or blended edges.
    const d = ctx.getImageData(image.width >> 1, image.height >> 1, 1, 1).data;
    return [d[0], d[1], d[2]] as Rgb;
  }, png);
}

describe("the 消息面 of a stock's 扫雷 tab over the quote worker and the simulator", () => {
  const suite = sweepSuite();
  const open = suite.openStock;

  it("shows a risk hint on its timeline at once with no quote push, the negative event and the gauge's count, by day and by night", async () => {
    const documented = fixture("riskDocumented");
    // A "特别处理" hint (59) and an event of two keywords, of which only the first costs (90).
    expect(documented.news).toEqual([59, 90, 100, 100, 100, 100]);
    const page = await open(documented.key);
    const s = await state(page);
    expect(s.sections).toEqual(["基本面", "消息面", "交易面"]);
    // Of the scores 59 and 90 only the first lies below 60, so the first item alone reads 异常.
    expect(s.items.slice(13, 19).map((i) => [i.title, i.word])).toEqual(
      NEWS.map((t, k) => [t, k === 0 ? "异常" : "正常"]),
    );
    // The gauge counts the news items below 60 with the fundamentals'.
    expect(s.count).toBe(documented.abnormal);

    // Outside trading hours no push redraws the page: only the sweep's own redraws show anything.
    await probe(page, (p) => p.quiet());
    // Redraws already under way get half a second to settle before the count is taken as a
    // baseline. An unchanged count a second later shows that nothing redraws by itself, so the
    // timeline awaited below can't owe its drawing to a push.
    await page.waitForTimeout(500);
    const still = (await state(page)).sweepBuilds;
    await page.waitForTimeout(1000);
    expect((await state(page)).sweepBuilds).toBe(still);

    const hint = await openItem(page, "特别风险提示");
    // The number in the test id is the one that starts the item's served rows: "1|" here, "2" for
    // the negative events.
    const timeline = hint.getByTestId("mine-timeline-1");
    await timeline.locator("canvas").first().waitFor({ timeout: 2000 });
    expect(Number(await timeline.getAttribute("data-height"))).toBeGreaterThanOrEqual(40);
    expect(await verdict(page, "特别风险提示")).toBe("近3个月，公司发生特别风险提示共1起");
    expect(await textColour(hint.getByTestId("mine-verdict"))).toBe("rgb(179, 30, 35)");
    // The event's China date (month-day over the year), its title, and the grey tag with the red icon and the category.
    const [event] = documented.days.filter((d) => d.rows.some((r) => r.startsWith("1|")));
    // Canvas text is not in the DOM, so the probe hands over the strings painted on it. A wrapped
    // title comes as several strings, which is why the checks join them before comparing.
    const painted = await probe(page, (p) => p.painted("mine-timeline-1"));
    // A dashed day such as 2024-03-15 splits into "03-15" and "2024", the two lines of the
    // timeline's date.
    const [md, year] = [dashed(event.time).slice(5), dashed(event.time).slice(0, 4)];
    expect(painted).toEqual(expect.arrayContaining([md, year]));
    // The title wrapped to the width, then the tag's category.
    expect(painted.filter((t) => t !== md && t !== year).join("")).toBe(
      "关于公司股票交易被实行其他风险警示的公告特别处理",
    );
    // Polled for up to three seconds, so the check does not depend on the icon being part of the
    // first paint. The counts are keyed by the lower-case hex, hence the toLowerCase on each
    // look-up.
    const icon = await untilState(
      page,
      () => colourCounts(page, "mine-timeline-1", [RED], 0, 73, 85),
      (c) => c[RED.toLowerCase()] > 40,
      3000,
    );
    expect(icon[RED.toLowerCase()]).toBeGreaterThan(40);
    expect((await colourCounts(page, "mine-timeline-1", ["#F5F5F5"]))["#f5f5f5"]).toBeGreaterThan(1000);
    // This is the day of the newest news record of any kind, which need not be the day of the
    // event shown above.
    expect(await hint.getByTestId("mine-date").textContent()).toBe(`最新数据：${documented.newest}`);
    expect(await hint.getByTestId("mine-more").count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/mine-news-hint-day.png` });

    const negative = await openItem(page, "负面事件");
    await negative.getByTestId("mine-timeline-2").locator("canvas").first().waitFor({ timeout: 2000 });
    // The Part's words whatever the score, in the normal colour at 90.
    expect(await verdict(page, "负面事件")).toBe("近3个月，公司发生特别风险提示共1起");
    expect(await textColour(negative.getByTestId("mine-verdict"))).toBe("rgb(51, 51, 51)");
    expect((await probe(page, (p) => p.painted("mine-timeline-2"))).join("")).toContain(
      "关于重大诉讼及资产重组进展的公告",
    );
    const equity = await openItem(page, "股权风险");
    // Without ratios to show, the verdict keeps just its two labels and the chart is not built at
    // all. The clean stock's test below covers the same item with figures.
    expect(await verdict(page, "股权风险")).toBe("股权冻结比例，股权质押比例");
    expect(await equity.getByTestId("mine-equity-chart").count()).toBe(0);
    await negative.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/mine-news-negative-day.png` });

    await probe(page, (p) => p.setDay(false));
    await hint.scrollIntoViewIfNeeded();
    await frames(page);
    const night = await untilState(
      page,
      () => colourCounts(page, "mine-timeline-1", [RED], 0, 73, 85),
      (c) => c[RED.toLowerCase()] > 40,
      3000,
    );
    expect(night[RED.toLowerCase()]).toBeGreaterThan(40);
    await page.screenshot({ path: `${SHOTS}/mine-news-hint-night.png` });
    await probe(page, (p) => p.setDay(true));
    expect(suite.phone.errors).toEqual([]);
  });

  it("lists 11 reductions five at a time, all of them after 查看更多, and five again after 全部收起", async () => {
    const reductions = fixture("riskReductions");
    expect(reductions.news[3]).toBe(5);
    const page = await open(reductions.key);
    const s = await state(page);
    expect(s.count).toBe(reductions.abnormal);
    // The gauge's count alone would not tell which item is abnormal, so the titles are compared
    // too.
    expect(s.items.filter((i) => i.word === "异常").map((i) => i.title)).toEqual(["高管减持"]);

    // Newest day first; the one announced exactly three months back is listed, the day before is not.
    const rows = reductions.days
      .flatMap((d) => d.rows)
      .reverse()
      .filter((r) => r.startsWith("4|"))
      .map((r) => r.slice(2).split("|"))
      .filter((v) => Number(v[1]) >= reductions.back3);
    expect(rows).toHaveLength(11);
    // After the "4|" is cut off, the fields follow the table's columns: name, announcement day as
    // yyyymmdd, post, shares, ratio. The sums cover all eleven rows although the table first shows
    // five, and the ratio is rounded once, after adding.
    const total = rows.reduce((sum, v) => sum + Number(v[3]), 0);
    const ratio = rows.reduce((sum, v) => sum + Number(v[4]), 0);

    const hold = await openItem(page, "高管减持");
    const text = await verdict(page, "高管减持");
    expect(text).toBe(`近3个月，高管共计减持${NumberUtil.formatNumber(total)}股，累计减持比例${ratio.toFixed(2)}%`);
    const five = await tableOf(hold);
    expect(five.titles).toEqual(["高管", "公告日期", "职务", "减持股数", "占总市值比"]);
    expect(five.widths[0]).toBe(70);
    // A table is 38 high plus 36 for each row: 38 + 5 × 36 = 218 here, 38 + 11 × 36 = 434 once
    // unfolded, and 74 for the single executive change in the next test.
    expect(five.height).toBe(218);
    expect(five.rows.map((r) => r[0])).toEqual(rows.slice(0, 5).map((v) => v[0]));
    expect(five.rows[0][1]).toBe(`${rows[0][1].slice(0, 4)}-${rows[0][1].slice(4, 6)}-${rows[0][1].slice(6)}`);
    expect(await hold.getByTestId("mine-more").textContent()).toBe("查看更多");
    expect(await hold.getByTestId("mine-date").textContent()).toBe(`最新数据：${reductions.newest}`);
    await page.screenshot({ path: `${SHOTS}/mine-news-reductions-day.png` });

    await hold.getByTestId("mine-more").click();
    // The two buttons replace each other, so waiting for the other one tells that the table has
    // been rebuilt before it is measured.
    await hold.getByTestId("mine-less").waitFor();
    const all = await tableOf(hold);
    expect(all.height).toBe(434);
    expect(all.rows.map((r) => r[0])).toEqual(rows.map((v) => v[0]));
    expect(await hold.getByTestId("mine-less").textContent()).toBe("全部收起");
    await hold.getByTestId("mine-less").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/mine-news-reductions-all-day.png` });

    await hold.getByTestId("mine-less").click();
    await hold.getByTestId("mine-more").waitFor();
    expect((await tableOf(hold)).rows).toHaveLength(5);

    await probe(page, (p) => p.setDay(false));
    await hold.scrollIntoViewIfNeeded();
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/mine-news-reductions-night.png` });
    await probe(page, (p) => p.setDay(true));
    expect(suite.phone.errors).toEqual([]);
  });

  it("draws the equity lines over China dates under their legend, and the executive change and unlock tables", async () => {
    const clean = fixture("riskClean");
    const page = await open(clean.key);
    expect((await state(page)).count).toBe(0);

    const equity = await openItem(page, "股权风险");
    // The newest record's ratios (0.05 and 0.2), the ones the score judged, not the oldest's.
    expect(await verdict(page, "股权风险")).toBe("股权冻结比例5.00%，股权质押比例20.00%");
    const chart = equity.getByTestId("mine-equity-chart");
    await chart.locator("canvas").first().waitFor();
    await frames(page);
    // These days keep the served order, oldest first, and the labels must match it. Only records
    // that hold a "3|" row count, as other news days have no point on the chart.
    const equityDays = clean.days.filter((d) => d.rows.some((r) => r.startsWith("3|"))).map((d) => dashed(d.time));
    const labels = (await probe(page, (p) => p.painted("mine-equity-chart"))).filter((t) =>
      /^\d{4}-\d\d-\d\d$/.test(t),
    );
    // Each line labels its first and last point: both lines at the same places.
    expect([...new Set(labels)]).toEqual(equityDays);
    const marks = await probe(page, (p) => p.painted("mine-equity-chart"));
    expect(marks.some((t) => /^\d+\.\d\d%$/.test(t))).toBe(true);
    const day = await colourCounts(page, "mine-equity-chart", [FROZEN, PLEDGED]);
    expect(day[FROZEN.toLowerCase()]).toBeGreaterThan(100);
    expect(day[PLEDGED.toLowerCase()]).toBeGreaterThan(100);
    const swatches = equity.getByTestId("legend-swatch");
    // The swatches are compared with a tolerance of 16 because their colour is read back from a
    // screenshot.
    expect(near(await shownAt(page, swatches.nth(0)), FROZEN, 16)).toBe(true);
    expect(near(await shownAt(page, swatches.nth(1)), PLEDGED, 16)).toBe(true);
    expect(await equity.getByTestId("chart-legend").textContent()).toBe("冻结比例质押比例");
    expect(await equity.getByTestId("mine-date").textContent()).toBe(`最新数据：${clean.newest}`);
    await page.screenshot({ path: `${SHOTS}/mine-news-equity-day.png` });

    const change = await openItem(page, "高管变动");
    expect(await verdict(page, "高管变动")).toBe("近3个月，高管变动1次");
    const changes = await tableOf(change);
    expect(changes.titles).toEqual(["高管", "公告日期", "职务", "变动事项", "原因", "任职日期", "离职日期"]);
    expect(changes.rows).toHaveLength(1);
    expect(changes.height).toBe(74);

    const unlock = await openItem(page, "限售解禁");
    // The table lists three unlocks, yet the verdict counts just the one of 1.50万 shares: the
    // table is not cut to the coming three months as the sum is.
    expect(await verdict(page, "限售解禁")).toBe("未来3个月，将有1.50万股解禁，占流通股比0.08%");
    const unlocks = await tableOf(unlock);
    expect(unlocks.titles).toEqual(["解禁日期", "解禁股数", "占流通股比", "解禁股份类型"]);
    // The fixed column takes 80, which leaves 375 - 32 - 2 - 80 = 261 for three columns, or 87
    // each.
    expect(unlocks.widths[0]).toBe(80);
    // The columns share what the sweep's column (375 less 32) leaves inside the table's border.
    for (const w of unlocks.widths.slice(1)) expect(w).toBe(Math.floor((375 - 32 - 2 - 80) / 3));
    expect(unlocks.rows.map((r) => [r[1], r[2]])).toEqual([
      ["820.00万", "5.20%"],
      ["1.50万", "0.08%"],
      ["1.20亿", "12.00%"],
    ]);
    await change.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/mine-news-tables-day.png` });

    await probe(page, (p) => p.setDay(false));
    await equity.scrollIntoViewIfNeeded();
    await frames(page);
    const night = await colourCounts(page, "mine-equity-chart", [FROZEN, PLEDGED]);
    expect(night[FROZEN.toLowerCase()]).toBeGreaterThan(100);
    expect(night[PLEDGED.toLowerCase()]).toBeGreaterThan(100);
    // A locator looks its element up anew at each use, so the one made by day still finds the
    // swatch after the redraw at night.
    expect(near(await shownAt(page, swatches.nth(1)), PLEDGED, 16)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/mine-news-equity-night.png` });
    await change.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/mine-news-tables-night.png` });
    await probe(page, (p) => p.setDay(true));
    expect(suite.phone.errors).toEqual([]);
  });
});

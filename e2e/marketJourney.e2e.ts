// The market tab as a trader meets it, from the app's entry on the always-open simulator, driven
// by touch: the notice over the 沪深 page, each board's own index, the overview against the
// priced stocks of the ranking, the ranking opened on its sort column, its right end against the
// detail pages, every plate of the plate ranking priced and coloured by its sign, and the ETFs of
// both exchanges in thousandths on the market list, the detail header and the watchlist.
import { mkdirSync } from "node:fs";
import type { CDPSession, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent, untilState } from "./harness";

const SHOTS = "e2e/screenshots";
mkdirSync(SHOTS, { recursive: true });

let phone: PhonePage;
let cdp: CDPSession;
/** The stock ranking's row computations, a worker per push: started, ended and failed. */
const computations = { started: 0, ended: 0, failed: 0 };

beforeAll(async () => {
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
  const { page } = phone;
  cdp = await phone.context.newCDPSession(page);
  await page.getByTestId("root-screen").waitFor();
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 15000 });
  await fontsLoaded(page);
  await page.getByTestId("bottom-tab-1").click();
});
afterAll(async () => {
  await phone?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function touch(type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

/** A tap by touch at a point of the page. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  await touch("touchStart", x, y);
  await page.waitForTimeout(40);
  await touch("touchEnd", x, y);
  await frames(page);
}

async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A slow drag by touch (no fling). */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await touch("touchStart", ...from);
  for (let i = 1; i <= 12; i++) {
    await touch("touchMove", from[0] + ((to[0] - from[0]) * i) / 12, from[1] + ((to[1] - from[1]) * i) / 12);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch("touchEnd", ...to);
  await frames(page);
}

interface Grid {
  header: string[];
  rows: string[][];
  count: number;
}

/** A table as its screen reader's mirror reads it: the title row and the rows and columns on screen. */
function grid(table: Locator): Promise<Grid> {
  return table.evaluate((box) => {
    const mirror = box.querySelector('[data-testid="excel-mirror"]');
    const rows = [...(mirror?.querySelectorAll('[role="row"]') ?? [])].map((r) =>
      [...r.querySelectorAll('[role="columnheader"], [role="gridcell"]')].map((c) => c.textContent ?? ""),
    );
    const count = Number(box.querySelector('[role="grid"]')?.getAttribute("aria-rowcount") ?? "1") - 1;
    return { header: rows[0] ?? [], rows: rows.slice(1), count };
  });
}

const untilGrid = (page: Page, table: Locator, check: (g: Grid) => boolean, timeoutMs = 30000) =>
  untilState(page, () => grid(table).catch(() => ({ header: [], rows: [], count: 0 })), check, timeoutMs);

const number = (text: string) => Number.parseFloat(text.replace(/[^\d.+-]/g, ""));
/** The mirror's cell under a column title; "" when that column is not on screen. */
const cell = (g: Grid, row: string[], title: string) => row[g.header.indexOf(title)] ?? "";

type Hue = "red" | "green" | "grey" | "none";

/** The hue of the text painted in a rectangle of a canvas (CSS px), by its most saturated pixels. */
function hueIn(canvas: Locator, x: number, y: number, w: number, h: number): Promise<Hue> {
  return canvas.evaluate(
    (c, [x0, y0, w0, h0]) => {
      const ctx = (c as HTMLCanvasElement).getContext("2d") as CanvasRenderingContext2D;
      const d = ctx.getImageData(x0 * 2, y0 * 2, w0 * 2, h0 * 2).data;
      let red = 0;
      let green = 0;
      let grey = 0;
      for (let i = 0; i < d.length; i += 4) {
        const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
        if (r > 150 && r > g + 80 && r > b + 80) red++;
        else if (g > 120 && g > r + 60 && g > b + 40) green++;
        else if (Math.abs(r - g) < 12 && Math.abs(g - b) < 12 && r < 200) grey++;
      }
      if (red > 20 && red > green) return "red";
      if (green > 20) return "green";
      return grey > 20 ? "grey" : "none";
    },
    [x, y, w, h] as const,
  );
}

/** The sign of a change text as the screens colour it. */
const hueOf = (text: string): Hue => (text.startsWith("-") ? "green" : text.startsWith("+") ? "red" : "grey");

/** The canvas box's top in CSS px and its row band: rows 55 high under a 40-high title, 57 apart. */
const rowTop = (i: number) => 40 + 1 + i * 57;

describe("the market tab in the app", () => {
  it("shows the top notice, and each board charts its own index", async () => {
    const { page } = phone;
    const exchange = page.getByTestId("exchange-page");
    await exchange.getByTestId("index-card").first().waitFor({ timeout: 30000 });
    const notice = exchange.getByTestId("exchange-notice");
    await notice.waitFor();
    expect(await notice.textContent()).toContain("模拟行情服务");
    await shot(page, "journey-exchange");

    const header = async (board: string) => {
      const chart = page.getByTestId(board).getByTestId("board-chart");
      await chart.waitFor({ timeout: 30000 });
      const cells = chart.getByTestId("simple-fs-header").getByTestId("simple-fs-cell");
      await expect.poll(() => cells.first().textContent(), { timeout: 15000 }).not.toBe("");
      return cells.first().textContent();
    };
    await tap(page, page.getByTestId("market-page").getByText("科创板", { exact: true }).first());
    expect(await header("board-kc")).toBe("科创50");
    await shot(page, "journey-star");
    await tap(page, page.getByTestId("market-page").getByText("创业板", { exact: true }).first());
    expect(await header("board-cy")).toBe("创业板指");
    await tap(page, page.getByTestId("market-page").getByText("沪深", { exact: true }).first());
  });

  it("opens the stock ranking from its section's title on 涨跌幅, falling, and counts every priced stock in the overview", async () => {
    const { page } = phone;
    const exchange = page.getByTestId("exchange-page");
    const overview = exchange.getByTestId("market-over");
    const label = await untilState(
      page,
      () => overview.getAttribute("aria-label").then((l) => l ?? ""),
      (l) => /涨 [1-9]/.test(l),
    );
    // "市场概况，涨停 0，>7% 12，…，跌停 0，涨 2870，跌 1934": the eleven buckets, then the totals.
    const buckets = label
      .split("，")
      .slice(1, 12)
      .map((b) => Number(b.split(" ").at(-1)));
    expect(buckets).toHaveLength(11);
    const counted = buckets.reduce((a, b) => a + b, 0);

    page.on("worker", (worker) => {
      if (!worker.url().includes("rankRows")) return;
      computations.started++;
      worker.on("close", () => computations.ended++);
    });
    page.on("console", (message) => {
      if (message.text().includes("row computation failed")) computations.failed++;
    });
    const title = exchange.getByText("股票榜单", { exact: true });
    await title.scrollIntoViewIfNeeded();
    await tap(page, title);
    const table = page.getByTestId("stock-rank");
    const first = await untilGrid(page, table, (g) => g.count > 4000 && g.rows.length >= 8 && g.rows[0][1] !== "");
    expect(first.header).toEqual(["沪深A股", "涨跌幅", "涨跌"]);
    const changes = first.rows.map((r) => number(cell(first, r, "涨跌幅")));
    expect(changes.every((v, i) => i === 0 || changes[i - 1] >= v)).toBe(true);
    expect(cell(first, first.rows[0], "涨跌幅")).toMatch(/^\+\d+\.\d{2}%$/);
    // The falling triangle of the sort column, red, 2 px left of its right edge at 225.
    const canvas = table.getByTestId("excel-canvas");
    expect(await hueIn(canvas, 219, 22, 7, 6)).toBe("red");
    expect(await hueIn(canvas, 219, 12, 7, 6)).not.toBe("red");
    await shot(page, "journey-ranking");

    // The stocks without a price come last: from the end of the list up to the first priced row.
    const gridBox = table.getByTestId("excel-grid");
    await gridBox.focus();
    await page.keyboard.press("End");
    let unpriced = 0;
    for (let pass = 0; pass < 50; pass++) {
      const g = await grid(table);
      const missing = g.rows.filter((r) => cell(g, r, "涨跌幅").startsWith("--")).length;
      unpriced += missing;
      if (missing < g.rows.length) break;
      await page.keyboard.press("PageUp");
      await frames(page);
    }
    expect(counted).toBe(first.count - unpriced);
    await page.keyboard.press("Home");
    await gridBox.blur();
  });

  it("scrolled fully right, shows the first column whole, with the values of the detail pages", async () => {
    const { page } = phone;
    const table = page.getByTestId("stock-rank");
    const canvas = table.getByTestId("excel-canvas");
    const box = await canvas.boundingBox();
    if (!box) throw new Error("no table");
    const y = box.y + rowTop(3) + 27;
    await drag(page, [box.x + 340, y], [box.x + 40, y]);
    await drag(page, [box.x + 340, y], [box.x + 40, y]);
    const right = await untilGrid(page, table, (g) => g.header.at(-1) === "量比" && g.rows.length >= 2);
    expect(right.header).toEqual(["沪深A股", "振幅", "量比"]);
    // The title 振幅 ends on the column's right edge at 225: the column starts at the fixed
    // column's edge, none of it under the name column.
    expect(await hueIn(canvas, 190, 10, 35, 20)).toBe("grey");
    expect(await hueIn(canvas, 126, 10, 60, 20)).toBe("none");
    await shot(page, "journey-ranking-right");

    for (const i of [0, 1]) {
      const g = await grid(table);
      const [name] = g.rows[i][0].split(" ");
      const swing = number(cell(g, g.rows[i], "振幅"));
      await tapAt(page, box.x + 60, box.y + rowTop(i) + 27);
      await page.getByTestId("top-price").first().waitFor({ timeout: 15000 });
      await expect.poll(() => page.getByTestId("app-bar").last().textContent()).toContain(name);
      await tap(page, page.getByTestId("top-info").first());
      const shown = page.getByTestId("top-振幅").first();
      await expect.poll(() => shown.textContent(), { timeout: 15000 }).toMatch(/\d/);
      // The swing moves only with a new high or low, a little in the second the page takes to
      // open; a digit lost under the name column would be 10 points off.
      expect(Math.abs(number((await shown.textContent()) ?? "") - swing)).toBeLessThan(1.5);
      if (i === 0) await shot(page, "journey-detail");
      await tap(page, page.getByTestId("app-bar-back").last());
      await table.waitFor({ state: "visible" });
    }
    await tap(page, page.getByTestId("app-bar-back").last());
    // Every push's rows were built in a worker of their own, and none is left with the page.
    expect([computations.started > 2, computations.failed]).toEqual([true, 0]);
    await expect.poll(() => computations.started - computations.ended).toBe(0);
  });

  it("prices every plate of the plate ranking and colours it by its sign", async () => {
    const { page } = phone;
    const exchange = page.getByTestId("exchange-page");
    const title = exchange.getByText("热门板块", { exact: true });
    await title.scrollIntoViewIfNeeded();
    await tap(page, title);
    const table = page.getByTestId("plate-rank-page");
    const canvas = table.getByTestId("excel-canvas");
    const opened = await untilGrid(page, table, (g) => g.rows.length >= 8 && /\d/.test(g.rows[0][1] ?? ""));
    // Opened on 涨跌幅, the first column in view; 最新价 lies to its left.
    expect(opened.header.slice(0, 2)).toEqual(["行业", "涨跌幅"]);
    const box = await canvas.boundingBox();
    if (!box) throw new Error("no table");
    const y = box.y + rowTop(2) + 27;
    await drag(page, [box.x + 150, y], [box.x + 330, y]);
    await untilGrid(page, table, (g) => g.header[1] === "最新价");
    await shot(page, "journey-plates");
    /** On the first page: each change's colour, right-aligned in 涨跌幅 (225 to 325), follows its sign. */
    const coloured = async () => {
      const g = await grid(table);
      for (const [r, row] of g.rows.slice(0, 9).entries()) {
        const change = cell(g, row, "涨跌幅");
        const hue = await hueIn(canvas, 240, rowTop(r) + 15, 84, 25);
        expect([row[0], change, hue]).toEqual([row[0], change, hueOf(change)]);
      }
      return g;
    };
    const risers = await coloured();
    expect(hueOf(cell(risers, risers.rows[0], "涨跌幅"))).toBe("red");
    // Every plate, page by page: each has a price, and none reads "-0.00%".
    const gridBox = table.getByTestId("excel-grid");
    await gridBox.focus();
    const seen = new Map<string, string>();
    for (let pass = 0; pass < 20 && seen.size < opened.count; pass++) {
      const g = await grid(table);
      for (const row of g.rows) {
        const price = cell(g, row, "最新价");
        const change = cell(g, row, "涨跌幅");
        expect([row[0], price]).toEqual([row[0], expect.stringMatching(/^\d+\.\d{2}$/)]);
        expect([row[0], change]).toEqual([row[0], expect.stringMatching(/^([+-]\d+\.\d{2}|0\.00)%$/)]);
        seen.set(row[0], change);
      }
      await page.keyboard.press("PageDown");
      await frames(page);
    }
    await page.keyboard.press("Home");
    await gridBox.blur();
    expect(seen.size).toBe(opened.count);
    // The bar counts the plates by their signs: every plate once.
    const bar = await Promise.all(
      ["plate-up", "plate-same", "plate-down"].map((id) => table.getByTestId(id).textContent()),
    );
    const [up, same, down] = bar.map((t) => Number((t ?? "").slice(1)));
    expect(up + same + down).toBe(opened.count);
    expect(same).toBeLessThanOrEqual([...seen.values()].filter((c) => c === "0.00%").length + 2);
    // The sort column's title again: the fallers first, green.
    await tapAt(page, box.x + 275, box.y + 20);
    await untilGrid(page, table, (g) => cell(g, g.rows[0] ?? [], "涨跌幅").startsWith("-"));
    await frames(page);
    await coloured();
    await shot(page, "journey-plates-falling");
    await tap(page, page.getByTestId("app-bar-back").last());
  });

  it("shows an ETF of each exchange in thousandths on the market list, the detail header and the watchlist", async () => {
    const { page } = phone;
    await tap(page, page.getByTestId("market-page").getByText("基金", { exact: true }).first());
    const board = page.getByTestId("board-fund");
    const rows = board.getByTestId("stock-row");
    await rows.nth(4).waitFor({ timeout: 30000 });
    const listed = async () =>
      Promise.all(
        (await rows.all()).map(async (r) => ({
          name: (await r.getByTestId("stock-row-name").textContent()) ?? "",
          // The name's column: the name over the board mark and the code.
          text: (await r.getByTestId("stock-row-name").locator("..").textContent()) ?? "",
          middle: (await r.getByTestId("stock-row-middle").textContent()) ?? "",
        })),
      );
    const code = (r: { text: string }) => /\d{6}$/.exec(r.text)?.[0] ?? "";
    const title = () =>
      page.locator('[data-route]:not([aria-hidden="true"])').last().getByTestId("title-widget").first().textContent();
    // The list is a live ranking: it is read again for each fund, and a row that moved under the
    // finger opens another fund, which is left for the one asked.
    const open = async (exchange: string) => {
      for (let attempt = 0; attempt < 4; attempt++) {
        let shown = await untilState(page, listed, (l) => l.every((r) => r.middle !== "--"));
        if (!shown.some((r) => code(r).startsWith(exchange))) {
          // The other end of the list holds the other exchange.
          await tap(page, board.getByText(attempt % 2 === 0 ? "跌幅榜" : "涨幅榜", { exact: true }));
          shown = await untilState(page, listed, (l) => l.every((r) => r.middle !== "--"));
        }
        const fund = shown.find((r) => code(r).startsWith(exchange));
        if (!fund) continue;
        expect([fund.name, fund.middle]).toEqual([fund.name, expect.stringMatching(/^\d+\.\d{3}$/)]);
        await tap(page, rows.filter({ hasText: code(fund) }).first());
        const opened = await untilState(page, title, (t) => /\d{6}/.test(t ?? ""), 10000);
        if (opened?.includes(code(fund))) return fund;
        await tap(page, page.getByTestId("app-bar-back").last());
        await board.waitFor({ state: "visible" });
      }
      throw new Error(`no fund of the exchange of ${exchange}xxxxx opened from the list`);
    };
    const funds = [];
    for (const exchange of ["5", "1"]) {
      const fund = await open(exchange);
      funds.push(fund);
      if (funds.length === 1) await shot(page, "journey-funds");
      const price = page.getByTestId("top-price").first();
      await expect.poll(() => price.textContent(), { timeout: 15000 }).toMatch(/^\d+\.\d{3}$/);
      await tap(page, page.getByTestId("watchlist-button").first());
      await expect.poll(() => page.getByTestId("watchlist-button").first().textContent()).toBe("删自选");
      // The prompt of the addition leaves by itself: a tap would close it rather than reach the page.
      const prompt = page.getByText("添加分组成功");
      await prompt.waitFor({ timeout: 10000 });
      await prompt.waitFor({ state: "detached", timeout: 10000 });
      await tap(page, page.getByTestId("app-bar-back").last());
      await board.waitFor({ state: "visible" });
    }
    const [sh, sz] = funds;
    await tap(page, page.getByTestId("bottom-tab-2"));
    const watchlist = page.getByTestId("tab-page-2");
    const listedThere = await untilGrid(page, watchlist, (g) =>
      [sh, sz].every((f) => g.rows.some((r) => r[0].startsWith(f.name) && /^\d+\.\d{3}$/.test(cell(g, r, "最新价")))),
    );
    for (const f of [sh, sz]) {
      const row = listedThere.rows.find((r) => r[0].startsWith(f.name));
      expect([f.name, row && cell(listedThere, row, "最新价")]).toEqual([
        f.name,
        expect.stringMatching(/^\d+\.\d{3}$/),
      ]);
    }
    await shot(page, "journey-watchlist");
    expect(phone.errors).toEqual([]);
  });
});

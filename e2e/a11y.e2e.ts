// An accessibility check of the toolkit's views and of the canvas ranking table with a maintained
// checker (axe-core, put into the page through Playwright): serious and critical findings fail.
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPhonePage, type PhonePage } from "./harness";
import type { MarketRow } from "./pages/table.rows";
import { marketRows } from "./tableMarket";

/**
 * Opens the toolkit preview and the canvas table in a phone page, runs axe inside that page and
 * expects no serious finding. The table tests also load rows through functions the page puts on
 * window, then read back its mirror rows and recorded events. One variable holds the open page for
 * the running test, and a hook closes it afterwards. Screenshots of the keyboard and empty states
 * land in this folder.
 */
const SHOTS = "e2e/screenshots";

/**
 * Resolved as a file path, because the script is injected from disk and not imported here.
 */
const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Plain data only, since findings are serialised on their way from the browser to the test.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

// The palette's own colours, which the product's design fixes (the rise and fall colours every
// quote shares, the grey of secondary texts, the link blue): their contrast findings are known and
// listed in the note. Any other colour failing its contrast is a fault.
const PALETTE = ["#00a310", "#23a030", "#999999", "#4c7ee9", "#b31e23"];

/**
 * Runs axe in the page and returns its violations without the known palette contrasts. It needs a
 * page that has finished rendering, as axe judges the document as it stands.
 */
async function check(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  // The callback runs in the browser and cannot see this module's constants, so the palette goes
  // in as an argument.
  return page.evaluate(async (palette) => {
    type Node = { target: string[]; any: { data?: { fgColor?: string } | null }[] };
    type Violation = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"] },
      resultTypes: ["violations"],
    });
    // Filtering is per node: a contrast violation on #999999 and on one other colour stays, with
    // the other node alone. A node without a reported colour compares as an empty text and is
    // kept. Violations left with no node are dropped, and at most five selectors of each remain to
    // keep a failure readable.
    return result.violations
      .map((v) => ({
        ...v,
        nodes:
          v.id === "color-contrast" ? v.nodes.filter((n) => !palette.includes(n.any[0]?.data?.fgColor ?? "")) : v.nodes,
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
      }));
  }, PALETTE);
}

/**
 * Moderate, minor and null impacts pass.
 */
const serious = (findings: Finding[]) => findings.filter((f) => f.impact === "serious" || f.impact === "critical");

let phone: PhonePage | undefined;
// Clearing the variable keeps a test that fails before opening its page from closing the previous
// one again.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe.each(["day", "night"])("by %s", (mode) => {
  it("the toolkit preview has no serious finding", async () => {
    phone = await openPhonePage(`/e2e/pages/toolkit.html?mode=${mode}`);
    await phone.page.getByTestId("toolkit-preview").waitFor();
    // Lets the page's requests settle, so that axe sees the loaded state.
    await phone.page.waitForLoadState("networkidle");
    expect(serious(await check(phone.page))).toEqual([]);
  });
});

describe("the canvas ranking table", () => {
  const market = marketRows().slice(0, 300);

  // Waits twice: first for the page's script to define the loader, then for the table to report
  // itself ready with the rows.
  async function open(rows: MarketRow[]): Promise<Page> {
    phone = await openPhonePage("/e2e/pages/table.html?mode=day");
    const { page } = phone;
    await page.waitForFunction(() => typeof window.loadTableMarket === "function");
    await page.evaluate((r) => window.loadTableMarket(r), rows);
    await page.waitForFunction(() => window.tableReady === true);
    return page;
  }

  // Reads the mirror as cell texts, row by row; index 0 is the header, so the first security is at
  // index 1.
  const mirrorRows = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="excel-mirror"] [role="row"]')].map((r) =>
        [...r.children].map((c) => c.textContent),
      ),
    );

  it("is a named grid with the painted page mirrored for screen readers, and no serious finding", async () => {
    const page = await open(market);
    const grid = page.getByRole("grid", { name: "证券列表" });
    await grid.waitFor();
    // The header and at least five securities must be mirrored before the rows are read.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="excel-mirror"] [role="row"]').length > 5);
    const rows = await mirrorRows(page);
    expect(rows[0]).toEqual(["证券名称", "最新", "涨幅"]);
    expect(rows[1][0]).toBe(`${market[0].name} ${market[0].code}`);
    // The page on screen only: 600 px of canvas hold about ten rows, not the 300 of the table.
    expect(rows.length).toBeLessThan(14);
    // 300 securities and the header: the count covers the whole table although the mirror holds
    // one page.
    expect(await grid.getAttribute("aria-rowcount")).toBe("301");
    expect(serious(await check(page))).toEqual([]);
  });

  it("opens rows from the keyboard, scrolling the row it moves to into view", async () => {
    const page = await open(market);
    await page.getByTestId("excel-canvas").waitFor();
    // Tabbed to, the grid shows its ring on the first row at once.
    await page.keyboard.press("Tab");
    await page.getByTestId("excel-focus").waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("grid");
    // The focus starts on row 0, so two steps down reach row 2, which Enter then reports as [2,
    // 0].
    for (let i = 0; i < 2; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    expect((await page.evaluate(() => window.tableEvents.items)).at(-1)).toEqual([2, 0]);
    await page.keyboard.press("End");
    await page.getByTestId("excel-focus").waitFor();
    const last = market[market.length - 1];
    // The grid names its active row by element id. Waiting until that element shows the last code
    // makes sure the mirror has followed the scroll before it is read.
    await page.waitForFunction(
      (id) =>
        document
          .getElementById(document.querySelector('[role="grid"]')?.getAttribute("aria-activedescendant") ?? "")
          ?.textContent?.includes(id),
      last.code,
    );
    expect((await mirrorRows(page)).at(-1)?.[0]).toBe(`${last.name} ${last.code}`);
    // Space opens the focused row as Enter does, here row 299.
    await page.keyboard.press(" ");
    expect((await page.evaluate(() => window.tableEvents.items)).at(-1)).toEqual([market.length - 1, 0]);
    await page.keyboard.press("ArrowRight");
    // The right arrow must show up as a column event, recorded apart from the row events.
    await page.waitForFunction(() => window.tableEvents.cols.length > 0);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/table-keyboard.png` });
    expect(phone?.errors).toEqual([]);
  });

  it("shows its empty state with the 43 x 43 picture", async () => {
    const page = await open([]);
    await page.getByTestId("excel-empty").waitFor();
    const picture = page.getByTestId("excel-empty").locator("img");
    // A picture that failed to load also counts as complete, so only a natural width above 0
    // proves that it was decoded.
    expect(
      await picture.evaluate((img: HTMLImageElement) => [img.width, img.height, img.complete && img.naturalWidth > 0]),
    ).toEqual([43, 43, true]);
    expect(await page.getByTestId("excel-empty").textContent()).toBe("暂无数据");
    await page.screenshot({ path: `${SHOTS}/table-empty.png` });
  });
});

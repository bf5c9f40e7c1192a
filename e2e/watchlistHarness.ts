// What the browser tests of the watchlist tab share: the app ready on its root screen, the tab,
// and its table as the grid mirror reads it.
import type { Page } from "playwright-core";
import { fontsLoaded, untilState } from "./harness";

/** The root screen up, the quote login done, the launch overlay gone and the fonts in. */
export async function ready(page: Page): Promise<void> {
  await page.getByTestId("root-screen").waitFor();
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
  await fontsLoaded(page);
}

/** The watchlist tab's page. */
export const tab = (page: Page) => page.getByTestId("tab-page-2");

export interface Grid {
  header: string[];
  rows: string[][];
}

/** The table as its grid mirror reads it: the title row and the rows on screen. */
export async function grid(page: Page): Promise<Grid> {
  return tab(page)
    .getByTestId("excel-mirror")
    .evaluate((el) => {
      const rows = [...el.querySelectorAll('[role="row"]')].map((r) =>
        [...r.querySelectorAll('[role="columnheader"], [role="gridcell"]')].map((c) => c.textContent ?? ""),
      );
      return { header: rows[0] ?? [], rows: rows.slice(1) };
    });
}

/** Reads the table until it passes the check or the time is up; the last read. */
export const untilGrid = (page: Page, check: (g: Grid) => boolean, timeoutMs = 30000) =>
  untilState(page, () => grid(page).catch(() => ({ header: [], rows: [] })), check, timeoutMs);

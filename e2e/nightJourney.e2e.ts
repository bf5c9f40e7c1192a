// The app by day and by night, screen by screen, as a user switches it in 我的 → 系统设置 → 深色模式:
// home, the market's 沪深, 板块 and 科创板, the watchlist with a pinned row, the mine tab, a stock's
// detail (intraday, K-line, each content tab and an announcement) and a ranking. Every screen's
// screenshot is looked at for boxes of the other mode's shade (light at night, dark by day) outside
// the pictures and the screens' own light elements, and axe-core's colour-contrast rule runs on it:
// its findings are printed, and each must be one of the colour pairs the design fixes.
import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent, untilState } from "./harness";
import { type Area, type Contrast, contrastFindings, type Exempt, measureShade } from "./lightAreas";

const SHOTS = "e2e/screenshots";
let phone: PhonePage;

interface Screen {
  name: string;
  /** Brings the screen up from the one before it in the list. */
  open: (page: Page) => Promise<void>;
  /** What shows once the screen's answers are in. */
  ready?: string;
  /** Scroll offsets of the screen's scroller to look at, from its top; just the top by default. */
  offsets?: readonly number[];
  /** Where the screen scrolls: an element inside the scroller. */
  scroller?: string;
  /** The screen's own light elements at night, which its design keeps light. */
  light?: (page: Page) => Promise<Exempt[]>;
}

const tabPage = (page: Page, i: number) => page.getByTestId(`tab-page-${i}`);
const market = (page: Page) => page.getByTestId("market-page");
const watchlist = (page: Page) => tabPage(page, 2);

// The light elements the design keeps light at night:
/** The home header's look-alike search box, white in both modes. */
const SEARCH_BOX = '[data-testid="search-view-fake"]';
/** The selected pill of the home tab's round tab bars, on the light rise tint in both modes. */
const CHOSEN_PILL = '[data-testid="pill"][aria-selected="true"] > div';
/** The fund-flow tab's direction banners, red on the light rise tint or green on the fall tint in both modes. */
const CASH_FLOW_BANNER = '[data-testid="banner-red"], [data-testid="banner-green"]';

/** The rows of the watchlist table as its grid mirror reads them. */
const watchRows = (page: Page) =>
  watchlist(page)
    .getByTestId("excel-mirror")
    .evaluate((el) => [...el.querySelectorAll('[role="row"]')].slice(1).map((r) => r.textContent ?? ""))
    .catch(() => [] as string[]);

/** A watchlist row's box on the table canvas: under the 40-high title, rows 55 high with 2 px between. */
async function watchRow(page: Page, i: number): Promise<Exempt & { x: number; y: number }> {
  const box = await watchlist(page).getByTestId("excel-canvas").boundingBox();
  if (!box) throw new Error("no watchlist table");
  return { x: box.x, y: box.y + 40 + 1 + i * 57, width: box.width, height: 55 };
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  at: { x: number; y: number } | null,
) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === null ? [] : [at] });
}

/** A finger held on a point for the long-press time. */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(page);
  await touch(cdp, "touchStart", { x, y });
  await page.waitForTimeout(700);
  await touch(cdp, "touchEnd", null);
  await cdp.detach();
  await frames(page);
}

/**
 * How far the scroller around the element has scrolled; with `toElement`, the offset at which the
 * element would stand at the scroller's top instead.
 */
const scrollTop = (page: Page, inside: string, toElement = false) =>
  page
    .locator(inside)
    .first()
    .evaluate((el, toEl) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        // A page's scroller, not a tab bar that scrolls sideways.
        const scrolls = s.overflowY === "auto" || s.overflowY === "scroll";
        if (scrolls && e.clientHeight > 200 && e.scrollHeight > e.clientHeight) {
          return toEl ? e.scrollTop + el.getBoundingClientRect().top - e.getBoundingClientRect().top : e.scrollTop;
        }
      }
      return 0;
    }, toElement);

/**
 * Finger swipes until the scroller around the element stands near the offset: upwards from low on
 * the screen, downwards from high on it, so that they start on the page rather than on its bars.
 * Near enough is within a finger's slop: a shorter move would be a tap.
 */
async function swipeTo(page: Page, inside: string, offset: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(page);
  for (let i = 0; i < 8; i++) {
    const distance = (await scrollTop(page, inside)) - offset;
    if (Math.abs(distance) < 40) break;
    const from = { x: 187, y: distance < 0 ? 600 : 150 };
    const by = Math.max(-400, Math.min(400, distance));
    await touch(cdp, "touchStart", from);
    for (let step = 1; step <= 10; step++) await touch(cdp, "touchMove", { x: from.x, y: from.y + (by * step) / 10 });
    // Held still before the lift, so that the page does not fling on.
    await page.waitForTimeout(150);
    await touch(cdp, "touchMove", { x: from.x, y: from.y + by });
    await touch(cdp, "touchEnd", null);
    await frames(page);
  }
  await cdp.detach();
}

async function marketTab(page: Page, title: string): Promise<void> {
  await market(page).getByRole("tab", { name: title, exact: true }).first().tap();
}

const CONTENT_TABS = '[data-testid="portrait-list"] [data-testid="content-tabs"]';

async function contentTab(page: Page, title: string): Promise<void> {
  const tabs = page.getByTestId("content-tabs").filter({ visible: true }).first();
  await tabs.getByRole("tab", { name: title, exact: true }).tap();
  // Up to the tabs, which the page then pins under its header over the tab's content.
  if ((await page.getByTestId("pinned-bar").count()) === 0) {
    await swipeTo(page, '[data-testid="portrait-list"]', await scrollTop(page, CONTENT_TABS, true));
  }
}

const SCREENS: Screen[] = [
  {
    name: "home",
    open: async (page) => {
      await page.getByTestId("bottom-tab-0").tap();
      await tabPage(page, 0).getByTestId("timer-notice").waitFor();
    },
    scroller: '[data-testid="tab-page-0"] [data-testid="timer-notice"]',
    offsets: [0, 560],
    light: async () => [SEARCH_BOX, CHOSEN_PILL],
  },
  {
    name: "market-hs",
    open: async (page) => {
      await page.getByTestId("bottom-tab-1").tap();
      await marketTab(page, "沪深");
      await market(page).getByTestId("index-card").first().waitFor();
    },
    scroller: '[data-testid="exchange-page"]',
    offsets: [0, 600],
  },
  {
    name: "market-plate",
    open: async (page) => {
      await marketTab(page, "板块");
      await market(page).getByTestId("plate-cell").first().waitFor();
    },
    scroller: '[data-testid="plate-page"]',
    offsets: [0, 560],
  },
  {
    name: "market-star",
    open: async (page) => {
      await marketTab(page, "科创板");
      await market(page).getByRole("button", { name: "科创50" }).waitFor();
    },
  },
  {
    name: "watchlist",
    open: async (page) => {
      await page.getByTestId("bottom-tab-2").tap();
      await expect.poll(() => watchRows(page)).toHaveLength(2);
    },
    // The pinned row, which the watchlist keeps light at night with its day texts.
    light: async (page) => [await watchRow(page, 0)],
  },
  {
    name: "mine",
    open: async (page) => {
      await page.getByTestId("bottom-tab-3").tap();
      await tabPage(page, 3).getByTestId("mine-header").waitFor();
    },
  },
  {
    name: "detail-intraday",
    open: async (page) => {
      await page.getByTestId("bottom-tab-2").tap();
      const row = await watchRow(page, 0);
      await page.touchscreen.tap(row.x + 60, row.y + 27);
      await page.getByTestId("vertical-chart").first().waitFor();
    },
    ready: '[data-testid="book-row"]',
  },
  {
    name: "detail-kline",
    open: (page) => page.getByRole("tab", { name: "日K", exact: true }).first().tap(),
    ready: '[data-testid="ma-legend"]',
  },
  ...(
    [
      ["简况", "vocation-date"],
      ["资金", "northbound-chart"],
      ["扫雷", "mine-head"],
      ["公告", "announce-row"],
      ["财务", "financial-column"],
    ] as const
  ).map(
    ([title, ready]): Screen => ({
      name: `detail-${title}`,
      open: (page) => contentTab(page, title),
      ready: `[data-testid="${ready}"]`,
      ...(title === "资金" ? { light: async () => [CASH_FLOW_BANNER] } : {}),
    }),
  ),
  {
    name: "announcement",
    open: async (page) => {
      await contentTab(page, "公告");
      const row = page.getByTestId("announce-row").first();
      const title = ((await row.getByTestId("announce-title").textContent()) ?? "").trim();
      await row.tap();
      // The page is named by the announcement it shows.
      await expect.poll(() => page.getByTestId("app-bar-title").last().textContent()).toBe(title);
    },
    // Measured once every page is drawn: the loading mark above the pages goes then, and the pages move up.
    ready: '[data-testid="document-pdf"][data-state="shown"]',
    // The document's pages, pictures of the file as it is printed.
    light: async () => ['[data-testid="pdf-page"]'],
  },
  {
    name: "rank",
    open: async (page) => {
      await page.getByTestId("app-bar-back").last().tap();
      await page.getByTestId("app-bar-back").last().tap();
      await page.getByTestId("vertical-chart").first().waitFor({ state: "detached" });
      await page.getByTestId("bottom-tab-1").tap();
      await marketTab(page, "沪深");
      await market(page).getByLabel("股票榜单，查看更多").tap();
      await page.getByTestId("app-bar-title").filter({ hasText: "股票排行" }).waitFor();
      // Its rows fill from the ranking manager.
      await page.getByTestId("stock-rank").getByRole("gridcell").first().waitFor({ timeout: 20000 });
    },
  },
];

interface Seen {
  view: string;
  share: number;
  areas: Area[];
  contrast: Contrast[];
}

async function tour(page: Page, night: boolean): Promise<Seen[]> {
  const mode = night ? "night" : "day";
  const seen: Seen[] = [];
  for (const screen of SCREENS) {
    await screen.open(page);
    if (screen.ready) await page.locator(screen.ready).first().waitFor({ timeout: 20000 });
    await fontsLoaded(page);
    for (const offset of screen.offsets ?? [0]) {
      if (screen.scroller) await swipeTo(page, screen.scroller, offset);
      // The last answers and pictures arrive and the charts paint.
      await page.waitForTimeout(600);
      await frames(page);
      const view = offset === 0 ? screen.name : `${screen.name}-${offset}`;
      await page.screenshot({ path: `${SHOTS}/journey-${view}-${mode}.png` });
      const exempt = night && screen.light ? await screen.light(page) : [];
      const shade = await measureShade(page, night, exempt);
      seen.push({ view, ...shade, contrast: await contrastFindings(page) });
    }
  }
  await page.getByTestId("app-bar-back").last().tap();
  await page.getByTestId("app-bar-title").filter({ hasText: "股票排行" }).waitFor({ state: "detached" });
  return seen;
}

// Texts below AA whose colours the design fixes for both modes, by their text colour (axe's
// lower-case hex): the rise and fall colours of every quote (the chart's #f03033 and #00a310, the
// palette's #b31e23 and #23a030, the hot plates' darker #b11313), also on the quote cards' tints
// by day; the secondary grey #999999 and the link blue #4c7ee9 of the palette; the selected tabs'
// red on the night bars and the bottom bar's grey #666666; the average lines' colours of the legend.
const FIXED_TEXT = ["#f03033", "#00a310", "#b31e23", "#23a030", "#b11313", "#999999", "#4c7ee9", "#666666"];
const LEGEND = ["#878787", "#ebbb55", "#0a670c", "#30318a", "#efad22", "#1e7658", "#eb2da4"];

function kept(c: Contrast): boolean {
  return FIXED_TEXT.includes(c.fg) || LEGEND.includes(c.fg);
}

/**
 * Prints each view's share of pixels of the other mode's shade with its areas, then axe's contrast
 * findings by colour pair: the ratio, the screens and a text that shows it.
 */
function report(mode: string, seen: Seen[]): void {
  const shade = mode === "night" ? "light" : "dark";
  const lines = seen.flatMap((s) => [
    `${mode} ${s.view}: ${(s.share * 100).toFixed(1)}% of the pixels ${shade}`,
    ...s.areas.map((a) => `  ${shade} area ${a.width}x${a.height} at ${a.x},${a.y}: ${a.at}`),
  ]);
  const pairs = new Map<string, { c: Contrast; views: Set<string> }>();
  for (const s of seen) {
    for (const c of s.contrast) {
      const key = `${c.fg} on ${c.bg}`;
      const pair = pairs.get(key) ?? { c, views: new Set<string>() };
      pair.views.add(s.view);
      pairs.set(key, pair);
    }
  }
  for (const [key, { c, views }] of pairs) {
    const verdict = kept(c) ? "kept" : "FAULT";
    lines.push(
      `${mode} contrast ${c.ratio}:1 < ${c.needed}:1, ${key} (${verdict}) "${c.text}" on ${[...views].join(", ")}`,
    );
  }
  process.stdout.write(`${lines.join("\n")}\n`);
}

function check(seen: Seen[]): void {
  expect(seen.filter((s) => s.areas.length > 0).map((s) => [s.view, s.areas.map((a) => a.at)])).toEqual([]);
  expect(
    seen.flatMap((s) => s.contrast.filter((c) => !kept(c)).map((c) => `${s.view}: ${c.fg} on ${c.bg} "${c.text}"`)),
  ).toEqual([]);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
  const { page } = phone;
  await page.getByTestId("root-screen").waitFor();
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
}, 90000);
afterAll(async () => {
  await phone?.close();
});

it("puts two securities into the watchlist from the search and pins the second", async () => {
  const { page } = phone;
  await page.getByTestId("bottom-tab-2").tap();
  await watchlist(page).getByTestId("add-view").tap();
  for (const code of ["000001", "600000"]) {
    await page.getByTestId("search-view").locator("input").fill(code);
    await page.getByTestId("search-row").filter({ hasText: code }).first().getByTestId("search-add").tap();
    await page.getByText("编辑所属分组").waitFor();
    await page.touchscreen.tap(20, 600);
    await page.getByText("编辑所属分组").waitFor({ state: "detached" });
  }
  await page.getByTestId("search-close").tap();
  const rows = await untilState(
    page,
    () => watchRows(page),
    (r) => r.length === 2,
    30000,
  );
  // Name and code; the figures move.
  const security = (r: string | undefined) => /^\S+ \d{6}/.exec(r ?? "")?.[0];
  const row = await watchRow(page, 1);
  await longPress(page, row.x + 60, row.y + 27);
  await watchlist(page).getByTestId("choose-menu-top").tap();
  await expect.poll(async () => security((await watchRows(page))[0])).toBe(security(rows[1]));
  expect(phone.errors).toEqual([]);
}, 90000);

it("shows no dark patch by day, and only the design's colours below AA contrast", async () => {
  const seen = await tour(phone.page, false);
  report("day", seen);
  check(seen);
  expect(phone.errors).toEqual([]);
}, 180000);

it("at night, switched on in 我的 → 系统设置, shows no light area but pictures and the design's own", async () => {
  const { page } = phone;
  await page.getByTestId("bottom-tab-3").tap();
  await tabPage(page, 3).getByText("系统设置").tap();
  await page.getByTestId("switch-night").getByRole("switch").tap();
  await page.getByTestId("app-bar-back").last().tap();
  const seen = await tour(page, true);
  report("night", seen);
  check(seen);
  expect(phone.errors).toEqual([]);
}, 180000);

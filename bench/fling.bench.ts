// The stock ranking in the app as `npm start` serves it, on the always-open simulator, in
// headless Chromium at the phone viewport: a 3-second fling of the whole A-share list while the
// ranking pushes every second. The figures are the longest main-thread task (goal: none over 50
// ms), the tasks over 50 ms, the longest gap between frames and the pushes that arrived; then the
// JavaScript heap before the ranking opened, while it was open and after leaving it (each after a
// collection), so that what the page keeps once left shows, and the row computations (a worker
// per push) started and not yet ended once it is left.
import { resolve } from "node:path";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium";
import { startSim } from "../sim/main";
import { httpSettings } from "../src/settings/http";
import { type BenchCase, benchFailed } from "./harness";

const FLING_MS = 3000;
const GOAL_MS = 50;

interface FlingFigures {
  rows: number;
  longest: number;
  over: number;
  longestGap: number;
  pushes: number;
}

/**
 * Counts the ranking's pushes and its row computations started and ended and, from `__watch()` on, records long tasks and frame gaps until
 * the function it returns is called. A text, not a function: the page must get it as written.
 */
const WATCH_SCRIPT = `
  window.__pushes = 0;
  window.__computations = { started: 0, ended: 0 };
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url, options) {
      super(url, options);
      if (options && options.name === "rankRows") {
        window.__computations.started += 1;
        const terminate = this.terminate.bind(this);
        this.terminate = () => {
          window.__computations.ended += 1;
          terminate();
        };
      }
      if (!options || options.name !== "quote") return;
      this.addEventListener("message", (e) => {
        if (e.data && e.data.command === 62) window.__pushes += 1;
      });
    }
  };
  window.__watch = () => {
    const tasks = [];
    let longestGap = 0;
    let last = performance.now();
    let running = true;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    const frame = (now) => {
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const pushesAtStart = window.__pushes;
    window.__stop = () => {
      running = false;
      observer.disconnect();
      return { tasks, longestGap, pushes: window.__pushes - pushesAtStart };
    };
  };
`;

async function heapMiB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 2 ** 20;
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

/** Quick upward swipes, one after another, for as long as the fling lasts: the list keeps flying. */
async function fling(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId("stock-rank").getByTestId("excel-canvas").boundingBox();
  if (!box) throw new Error("no table");
  const x = box.x + box.width / 2;
  const end = Date.now() + FLING_MS;
  while (Date.now() < end) {
    let y = box.y + box.height - 60;
    await touch(cdp, "touchStart", x, y);
    for (let i = 0; i < 4; i++) {
      y -= 45;
      await page.waitForTimeout(12);
      await touch(cdp, "touchMove", x, y);
    }
    await touch(cdp, "touchEnd", x, y);
    await page.waitForTimeout(140);
  }
  // The last fling runs out.
  await page.waitForTimeout(400);
}

async function rowCount(page: Page): Promise<number> {
  const grid = page.getByTestId("stock-rank").getByTestId("excel-grid");
  return Number((await grid.getAttribute("aria-rowcount")) ?? "0") - 1;
}

async function chromiumFigures(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("fling.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const sim = await startSim({ quotePort: 0, bridgePort: 0, httpPort: 0, market: { alwaysOpen: true } });
  process.env.VITE_BRIDGE_URL = `ws://${sim.host}:${sim.bridgePort}`;
  process.env.VITE_HTTP_BASE_URL = `http://${sim.host}:${sim.httpPort}`;
  const vite = await createServer({
    root: resolve(import.meta.dirname, ".."),
    server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
    logLevel: "error",
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    const version = JSON.stringify(httpSettings.appVersion);
    await page.addInitScript({ content: `localStorage.setItem("bv.privacyVersion", ${JSON.stringify(version)});` });
    await page.addInitScript({ content: WATCH_SCRIPT });
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL("/", vite.resolvedUrls?.local[0]).toString());
    await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 60000 });
    await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 20000 });
    await page.getByTestId("bottom-tab-1").click();
    const exchange = page.getByTestId("exchange-page");
    await exchange.getByTestId("exchange-stocks").waitFor({ timeout: 30000 });
    // Settled on the exchange page: what the app holds without the ranking.
    await page.waitForTimeout(3000);
    const before = await heapMiB(cdp);
    await exchange.getByText("股票榜单", { exact: true }).click();
    await page.getByTestId("stock-rank").getByTestId("excel-canvas").waitFor({ timeout: 20000 });
    const deadline = Date.now() + 30000;
    while ((await rowCount(page)) < 1000 && Date.now() < deadline) await page.waitForTimeout(200);
    await page.waitForTimeout(2500);
    const rows = await rowCount(page);
    await page.evaluate("window.__watch()");
    await fling(page, cdp);
    const seen = (await page.evaluate("window.__stop()")) as { tasks: number[]; longestGap: number; pushes: number };
    const open = await heapMiB(cdp);
    await page.getByTestId("app-bar-back").first().click();
    await exchange.waitFor({ state: "visible" });
    await page.waitForTimeout(3000);
    const after = await heapMiB(cdp);
    const computations = (await page.evaluate("window.__computations")) as { started: number; ended: number };
    const f: FlingFigures = {
      rows,
      longest: Math.max(0, ...seen.tasks),
      over: seen.tasks.filter((d) => d > GOAL_MS).length,
      longestGap: seen.longestGap,
      pushes: seen.pushes,
    };
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const mib = (v: number) => `${v.toFixed(1)} MiB`;
    console.log(
      `fling.bench.ts in Chromium, a ${FLING_MS / 1000}-second fling of the stock ranking (${f.rows} rows) with ` +
        `${f.pushes} pushes arriving: longest task ${ms(f.longest)} (goal: none over ${GOAL_MS} ms, ` +
        `${f.over} over), longest frame gap ${ms(f.longestGap)}; heap ${mib(before)} before the ranking, ` +
        `${mib(open)} with it open, ${mib(after)} after leaving it (${mib(after - before)} kept); ` +
        `${computations.started} row computations started, ${computations.started - computations.ended} ` +
        "still running after leaving",
    );
  } finally {
    await browser.close();
    await vite.close();
    await sim.stop();
  }
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("fling.bench.ts", e);
}

// The figures above are the benchmark; there is no Node-side comparison.
const cases: BenchCase[] = [];
export default cases;

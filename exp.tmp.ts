/*
 * Starts a Vite development server and headless Chromium, then three times opens the chart page in
 * a fresh page, hands it 5000 generated rows and prints what `cold` returns for "chart" and, after
 * a reload, for "floor".
 */
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";
const server = await createServer({ root: resolve("."), server: { port: 0, host: "127.0.0.1" }, logLevel: "error" });
await server.listen();
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, args: ["--disable-gpu"] });
/**
 * Port 0 leaves the choice of port to the system, so the address can be read only after listen().
 */
const url = new URL("/e2e/pages/chart.html", server.resolvedUrls?.local[0]).toString();
for (let i = 0; i < 3; i++) {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  page.on("console", (m) => console.log(m.text()));
  await page.goto(url);
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  const rows = Array.from({ length: 5000 }, (_, i) => ({ open: 10 + Math.sin(i), high: 11 + Math.sin(i), low: 9 + Math.sin(i), close: 10.5 + Math.sin(i), vol: 1000 + i, amount: 5 * i, time: 1e12 + i * 864e5, kTq: 5e6, kTotalDr: 1 }));
  await page.evaluate((r) => (window as any).chartPage.setRows(r), rows);
  console.log(await page.evaluate(() => (window as any).chartPage.cold("chart", "SH", "600000")));
  // The reload discards what the page held in memory, so the rows must be set again before the
  // second call.
  await page.reload(); await page.locator("body[data-ready]").waitFor({ state: "attached" }); await page.evaluate((r) => (window as any).chartPage.setRows(r), rows);
  console.log("floor", await page.evaluate(() => (window as any).chartPage.cold("floor", "SH", "600000")));
  await page.close();
}
await browser.close(); await server.close();

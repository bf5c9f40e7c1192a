// Launches Debian's Chromium at the phone viewport against the app that the global setup serves.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium";
import { httpSettings } from "../src/settings/http";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    simHost: string;
    quotePort: number;
    bridgePort: number;
    httpPort: number;
    /** The simulator's fixture stocks (role to key, "SZ.000123") and plates (role to code). */
    fixtures: { stocks: Record<string, string>; plates: Record<string, string> };
  }
}

export interface PhonePage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export function appUrl(path = "/"): string {
  return new URL(path, inject("appUrl")).toString();
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found");
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface PhonePageOptions {
  landscape?: boolean;
  /** Called with the page before it loads, to watch what it does from the first request on. */
  beforeLoad?: (page: Page) => void;
}

/** A fresh phone-sized page (375 x 667 at device pixel ratio 2, touch) that records console errors. */
export async function openPhonePage(path = "/", options: PhonePageOptions = {}): Promise<PhonePage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: options.landscape ? { width: 667, height: 375 } : { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "America/Los_Angeles",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  const phone: PhonePage = {
    browser,
    context,
    page,
    errors,
    async close() {
      await context.close();
      await browser.close();
    },
  };
  try {
    options.beforeLoad?.(page);
    await page.goto(appUrl(path));
  } catch (e) {
    await phone.close();
    throw e;
  }
  return phone;
}

/**
 * Stores the privacy consent of the installed version before every load of the page, as after
 * "同意" on an earlier start, so that the app opens on its root screen.
 */
export function storeConsent(page: Page): void {
  const version = JSON.stringify(httpSettings.appVersion);
  void page.addInitScript((v) => localStorage.setItem("bv.privacyVersion", v), version);
}

/** Waits until the page's web fonts are in, so measured and painted text is final. */
export async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Lets two animation frames pass, so that what the last event asked for is painted. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Reads a probe's state until it passes the check or the time is up; gives the last state read.
 * `read` runs in Node and asks the page (as `page.evaluate` does).
 */
export async function untilState<T>(
  page: Page,
  read: () => Promise<T>,
  check: (s: T) => boolean,
  timeoutMs = 20000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let s = await read();
  while (!check(s) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    s = await read();
  }
  return s;
}

// Runs a probe page of e2e/pages in headless Chromium, served from this tree by Vite, for the
// benchmarks that also time real canvases.
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium";

/**
 * Opens the probe page at the phone viewport, waits until it is ready and gives what `read`
 * makes of it; null when there is no Chromium (the caller prints that its figures are skipped).
 * `production` serves the page with the libraries' production builds (React's development build
 * checks every element it makes, which the built app never pays), from a cache of its own so
 * that it never replaces the development server's.
 */
export async function readProbePage<T>(
  path: string,
  read: (page: Page) => Promise<T>,
  options: { production?: boolean } = {},
): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const root = resolve(import.meta.dirname, "..");
  // The React plugin and the dependency bundler read the environment's NODE_ENV: set for this
  // server's life only.
  const nodeEnv = process.env.NODE_ENV;
  if (options.production) process.env.NODE_ENV = "production";
  try {
    const server = await createServer({
      root,
      server: { port: 0, host: "127.0.0.1" },
      logLevel: "error",
      ...(options.production ? { mode: "production", cacheDir: resolve(root, "node_modules/.vite-production") } : {}),
    });
    await server.listen();
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
      await page.goto(new URL(path, server.resolvedUrls?.local[0]).toString());
      await page.locator("body[data-ready]").waitFor({ state: "attached" });
      return await read(page);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

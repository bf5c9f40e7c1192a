// The app itself as a user meets it: with site data refused, and in a second tab.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { ELSEWHERE_REASON, editNotKeptNotice, NO_DATABASE_REASON, REFUSED_REASON } from "../src/shell/storageNotices";
import { appUrl, openPhonePage, type PhonePage, storeConsent } from "./harness";

const SHOTS = "e2e/screenshots";
let phone: PhonePage | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The real entry from the development server, for the cases that call the running app's modules:
 * the development server hands the page the very instances the app uses, which a build does not.
 */
const DEV_APP = "/e2e/pages/app.html";

/** Calls a module of the running app (opened at DEV_APP). */
function inApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

/** Adds a row to the watchlist (or only reads it) in the running app; its codes, or the error. */
const watchlist = (add: boolean) => `
  const { ChooseSql } = await import("/src/foundation/db/ChooseSql.ts");
  const { GroupEntity } = await import("/src/foundation/db/GroupEntity.ts");
  const { DailyEntity } = await import("/src/foundation/entity/DailyEntity.ts");
  const { WatchlistKind } = await import("/src/foundation/entity/WatchlistKind.ts");
  const sql = ChooseSql.create(WatchlistKind.normal, "e2e");
  try {
    if (${add}) await sql.add([DailyEntity.create("600519", "SH", { name: "贵州茅台" })], new GroupEntity("自选"));
    return (await sql.query(new GroupEntity("自选"))).map((r) => r.getKey());
  } catch (error) {
    return String(error);
  }`;
const ADD_ROW = watchlist(true);
const READ_ROWS = watchlist(false);

it("starts with local storage refused and IndexedDB throwing, and says the settings are not kept", async () => {
  phone = await openPhonePage("/", {
    beforeLoad: (page) =>
      void page.addInitScript(() => {
        const refuse = () => {
          throw new DOMException("Access is denied for this document.", "SecurityError");
        };
        Object.defineProperty(window, "localStorage", { configurable: true, get: refuse });
        Object.defineProperty(IDBFactory.prototype, "open", { configurable: true, value: refuse });
      }),
  });
  const { page } = phone;
  // Nothing is kept, so the consent is asked at every start.
  await page.getByTestId("privacy-agree").click();
  await page.getByTestId("root-screen").waitFor();
  await page.getByTestId("toast").waitFor();
  expect(await page.getByTestId("toast").textContent()).toBe(`${REFUSED_REASON}，本页的设置和登录状态不会保存`);
  expect(await page.getByTestId("startup-failed").count()).toBe(0);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/startup-storage-refused.png` });
  expect(phone.errors).toEqual([]);
});

it("shows a second tab at once, says its watchlist is not kept, while the first keeps saving", async () => {
  phone = await openPhonePage(DEV_APP, { beforeLoad: storeConsent });
  const first = phone.page;
  await first.getByTestId("root-screen").waitFor();
  await first.waitForFunction(() => document.querySelector('[data-testid="toast"]') === null);
  expect(await inApp(first, ADD_ROW)).toEqual(["SH.600519"]);

  const second = await phone.context.newPage();
  storeConsent(second);
  // When the first screen appears, on the page's own clock.
  await second.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="root-screen"]') === null) return;
      (window as unknown as { rootShownAt: number }).rootShownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await second.goto(appUrl(DEV_APP), { waitUntil: "commit" });
  await second.getByTestId("root-screen").waitFor({ timeout: 5000 });
  // From the moment the app's code has loaded (the dev server hands out every module on its own,
  // which a build does not) to its first screen: start-up itself, that once waited for the lock.
  const startup = await second.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return (window as unknown as { rootShownAt: number }).rootShownAt - navigation.domContentLoadedEventStart;
  });
  expect(startup).toBeLessThan(1000);
  await second.getByTestId("toast").waitFor();
  expect(await second.getByTestId("toast").textContent()).toBe(`${ELSEWHERE_REASON}，本页的自选不会保存`);
  await second.screenshot({ path: `${SHOTS}/startup-second-tab.png` });
  // The watchlist says so as long as it lasts, instead of an empty list that reads as lost stocks.
  await second.getByTestId("launch-view").waitFor({ state: "detached", timeout: 5000 });
  await second.getByTestId("bottom-tab-2").click();
  await second.getByTestId("choose-unreadable").waitFor();
  expect(await second.getByTestId("choose-unreadable").textContent()).toContain(ELSEWHERE_REASON);
  // Past the toast that told it once.
  await second.getByTestId("toast").waitFor({ state: "detached", timeout: 8000 });
  expect(await second.getByTestId("choose-unreadable").isVisible()).toBe(true);
  await second.screenshot({ path: `${SHOTS}/startup-second-tab-watchlist.png` });

  // An edit in the second tab is reported as not kept; the first tab's are kept.
  expect(await inApp(second, ADD_ROW)).toMatch(/another tab/);
  await second
    .getByTestId("toast")
    .filter({ hasText: editNotKeptNotice(ELSEWHERE_REASON) })
    .waitFor();
  await second.close();
  await first.reload();
  await first.getByTestId("root-screen").waitFor();
  expect(await inApp(first, READ_ROWS)).toEqual(["SH.600519"]);
  expect(phone.errors).toEqual([]);
});

it("without file storage runs the watchlist in memory and reports each edit as not kept", async () => {
  phone = await openPhonePage(DEV_APP, {
    beforeLoad: (page) => {
      storeConsent(page);
      void page.addInitScript(() => {
        delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
      });
    },
  });
  const { page } = phone;
  await page.getByTestId("root-screen").waitFor();
  await page
    .getByTestId("toast")
    .filter({ hasText: `${NO_DATABASE_REASON}，本页的自选不会保存` })
    .waitFor();
  // The edit works for this page's life, and the user is told it is not kept.
  expect(await inApp(page, ADD_ROW)).toEqual(["SH.600519"]);
  await page
    .getByTestId("toast")
    .filter({ hasText: editNotKeptNotice(NO_DATABASE_REASON) })
    .waitFor();
  await page.reload();
  await page.getByTestId("root-screen").waitFor();
  expect(await inApp(page, READ_ROWS)).toEqual([]);
  expect(phone.errors).toEqual([]);
});

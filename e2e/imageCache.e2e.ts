// The network-image cache on the browser's Cache Storage: a picture is fetched once, served from
// the device after a reload, and fetched again after `ImageCacheUtils.clear`.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openPhonePage, type PhonePage } from "./harness";

let phone: PhonePage;
/**
 * Kept in Node rather than in the page, so the list survives the reload and counts over the whole
 * test.
 */
const fetches: string[] = [];

/**
 * Waits for a decoded picture, as a broken one is also complete but has a naturalWidth of 0.
 * Returns the network address from data-url, because src holds a blob address.
 */
async function pictureShown(page: Page): Promise<string> {
  const img = page.locator('img[data-testid="network-image"]');
  await img.waitFor();
  await page.waitForFunction(() => {
    const el = document.querySelector('img[data-testid="network-image"]') as HTMLImageElement | null;
    return el?.complete === true && el.naturalWidth > 0;
  });
  return (await img.getAttribute("data-url")) ?? "";
}

function stored(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (u) => (await (await caches.open("bv-images")).match(u)) !== undefined, url);
}

beforeAll(async () => {
  phone = await openPhonePage("/e2e/pages/toolkit.html", {
    // The listener has to be attached before navigation, or the first fetch could be missed and
    // the count would start at 0.
    beforeLoad: (page) =>
      page.on("request", (r) => {
        if (r.resourceType() === "fetch") fetches.push(r.url());
      }),
  });
});
afterAll(async () => {
  await phone?.close();
});

it("fetches a picture once, serves it from the device after a reload, and fetches it again after clear", async () => {
  const { page } = phone;
  const url = await pictureShown(page);
  expect(await page.locator('img[data-testid="network-image"]').getAttribute("src")).toMatch(/^blob:/);
  expect(fetches.filter((f) => f === url)).toHaveLength(1);
  expect(await stored(page, url)).toBe(true);

  await page.reload();
  await pictureShown(page);
  // The count is still 1, so the reload made no second fetch and the picture came from the cache.
  expect(fetches.filter((f) => f === url)).toHaveLength(1);

  // The running page's own cache module, as the dev server hands it out.
  await page.evaluate(
    `import("/src/toolkit/ImageCacheUtils.ts").then((m) => m.ImageCacheUtils.clear(${JSON.stringify(url)}))`,
  );
  await page.waitForFunction(() => document.querySelector('img[data-testid="network-image"]') !== null);
  await pictureShown(page);
  // One fetch from the first load plus one after clear makes 2; the reload added none.
  expect(fetches.filter((f) => f === url)).toHaveLength(2);
  expect(await stored(page, url)).toBe(true);
  expect(phone.errors).toEqual([]);
});

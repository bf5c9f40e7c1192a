import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openPhonePage, type PhonePage } from "./harness";
import type { StorageProbe } from "./pages/storageProbe";

const PATH = "/e2e/pages/storage.html";
let phone: PhonePage;

async function ready(page: Page): Promise<void> {
  await page.locator("#status", { hasText: /ready|failed/ }).waitFor();
  expect(await page.locator("#status").textContent()).toBe("ready");
}

function probe(page: Page) {
  return {
    dbError: () => page.evaluate(() => (window as unknown as { storageProbe: StorageProbe }).storageProbe.dbError),
    write: () => page.evaluate(() => (window as unknown as { storageProbe: StorageProbe }).storageProbe.write()),
    read: () => page.evaluate(() => (window as unknown as { storageProbe: StorageProbe }).storageProbe.read()),
  };
}

beforeAll(async () => {
  phone = await openPhonePage(PATH);
});
afterAll(async () => {
  await phone?.close();
});

it("keeps watchlist rows and preferences across a reload, the token never in plain storage", async () => {
  const { page } = phone;
  await ready(page);
  expect(await probe(page).dbError()).toBeNull();
  await probe(page).write();

  await page.reload();
  await ready(page);
  expect(await probe(page).dbError()).toBeNull();
  expect(await probe(page).read()).toEqual({
    codes: ["SH.600000", "SZ.000001"],
    names: ["浦发银行", "平安银行'; --"],
    token: "tok-e2e-secret",
    nickname: "投资者",
  });
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).toContain("nickname");
  expect(plain).not.toContain("tok-e2e-secret");
  expect(plain).not.toContain('"bv.token"');
  const sealed = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("bv_secure");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const read = <T>(store: string, key?: string) =>
      new Promise<T>((resolve, reject) => {
        const os = db.transaction(store).objectStore(store);
        const req = key === undefined ? os.getAll() : os.get(key);
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    const key = await read<CryptoKey>("keys", "main");
    const entries = await read<{ data: ArrayBuffer }[]>("entries");
    const bytes = entries.map((e) => new TextDecoder().decode(e.data)).join("|");
    return { extractable: key.extractable, count: entries.length, leaks: bytes.includes("tok-e2e-secret") };
  });
  expect(sealed).toEqual({ extractable: false, count: 1, leaks: false });
  expect(phone.errors).toEqual([]);
});

it("lets one tab own the database: a second tab fails to open it and keeps running", async () => {
  const second = await phone.context.newPage();
  await second.goto(phone.page.url());
  await ready(second);
  expect(await probe(second).dbError()).toMatch(/another tab/);
  expect((await probe(second).read()).codes).toEqual([]);
  await second.close();
}, 30000);

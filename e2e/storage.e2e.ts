/*
 * Drives the storage page in a real browser through `window.storageProbe` and checks what survives
 * a reload and what happens when two tabs want the same database. The two tests share `phone` and
 * must run in order: the second counts on the rows the first stored, and on the first tab still
 * owning the database. After the first tab closes, `phone.page` is pointed at the second.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { ELSEWHERE_REASON, editNotKeptNotice, TAKEN_OVER_TEXT } from "../src/shell/storageNotices";
import { openPhonePage, type PhonePage } from "./harness";
import type { StorageProbe } from "./pages/storageProbe";

const PATH = "/e2e/pages/storage.html";
let phone: PhonePage;

async function ready(page: Page): Promise<void> {
  // Either outcome ends the wait, so a page that failed is reported at once by the comparison
  // below and not by a timeout.
  await page.locator("#status", { hasText: /ready|failed/ }).waitFor();
  expect(await page.locator("#status").textContent()).toBe("ready");
}

function probe(page: Page) {
  // The callback travels as source text and is called inside the page, so it can use its parameter
  // and page globals but no variable from this module.
  const on = <T>(read: (p: StorageProbe) => T | Promise<T>) =>
    page.evaluate(`(${read.toString()})(window.storageProbe)`) as Promise<T>;
  return {
    state: () => on((p) => p.state()),
    notices: () => on((p) => p.notices),
    reloaded: () => on((p) => p.reloaded),
    // Codes have to cross into the page, which `on` cannot do for a captured variable, so they go
    // as evaluate's serialised argument.
    write: (codes?: string[]) =>
      page.evaluate((list) => (window as unknown as { storageProbe: StorageProbe }).storageProbe.write(list), codes),
    read: () => on((p) => p.read()),
  };
}

/**
 * Polls the probe's database state. The optional chaining lets the poll start before the probe
 * exists, for instance just after a navigation.
 */
async function opened(page: Page, state: string): Promise<void> {
  await page.waitForFunction(
    (s) => (window as unknown as { storageProbe?: StorageProbe }).storageProbe?.state() === s,
    state,
  );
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
  await opened(page, "kept");
  expect(await probe(page).write()).toBeNull();

  await page.reload();
  await ready(page);
  await opened(page, "kept");
  expect(await probe(page).notices()).toEqual([]);
  expect(await probe(page).read()).toEqual({
    codes: ["SH.600000", "SZ.000001"],
    names: ["浦发银行", "平安银行'; --"],
    token: "tok-e2e-secret",
    nickname: "投资者",
  });
  // Spreading copies the stored keys and values into one object, so a single string serves all
  // three checks. The quotes in the last check make it look for a whole key.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).toContain("nickname");
  expect(plain).not.toContain("tok-e2e-secret");
  expect(plain).not.toContain('"bv.token"');
  // Reads IndexedDB directly instead of asking the probe, so the result does not depend on the
  // code under test.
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
    // A non-fatal TextDecoder replaces invalid bytes instead of throwing, so encrypted data
    // decodes to noise while a plainly stored token would still be found.
    const bytes = entries.map((e) => new TextDecoder().decode(e.data)).join("|");
    return { extractable: key.extractable, count: entries.length, leaks: bytes.includes("tok-e2e-secret") };
  });
  // The count of 1 matters: with no entries at all, `leaks` would be false as well.
  expect(sealed).toEqual({ extractable: false, count: 1, leaks: false });
  expect(phone.errors).toEqual([]);
});

it("lets one tab own the database: a second tab says its edits are not kept and takes over when the first closes", async () => {
  const first = phone.page;
  // The tab comes from the same browser context, so both share one origin's storage; a new context
  // would have its own database and no contest.
  const second = await phone.context.newPage();
  await second.goto(first.url());
  await ready(second);
  await opened(second, "elsewhere");
  expect(await probe(second).notices()).toEqual([`${ELSEWHERE_REASON}，本页的自选不会保存`]);
  expect(await second.getByTestId("toast").textContent()).toBe(`${ELSEWHERE_REASON}，本页的自选不会保存`);

  // The second tab's edit fails and says so; the first keeps saving.
  expect(await probe(second).write(["600519"])).toMatch(/another tab/);
  await second.waitForFunction(
    (text) => (window as unknown as { storageProbe: StorageProbe }).storageProbe.notices.includes(text),
    editNotKeptNotice(ELSEWHERE_REASON),
  );
  // The refused edit leaves no trace here, and the rows owned by the first tab are not shown
  // either.
  expect((await probe(second).read()).codes).toEqual([]);
  expect(await probe(first).write(["600519"])).toBeNull();

  await first.close();
  await opened(second, "kept");
  // The state can turn to "kept" before the rows are read again, so the reread is awaited on its
  // own.
  await second.waitForFunction(
    () => (window as unknown as { storageProbe: StorageProbe }).storageProbe.reloaded.length > 0,
  );
  // Exactly one reread, with two codes from the first test and the one the first tab wrote above.
  expect(await probe(second).reloaded()).toEqual([["SH.600000", "SZ.000001", "SH.600519"]]);
  expect((await probe(second).notices()).at(-1)).toBe(TAKEN_OVER_TEXT);
  // Writing a code that is already stored succeeds, and the list after the reload still has three
  // entries, not four.
  expect(await probe(second).write(["600519"])).toBeNull();
  await second.reload();
  await ready(second);
  await opened(second, "kept");
  expect((await probe(second).read()).codes).toEqual(["SH.600000", "SZ.000001", "SH.600519"]);
  // The first page is closed, so the shared handle moves to the tab that is still open.
  phone.page = second;
}, 60000);

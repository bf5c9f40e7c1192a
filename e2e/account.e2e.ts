/*
 * Takes the probe page through a code login, the question about carrying the watchlist over, a
 * reload and a logout, and reads what the browser has stored once after login and once after
 * logout. App state reaches the tests as snapshots from window.accountProbe, while local storage
 * and IndexedDB are read directly. Both tests share one phone page and must run in order, because
 * the second begins signed in as the first left it. A reload discards the running page, so start()
 * has to be called again after one.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { SimHttpControl } from "../sim/http/control";
import { sha1Hex } from "../src/platform/digest/digest";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { AccountProbe, AccountState } from "./pages/account.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/account.html";
const MOBILE_A = "13800000001";
const DIGEST_A = sha1Hex("sim123456");
const QUESTION = "检测到本地有自选股相关数据，是否同步到您的账户下";
let phone: PhonePage;

/**
 * The callback is sent as source text and rebuilt in the browser, so it can use only its parameter
 * and the page's globals. A constant of this file such as MOBILE_A would raise a ReferenceError
 * there, which is why calls below spell the value out or build the expression with JSON.stringify.
 */
function probe<T>(page: Page, run: (p: AccountProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.accountProbe)`) as Promise<T>;
}

const state = (page: Page) => probe<AccountState>(page, (p) => p.state());

async function start(page: Page): Promise<void> {
  // Waits for the element to exist with this text, not to be visible; the probe's start is called
  // only after that.
  await page.locator("#status", { hasText: "ready" }).waitFor({ state: "attached" });
  await probe(page, (p) => p.start());
  await page.getByTestId("mine-page").waitFor();
  await fontsLoaded(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** What the browser keeps in the clear: local storage as one text, and the protected store's entries. */
async function stored(page: Page): Promise<{ plain: string; plainKeys: string[]; sealed: number; sealedText: string }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its own. If the app had not
      // created it yet, this would make an empty one and the transaction on "entries" below would
      // throw, failing the test instead of reporting zero entries.
      const req = indexedDB.open("bv_secure");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const entries = await new Promise<{ data: ArrayBuffer }[]>((resolve, reject) => {
      const req = db.transaction("entries").objectStore("entries").getAll();
      req.onsuccess = () => resolve(req.result as { data: ArrayBuffer }[]);
      req.onerror = () => reject(req.error);
    });
    // A connection left open could block a later upgrade or deletion of the database by the page.
    db.close();
    return {
      plain: JSON.stringify({ ...localStorage }),
      plainKeys: Object.keys(localStorage).sort(),
      sealed: entries.length,
      sealedText: entries.map((e) => new TextDecoder().decode(e.data)).join("|"),
    };
  });
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage(PATH);
});
afterAll(async () => {
  await phone?.close();
});

it("a code login keeps the token and digest only in protected storage, asks to carry the watchlist, and survives a reload", async () => {
  const { page } = phone;
  await start(page);
  expect(await page.getByTestId("mine-who").textContent()).toBe("未登录");
  await probe(page, (p) => p.seedAnonymous());

  await probe(page, (p) => p.openLogin("13800000001"));
  await page.getByTestId("login-page").waitFor();
  // The code comes from the simulator's control interface, looked up by mobile and action, so no
  // text message has to be read.
  const code = await new SimHttpControl(`http://${inject("simHost")}:${inject("httpPort")}`).lastCode(
    MOBILE_A,
    "login",
  );
  expect(code).not.toBeNull();
  expect(await page.evaluate(`window.accountProbe.login(${JSON.stringify(MOBILE_A)}, ${JSON.stringify(code)})`)).toBe(
    true,
  );

  await page.getByTestId("remind-alert").waitFor();
  const signedIn = await state(page);
  expect(signedIn).toMatchObject({ signedIn: true, nickname: "模拟用户", question: expect.stringContaining(QUESTION) });
  expect(signedIn.toasts).toEqual(["登录成功"]);
  expect(signedIn.routes).toEqual(["MinePage", "_DialogRoute"]);
  // One event so far, carrying the account id; answering the question brings the second one
  // awaited below.
  expect(signedIn.loginEvents).toEqual([signedIn.cusParentId]);
  expect(await page.getByTestId("mine-who").textContent()).toBe("已登录：模拟用户");
  await shot(page, "account-question");

  await page.getByTestId("remind-sure").click();
  const id = signedIn.cusParentId as string;
  // The count is passed as an argument because this function also runs in the browser. Waiting for
  // the second event keeps the checks below from reading the state before the answer has been
  // handled.
  await page.waitForFunction(
    (n) => (window as unknown as { accountProbe: AccountProbe }).accountProbe.state().loginEvents.length === n,
    2,
  );
  expect(await probe(page, (p) => p.state().question)).toBeNull();
  expect(await page.evaluate(`window.accountProbe.accountStocks(${JSON.stringify(id)})`)).toEqual(["SH.600000"]);
  await shot(page, "account-signed-in");

  const kept = await stored(page);
  expect(kept.plain).not.toContain(signedIn.token);
  expect(kept.plain).not.toContain(DIGEST_A);
  expect(kept.plainKeys).not.toContain("bv.token");
  expect(kept.plainKeys).not.toContain("bv.hashed_password");
  expect(kept.plainKeys).toEqual(expect.arrayContaining(["bv.cus_parent_id", "bv.nickname", "bv.userInfo.user_level"]));
  // The token and the digest, sealed: neither readable in the protected store's bytes.
  expect(kept.sealed).toBe(2);
  expect(kept.sealedText).not.toContain(signedIn.token);
  expect(kept.sealedText).not.toContain(DIGEST_A);

  await page.reload();
  await start(page);
  const again = await state(page);
  // The same token as before the reload shows that the login was restored and not made anew.
  expect(again).toMatchObject({ signedIn: true, token: signedIn.token, nickname: "模拟用户", cusParentId: id });
  expect(await page.getByTestId("mine-who").textContent()).toBe("已登录：模拟用户");
  expect(await page.evaluate(`window.accountProbe.accountStocks(${JSON.stringify(id)})`)).toEqual(["SH.600000"]);
  expect(phone.errors).toEqual([]);
});

it("after logout neither store holds the login, also after a reload", async () => {
  const { page } = phone;
  const before = await state(page);
  expect(before.signedIn).toBe(true);
  await probe(page, (p) => p.logout());
  const out = await state(page);
  expect(out).toMatchObject({ signedIn: false, token: "", nickname: null, cusParentId: null });
  expect(out.toasts.at(-1)).toBe("已退出登录");
  expect(out.loginEvents.at(-1)).toBeNull();
  expect(await page.getByTestId("mine-who").textContent()).toBe("未登录");
  await shot(page, "account-signed-out");

  const kept = await stored(page);
  // Filtering down to the profile keys means that one left behind appears by name in the failure
  // message.
  expect(kept.plainKeys.filter((k) => /^bv\.(cus_parent_id|nickname|valid_mobile|avatar_url)$/.test(k))).toEqual([]);
  // Members other than the profile keys stay; the protected store keeps only the empty token.
  expect(kept.plainKeys).toContain("bv.userInfo.user_level");
  expect(kept.sealed).toBe(1);

  await page.reload();
  await start(page);
  expect(await state(page)).toMatchObject({ signedIn: false, token: "", cusParentId: null });
  expect(await page.getByTestId("mine-who").textContent()).toBe("未登录");
  expect(phone.errors).toEqual([]);
});

/*
 * Tests the app's login and token handling from a real page against the simulated HTTP services.
 * The probe makes the calls and keeps a log of the requests sent, while SimHttpControl ends the
 * sessions on the server side to force a renewal.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { SimHttpControl } from "../sim/http/control";
import { openPhonePage, type PhonePage } from "./harness";
import type { HttpProbe } from "./pages/httpProbe";

const PATH = "/e2e/pages/http.html";
let phone: PhonePage;

/**
 * The callback travels as source text, so it cannot use variables of the test.
 */
function probe<T>(page: Page, run: (p: HttpProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.httpProbe)`) as Promise<T>;
}

beforeAll(async () => {
  phone = await openPhonePage(PATH);
  // Accepting "failed" as well ends the wait at once when the start goes wrong; the next line then
  // reports it.
  await phone.page.locator("#status", { hasText: /ready|failed/ }).waitFor();
  expect(await phone.page.locator("#status").textContent()).toBe("ready");
});
afterAll(async () => {
  await phone?.close();
});

it("logs in, sends the new token, and logs in again silently once the login expired", async () => {
  const { page } = phone;
  const services = `http://${inject("simHost")}:${inject("httpPort")}`;

  expect(await probe(page, (p) => p.login("13800000001", "sim123456"))).toEqual([
    { callback: "onSuc", status: "suc", msgCode: "0", msg: "登录成功" },
  ]);
  const first = await probe(page, (p) => p.token());
  expect(first).toMatch(/^[0-9a-f]{32}$/);

  expect((await probe(page, (p) => p.infos())).map((r) => r.callback)).toEqual(["onSuc"]);
  // Entry 0 is the login and entry 1 the first infos call. The log arrives as a copy, so it must
  // be read again later.
  let sent = await probe(page, (p) => p.sent);
  expect(sent[1]).toMatchObject({ path: "/bv_app/user/infos", tok: first, token: first });

  await new SimHttpControl(services).expireSessions();
  expect(await probe(page, (p) => p.infos())).toEqual([
    { callback: "onSuc", status: "suc", msgCode: "0", msg: "成功" },
  ]);
  const renewed = await probe(page, (p) => p.token());
  expect(renewed).not.toBe(first);
  sent = await probe(page, (p) => p.sent);
  // One infos call leaves three requests: the refused one, the silent login still carrying the old
  // token, and the repeat with the new one.
  expect(sent.slice(2).map((s) => [s.path, s.tok])).toEqual([
    ["/bv_app/user/infos", first],
    ["/user/v2/r_login", first],
    ["/bv_app/user/infos", renewed],
  ]);

  // Every call went from the app's page to the services' own origin.
  const appOrigin = await page.evaluate(() => location.origin);
  expect(new Set(sent.map((s) => s.origin))).toEqual(new Set([services]));
  expect(appOrigin).not.toBe(services);
  expect(phone.errors).toEqual([]);
});

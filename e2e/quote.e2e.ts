/*
 * Reads one security's name and last close over two routes and demands that they agree. A client
 * built in the test process logs in over a Node socket and gives the expected pair; a browser
 * page, told the same host and port in its query string, then has to show the same two values. The
 * direct read comes first and is checked for being filled, so two empty answers cannot pass as
 * equal.
 */
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { SocketManager } from "../src/net/client/SocketManager";
import { GenerateNetSeq } from "../src/net/request/GenerateNetSeq";
import { GenerateSeq } from "../src/net/request/GenerateSeq";
import { QuoteCommander } from "../src/net/request/QuoteCommander";
import { RequestMgr } from "../src/net/request/RequestMgr";
import { Log } from "../src/net/utils/Log";
import { NodeSocketTransport } from "../src/platform/socket/node/NodeSocketTransport";
import { httpSettings, QUOTE_ANON_USER } from "../src/settings/http";
import { openPhonePage, type PhonePage } from "./harness";

/**
 * Still undefined if the direct read fails before a page is opened, hence the optional call in
 * afterAll.
 */
let phone: PhonePage | undefined;

beforeAll(() => Log.setSink(() => {}));
afterAll(async () => {
  Log.setSink(null);
  await phone?.close();
});

/** The same security as the quote server gives it to the client over plain TCP. */
function overTcp(market: string, code: string): Promise<{ name: string; lastClose: number | null }> {
  const seq = new GenerateSeq();
  const commander = new QuoteCommander(seq);
  const client = new SocketManager({
    transport: () => new NodeSocketTransport(),
    requestMgr: new RequestMgr(),
    netSeq: new GenerateNetSeq(),
    seq,
    commander,
  });
  return new Promise((resolve, reject) => {
    client.autoLogin(
      QUOTE_ANON_USER,
      httpSettings.quoteAnonPassword,
      inject("simHost"),
      inject("quotePort"),
      null,
      (e) => reject(new Error(e.text)),
      () => {
        // An unknown market or code falls through to an empty name, which the test's first
        // expectation rejects.
        const name = commander.m_mapMarketInfo.get(market)?.m_stockInfos.get(code)?.m_name ?? "";
        resolve({ name, lastClose: commander.getLastClose(market, code) });
        client.doneHandler();
      },
      null,
    );
  });
}

it("opens the quote connection through the bridge from a worker and shows a security's name and last close", async () => {
  const expected = await overTcp("SH", "600000");
  expect(expected.name).not.toBe("");
  expect(expected.lastClose).toBeGreaterThan(0);

  const query = new URLSearchParams({ host: inject("simHost"), port: String(inject("quotePort")), code: "600000" });
  phone = await openPhonePage(`/e2e/pages/quote.html?${query}`);
  const { page } = phone;
  // Waits for either end state, so a failed page is reported by the next line instead of after 20
  // seconds.
  await page.locator("#status", { hasText: /ready|failed/ }).waitFor({ timeout: 20000 });
  expect(await page.locator("#status").textContent()).toBe("ready");
  expect(await page.locator("#name").textContent()).toBe(expected.name);
  // Compared as numbers, so "8.50" on the page equals 8.5; an empty text becomes 0, which the
  // check above has ruled out.
  expect(Number(await page.locator("#close").textContent())).toBe(expected.lastClose);
  expect(phone.errors).toEqual([]);
});

/*
 * Runs the quote and ticker workers in a real browser page and checks the plain reports that the
 * page's probe hands back. The first test talks to a simulator started for this file, whose ports
 * are given as 0 and so chosen by the system and read from the handle. The second uses the
 * simulator shared by the whole run, whose address is injected.
 */
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { type SimHandle, startSim } from "../sim/main";
import { openPhonePage, type PhonePage } from "./harness";
import type { WorkerProbe, WorkerRunReport } from "./pages/worker.types";

let phone: PhonePage;
let sim: SimHandle;

beforeAll(async () => {
  // A simulator of its own that always trades and pushes often, so that a push comes at any hour.
  sim = await startSim({ quotePort: 0, bridgePort: 0, httpPort: 0, market: { alwaysOpen: true }, pushIntervalMs: 500 });
  phone = await openPhonePage("/e2e/pages/worker.html");
});
afterAll(async () => {
  await phone?.close();
  await sim?.stop();
});

it("spawns the quote worker, logs in through the bridge with the whole dictionary, and gets an intraday answer and then a push", async () => {
  const { page } = phone;
  await page.locator("#status", { hasText: "ready" }).waitFor();
  const report = await page.evaluate(
    ([url, host, port]) =>
      (window as unknown as { workerProbe: WorkerProbe }).workerProbe.run(
        url as string,
        host as string,
        port as number,
      ),
    [`ws://${sim.host}:${sim.bridgePort}`, sim.host, sim.quotePort] as const,
  );
  const r = report as WorkerRunReport;
  expect(r.loginKeys).toEqual(["allStock", "appConfig", "curTradeDay", "shCodes", "szCodes", "tradeDayModel"]);
  expect(r.stockCount).toBeGreaterThan(5000);
  expect(r.shIndexName).toBe("上证指数");
  expect(r.shCodes).toBeGreaterThan(1000);
  expect(r.szCodes).toBeGreaterThan(1000);
  expect(r.intraday[0]).toMatchObject({ responseType: "request", columns: 6 });
  // The first answer is the reply to the request and the last one is a push that adds to it.
  expect(r.intraday.at(-1)?.responseType).toBe("append");
  // The push carries the same request code as the reply, which ties it to the request that asked
  // for it.
  expect(new Set(r.intraday.map((a) => a.requestCode)).size).toBe(1);
  expect(phone.errors).toEqual([]);
});

it("runs the app's own quote and ticker worker entries", async () => {
  const { page } = phone;
  // Taken before the workers start, so a tick stamped earlier than this can't be one of theirs.
  const before = Date.now();
  const got = await page.evaluate(
    ([host, port]) =>
      (window as unknown as { workerProbe: WorkerProbe }).workerProbe.runApp(host as string, port as number),
    [inject("simHost"), inject("quotePort")] as const,
  );
  expect(got.stockCount).toBeGreaterThan(5000);
  expect(got.tick[1]).toBeGreaterThanOrEqual(before);
  expect(Number.isInteger(got.tick[0])).toBe(true);
  expect(phone.errors).toEqual([]);
});

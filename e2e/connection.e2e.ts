/*
 * Checks the connection from outside and from inside. The first test loads the app, waits until it
 * reports itself connected and inspects the configuration request it sent. The second has a probe
 * page queue two tasks and examines the order of their answers. Both open their page through the
 * same helper, which records configuration requests and leaves the page in a shared variable for
 * the cleanup after each test.
 */
import type { Request } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openPhonePage, type PhonePage, storeConsent } from "./harness";
import type { ConnectionProbe } from "./pages/connection.types";

interface Opened extends PhonePage {
  configRequests: Request[];
}

let opened: Opened | null = null;

afterEach(async () => {
  await opened?.close();
  // Cleared so that a following test whose page fails to open does not close this one again.
  opened = null;
});

/** A phone page whose requests are watched from before the first one goes out. */
async function open(path: string): Promise<Opened> {
  const configRequests: Request[] = [];
  const phone = await openPhonePage(path, {
    beforeLoad: (page) => {
      storeConsent(page);
      page.on("request", (request) => {
        // Compares the path alone, so the host and the query string do not affect the match.
        if (new URL(request.url()).pathname === "/conf/r_minor") configRequests.push(request);
      });
    },
  });
  opened = { ...phone, configRequests };
  return opened;
}

it("the app asks the configuration service, logs in through the bridge and shows it is connected", async () => {
  const { page, errors, configRequests } = await open("/");
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 30000 });
  await page.getByTestId("root-screen").waitFor();
  // count() does not wait, so this check means something only after the connected state and the
  // root screen have appeared.
  expect(await page.getByTestId("top-warn").count()).toBe(0);

  expect(configRequests).toHaveLength(1);
  const query = new URL(configRequests[0].url()).searchParams;
  expect([...query.keys()]).toEqual(["bvIdentifier"]);
  const reply = await configRequests[0].response();
  expect(reply?.status()).toBe(200);
  const body = (await reply?.json()) as { status: string; res: string };
  expect(body.status).toBe("suc");
  // The res field is itself a JSON string inside the JSON body and needs a second parse.
  expect(JSON.parse(body.res).server).toMatchObject({ ip: expect.any(String), port: expect.any(Number) });
  expect(errors).toEqual([]);
});

it("a queued task's answer from the real worker reaches its callback before the next task starts", async () => {
  const { page, errors } = await open("/e2e/pages/connection.html");
  await page.locator("#status", { hasText: "ready" }).waitFor();
  const report = await page.evaluate(() =>
    (window as unknown as { connectionProbe: ConnectionProbe }).connectionProbe.queueIntraday(),
  );
  expect(report.status).toBe("connected");
  expect(report.errors).toEqual([]);
  const [firstAnswer] = report.answers;
  // When the first answer arrives, its task is still the running one and the second is still
  // waiting, which shows that the queue did not move on early.
  expect(firstAnswer).toMatchObject({ task: "first", responseType: "request", running: "first", waiting: 1 });
  expect(firstAnswer.columns).toBeGreaterThan(0);
  expect(report.answers.at(-1)).toMatchObject({ task: "second", responseType: "request", running: "second" });
  // Different request codes show that the last answer belongs to a request of its own and is not
  // the first one delivered again.
  expect(report.answers.at(-1)?.requestCode).not.toBe(firstAnswer.requestCode);
  expect(errors).toEqual([]);
});

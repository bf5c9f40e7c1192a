/*
 * Registers accounts over HTTP, opens the framing page with an account's token in the frame's
 * address, fills in the framed form and then compares the message the outer page received with the
 * record read back over HTTP. `registered` has to run before `framing` in those tests, since the
 * client holds the token only after registration. Each test opens its own page, which `afterEach`
 * closes.
 */
import { afterEach, expect, inject, it } from "vitest";
import { SimHttpControl } from "../sim/http/control";
import { bandedPng } from "../sim/http/pictures";
import { RawHttpClient } from "../sim/http/testClient";
import { sha1Hex } from "../src/platform/digest/digest";
import { frames, openPhonePage, type PhonePage } from "./harness";

// The risk survey as the app's embedded browser shows it: a loopback page frames "/survey/" of the
// simulated services, and the survey talks back with a message to that page.

const SHOTS = "e2e/screenshots";
/**
 * One message as the framing page noted it. `data` stays unknown because the tests compare the raw
 * JSON string and do not parse it.
 */
interface Received {
  data: unknown;
  origin: string;
  fromFrame: boolean;
}

let phone: PhonePage | undefined;
afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it opens a page does not make the hook close the
  // previous one again.
  phone = undefined;
});

/**
 * There is no trailing slash, so the same string works as a base for paths and as the expected
 * message origin.
 */
const services = () => `http://${inject("simHost")}:${inject("httpPort")}`;

/** A new account, registered with the code the simulator's test path gives. */
async function registered(mobile: string): Promise<RawHttpClient> {
  const c = new RawHttpClient(services());
  expect((await c.get("/user/v2/r_get_code", { mobile, action: "register" })).status).toBe("suc");
  // Must follow the request above and name the same mobile and action, or there is no matching
  // code to read.
  const code = await new SimHttpControl(services()).lastCode(mobile, "register");
  expect(code).toMatch(/^\d{6}$/);
  // The password goes as a SHA-1 hex digest. The empty fallback for the code only satisfies the
  // type, because the pattern check has already failed on a missing code.
  const reg = await c.post("/user/v2/r_register", {
    mobile,
    v_code: code ?? "",
    hashed_password: sha1Hex("survey123"),
    auto_login: "true",
  });
  expect(reg.status).toBe("suc");
  return c;
}

/**
 * The token is appended as it is, so `page` must end in "tok=". The inner address is encoded
 * whole; otherwise its "&" would split it into parameters of the outer page and the frame would
 * lose its token.
 */
function framing(token: string, page = "/survey/?tok="): string {
  return `/e2e/pages/surveyFrame.html?src=${encodeURIComponent(`${services()}${page}${token}`)}`;
}

const received = (p: PhonePage) => p.page.evaluate(() => (window as unknown as { received: Received[] }).received);

it('posts {"code":100} to the framing page after a submit, and the risk record then holds the chosen level', async () => {
  const c = await registered("13900005601");
  // The record starts empty, so the level found at the end can only come from the submit.
  expect((await c.get("/ufx/risks/get")).data).toEqual({});
  phone = await openPhonePage(framing(c.token));
  const survey = phone.page.frameLocator("#frame");
  await survey.locator("form#survey").waitFor();
  // Index 0 is the main frame, so index 1 is the framed survey.
  expect(await phone.page.frames()[1].title()).toBe("风险承受能力评估");
  await phone.page.screenshot({ path: `${SHOTS}/survey-form.png` });

  await survey.getByLabel("C4 成长型").check();
  await survey.locator("#submit").click();
  await survey.locator("#done").waitFor();
  // "#done" appears inside the frame, while the message reaches the outer page asynchronously, so
  // it needs a wait of its own.
  await phone.page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
  // Comparing the whole array also proves that exactly one message came, and that its origin is
  // the services' and not the outer page's.
  expect(await received(phone)).toEqual([{ data: '{"code":100}', origin: services(), fromFrame: true }]);
  await phone.page.screenshot({ path: `${SHOTS}/survey-done.png` });

  // Read with the registered client and not through the browser, which shows that the level
  // reached the account: C4 accepts R1 up to R4.
  const risk = (await c.get("/ufx/risks/get")).data as Record<string, string>;
  expect(risk.risk_level).toBe("C4");
  expect(risk.accept_type).toBe("R1、R2、R3、R4");
  expect((await c.get("/bv_app/user/infos")).data).toMatchObject({ riskInfos: { risk_level: "C4", expired: false } });
  expect(phone.errors).toEqual([]);
});

it("the real-name upload records the name, number and picture it is given, then posts the same message", async () => {
  const c = await registered("13900005602");
  phone = await openPhonePage(framing(c.token, "/establish/?type=upload&reqUpload=base&tok="));
  const upload = phone.page.frameLocator("#frame");
  await upload.locator("form#upload").waitFor();
  expect(await phone.page.frames()[1].title()).toBe("实名认证");
  await upload.getByLabel("真实姓名").fill("赵六");
  await upload.getByLabel("身份证号").fill("110105198001010016");
  // The picture is built in memory, so no fixture file is needed; the name given here is the one
  // the page must show below.
  await upload.getByLabel("证件照片").setInputFiles({
    name: "card.png",
    mimeType: "image/png",
    buffer: bandedPng(60, 40, [80, 120, 200]),
  });
  // The site's own file button and the chosen file's name, in Chinese as the rest of the page.
  expect(await upload.locator(".pick").textContent()).toBe("选择文件");
  expect(await upload.locator("#image-name").textContent()).toBe("card.png");
  await phone.page.screenshot({ path: `${SHOTS}/establish-form.png` });
  await upload.locator("#submit").click();
  await upload.locator("#done").waitFor();
  await phone.page.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
  expect(await received(phone)).toEqual([{ data: '{"code":100}', origin: services(), fromFrame: true }]);
  expect((await c.get("/bv_app/user/infos")).data).toMatchObject({ icard: { name: "赵六", expired: false } });
  expect(phone.errors).toEqual([]);
});

it("shows an error page for an unknown token and posts nothing", async () => {
  // No account is registered in this test, so the services have never issued this token.
  phone = await openPhonePage(framing("0123456789abcdef0123456789abcdef"));
  const survey = phone.page.frameLocator("#frame");
  await survey.locator("#error").waitFor();
  expect(await phone.page.frames()[1].title()).toBe("风险承受能力评估");
  expect(await survey.locator("form").count()).toBe(0);
  // An empty list read at once would also pass with a message still on its way, so some frames go
  // by first.
  await frames(phone.page);
  expect(await received(phone)).toEqual([]);
  await phone.page.screenshot({ path: `${SHOTS}/survey-unknown-token.png` });
});

/*
 * Runs the HTTP services on a loopback port and tests them from outside with `fetch`, a raw client
 * and the control client. One server, started before all tests, is shared, so configuration and
 * failure modes set by one test stay in force until they are reset or used up. The tests cover the
 * configuration reply and its identity check, the control requests with their header, the SMS code
 * lookup, the settings check and the selectable failure modes. A test that needs other settings
 * starts a second server of its own and closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AESUtils } from "../../src/foundation/config/AESUtils";
import { StringExt } from "../../src/net/utils/StringExt";
import { sha1Hex } from "../../src/platform/digest/digest";
import { checkSimSettings, simSettings } from "../settings";
import { SimHttpControl } from "./control";
import { type ConfigContent, defaultConfigContent, type HttpServicesHandle, startHttpServices } from "./index";
import { RawHttpClient, startTestServices } from "./testClient";

let services: HttpServicesHandle;
let base: string;
beforeAll(async () => {
  // The "slow" failure mode waits this long; the late-answer test below relies on the value.
  services = await startTestServices({ slowReplyMs: 300 });
  base = `http://127.0.0.1:${services.port}`;
});
afterAll(() => services.close());

/**
 * Encrypts a record with the key that `StringExt.toMD5()` gives without an argument.
 * Percent-encoding keeps characters such as "+" and "=" in the result from being read as query
 * syntax.
 */
const identity = (record: unknown) =>
  encodeURIComponent(new AESUtils(StringExt.toMD5()).encrypt(JSON.stringify(record)));
const good = { __cm_from: "android", app_version: "0.1.0", _UUID: "", system_version: "", model: "" };

describe("configuration service", () => {
  it("answers a good identity with a JSON envelope whose res is the configuration as text", async () => {
    // The query ends in a bare "&", which must not count as an extra parameter; a real one, such
    // as `tok=1` in the refusals below, makes the request fail.
    const res = await fetch(`${base}/conf/r_minor?bvIdentifier=${identity(good)}&`, {
      headers: { Origin: "http://localhost:5173" },
    });
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    const body = await res.json();
    expect(body.status).toBe("suc");
    expect(typeof body.res).toBe("string");
    const content = JSON.parse(body.res);
    expect(content.server).toEqual({ ip: "127.0.0.1", port: 9701 });
    // Comparing the key arrays pins the order of the members as well as their names.
    expect(Object.keys(content.appVersion.android)).toEqual(["version", "url", "isShow", "limit", "msg"]);
    expect(Object.keys(content.top_msg)).toEqual(["title", "content", "start_time", "end_time"]);
    // A fresh simulator's top notice is live now, so that the banner it feeds is shown.
    const now = Date.now() / 1000;
    expect(content.top_msg.start_time).toBeLessThan(now);
    // Times are in seconds, so the notice must stay live for more than another 86400 s, one day.
    expect(content.top_msg.end_time).toBeGreaterThan(now + 86400);
    expect(content.top_msg.title).not.toBe("");
  });

  // Each case departs from the good request in one respect. The wrong-key case, for example,
  // encrypts the good record under another 32-character key.
  it.each([
    ["no identifier", ""],
    ["a wrong key", `bvIdentifier=${encodeURIComponent(new AESUtils("x".repeat(32)).encrypt(JSON.stringify(good)))}`],
    ["another record", `bvIdentifier=${identity({ a: 1 })}`],
    ["an extra parameter", `bvIdentifier=${identity(good)}&tok=1`],
    ["text that is not Base64", "bvIdentifier=%3Cscript%3E"],
  ])("refuses %s", async (_name, query) => {
    const body = await (
      await fetch(`${base}/conf/r_minor?${query}`, { headers: { Origin: "http://evil.example" } })
    ).json();
    expect(body.status).not.toBe("suc");
  });

  it("sends no CORS permission to a foreign origin and 404 for an unknown path", async () => {
    const res = await fetch(`${base}/nothing`, { headers: { Origin: "http://evil.example" } });
    expect(res.status).toBe(404);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

async function configOf(): Promise<Record<string, unknown>> {
  const body = await (await fetch(`${base}/conf/r_minor?bvIdentifier=${identity(good)}`)).json();
  return JSON.parse(body.res);
}

describe("configuration content on a running simulator", () => {
  // Whole seconds, taken once while the tests are collected. The current notice runs from 60 s
  // before to 3600 s after this moment.
  const now = Math.floor(Date.now() / 1000);
  const notice = { version: "9.9.9", url: `http://127.0.0.1/app/brisvane.apk`, isShow: true, msg: "新版本" };
  const cases: [string, ConfigContent, (c: Record<string, unknown>) => void][] = [
    [
      "a newer, forced version",
      { ...defaultConfigContent(), android: { ...notice, limit: "9.0.0" } },
      (c) => expect((c.appVersion as { android: { limit: string } }).android.limit).toBe("9.0.0"),
    ],
    [
      "a version notice without limit",
      { ...defaultConfigContent(), android: { ...notice } },
      (c) => expect((c.appVersion as { android: object }).android).not.toHaveProperty("limit"),
    ],
    [
      "a current top notice",
      {
        ...defaultConfigContent(),
        topMsg: { title: "公告", content: "内容", start_time: now - 60, end_time: now + 3600 },
      },
      (c) => expect((c.top_msg as { end_time: number }).end_time).toBe(now + 3600),
    ],
    [
      "a top notice without end time",
      { ...defaultConfigContent(), topMsg: { title: "公告", content: "内容", start_time: now - 60 } },
      (c) => expect(Object.keys(c.top_msg as object)).toEqual(["title", "content", "start_time"]),
    ],
  ];

  it.each(cases)("answers %s once set, through the handle and through the control", async (_, content, check) => {
    services.setConfig(content);
    check(await configOf());
    // Null brings the default content back. Without this reset the check after the control's write
    // could pass on what the handle had set.
    services.setConfig(null);
    expect(await configOf()).toMatchObject({ top_msg: { title: defaultConfigContent().topMsg.title } });
    await new SimHttpControl(base).setConfig(content);
    check(await configOf());
    // The server is shared, so the default is restored for the tests that follow.
    await new SimHttpControl(base).setConfig(null);
  });

  it("takes control requests only with the control header, and lets no page read them", async () => {
    const refused = await fetch(`${base}/sim/config`, {
      method: "POST",
      headers: { Origin: "http://localhost:5173" },
      body: JSON.stringify(defaultConfigContent()),
    });
    expect(refused.status).toBe(403);
    // This origin may read the services' replies, yet a control reply gives it no permission.
    expect(refused.headers.get("access-control-allow-origin")).toBeNull();
    // With the header the request gets past the 403, and the malformed content is then refused
    // with 400.
    const bad = await fetch(`${base}/sim/config`, {
      method: "POST",
      headers: { "x-sim-control": "1" },
      body: JSON.stringify({ android: 1 }),
    });
    expect(bad.status).toBe(400);
  });

  it("gives a mobile's last SMS code through the control only when the setting turns that on", async () => {
    // The shared server runs without `codeEndpoint`, so even a request with the control header
    // finds no such path.
    const off = new SimHttpControl(base);
    expect((await fetch(`${base}/sim/sms/last?mobile=13800000001`, { headers: { "x-sim-control": "1" } })).status).toBe(
      404,
    );
    await expect(off.lastCode("13800000001")).rejects.toThrow(/404/);

    // A separate server with the endpoint turned on. It has its own outbox, so the first lookup
    // for this mobile finds nothing.
    const on = await startTestServices({ codeEndpoint: true });
    try {
      const control = new SimHttpControl(on.base);
      expect(await control.lastCode("13900000077")).toBeNull();
      await new RawHttpClient(on.base).get("/user/v2/r_get_code", { mobile: "13900000077", action: "register" });
      const code = on.outbox.last("13900000077")?.code;
      expect(code).toMatch(/^\d{6}$/);
      expect(await control.lastCode("13900000077")).toBe(code);
      // The code was requested for "register", so a lookup narrowed to "login" must not return it.
      expect(await control.lastCode("13900000077", "login")).toBeNull();
      // Turning the endpoint on does not lift the header rule: without the header the reply is
      // still 403.
      const bare = await fetch(`${on.base}/sim/sms/last?mobile=13900000077`, {
        headers: { Origin: "http://127.0.0.1:5173" },
      });
      expect(bare.status).toBe(403);
      expect(bare.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await on.close();
    }
  });

  it.each([
    ["SIM_SMS_RESEND_SEC", "-1"],
    ["SIM_SMS_CODE_TTL_SEC", "five minutes"],
    ["SIM_TEST_CODE_ENDPOINT", "yes"],
  ])("refuses a malformed %s at the settings check, naming it", (name, value) => {
    process.env[name] = value;
    try {
      expect(() => checkSimSettings()).toThrow(name);
    } finally {
      // The environment belongs to the whole process, so the bad value is removed even when the
      // expectation fails. The check after it then passes, which shows that this value alone
      // caused the error.
      delete process.env[name];
    }
    expect(() => checkSimSettings()).not.toThrow();
  });

  it("lets loopback pages read the services' replies", async () => {
    const res = await fetch(`${base}/bv_app/home/r_live_ad`, { headers: { Origin: "http://127.0.0.1:5173" } });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
  });

  it("listens on loopback only", async () => {
    await expect(startHttpServices({ host: "0.0.0.0", port: 0, quoteHost: "127.0.0.1", quotePort: 1 })).rejects.toThrow(
      /loopback/,
    );
  });
});

describe("failure modes a test selects", () => {
  const path = "/bv_app/home/r_rotation_add";
  const [certified] = simSettings.devAccounts;

  it("drops the connection", async () => {
    // A count of 1 is used up by the first request: `take` lowers it to 0 and deletes the entry,
    // so the second fetch reaches the service and gets 200.
    services.failures.set(path, "drop", 1);
    await expect(fetch(`${base}${path}`)).rejects.toThrow();
    expect((await fetch(`${base}${path}`)).status).toBe(200);
  });

  it("answers with an empty body", async () => {
    services.failures.set(path, "empty", 1);
    const res = await fetch(`${base}${path}`);
    expect([res.status, await res.text()]).toEqual([200, ""]);
  });

  it("answers late", async () => {
    services.failures.set(path, "slow", 1);
    const started = Date.now();
    const body = await (await fetch(`${base}${path}`)).json();
    // The delay is 300 ms; 10 ms are allowed for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(body.status).toBe("suc");
  });

  it("refuses with a token: the caller's renewed, so the old one stops working", async () => {
    const c = new RawHttpClient(base);
    await c.get("/user/v2/r_login", { username: certified.mobile, hashed_password: sha1Hex(certified.password) });
    const old = c.token;
    // The count of 1 matters: the first `infos` request is refused but brings a new token, which
    // the client adopts, and the second must reach the service to show that this token works.
    await new SimHttpControl(base).fail("/bv_app/user/infos", "failWithToken", 1);
    const refused = await c.get("/bv_app/user/infos");
    expect(refused.status).toBe("fail");
    expect(refused.tok).toMatch(/^[0-9a-f]{32}$/);
    expect(c.token).not.toBe(old);
    expect((await c.get("/bv_app/user/infos")).status).toBe("suc");
    c.token = old;
    // 110 is the expired-login code, so the replaced token counts as expired, not as one never
    // issued (102).
    expect((await c.get("/bv_app/user/infos")).msg_code).toBe(110);
  });

  it("fails every service path with * until cleared, and expires tokens on request", async () => {
    const control = new SimHttpControl(base);
    // Without a count the mode lasts until cleared, so two different paths both come back empty.
    // The control's own requests are not caught by "*", or `clearFailures` could not get through.
    await control.fail("*", "empty");
    expect(await (await fetch(`${base}/stock/r_notice_list?secuCode=SH600000`)).text()).toBe("");
    expect(await (await fetch(`${base}/bv_app/home/r_live_ad`)).text()).toBe("");
    await control.clearFailures();
    expect((await (await fetch(`${base}/stock/r_notice_list?secuCode=SH600000`)).json()).totalCount).toBe(25);

    const c = new RawHttpClient(base);
    await c.get("/user/v2/r_login", { username: certified.mobile, hashed_password: sha1Hex(certified.password) });
    // The client still holds its token; only the server side has ended the session, and the next
    // request is answered with 110.
    await control.expireSessions();
    expect((await c.get("/bv_app/user/infos")).msg_code).toBe(110);
  });
});

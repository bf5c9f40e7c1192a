/*
 * Drives the simulated services over real loopback HTTP and checks the pages they serve: the risk
 * survey, the real-name upload and the plain titled pages. One server with a fixed clock is shared
 * by every case, so records and sessions outlive the case that made them. Cases that check what
 * gets recorded therefore register a mobile of their own, then submit a page's form with fetch and
 * read the result back through the JSON services with the same token.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatChina } from "../../src/lang";
import { sha1Hex } from "../../src/platform/digest/digest";
import { simSettings } from "../settings";
import type { HttpServicesHandle } from "./index";
import { bandedPng } from "./pictures";
import { RawHttpClient, startTestServices } from "./testClient";

let services: HttpServicesHandle;
/**
 * Months count from zero, so this is 10 March 2026, 03:00 UTC, which is 11:00 in China. The record
 * dates expected below all derive from it.
 */
const nowMs = Date.UTC(2026, 2, 10, 3, 0);
const [, plain] = simSettings.devAccounts;

beforeAll(async () => {
  services = await startTestServices({ now: () => nowMs });
});
afterAll(() => services.close());

async function as(account: { mobile: string; password: string }): Promise<RawHttpClient> {
  // The client keeps the token of the login reply. The login itself is not asserted here, so a
  // refused one would show up later as an empty token.
  const c = new RawHttpClient(services.base);
  await c.get("/user/v2/r_login", { username: account.mobile, hashed_password: sha1Hex(account.password) });
  return c;
}

/** A new account, so that what a page records starts from nothing. */
async function fresh(mobile: string): Promise<RawHttpClient> {
  const c = new RawHttpClient(services.base);
  await c.get("/user/v2/r_get_code", { mobile, action: "register" });
  // The outbox is readable because the server runs in this process. If no code was sent, the empty
  // fallback lets the registration go ahead and the token check below reports the failure.
  const code = services.outbox.last(mobile, "register")?.code ?? "";
  await c.post("/user/v2/r_register", {
    mobile,
    v_code: code,
    hashed_password: sha1Hex("abc12345"),
    auto_login: "true",
  });
  expect(c.token).not.toBe("");
  return c;
}

/**
 * The page's script passes a string with escaped quotes, not an object. The text stops before the
 * second argument, so the target origin is not pinned.
 */
const CLOSE = 'postMessage("{\\"code\\":100}"';

describe("the risk survey and the real-name upload", () => {
  it.each([
    ["/survey/", "风险承受能力评估"],
    ["/establish/", "实名认证"],
  ])(
    "%s shows an error page that posts nothing for no token, an unknown one and an expired one",
    async (path, title) => {
      const c = await as(plain);
      // Kept before the sessions expire, so that the last query carries a token that was really
      // issued, unlike the made-up one before it.
      const token = c.token;
      services.accounts.expireSessions();
      for (const query of ["", "?tok=", "?tok=0123456789abcdef0123456789abcdef", `?tok=${token}`]) {
        for (const method of ["GET", "POST"]) {
          const res = await fetch(`${services.base}${path}${query}`, {
            method,
            body: method === "POST" ? "level=C5" : undefined,
          });
          expect(res.status, query).toBe(403);
          const page = await res.text();
          expect(page).toContain(`<title>${title}</title>`);
          expect(page).not.toContain("postMessage");
          expect(page).not.toContain("<form");
        }
      }
    },
  );

  it('records the chosen level (now, valid two years) and then posts the text {"code":100} to the framing page', async () => {
    const c = await fresh("13500000001");
    expect((await c.get("/bv_app/user/infos")).data).toEqual({ icard: false, riskInfos: false });
    const form = await (await fetch(`${services.base}/survey/?tok=${c.token}`)).text();
    expect(form.match(/type="radio" name="level"/g)).toHaveLength(5);
    expect(form).toContain(`action="/survey/?tok=${c.token}"`);
    expect(form).not.toContain("postMessage");

    const none = await (
      await fetch(`${services.base}/survey/?tok=${c.token}`, { method: "POST", body: "level=C9" })
    ).text();
    expect(none).toContain('id="error"');
    expect(none).not.toContain("postMessage");

    const done = await fetch(`${services.base}/survey/?tok=${c.token}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "level=C5",
    });
    const page = await done.text();
    expect(page).toContain(CLOSE);
    // To the parent alone: never to the top window or an opener.
    expect(page).not.toMatch(/window\.(top|opener)/);
    // The level is taken at 2026-03-10 11:00:00 China time and runs out at the same time of day in
    // 2028.
    const risk = (await c.get("/ufx/risks/get")).data as Record<string, string>;
    expect(risk).toEqual({
      risk_level: "C5",
      risk_time: formatChina(nowMs, "yyyy-MM-dd HH:mm:ss"),
      expire_time: formatChina(Date.UTC(2028, 2, 10, 3, 0), "yyyy-MM-dd HH:mm:ss"),
      accept_type: "R1、R2、R3、R4、R5",
    });
    expect((await c.get("/bv_app/user/infos")).data).toEqual({
      icard: false,
      riskInfos: { risk_level: "C5", expired: false },
    });
  });

  it("records the real-name certification from a name, a number and a picture, refusing what is missing", async () => {
    const c = await fresh("13500000002");
    const url = `${services.base}/establish/?tok=${c.token}&type=upload&reqUpload=base`;
    const form = await (await fetch(url)).text();
    expect(form).toContain('enctype="multipart/form-data"');
    // The action keeps the whole query, so the POST still carries the token; each "&" is escaped
    // because it stands in an attribute.
    expect(form).toContain(`action="/establish/?tok=${c.token}&#38;type=upload&#38;reqUpload=base"`);
    const send = async (fields: Record<string, string>, image?: Blob) => {
      // No Content-Type is set by hand: fetch writes the multipart one itself, with the boundary
      // that separates the fields.
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.set(k, v);
      if (image) body.set("image", image, "card.png");
      return (await fetch(url, { method: "POST", body })).text();
    };
    const png = new Blob([new Uint8Array(bandedPng(20, 12, [90, 90, 200]))], { type: "image/png" });
    // Declared as a PNG although its bytes are text, so accepting it on the declared type alone
    // would fail the case.
    const text = new Blob(["not a picture"], { type: "image/png" });
    // Each row breaks one thing: no picture, bytes that are no picture, a number of 16 characters
    // instead of 18, and an empty name.
    for (const [fields, image] of [
      [{ name: "王五", num: "11010519491231002X" }, undefined],
      [{ name: "王五", num: "11010519491231002X" }, text],
      [{ name: "王五", num: "1101051949123100" }, png],
      [{ name: "", num: "11010519491231002X" }, png],
    ] as const) {
      const page = await send(fields, image);
      expect(page).toContain('id="error"');
      expect(page).not.toContain("postMessage");
    }
    // Read after all four refusals, so a partly stored attempt would show here.
    expect((await c.get("/bv_app/user/infos")).data).toEqual({ icard: false, riskInfos: false });

    // The lower-case "x" is accepted as the check character and stored as "X", as the record below
    // shows.
    expect(await send({ name: "王五", num: "11010519491231002x" }, png)).toContain(CLOSE);
    expect((await c.get("/bv_app/user/infos")).data).toEqual({
      icard: { name: "王五", expired: false },
      riskInfos: false,
    });
    // Birth date and sex come from the number itself: characters 7 to 14 are 19491231, and the
    // 17th, 2, is even, which means female. The end date is twenty years after the test clock.
    expect((await c.get("/user/icard/get_info")).record).toEqual({
      name: "王五",
      sex: "女",
      idcard: "身份证",
      num: "11010519491231002X",
      birth: "19491231",
      end_date: "20460310",
    });
    expect((await c.get("/user/v2/r_exist", { mobile: "13500000002" })).data).toMatchObject({ card_tail: "002X" });
  });

  it("serves every page with a title, framed by loopback pages only", async () => {
    // The survey row logs in while the list is being built, because that page answers 403 without
    // a live token.
    for (const [path, title] of [
      ["/help/tt/priavte.html", "隐私政策"],
      ["/res/protocol/service.html", "服务协议"],
      ["/b/ladder?tok=x", "课程阶梯"],
      ["/b/ladder/?type=course&id=101&&tok=x", "课程 101"],
      ["/b/banner/1", "活动页 banner/1"],
      [`/survey/?tok=${(await as(plain)).token}`, "风险承受能力评估"],
      ["/app/download", "下载新版本"],
    ]) {
      const res = await fetch(`${services.base}${path}`);
      expect(res.status, path).toBe(200);
      expect(await res.text(), path).toContain(`<title>${title}</title>`);
      const policy = res.headers.get("content-security-policy") ?? "";
      expect(policy, path).toMatch(/^frame-ancestors 'self' /);
      // The first two parts are the directive name and 'self'; what remains must be loopback hosts
      // on any port.
      for (const source of policy.split(" ").slice(2))
        expect(source).toMatch(/^https?:\/\/(127\.0\.0\.1|localhost):\*$/);
    }
  });
});

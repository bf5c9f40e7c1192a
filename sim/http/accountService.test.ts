import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sha1Hex } from "../../src/platform/digest/digest";
import { simSettings } from "../settings";
import type { HttpServicesHandle } from "./index";
import { RawHttpClient, startTestServices } from "./testClient";

let services: HttpServicesHandle;
let nowMs = Date.UTC(2026, 0, 5, 2, 0);
const [certified, plain, lapsed] = simSettings.devAccounts;
const code = simSettings.smsCode;
const digest = (password: string) => sha1Hex(password);

beforeAll(async () => {
  services = await startTestServices({ now: () => nowMs });
});
afterAll(() => services.close());

async function loggedIn(account = certified): Promise<RawHttpClient> {
  const c = new RawHttpClient(services.base);
  const r = await c.get("/user/v2/r_login", { username: account.mobile, hashed_password: digest(account.password) });
  expect(r.status).toBe("suc");
  return c;
}

describe("account service", () => {
  it("logs in with the password digest, answers 110 once the token expired, and gives a new token at the next login", async () => {
    const c = new RawHttpClient(services.base);
    const login = await c.get("/user/v2/r_login", {
      username: certified.mobile,
      hashed_password: digest(certified.password),
    });
    expect(login.status).toBe("suc");
    const first = c.token;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    const info = (login.data as { user_info: Record<string, unknown> }).user_info;
    expect(Object.keys(info).slice(0, 10)).toEqual([
      "cus_parent_id",
      "gm_fund",
      "sm_fund",
      "icard",
      "valid_mobile",
      "nickname",
      "avatar_url",
      "bg_image",
      "reserved_info",
      "hashed_password",
    ]);
    expect(info.valid_mobile).toBe(certified.mobile);
    expect(info.hashed_password).toBe(digest(certified.password));
    expect(String(info.avatar_url)).toMatch(new RegExp(`^${services.base}/img/`));

    expect((await c.get("/bv_app/user/infos")).status).toBe("suc");
    nowMs += (simSettings.tokenTtlSec + 1) * 1000;
    const stale = await c.get("/bv_app/user/infos");
    expect([stale.status, stale.msg_code]).toEqual(["fail", 110]);

    await c.get("/user/v2/r_login", { username: certified.mobile, hashed_password: digest(certified.password) });
    expect(c.token).not.toBe(first);
    expect((await c.get("/bv_app/user/infos")).status).toBe("suc");
  });

  it.each([
    ["a wrong digest", { username: certified.mobile, hashed_password: digest("wrong-password") }, 102],
    ["the password itself", { username: certified.mobile, hashed_password: certified.password }, 102],
    ["an unknown mobile", { username: "13911112222", hashed_password: digest("abc123") }, "qm_no_mobile"],
    ["a code never sent", { username: plain.mobile, v_code: code }, 102],
  ])("refuses a login with %s and issues no token", async (_, params, msgCode) => {
    const c = new RawHttpClient(services.base);
    const r = await c.get("/user/v2/r_login", params);
    expect([r.status, r.msg_code]).toEqual(["fail", msgCode]);
    expect(r.tok).toBeUndefined();
  });

  it("logs in by the SMS code it sent, once", async () => {
    const c = new RawHttpClient(services.base);
    const exist = await c.get("/user/v2/r_exist", { mobile: plain.mobile });
    expect((exist.data as { cus_parent_id: string }).cus_parent_id).toMatch(/^\d+$/);
    expect((await c.get("/user/v2/r_get_code", { mobile: plain.mobile, action: "login" })).status).toBe("suc");
    expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: "000000" })).status).toBe("fail");
    expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: code })).status).toBe("suc");
    expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: code })).status).toBe("fail");
  });

  it("registers a new mobile with a code and logs it in, then resets its password", async () => {
    const mobile = "13700001234";
    const c = new RawHttpClient(services.base);
    const exist = await c.get("/user/v2/r_exist", { mobile });
    expect((exist.data as { cus_parent_id: unknown }).cus_parent_id).toBeNull();
    expect((await c.get("/user/v2/r_get_code", { mobile, action: "login" })).status).toBe("fail");
    await c.get("/user/v2/r_get_code", { mobile, action: "register" });
    const reg = await c.post("/user/v2/r_register", {
      mobile,
      v_code: code,
      hashed_password: digest("first123"),
      auto_login: "true",
    });
    expect(reg.status).toBe("suc");
    expect(c.token).not.toBe("");
    expect((reg.data as { user_info: { valid_mobile: string } }).user_info.valid_mobile).toBe(mobile);

    await c.get("/user/v2/r_get_code", { mobile, action: "reset" });
    expect(
      (await c.get("/user/v2/r_reset", { mobile, v_code: code, hashed_password: digest("second123") })).status,
    ).toBe("suc");
    // The reset signs the old token out.
    expect((await c.get("/bv_app/user/infos")).msg_code).toBe(110);
    const again = await new RawHttpClient(services.base).get("/user/v2/r_login", {
      username: mobile,
      hashed_password: digest("second123"),
    });
    expect(again.status).toBe("suc");
  });

  it("gives the card tail and checks the card on a reset code request", async () => {
    const c = new RawHttpClient(services.base);
    const exist = await c.get("/user/v2/r_exist", { mobile: certified.mobile });
    expect((exist.data as { card_tail: string }).card_tail).toBe("1234");
    const plainExist = await c.get("/user/v2/r_exist", { mobile: plain.mobile });
    expect(plainExist.data).not.toHaveProperty("card_tail");
    const wrong = await c.get("/user/v2/r_get_code", {
      mobile: certified.mobile,
      card: "110101199003070000",
      action: "reset",
    });
    expect(wrong.status).toBe("fail");
    const right = await c.get("/user/v2/r_get_code", {
      mobile: certified.mobile,
      card: "110101199003071234",
      action: "reset",
    });
    expect(right.status).toBe("suc");
  });

  it("changes the nickname and the password of the signed-in user, and moves the account to a new mobile", async () => {
    const mobile = "13600005678";
    const c = new RawHttpClient(services.base);
    await c.get("/user/v2/r_get_code", { mobile, action: "register" });
    await c.post("/user/v2/r_register", {
      mobile,
      v_code: code,
      hashed_password: digest("abc12345"),
      auto_login: "true",
    });

    expect((await c.post("/user/info/set_basic_info", { info: JSON.stringify({ nickname: "新" }) })).status).toBe(
      "fail",
    );
    expect((await c.post("/user/info/set_basic_info", { info: JSON.stringify({ nickname: "新昵称" }) })).status).toBe(
      "suc",
    );
    expect(
      (await c.post("/user/reset/reset_password", { new_password: digest("n1"), old_password: digest("bad") })).status,
    ).toBe("fail");
    expect(
      (
        await c.post("/user/reset/reset_password", {
          new_password: digest("new12345"),
          old_password: digest("abc12345"),
        })
      ).status,
    ).toBe("suc");

    const target = "13600009999";
    expect((await c.post("/user/reset/get_mobile_code", { v_mobile: target })).status).toBe("fail");
    await c.post("/user/reset/get_mod_mobile_code");
    expect((await c.post("/user/reset/valid_mod_mobile_code", { code })).status).toBe("suc");
    expect((await c.post("/user/reset/get_mobile_code", { v_mobile: target })).status).toBe("suc");
    expect((await c.post("/user/reset/bind_mobile", { v_code: code })).status).toBe("suc");

    const moved = await new RawHttpClient(services.base).get("/user/v2/r_login", {
      username: target,
      hashed_password: digest("new12345"),
    });
    expect((moved.data as { user_info: Record<string, string> }).user_info.nickname).toBe("新昵称");
    expect((await new RawHttpClient(services.base).get("/user/v2/r_exist", { mobile })).data).toEqual({
      cus_parent_id: null,
    });

    expect((await c.get("/user/v2/bv_app/des_acco")).status).toBe("suc");
    expect((await c.get("/bv_app/user/infos")).msg_code).toBe(110);
  });

  it("gives the real-name record beside the envelope, and nothing for a user without one", async () => {
    const record = (await (await loggedIn()).get("/user/icard/get_info")).record as Record<string, string>;
    expect(Object.keys(record)).toEqual(["name", "sex", "idcard", "num", "birth", "end_date"]);
    expect(record.num).toHaveLength(18);
    expect(await (await loggedIn(plain)).get("/user/icard/get_info")).not.toHaveProperty("record");
  });

  it("takes an avatar picture as the multipart field files and serves it at the path it answers", async () => {
    const c = await loggedIn(lapsed);
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    const form = new FormData();
    form.set("files", new Blob([png], { type: "image/png" }), "head.png");
    const reply = (await (
      await fetch(c.url("/avatar/upload_avatar_mobile"), { method: "POST", body: form })
    ).json()) as {
      status: string;
      avatar: string;
    };
    expect(reply.status).toBe("suc");
    expect(reply.avatar).toMatch(/^img\/avatar\/.+\.png$/);
    const served = await fetch(`${services.base}/${reply.avatar}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    const text = new FormData();
    text.set("files", new Blob(["not a picture"], { type: "text/plain" }), "a.txt");
    const refused = await (await fetch(c.url("/avatar/upload_avatar_mobile"), { method: "POST", body: text })).json();
    expect(refused.status).toBe("fail");
  });
});

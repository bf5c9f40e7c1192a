/*
 * Drives the simulated account service over real HTTP requests, from logins and SMS codes through
 * profile changes to avatar uploads, and ends by searching what the servers logged. Most cases
 * share the server started in beforeAll, so accounts, passwords and wrong-try counts left by one
 * case are still there for the next. All servers read one clock that the cases move by hand, which
 * makes expiries and locks testable without waiting. The last suite reads the log lines, clients,
 * passwords and servers gathered by the earlier suites, so it has to run after them and fails when
 * run alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserCenterInfoEntity } from "../../src/app-services/config/UserCenterInfoEntity";
import { sha1Hex } from "../../src/platform/digest/digest";
import { simSettings } from "../settings";
import { MSG_EXPIRED, MSG_LIMITED, MSG_REFUSED } from "./envelope";
import type { HttpServicesHandle, HttpServicesOptions } from "./index";
import { bandedPng } from "./pictures";
import { type Envelope, RawHttpClient, startTestServices } from "./testClient";
import { behindSignature, CANVAS_JPEG, JPEG_SIGNATURE, PNG_SIGNATURE } from "./testing/pictures";

// Every server of this file writes its lines here, and every client is kept: the last case
// searches the whole log for the tokens, digests and passwords the run used.
const lines: string[] = [];
const clients: RawHttpClient[] = [];
const passwords = new Set<string>();
/**
 * Kept so that afterAll can close each server and the last case can compare their outboxes with
 * the log.
 */
const servers: HttpServicesHandle[] = [];

/**
 * Servers read this variable through a callback at the moment they need the time, so moving it
 * takes effect on the very next request.
 */
let nowMs = Date.UTC(2026, 0, 5, 2, 0);
/**
 * In this order they are the A, B and C of the case titles: a full real-name record, no record,
 * and a record with gaps.
 */
const [certified, plain, lapsed] = simSettings.devAccounts;
/**
 * Hashes a password and remembers it for the log search. Use it for passwords an account really
 * holds; deliberately wrong ones go straight through sha1Hex and are not searched for.
 */
const digest = (password: string) => {
  passwords.add(password);
  return sha1Hex(password);
};

/**
 * The options are spread last, so a case can replace even the clock or the log. A server given
 * another log would break the last suite, which expects one SMS line in lines for each code in the
 * outboxes.
 */
async function start(options: Partial<HttpServicesOptions> = {}): Promise<HttpServicesHandle> {
  const s = await startTestServices({ now: () => nowMs, log: (tag, m) => lines.push(`${tag} ===> ${m}`), ...options });
  servers.push(s);
  return s;
}

let services: HttpServicesHandle;
beforeAll(async () => {
  services = await start();
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});
// Each case starts a new hour, so the hourly code limits of one case do not reach into the next.
beforeEach(() => {
  nowMs += 3600_000;
});

/**
 * The default server is looked up at each call, not at definition, so it is already set when a
 * case runs. A client built without this helper would keep its tokens out of the log search.
 */
function client(on = services): RawHttpClient {
  const c = new RawHttpClient(on.base);
  clients.push(c);
  return c;
}

const minutes = (n: number) => {
  nowMs += n * 60_000;
};

/**
 * Returns a client whose later requests carry the new token. A successful login also clears the
 * wrong tries counted for that mobile, which some cases rely on.
 */
async function loggedIn(account = certified, on = services): Promise<RawHttpClient> {
  const c = client(on);
  const r = await c.get("/user/v2/r_login", { username: account.mobile, hashed_password: digest(account.password) });
  expect(r.status).toBe("suc");
  return c;
}

/** Asks for a code and reads it from the outbox. */
async function codeFor(c: RawHttpClient, mobile: string, action: string, extra: Record<string, string> = {}) {
  // The server's message is passed to expect, so a refused request shows its reason in the test
  // report.
  const r = await c.get("/user/v2/r_get_code", { mobile, ...extra, action });
  expect(r.status, r.msg).toBe("suc");
  // Looks in the shared server's outbox, so the client must belong to that server. Cases with a
  // server of their own read its outbox themselves. The cast satisfies the type checker; the
  // action can be another one.
  const sms = services.outbox.last(mobile, action as "login");
  expect(sms?.code).toMatch(/^\d{6}$/);
  return sms?.code ?? "";
}

const verdict = (r: Envelope) => [r.status, r.msg_code];
const userInfoOf = (r: Envelope) => (r.data as { user_info: Record<string, string | null> }).user_info;

/** The ten profile keys the app keeps, in its order. */
const TEN_KEYS = UserCenterInfoEntity.getKeys();

describe("logins and the development accounts", () => {
  it("logs in with the password digest, answers 110 once the token expired, and gives a new token at the next login", async () => {
    const c = client();
    const login = await c.get("/user/v2/r_login", {
      username: certified.mobile,
      hashed_password: digest(certified.password),
    });
    expect(login.status).toBe("suc");
    const first = c.token;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    const info = userInfoOf(login);
    // Account A has a further member after the ten, hence the slice. The comparison also fixes the
    // order of the keys.
    expect(Object.keys(info).slice(0, 10)).toEqual(TEN_KEYS);
    expect(info.valid_mobile).toBe(certified.mobile);
    expect(info.hashed_password).toBe(digest(certified.password));
    expect(String(info.avatar_url)).toMatch(new RegExp(`^${services.base}/img/`));

    expect((await c.get("/bv_app/user/infos")).status).toBe("suc");
    // One second past the lifetime. The service still knows the token, so it answers with the
    // expired code and not with the refusal an unknown token gets.
    nowMs += (simSettings.tokenTtlSec + 1) * 1000;
    expect(verdict(await c.get("/bv_app/user/infos"))).toEqual(["fail", MSG_EXPIRED]);

    await c.get("/user/v2/r_login", { username: certified.mobile, hashed_password: digest(certified.password) });
    expect(c.token).not.toBe(first);
    expect((await c.get("/bv_app/user/infos")).status).toBe("suc");
  });

  it("gives A one profile member beyond the ten keys, B the ten alone, and C an appMode member", async () => {
    const keysOf = async (account: typeof certified) => {
      const r = await client().get("/user/v2/r_login", {
        username: account.mobile,
        hashed_password: digest(account.password),
      });
      return Object.keys(userInfoOf(r));
    };
    // The extra member comes last because userInfo spreads the account's extra members after the
    // ten fixed keys.
    expect(await keysOf(certified)).toEqual([...TEN_KEYS, "user_level"]);
    expect(await keysOf(plain)).toEqual(TEN_KEYS);
    expect(await keysOf(lapsed)).toEqual([...TEN_KEYS, "appMode"]);
  });

  it("gives the real-name records as the accounts hold them: A's full, B none, C's without sex and with texts that are no dates", async () => {
    // The record sits at the top level of the reply, beside data. For an account without one the
    // call still succeeds and the member is missing, so undefined is the expected result for B.
    const record = async (account: typeof certified) =>
      (await (await loggedIn(account)).get("/user/icard/get_info")).record as Record<string, string> | undefined;
    const a = await record(certified);
    // The stored record also has an expired member, which the handler strips before replying; this
    // exact key list would catch it leaking through.
    expect(Object.keys(a ?? {})).toEqual(["name", "sex", "idcard", "num", "birth", "end_date"]);
    expect(a?.num).toMatch(/^\d{17}X$/);
    expect(await record(plain)).toBeUndefined();
    const c = await record(lapsed);
    expect(c).not.toHaveProperty("sex");
    expect(c?.birth).toMatch(/^\d{7}$/);
    expect(Number.isNaN(Number(c?.end_date))).toBe(true);
  });

  // The rows stop at different checks. An unknown mobile is answered before its digest or code is
  // looked at. The plain password does not match the digest pattern, so it counts as a malformed
  // request, not as a wrong password. The last row gets as far as the code check.
  it.each([
    ["a wrong digest", { username: certified.mobile, hashed_password: sha1Hex("wrong-password") }, MSG_REFUSED],
    ["the password itself", { username: certified.mobile, hashed_password: certified.password }, 101],
    ["an unknown mobile and a digest", { username: "13911112222", hashed_password: sha1Hex("abc123") }, "qm_no_mobile"],
    ["an unknown mobile and a code", { username: "13911112222", v_code: "123456" }, "qm_no_mobile"],
    ["a code never sent", { username: plain.mobile, v_code: "123456" }, MSG_REFUSED],
  ])("refuses a login with %s and issues no token", async (_, params, msgCode) => {
    const r = await client().get("/user/v2/r_login", params);
    expect(verdict(r)).toEqual(["fail", msgCode]);
    expect(r.msg).not.toBe("");
    expect(r.tok).toBeUndefined();
  });

  it("answers a success without user_info when a test selects it", async () => {
    // The login itself goes through and issues a token; just the data is empty. Later cases on
    // this server expect user_info again, so the setting must not outlast this request.
    services.failures.set("/user/v2/r_login", "noUserInfo", 1);
    const r = await client().get("/user/v2/r_login", {
      username: certified.mobile,
      hashed_password: digest(certified.password),
    });
    expect(r.status).toBe("suc");
    expect(r.tok).toMatch(/^[0-9a-f]{32}$/);
    expect(r.data).toEqual({});
  });
});

describe("SMS codes", () => {
  it("registers a new mobile with a code from the outbox and logs it in by its digest", async () => {
    const mobile = "13700001234";
    const c = client();
    expect((await c.get("/user/v2/r_exist", { mobile })).data).toEqual({ cus_parent_id: null });
    // A login code needs an existing account and a register code needs a free mobile, so the same
    // number is refused here and accepted in the next step.
    expect((await c.get("/user/v2/r_get_code", { mobile, action: "login" })).status).toBe("fail");
    const code = await codeFor(c, mobile, "register");
    // The clock has not moved since the first code, so this request falls within the resend wait.
    const again = await c.get("/user/v2/r_get_code", { mobile, action: "register" });
    expect(verdict(again)).toEqual(["fail", MSG_LIMITED]);
    expect(again.msg).toBe("验证码发送过于频繁，请稍后再试");

    // The handler compares auto_login with the text "true"; with anything else the registration
    // succeeds but returns neither token nor profile.
    const reg = await c.post("/user/v2/r_register", {
      mobile,
      v_code: code,
      hashed_password: digest("first123"),
      auto_login: "true",
    });
    expect(reg.status).toBe("suc");
    expect(reg.tok).toMatch(/^[0-9a-f]{32}$/);
    const info = userInfoOf(reg);
    expect(Object.keys(info)).toEqual(TEN_KEYS);
    expect(info.valid_mobile).toBe(mobile);
    // The id must stay the same in the registration reply, the existence check and a later login
    // from another client.
    const id = info.cus_parent_id;
    expect(id).toMatch(/^\d+$/);
    expect((await c.get("/user/v2/r_exist", { mobile })).data).toEqual({ cus_parent_id: id });

    const login = await client().get("/user/v2/r_login", { username: mobile, hashed_password: digest("first123") });
    expect(userInfoOf(login).cus_parent_id).toBe(id);
  });

  it("takes a code once, for its own action only, for five minutes, and voids it after three wrong tries", async () => {
    const c = client();
    const code = await codeFor(c, plain.mobile, "login");
    // Codes are looked up by mobile and action, so a login code does not work for a reset. The
    // code is checked before the password is set, so the account keeps its old one.
    expect(
      (await c.get("/user/v2/r_reset", { mobile: plain.mobile, v_code: code, hashed_password: digest("x1") })).status,
    ).toBe("fail");
    // The failed reset must not have used the code up: the first login with it works, the second
    // does not.
    expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: code })).status).toBe("suc");
    expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: code })).status).toBe("fail");

    // Gets past the resend wait, as this mobile has just been sent a login code.
    minutes(1);
    const late = await codeFor(c, plain.mobile, "login");
    // Lands exactly on the five minutes, so the code must already be void at the limit itself.
    minutes(5);
    expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: late })).status).toBe("fail");

    // A login forgets the wrong tries so far, so the mobile is not locked by what follows.
    await loggedIn(plain);
    const tried = await codeFor(c, plain.mobile, "login");
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    const wrong = tried === "000000" ? "000001" : "000000";
    for (let i = 0; i < 3; i++)
      expect((await c.get("/user/v2/r_login", { username: plain.mobile, v_code: wrong })).status).toBe("fail");
    // The right code is now refused as a bad code. MSG_LIMITED here would mean that the mobile was
    // locked instead, which is a different rule.
    expect(verdict(await c.get("/user/v2/r_login", { username: plain.mobile, v_code: tried }))).toEqual([
      "fail",
      MSG_REFUSED,
    ]);
  });

  it("locks a mobile's logins for 15 minutes after five wrong digests", async () => {
    const good = { username: lapsed.mobile, hashed_password: digest(lapsed.password) };
    const bad = { username: lapsed.mobile, hashed_password: sha1Hex("not-it") };
    const c = client();
    for (let i = 0; i < 4; i++) await c.get("/user/v2/r_login", bad);
    // Four are not enough, and a login forgets them.
    expect((await c.get("/user/v2/r_login", good)).status).toBe("suc");
    // The fifth wrong digest still gets the ordinary refusal; the lock shows from the next request
    // on.
    for (let i = 0; i < 5; i++) expect(verdict(await c.get("/user/v2/r_login", bad))).toEqual(["fail", MSG_REFUSED]);
    // The lock is tested before the digest, so even the right password gets no token.
    const locked = await c.get("/user/v2/r_login", good);
    expect(verdict(locked)).toEqual(["fail", MSG_LIMITED]);
    expect(locked.tok).toBeUndefined();
    minutes(14);
    // This attempt stops at the lock and is not counted, so it does not prolong it: one minute
    // later, at exactly 15, the login works.
    expect((await c.get("/user/v2/r_login", good)).status).toBe("fail");
    minutes(1);
    expect((await c.get("/user/v2/r_login", good)).status).toBe("suc");
  });

  it("limits codes per mobile and per client address within an hour", async () => {
    // Small limits let a few requests reach them, and a resend wait of zero lets the requests
    // follow each other without moving the clock.
    const limited = await start({ limits: { resendSec: 0, codesPerMobileHour: 3, codesPerAddressHour: 5 } });
    const c = client(limited);
    const ask = (mobile: string) => c.get("/user/v2/r_get_code", { mobile, action: "register" });
    for (let i = 0; i < 3; i++) expect((await ask("13900000001")).status).toBe("suc");
    const perMobile = await ask("13900000001");
    expect([perMobile.status, perMobile.msg]).toEqual(["fail", "该手机号获取验证码次数过多，请一小时后再试"]);
    // Three codes for the first mobile and two here make the five allowed per address. The refused
    // fourth request must not count, or the second of these would already fail.
    for (let i = 0; i < 2; i++) expect((await ask("13900000002")).status).toBe("suc");
    // A mobile that has had no code yet, so the address limit alone can refuse it.
    const perAddress = await ask("13900000003");
    expect([perAddress.status, perAddress.msg]).toEqual(["fail", "获取验证码次数过多，请稍后再试"]);
    minutes(60);
    expect((await ask("13900000001")).status).toBe("suc");
  });

  it("checks the card on a reset code request of an account with a card, and the reset ends the old tokens", async () => {
    // The reset changes A's password and ends its sessions, so this case works on a separate
    // server.
    const own = await start();
    const exist = await client(own).get("/user/v2/r_exist", { mobile: certified.mobile });
    const tail = (exist.data as { card_tail: string }).card_tail;
    expect(tail).toMatch(/^\d{3}X$/);
    expect((await client(own).get("/user/v2/r_exist", { mobile: plain.mobile })).data).not.toHaveProperty("card_tail");

    const c = await loggedIn(certified, own);
    const old = c.token;
    const num = (
      (await c.get("/user/icard/get_info")).record as {
        num: string;
      }
    ).num;
    // Leaves the card out entirely when none is given; the handler then compares an empty text
    // with the number on file and refuses.
    const ask = (card?: string) =>
      c.get("/user/v2/r_get_code", {
        mobile: certified.mobile,
        ...(card === undefined ? {} : { card }),
        action: "reset",
      });
    expect((await ask()).status).toBe("fail");
    // The first 17 digits are right and the final X is replaced, so the whole number must be
    // compared. A refusal here comes before any code is sent, so it starts no resend wait for the
    // next request.
    expect((await ask(`${num.slice(0, 17)}0`)).msg).toBe("身份证号码不正确");
    // Both sides are upper-cased before the comparison, so a final small x is accepted.
    expect((await ask(num.toLowerCase())).status).toBe("suc");
    const code = own.outbox.last(certified.mobile, "reset")?.code ?? "";
    // B has no card: its reset code needs none.
    expect((await c.get("/user/v2/r_get_code", { mobile: plain.mobile, action: "reset" })).status).toBe("suc");

    const reset = await c.get("/user/v2/r_reset", {
      mobile: certified.mobile,
      v_code: code,
      hashed_password: digest("renewed99"),
    });
    expect(reset.status).toBe("suc");
    c.token = old;
    // A reset ends the sessions but the tokens stay known, so the answer is expired. After an
    // account deletion the same request is refused instead.
    expect(verdict(await c.get("/bv_app/user/infos"))).toEqual(["fail", MSG_EXPIRED]);
    const byOld = await client(own).get("/user/v2/r_login", {
      username: certified.mobile,
      hashed_password: digest(certified.password),
    });
    expect(byOld.status).toBe("fail");
    const byNew = await client(own).get("/user/v2/r_login", {
      username: certified.mobile,
      hashed_password: digest("renewed99"),
    });
    expect(byNew.status).toBe("suc");
  });
});

describe("the signed-in user's changes", () => {
  // Registers on the shared server and returns a signed-in client. Accounts outlive their case, so
  // each case needs a mobile that no other has used.
  async function registered(mobile: string, password: string): Promise<RawHttpClient> {
    const c = client();
    const code = await codeFor(c, mobile, "register");
    const r = await c.post("/user/v2/r_register", {
      mobile,
      v_code: code,
      hashed_password: digest(password),
      auto_login: "true",
    });
    expect(r.status).toBe("suc");
    return c;
  }

  it("changes the nickname and the password; later replies carry the nickname", async () => {
    const mobile = "13600005678";
    const c = await registered(mobile, "abc12345");
    // One character and seventeen, just outside the accepted 2 to 16.
    for (const nickname of ["新", "一二三四五六七八九十一二三四五六七"])
      expect((await c.post("/user/info/set_basic_info", { info: JSON.stringify({ nickname }) })).status).toBe("fail");
    expect((await c.post("/user/info/set_basic_info", { info: "not json" })).status).toBe("fail");
    // The surrounding spaces are trimmed before the length is checked and the name stored, as the
    // login at the end of the case shows.
    expect((await c.post("/user/info/set_basic_info", { info: JSON.stringify({ nickname: " 新昵称 " }) })).status).toBe(
      "suc",
    );
    const wrong = await c.post("/user/reset/reset_password", {
      new_password: digest("new12345"),
      old_password: sha1Hex("bad"),
    });
    expect([wrong.status, wrong.msg]).toEqual(["fail", "原密码错误"]);
    expect(
      (
        await c.post("/user/reset/reset_password", {
          new_password: digest("new12345"),
          old_password: digest("abc12345"),
        })
      ).status,
    ).toBe("suc");
    const login = await client().get("/user/v2/r_login", { username: mobile, hashed_password: digest("new12345") });
    expect(userInfoOf(login).nickname).toBe("新昵称");
  });

  it("counts wrong old passwords of a change with wrong login passwords, and their lock holds for both", async () => {
    const mobile = "13600006789";
    const c = await registered(mobile, "abc12345");
    const change = (old: string) =>
      c.post("/user/reset/reset_password", { new_password: digest("new12345"), old_password: old });
    const bad = sha1Hex("bad");
    // Each try comes from a new client, so the count has to belong to the mobile and not to a
    // connection or token. Three here and two below make the five that set the lock.
    for (let i = 0; i < 3; i++) await client().get("/user/v2/r_login", { username: mobile, hashed_password: bad });
    for (let i = 0; i < 2; i++) expect(verdict(await change(bad))).toEqual(["fail", MSG_REFUSED]);
    // Five wrong in all: neither the right old password nor the right login password gets through.
    expect(verdict(await change(digest("abc12345")))).toEqual(["fail", MSG_LIMITED]);
    const login = await client().get("/user/v2/r_login", { username: mobile, hashed_password: digest("abc12345") });
    expect(verdict(login)).toEqual(["fail", MSG_LIMITED]);
    minutes(15);
    expect((await change(digest("abc12345"))).status).toBe("suc");
  });

  it("moves the account to a new mobile: the current mobile proven for ten minutes, the bound one that of the code request", async () => {
    const mobile = "13600001111";
    const target = "13600002222";
    const c = await registered(mobile, "abc12345");
    expect((await c.post("/user/reset/get_mobile_code", { v_mobile: target })).msg).toBe("请先验证原手机号");

    // Takes no mobile: the code goes to the number the account has now.
    await c.post("/user/reset/get_mod_mobile_code");
    const mod = services.outbox.last(mobile, "mod")?.code ?? "";
    expect((await c.post("/user/reset/valid_mod_mobile_code", { code: mod })).status).toBe("suc");
    // One minute more than the proof lasts, so the current mobile has to be verified again.
    minutes(11);
    expect((await c.post("/user/reset/get_mobile_code", { v_mobile: target })).status).toBe("fail");

    minutes(1);
    await c.post("/user/reset/get_mod_mobile_code");
    await c.post("/user/reset/valid_mod_mobile_code", { code: services.outbox.last(mobile, "mod")?.code ?? "" });
    // A mobile of another account, one that does not begin with 1, and one with ten digits. None
    // of these refusals uses up the proof, so the valid request after them succeeds.
    for (const taken of [certified.mobile, "23600002222", "1360000222"])
      expect((await c.post("/user/reset/get_mobile_code", { v_mobile: taken })).status, taken).toBe("fail");
    expect((await c.post("/user/reset/get_mobile_code", { v_mobile: target })).status).toBe("suc");
    const bind = services.outbox.last(target, "bind")?.code ?? "";
    // A mobile sent with the bind is not looked at: the code request's mobile is bound.
    expect((await c.post("/user/reset/bind_mobile", { v_code: bind, v_mobile: "13600003333" })).status).toBe("suc");

    const exist = async (m: string) =>
      ((await client().get("/user/v2/r_exist", { mobile: m })).data as { cus_parent_id: unknown }).cus_parent_id;
    expect(await exist(target)).toMatch(/^\d+$/);
    expect(await exist(mobile)).toBeNull();
    expect(await exist("13600003333")).toBeNull();
    // The password moves with the account: the digest from registration logs in under the new
    // mobile.
    expect(
      userInfoOf(await c.get("/user/v2/r_login", { username: target, hashed_password: digest("abc12345") }))
        .valid_mobile,
    ).toBe(target);
  });

  it("takes a whole PNG or JPEG avatar and serves it with its checked type; refuses what only starts like one, and answers an upload over the limit", async () => {
    const c = await registered("13600004444", "abc12345");
    const post = (bytes: Uint8Array, type: string, name: string) => {
      // No content type is set by hand, because fetch adds it together with the boundary the
      // server needs to split the body. The address comes from the client since the token travels
      // in the query.
      const form = new FormData();
      form.set("files", new Blob([new Uint8Array(bytes)], { type }), name);
      return fetch(c.url("/avatar/upload_avatar_mobile"), { method: "POST", body: form });
    };
    const upload = async (bytes: Uint8Array, type: string, name: string) =>
      (await (await post(bytes, type, name)).json()) as Envelope;
    // All three are declared as image/png, so the refusal must rest on the bytes. The last two
    // begin with a genuine signature but are no pictures.
    for (const [bytes, name] of [
      [new TextEncoder().encode("not a picture"), "a.txt"],
      [behindSignature(PNG_SIGNATURE), "page.png"],
      [behindSignature(JPEG_SIGNATURE), "page.jpg"],
    ] as const) {
      const refused = await upload(bytes, "image/png", name);
      expect([name, refused.status, refused.msg]).toEqual([name, "fail", "请上传PNG或JPEG图片"]);
    }
    // Over the limit the body is read and refused with the answer, not cut off.
    const huge = Buffer.alloc(simSettings.uploadLimitBytes + 1);
    // A real picture at the front, so the size is the reason for the refusal. The file is one byte
    // over the limit, and with its small framing still fits the 64 KiB allowed on top, so the body
    // is returned whole and the check of the file's length refuses it.
    bandedPng(2, 2, [0, 0, 0]).copy(huge);
    const tooLarge = await post(huge, "image/png", "big.png");
    // The service reports its refusals in the envelope, and the HTTP status stays 200.
    expect(tooLarge.status).toBe(200);
    const mb = Math.round(simSettings.uploadLimitBytes / 1024 / 1024);
    expect(((await tooLarge.json()) as Envelope).msg).toBe(`图片不能超过${mb}MB`);

    const served = async (bytes: Uint8Array, type: string, name: string) => {
      const reply = await upload(bytes, type, name);
      expect(reply.status).toBe("suc");
      const path = String(reply.avatar);
      const answer = await fetch(`${services.base}/${path}`);
      expect([answer.headers.get("content-type"), answer.headers.get("x-content-type-options")]).toEqual([
        type,
        "nosniff",
      ]);
      // Byte equality also checks the multipart split: a blank line or closing CRLF taken into the
      // file would show up here.
      expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array(bytes));
      return path;
    };
    expect(await served(CANVAS_JPEG, "image/jpeg", "head.jpg")).toMatch(/^img\/avatar\/.+\.jpg$/);
    // Uploaded after the JPEG, so the login below must report this path as the account's avatar.
    const path = await served(bandedPng(40, 40, [200, 40, 40]), "image/png", "head.png");
    expect(path).toMatch(/^img\/avatar\/.+\.png$/);
    const login = await client().get("/user/v2/r_login", {
      username: "13600004444",
      hashed_password: digest("abc12345"),
    });
    expect(userInfoOf(login).avatar_url).toBe(`${services.base}/${path}`);
  });

  it("deletes the account: the mobile is unknown and the old token refused", async () => {
    const mobile = "13600005555";
    const c = await registered(mobile, "abc12345");
    // Saved beforehand so that the check below sends this very token, whatever the client does
    // with it on deletion.
    const token = c.token;
    expect((await c.get("/user/v2/bv_app/des_acco")).status).toBe("suc");
    expect((await client().get("/user/v2/r_exist", { mobile })).data).toEqual({ cus_parent_id: null });
    c.token = token;
    // Deletion makes the token unknown, hence the refusal and not the expired answer.
    expect(verdict(await c.get("/bv_app/user/infos"))).toEqual(["fail", MSG_REFUSED]);
    expect(verdict(await c.get("/user/v2/r_login", { username: mobile, hashed_password: digest("abc12345") }))).toEqual(
      ["fail", "qm_no_mobile"],
    );
  });
});

describe("the simulator's log", () => {
  it("holds no token, digest or password; its SMS lines alone carry the codes, with the mobile masked", () => {
    const tokens = clients.flatMap((c) => c.tokens);
    // Guards against an empty collection, with which the search below would pass without checking
    // anything.
    expect(tokens.length).toBeGreaterThan(10);
    const secrets = [...tokens, ...[...passwords].flatMap((p) => [p, sha1Hex(p)])];
    const text = lines.join("\n");
    for (const secret of secrets) expect(text).not.toContain(secret);

    const sent = servers.flatMap((s) => s.outbox.all);
    expect(sent.length).toBeGreaterThan(10);
    const smsLines = lines.filter((l) => l.startsWith("SMS ===> "));
    // One line for each code sent, over all servers: a missing or doubled line fails.
    expect(smsLines).toHaveLength(sent.length);
    for (const line of smsLines)
      expect(line).toMatch(/^SMS ===> 1\d\d\*{4}\d{4} (login|register|reset|mod|bind) \d{6}$/);
    expect(smsLines).toContain(`SMS ===> 138****0002 login ${sent.find((s) => s.mobile === plain.mobile)?.code}`);
    const codes = new Set(sent.map((s) => s.code));
    for (const line of lines.filter((l) => !l.startsWith("SMS ===> "))) {
      // Takes each run of six digits in the other lines and checks that it is no code that was
      // sent; the line is passed along so that a failure shows it.
      for (const digits of line.match(/\d{6}/g) ?? []) expect(codes.has(digits), line).toBe(false);
      for (const s of sent) expect(line).not.toContain(s.mobile);
    }
    // Requests are logged by their path only.
    expect(lines).toContain("HttpServices ===> GET /user/v2/r_login 200 fail 102");
    // Tokens, digests and mobiles travel in the query, so a question mark anywhere would mean that
    // a query string had been logged.
    expect(text).not.toContain("?");
  });
});

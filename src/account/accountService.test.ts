/*
 * Pins down the HTTP request that each account-service call produces: method, path, parameter
 * order and where the parameters travel. A recording client is put under a fresh HttpManager
 * before each test, so the calls run through the real request-building code and stop just short of
 * the network. The table covers the plain calls, and the avatar upload has its own test because
 * its fields travel in a multipart form.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpManager } from "../foundation/http/HttpManager";
import { clearTestGlobals, installTestGlobals } from "../foundation/testing/globalsFixture";
import type { HttpClient, HttpReply, HttpRequest } from "../platform/http/HttpClient";
import { accountService } from "./accountService";

/**
 * No connection is made to this base; the recording client answers by itself, and the base only
 * has to reappear in the recorded address.
 */
const BASE = "http://127.0.0.1:9";
/**
 * The names of the parameters added to each request, in the order expected after the call's own.
 * Only names are compared, so the values may vary.
 */
const DEFAULTS = ["tok", "token", "__cm_from", "app_version", "_UUID", "_from", "system_version", "model"];
/**
 * Forty characters, the length of a SHA-1 digest in hexadecimal. D1 and D2 differ so that swapping
 * the new and the old password in resetPassword would fail the test.
 */
const D1 = "a".repeat(40);
const D2 = "b".repeat(40);

/** Writes down every request and answers each with an empty success. */
class RecordingClient implements HttpClient {
  readonly sent: HttpRequest[] = [];

  /**
   * The request is stored before the reply is made, so it can be inspected as soon as the call has
   * resolved.
   */
  async send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    return { status: 200, data: { status: "suc", msg: "成功", data: [] }, headers: {} };
  }
}

let client: RecordingClient;

beforeEach(async () => {
  process.env.VITE_HTTP_BASE_URL = BASE;
  await installTestGlobals();
  // A new client for each test keeps the recorded list empty at the start, which the check for
  // exactly one request relies on.
  client = new RecordingClient();
  HttpManager.setInstance(new HttpManager(client));
});
afterEach(() => {
  delete process.env.VITE_HTTP_BASE_URL;
  HttpManager.setInstance(null);
  clearTestGlobals();
});

/**
 * The outcome callbacks are left idle, as these tests look at the request and not at how a reply
 * is handled.
 */
const none = () => {};

describe("the account-service catalogue", () => {
  // Each row holds the title, the call, the method, the path and the call's own parameters in
  // order. The login row for getCode passes a card but expects none in the request, since a card
  // is sent for a reset only.
  it.each<[string, () => Promise<unknown>, "GET" | "POST", string, [string, string][]]>([
    [
      "exist",
      () => accountService.exist(none, none, "13800000001"),
      "GET",
      "/user/v2/r_exist",
      [["mobile", "13800000001"]],
    ],
    [
      "getCode for a login",
      () => accountService.getCode(none, none, "13800000001", "login", "1234"),
      "GET",
      "/user/v2/r_get_code",
      [
        ["mobile", "13800000001"],
        ["action", "login"],
      ],
    ],
    [
      "getCode for a reset with a card",
      () => accountService.getCode(none, none, "13800000001", "reset", "109X"),
      "GET",
      "/user/v2/r_get_code",
      [
        ["mobile", "13800000001"],
        ["action", "reset"],
        ["card", "109X"],
      ],
    ],
    [
      "login by code",
      () => accountService.login(none, none, "13800000001", { vCode: "123456" }),
      "GET",
      "/user/v2/r_login",
      [
        ["username", "13800000001"],
        ["v_code", "123456"],
      ],
    ],
    [
      "login by password",
      () => accountService.login(none, none, "13800000001", { hashedPassword: D1 }),
      "GET",
      "/user/v2/r_login",
      [
        ["username", "13800000001"],
        ["hashed_password", D1],
      ],
    ],
    [
      "register",
      () => accountService.register(none, none, "13800000009", "123456", D1),
      "POST",
      "/user/v2/r_register",
      [
        ["mobile", "13800000009"],
        ["v_code", "123456"],
        ["hashed_password", D1],
        ["auto_login", "true"],
      ],
    ],
    [
      "reset",
      () => accountService.reset(none, none, "13800000001", "123456", D1),
      "GET",
      "/user/v2/r_reset",
      [
        ["mobile", "13800000001"],
        ["v_code", "123456"],
        ["hashed_password", D1],
      ],
    ],
    [
      "resetPassword",
      () => accountService.resetPassword(none, none, D2, D1),
      "POST",
      "/user/reset/reset_password",
      [
        ["new_password", D2],
        ["old_password", D1],
      ],
    ],
    [
      "getModMobileCode",
      () => accountService.getModMobileCode(none, none),
      "POST",
      "/user/reset/get_mod_mobile_code",
      [],
    ],
    [
      "validModMobileCode",
      () => accountService.validModMobileCode(none, none, "654321"),
      "POST",
      "/user/reset/valid_mod_mobile_code",
      [["code", "654321"]],
    ],
    [
      "getMobileCode",
      () => accountService.getMobileCode(none, none, "13900000000"),
      "POST",
      "/user/reset/get_mobile_code",
      [["v_mobile", "13900000000"]],
    ],
    [
      "bindMobile",
      () => accountService.bindMobile(none, none, "654321"),
      "POST",
      "/user/reset/bind_mobile",
      [["v_code", "654321"]],
    ],
    [
      "setBasicInfo",
      () => accountService.setBasicInfo(none, none, "新名"),
      "POST",
      "/user/info/set_basic_info",
      [["info", '{"nickname":"新名"}']],
    ],
    ["deleteAccount", () => accountService.deleteAccount(none, none), "GET", "/user/v2/bv_app/des_acco", []],
    ["realNameInfo", () => accountService.realNameInfo(), "GET", "/user/icard/get_info", []],
    ["certificationInfo", () => accountService.certificationInfo(), "GET", "/bv_app/user/infos", []],
    ["productAccounts", () => accountService.productAccounts(), "GET", "/bv_app/user/bv_accos", []],
    ["teachingArea", () => accountService.teachingArea(), "GET", "/pelmo_scene/v2/video/r_user_auth", []],
    ["riskInfo", () => accountService.riskInfo(), "GET", "/ufx/risks/get", []],
  ])(
    "%s: its method, path and parameters in order, then the default ones, no body",
    async (_, call, method, path, params) => {
      await call();
      // Checked before the first entry is taken, so a repeated or additional request cannot go
      // unnoticed.
      expect(client.sent).toHaveLength(1);
      const [request] = client.sent;
      const url = new URL(request.url);
      expect(request.method).toBe(method);
      expect(`${url.origin}${url.pathname}`).toBe(`${BASE}${path}`);
      // The row's parameter count splits the query in two. Login by code has 2, so entries 0 and 1
      // must be username and v_code, and the eight default names must follow from index 2. A row
      // without parameters expects the defaults from index 0.
      expect([...url.searchParams.entries()].slice(0, params.length)).toEqual(params);
      expect([...url.searchParams.keys()].slice(params.length)).toEqual(DEFAULTS);
      // This holds for the POST rows as well: their parameters go in the query, not in a form.
      expect(request.form).toBeUndefined();
    },
  );

  it("uploads the avatar as the multipart field files to the account service", async () => {
    await accountService.uploadAvatar(none, none, new Blob(["png"], { type: "image/png" }), "head.png");
    const [request] = client.sent;
    expect(request.method).toBe("POST");
    expect(new URL(request.url).pathname).toBe("/avatar/upload_avatar_mobile");
    // Here the default parameters are form fields instead, after the file: nine names in all, with
    // files first.
    expect(request.form?.map((f) => f.name)).toEqual(["files", ...DEFAULTS]);
  });
});

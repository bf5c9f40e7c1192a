/*
 * Runs QMHttpModel, HttpHelper and BaseInfo through real requests to simulated services that are
 * started once for the file. Before each test the global state is rebuilt and a HttpManager over a
 * recording client is installed, so a test can compare what was sent, in which order and with
 * which tokens, with what reached the callbacks. Tests steer the services by expiring sessions or
 * by setting a failure for a path. The token saved in BVGlobal is the state that links one call to
 * the next, so most tests log in first and then look at the requests that follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpServicesHandle } from "../../../sim/http";
import { bandedPng } from "../../../sim/http/pictures";
import { startTestServices } from "../../../sim/http/testClient";
import { setLogSink } from "../../common/logSink";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { HttpManager } from "../../foundation/http/HttpManager";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { clearTestGlobals, installTestGlobals } from "../../foundation/testing/globalsFixture";
import { sha1Hex } from "../../platform/digest/digest";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../platform/http/HttpClient";
import { AppGlobal } from "../config/AppGlobal";
import { UserCenterInfoEntity } from "../config/UserCenterInfoEntity";
import { BaseInfo } from "./BaseInfo";
import { HttpApi } from "./HttpApi";
import { HttpHelper } from "./HttpHelper";
import { QMHttpModel } from "./QMHttpModel";

const MOBILE = "13800000001";
const NO_ACCOUNTS_MOBILE = "13800000002";
/**
 * The login compares digests, so tests pass this value where the app would pass the hashed
 * password, and a digest of other text stands for a wrong password.
 */
const DIGEST = sha1Hex("sim123456");

/** The app's HTTP client with every request it sends written down, and a hook after each reply. */
class RecordingClient implements HttpClient {
  /**
   * Filled before the request goes out, so a dropped call is listed as well.
   */
  readonly sent: URL[] = [];
  afterReply: ((url: URL) => void) | null = null;
  private readonly inner: HttpClient;

  constructor(inner: HttpClient = new FetchHttpClient({ connectTimeoutMs: 15000 })) {
    this.inner = inner;
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url);
    this.sent.push(url);
    try {
      return await this.inner.send(request);
    } finally {
      // Runs on success and on failure, and before the caller gets the reply. A hook can therefore
      // change the services' state between a reply and the request the model sends in answer to
      // it.
      this.afterReply?.(url);
    }
  }

  /**
   * Leaves the query out, so a sequence of calls can be compared without knowing the tokens.
   */
  get paths(): string[] {
    return this.sent.map((u) => u.pathname);
  }
}

/**
 * The services live for the whole file; the client and the log lines are replaced before each
 * test.
 */
let services: HttpServicesHandle;
let client: RecordingClient;
let lines: string[];

beforeAll(async () => {
  services = await startTestServices();
  // The base address reaches the app through the environment, so it has to be set before a test
  // body asks for an endpoint.
  process.env.VITE_HTTP_BASE_URL = services.base;
});
afterAll(async () => {
  delete process.env.VITE_HTTP_BASE_URL;
  await services.close();
});
beforeEach(async () => {
  await installTestGlobals();
  // Drops the profile an earlier test cached; with it left in place, a 110 reply would start a
  // silent login where a test expects none.
  AppGlobal.setInstance(null);
  services.failures.clear();
  client = new RecordingClient();
  HttpManager.setInstance(new HttpManager(client));
  lines = [];
  // The sink looks up the variable on each line, so it writes to the array of the current test.
  setLogSink((_level, line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  HttpManager.setInstance(null);
  AppGlobal.setInstance(null);
  clearTestGlobals();
  // Done here rather than in the time-out test, so that real timers return even when that test
  // fails midway.
  vi.useRealTimers();
});

/** One call of a fresh model; the envelopes each callback received. */
async function call(
  run: (m: QMHttpModel, onErr: (i: BaseInfo) => void, onSuc: (i: BaseInfo) => void) => Promise<void>,
): Promise<{ err: BaseInfo[]; suc: BaseInfo[] }> {
  const err: BaseInfo[] = [];
  const suc: BaseInfo[] = [];
  // The model awaits its callbacks, so both lists are complete once this resolves.
  await run(
    new QMHttpModel(),
    (i) => err.push(i),
    (i) => suc.push(i),
  );
  return { err, suc };
}

/**
 * Each call gets its own map, because the model deletes the tokens from the map it was given
 * before it repeats a call.
 */
const infos = () => call((m, e, s) => m.get(e, s, new Map(), HttpApi.userInfos));

async function login(mobile = MOBILE): Promise<string> {
  const { suc } = await call((m, e, s) => m.doLogin(DIGEST, mobile, e, s));
  // Stops a test at once when its login was refused, instead of letting it go on without a token.
  expect(suc).toHaveLength(1);
  return BVGlobal.instance.token;
}

/**
 * Supplies the two values the silent login needs. A wrong digest still counts as cached
 * credentials, so the login is attempted and then refused.
 */
function cacheProfile(digest = DIGEST): void {
  AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson({ valid_mobile: MOBILE, hashed_password: digest });
}

const tokensOf = (url: URL) => [url.searchParams.get("tok"), url.searchParams.get("token")];

describe("the login token", () => {
  it("a reply's new token is sent as tok and token by the next call of any model", async () => {
    const token = await login();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Kept in the preferences too, for the next run.
    expect(SharedPreferencesUtils.getToken()).toBe(token);
    const { err, suc } = await infos();
    expect(err).toEqual([]);
    expect(suc[0].data?.data).toMatchObject({ riskInfos: { risk_level: "C3" } });
    // Request 0 is the login, so request 1 is the first that can carry the new token.
    expect(tokensOf(client.sent[1])).toEqual([token, token]);
  });

  it("a refusal that carries a token saves it before onErr runs", async () => {
    const old = await login();
    services.failures.set("/bv_app/user/infos", "failWithToken", 1);
    const seen: { info: BaseInfo; token: string }[] = [];
    const suc: BaseInfo[] = [];
    await new QMHttpModel().get(
      (info) => seen.push({ info, token: BVGlobal.instance.token }),
      (info) => suc.push(info),
      new Map(),
      HttpApi.userInfos,
    );
    expect(suc).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(seen[0].info.status).toBe("fail");
    expect(seen[0].info.tok).not.toBe(old);
    expect(seen[0].token).toBe(seen[0].info.tok);
  });
});

describe("an expired login (message code 110)", () => {
  it("logs in once with the cached profile and repeats the call with the new token only", async () => {
    const old = await login();
    cacheProfile();
    // Ends the sessions on the server side only; the client still holds the old token and sends
    // it.
    services.accounts.expireSessions();
    // Empties the array in place, so the indexes below start at the call under test and not at the
    // login.
    client.sent.length = 0;
    const { err, suc } = await infos();
    expect(client.paths).toEqual(["/bv_app/user/infos", "/user/v2/r_login", "/bv_app/user/infos"]);
    const [first, relogin, repeat] = client.sent;
    expect(tokensOf(first)).toEqual([old, old]);
    expect(relogin.searchParams.get("username")).toBe(MOBILE);
    expect(relogin.searchParams.get("hashed_password")).toBe(DIGEST);
    const fresh = BVGlobal.instance.token;
    expect(fresh).not.toBe(old);
    expect(tokensOf(repeat)).toEqual([fresh, fresh]);
    // Each name once: the old values were taken out, not left beside the new ones.
    expect(repeat.searchParams.getAll("tok")).toHaveLength(1);
    expect(err).toEqual([]);
    // The silent login's own success goes to the repeat instead of to the caller, hence one
    // envelope and not two.
    expect(suc).toHaveLength(1);
    expect(suc[0].url).toBe(HttpApi.userInfos);
    expect(suc[0].data?.status).toBe("suc");
  });

  it.each([
    ["the repeat is answered 110 again", DIGEST, "infos", "110"],
    ["the login is refused", sha1Hex("wrong"), "login", "102"],
  ])("%s: onErr once with that envelope, no second login", async (_case, digest, last, code) => {
    // The table above is evaluated while tests are collected, before beforeAll has set the base
    // address, so its rows hold a short name and the address is looked up here.
    const url = last === "login" ? HttpApi.login : HttpApi.userInfos;
    await login();
    cacheProfile(digest);
    services.accounts.expireSessions();
    client.sent.length = 0;
    // A login that works still meets an expired session on the repeat.
    client.afterReply = (u) => {
      // The new session is already expired when the model reads the login reply, so the repeat
      // gets 110. By then the call may not log in again, and that envelope goes to onErr.
      if (u.pathname === "/user/v2/r_login") services.accounts.expireSessions();
    };
    const { err, suc } = await infos();
    expect(client.paths.filter((p) => p === "/user/v2/r_login")).toHaveLength(1);
    // A refused login ends the call after two requests, the original and the login; a login that
    // works adds the repeat, which makes three.
    expect(client.paths.length).toBe(url === HttpApi.login ? 2 : 3);
    expect(suc).toEqual([]);
    expect(err).toHaveLength(1);
    expect(err[0].url).toBe(url);
    expect(err[0].msgCode).toBe(code);
  });

  it("without a cached mobile and digest: onErr once with the server's envelope, no login", async () => {
    // The profile has a mobile but no digest. Credentials count only as a pair, so the 110 goes
    // straight to onErr.
    AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson({ valid_mobile: MOBILE });
    const { err, suc } = await infos();
    expect(client.paths).toEqual(["/bv_app/user/infos"]);
    expect(suc).toEqual([]);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatchObject({ status: "fail", msgCode: "110", msg: "登录已失效，请重新登录" });
  });

  // Differs from the callback style, where a refused login ends the call with the login's
  // envelope.
  it("getWithResult whose login fails still repeats once and returns the repeat's reply", async () => {
    cacheProfile(sha1Hex("wrong"));
    const reply = await QMHttpModel.getWithResult(new Map(), HttpApi.userInfos);
    expect(client.paths).toEqual(["/bv_app/user/infos", "/user/v2/r_login", "/bv_app/user/infos"]);
    // This is the raw reply, so the code is the number 110; BaseInfo holds the same code as text.
    expect(reply).toMatchObject({ status: "fail", msg_code: 110 });
    expect(BVGlobal.instance.token).toBe("");
  });

  it("getWithResult after a good login returns the repeated call's reply", async () => {
    cacheProfile();
    const reply = await QMHttpModel.getWithResult(new Map(), HttpApi.userInfos);
    expect(reply).toMatchObject({ status: "suc", data: { riskInfos: { risk_level: "C3" } } });
    // Request 2 is the repeat, after the original call and the login.
    expect(tokensOf(client.sent[2])).toEqual([BVGlobal.instance.token, BVGlobal.instance.token]);
  });
});

describe("failures end in onErr", () => {
  it.each([
    ["a reply without a body", "empty", "网络请求失败"],
    ["a dropped connection", "drop", "网络请求失败"],
  ] as const)("%s gives %s", async (_case, mode, text) => {
    services.failures.set("*", mode, 1);
    const { err, suc } = await infos();
    expect(suc).toEqual([]);
    // The status is null because this envelope is built by the model, which sets the message,
    // parameters and address, and not read from a reply.
    expect(err.map((i) => [i.msg, i.url, i.status])).toEqual([[text, HttpApi.userInfos, null]]);
  });

  it("an error status gives 网络请求失败", async () => {
    const { err } = await call((m, e, s) => m.post(e, s, null, `${services.base}/no/such/path`));
    expect(err.map((i) => i.msg)).toEqual(["网络请求失败"]);
  });

  it("no answer within 15 s gives 连接超时", async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the client's own timer has to end the request.
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    HttpManager.setInstance(new HttpManager(new FetchHttpClient({ connectTimeoutMs: 15000, fetch: hanging })));
    const err: BaseInfo[] = [];
    // Not awaited yet: the promise cannot settle until the fake clock is moved on.
    const done = new QMHttpModel().get((i) => err.push(i), null, new Map(), HttpApi.userInfos);
    // One millisecond short of the limit nothing may be reported; the next step reaches 14999 + 1
    // = 15000.
    await vi.advanceTimersByTimeAsync(14999);
    expect(err).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(err.map((i) => i.msg)).toEqual(["连接超时"]);
  });

  it("any upload failure gives 上传失败; an upload that arrives is judged like any reply", async () => {
    await login();
    const png = new Blob([new Uint8Array(bandedPng(4, 4, [200, 40, 40]))], { type: "image/png" });
    // Affects one upload, so the second one below gets through.
    services.failures.set("/avatar/upload_avatar_mobile", "drop", 1);
    const failed = await call((m, e, s) => m.upload(png, e, s, null, "a.png"));
    // A dropped GET gives the general network text; the upload path uses its own text whatever
    // kind of error was thrown.
    expect(failed.err.map((i) => [i.msg, i.url])).toEqual([["上传失败", HttpApi.uploadAvatar]]);
    const done = await call((m, e, s) => m.upload(png, e, s, null, "a.png"));
    expect(done.err).toEqual([]);
    expect(done.suc[0].data?.avatar).toMatch(/avatar\/u.+\.png$/);
  });
});

describe("the endpoint catalogue", () => {
  it("answers plain data and never fails", async () => {
    expect(await HttpHelper.requestHomeSwiper()).toHaveLength(5);
    expect(client.sent[0].searchParams.get("page_size")).toBe("5");
    const page3 = await HttpHelper.requestHomeNoticeList(3);
    // Pages hold 20, so 7 on page 3 fits a list of 47: 2 × 20 + 7.
    expect(page3).toHaveLength(7);
    // Not a JSON object: an empty list.
    expect(await HttpHelper.request(`${services.base}/help/tt/priavte.html`)).toEqual([]);
    // Anonymous: an expired-login envelope whose "data" is null.
    expect(await HttpHelper.requestMineCertificationInfo()).toBeNull();
    // A message code that is not a number makes getWithResult fail: an empty map.
    const unknown = new Map([
      ["username", "13900000009"],
      ["hashed_password", DIGEST],
    ]);
    expect(await HttpHelper.request2(HttpApi.login, unknown)).toEqual({});
    services.failures.set("*", "drop", 1);
    expect(await HttpHelper.requestMineCertificationInfoRealNameDetail()).toEqual({});
  });

  it.each([
    [MOBILE, ["BV10000001", "BV10000002"]],
    [NO_ACCOUNTS_MOBILE, []],
  ])("product accounts of %s: %j (a data of false is an empty list)", async (mobile, accounts) => {
    await login(mobile);
    // For the second account "data" is false, which is neither null nor a list: request throws a
    // TypeError, catches it itself and returns an empty list.
    expect(await HttpHelper.requestMineBvAccount()).toEqual(accounts);
  });
});

describe("the log", () => {
  it("shows each reply as status, message code, message and address, never a token or digest", async () => {
    const token = await login();
    cacheProfile();
    services.accounts.expireSessions();
    await infos();
    // The session was just renewed, so this drop yields a transport failure line and not another
    // expired login.
    services.failures.set("*", "drop", 1);
    await infos();
    expect(lines).toContainEqual(
      expect.stringContaining(
        `QMHttpModel===>respose =BaseInfo{status: suc, msg_code: 0, msg: 登录成功, url: ${HttpApi.login}}`,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringContaining(`QMHttpModel===>HttpErrorKind.other path=${HttpApi.userInfos}`),
    );
    const all = lines.join("\n");
    // Covers the token from before the renewal, the one after it, and the digest the silent login
    // sent.
    for (const secret of [token, BVGlobal.instance.token, DIGEST]) expect(all).not.toContain(secret);
    // A question mark would mean that some address was logged with its query.
    expect(all).not.toContain("?");
  });

  it("the envelope's text form leaves out the token, the data, the parameters and the query", async () => {
    const info = BaseInfo.fromJson({ status: "fail", msg: "m", tok: "secret", data: { x: 1 } });
    // Address and parameters are set by hand, as the model does after parsing a reply; the text
    // form must cut the first at its query and omit the second.
    info.url = "https://host/user/v2/r_login?username=1&hashed_password=abc";
    info.params = new Map([["hashed_password", "abc"]]);
    expect(String(info)).toBe("BaseInfo{status: fail, msg_code: null, msg: m, url: https://host/user/v2/r_login}");
    // A token that is not text is ignored.
    expect(BaseInfo.fromJson({ status: "suc", tok: 12 }).tok).toBeNull();
  });
});

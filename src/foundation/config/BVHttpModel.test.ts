/*
 * Follows BVHttpModel.get from the request it sends to the callback it picks. The first group
 * makes real HTTP exchanges with a simulated service on the loopback address. The later ones put a
 * prepared client into the HttpManager singleton, so a chosen body or error reaches the model
 * without a network. That singleton and the app's globals are shared between tests, so they are
 * set up before each test and cleared after it.
 */
import { createCipheriv } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptIdentity } from "../../../sim/http/configService";
import { type HttpServicesHandle, startHttpServices } from "../../../sim/http/index";
import { Log } from "../../net/utils/Log";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../platform/http/HttpClient";
import { HttpError, HttpErrorKind } from "../../platform/http/HttpError";
import { BVGlobal } from "../global/BVGlobal";
import { HttpManager } from "../http/HttpManager";
import { PackageInfoUtils } from "../http/PackageInfoUtils";
import { clearTestGlobals, installTestGlobals } from "../testing/globalsFixture";
import { AESUtils } from "./AESUtils";
import { BVHttpModel } from "./BVHttpModel";
import type { BVResponse } from "./BVResponse";

let services: HttpServicesHandle;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the service address can be set only once the
  // server has started.
  services = await startHttpServices({ host: "127.0.0.1", port: 0, quoteHost: "127.0.0.1", quotePort: 4321 });
  process.env.VITE_CONFIG_SERVICE_URL = `http://127.0.0.1:${services.port}/conf/r_minor`;
});
afterAll(async () => {
  delete process.env.VITE_CONFIG_SERVICE_URL;
  await services.close();
});
beforeEach(async () => {
  Log.isNotDebug = true;
  await installTestGlobals();
  // Drops an instance left by an earlier test, so the simulated service is not reached through a
  // prepared client.
  HttpManager.setInstance(null);
});
afterEach(() => {
  clearTestGlobals();
  HttpManager.setInstance(null);
});

/**
 * Collects the replies of both callbacks, so a test can see which one ran, how often, and with
 * what.
 */
function calls() {
  const err: BVResponse[] = [];
  const ok: BVResponse[] = [];
  return { err, ok, onErr: (r: BVResponse) => err.push(r), onOk: (r: BVResponse) => ok.push(r) };
}

describe("against the simulated configuration service", () => {
  it("sends only the encrypted identity, even while logged in, and gets the quote server back", async () => {
    // A token is saved first to prove that being logged in adds nothing to the parameters.
    BVGlobal.instance.saveToken("logged-in");
    const c = calls();
    const params = new Map();
    await new BVHttpModel().get(c.onErr, c.onOk, params);
    // The model fills the caller's own map, which is why the test can read here what was sent.
    expect([...params.keys()]).toEqual(["bvIdentifier"]);
    expect(c.err).toEqual([]);
    expect(c.ok[0].status).toBe("suc");
    const res = JSON.parse(c.ok[0].res);
    expect(res.server).toEqual({ ip: "127.0.0.1", port: 4321 });
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    expect(Object.keys(res)).toEqual(["appVersion", "privacy_treaty", "top_msg", "server"]);
    // The service decrypted the identity of a device without device information.
    expect(services.identities.at(-1)).toEqual({
      __cm_from: "android",
      app_version: "0.1.0",
      _UUID: "",
      system_version: "",
      model: "",
    });
  });

  it("the identity is AES-256-CBC under the MD5 of the identity text, the same text every time", async () => {
    // The values include Chinese text, so the round trip also covers characters that take several
    // bytes in UTF-8.
    PackageInfoUtils.setSource({
      platform: "ios",
      version: async () => "1.2.3",
      deviceInfo: async () => ({ deviceId: "U-1", systemVersion: "17", model: "中文型号" }),
    });
    const first = new Map();
    const second = new Map();
    const model = new BVHttpModel();
    await model._addBVDefaultParams(first);
    await model._addBVDefaultParams(second);
    // Two separate runs must agree to the character; a random vector or a time stamp in the
    // identity would break this.
    expect(first.get("bvIdentifier")).toBe(second.get("bvIdentifier"));
    expect(decryptIdentity(first.get("bvIdentifier"))).toEqual({
      __cm_from: "ios",
      app_version: "1.2.3",
      _UUID: "U-1",
      system_version: "17",
      model: "中文型号",
    });
    // Against Node's own cipher: AES-256-CBC, zero vector, PKCS#7, Base64.
    const key = "0123456789abcdef0123456789abcdef";
    const plain = '{"__cm_from":"android","model":"型号"}';
    const node = createCipheriv("aes-256-cbc", Buffer.from(key), Buffer.alloc(16));
    const expected = Buffer.concat([node.update(plain, "utf8"), node.final()]).toString("base64");
    expect(new AESUtils(key).encrypt(plain)).toBe(expected);
  });
});

/**
 * Ignores the request and asks the given function for each answer, so a test can supply a reply or
 * a thrown error alike.
 */
class CannedClient implements HttpClient {
  constructor(private readonly answer: () => Promise<HttpReply>) {}
  send(_request: HttpRequest): Promise<HttpReply> {
    return this.answer();
  }
}

/**
 * The HTTP status is always 200, so the outcome depends on the body alone.
 */
const reply = (data: unknown): HttpReply => ({ status: 200, data, headers: {} });

describe("choosing the callback", () => {
  // Only the status "suc" leads to the success callback. A res that is not text arrives as JSON:
  // an object as '{"a":1}' and a missing one as "null". A null body counts as a failed request and
  // gets its own text.
  it.each([
    ["a refusal", { status: "fail", res: "x" }, "err", "x"],
    ["no status", { res: "x" }, "err", "x"],
    ["success without res", { status: "suc" }, "ok", "null"],
    ["res that is an object", { status: "suc", res: { a: 1 } }, "ok", '{"a":1}'],
    ["a null body", null, "err", "网络请求失败"],
  ])("%s", async (_name, body, which, res) => {
    HttpManager.setInstance(new HttpManager(new CannedClient(async () => reply(body))));
    const c = calls();
    await new BVHttpModel().get(c.onErr, c.onOk, new Map());
    const hit = which === "ok" ? c.ok : c.err;
    // Exactly one callback may run; the sum also catches a call to both.
    expect(c.ok.length + c.err.length).toBe(1);
    expect(hit[0].res).toBe(res);
  });

  // Only a connection timeout is reported. For the other kinds get still resolves, but neither
  // callback runs, so a caller cannot wait for a callback as its only sign of completion.
  it.each([
    [HttpErrorKind.connectionTimeout, ["连接超时"]],
    [HttpErrorKind.badResponse, []],
    [HttpErrorKind.receiveTimeout, []],
    [HttpErrorKind.other, []],
  ])("a failure of kind %s gives the error callback %j", async (kind, expected) => {
    HttpManager.setInstance(
      new HttpManager(
        new CannedClient(async () => {
          throw new HttpError(kind, "x");
        }),
      ),
    );
    const c = calls();
    await new BVHttpModel().get(c.onErr, c.onOk, new Map());
    expect(c.err.map((r) => r.res)).toEqual(expected);
    expect(c.ok).toEqual([]);
  });

  it("a server that does not answer within 15 s gives the error callback 连接超时", async () => {
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal is aborted, so the client's own timeout is the one
      // thing that can end the request.
      const hanging = (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      HttpManager.setInstance(new HttpManager(new FetchHttpClient({ connectTimeoutMs: 15000, fetch: hanging })));
      const c = calls();
      // Not awaited yet: the promise cannot settle until the faked clock has moved.
      const done = new BVHttpModel().get(c.onErr, c.onOk, new Map());
      // One millisecond short of the limit nothing may have been reported; the next one brings the
      // timeout. The two steps together pin the limit to exactly 15,000 ms.
      await vi.advanceTimersByTimeAsync(14999);
      expect(c.err).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(c.err.map((r) => [r.status, r.res])).toEqual([["", "连接超时"]]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that never
      // moves.
      vi.useRealTimers();
    }
  });

  // Unlike a null body, a body of the wrong shape rejects the promise with a TypeError and runs
  // neither callback, so callers have to handle a rejection too.
  it.each([
    ["plain text", "<html>"],
    ["a list", [1]],
    ["a status that is not text", { status: 1 }],
  ])("a body of %s fails the call and calls nothing", async (_name, body) => {
    HttpManager.setInstance(new HttpManager(new CannedClient(async () => reply(body))));
    const c = { onErr: vi.fn(), onOk: vi.fn() };
    await expect(new BVHttpModel().get(c.onErr, c.onOk, new Map())).rejects.toThrow(TypeError);
    expect(c.onErr).not.toHaveBeenCalled();
    expect(c.onOk).not.toHaveBeenCalled();
  });
});

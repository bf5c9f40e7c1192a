/*
 * Runs HttpManager and the real fetch client against a local HTTP server, so the assertions read
 * what crossed the wire and not what was passed to a mock. The server stores each finished request
 * in `seen` and answers with `nextStatus`; a test therefore sets the status before its call and
 * reads `seen` after awaiting it. Log lines are gathered in `lines` to check what is written about
 * a call. The time-out test does without the server and uses a fetch that never answers, under
 * fake timers.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../net/utils/Log";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import { HttpError, HttpErrorKind } from "../../platform/http/HttpError";
import { BVGlobal } from "../global/BVGlobal";
import { clearTestGlobals, installTestGlobals } from "../testing/globalsFixture";
import { HttpManager, type HttpParams } from "./HttpManager";
import { PackageInfoUtils } from "./PackageInfoUtils";

interface Seen {
  method: string;
  url: string;
  body: Buffer;
  contentType: string | undefined;
}

let server: Server;
let base: string;
/**
 * Filled before the reply is written, so an awaited call that got an answer has its entry here.
 */
const seen: Seen[] = [];
let nextStatus = 200;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        body: Buffer.concat(chunks),
        contentType: req.headers["content-type"],
      });
      res.writeHead(nextStatus, { "Content-Type": "application/json" }).end(JSON.stringify({ ok: nextStatus }));
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address can only be built once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let lines: string[];
beforeEach(async () => {
  // Emptied in place, because the server's handler pushes to this same array; it makes `seen[0]`
  // the current test's first request.
  seen.length = 0;
  nextStatus = 200;
  lines = [];
  Log.isNotDebug = false;
  Log.setSink((_level, line) => lines.push(line));
  await installTestGlobals();
  // Null puts the build's own source back, with platform "other", and drops the kept device
  // record, so the iOS record of one test can't reach the next.
  PackageInfoUtils.setSource(null);
});
afterEach(() => {
  Log.setSink(null);
  clearTestGlobals();
  // Done here so that real timers return even when the time-out test fails halfway.
  vi.useRealTimers();
});

const http = () => new HttpManager(new FetchHttpClient({ connectTimeoutMs: 15000 }));
/**
 * In the order in which addDefaultParams puts them, which the GET test compares exactly.
 */
const DEFAULT_KEYS = ["tok", "token", "__cm_from", "app_version", "_UUID", "_from", "system_version", "model"];

/** The raw query as the server saw it, split into name/value pairs in order, decoded as a form. */
function pairs(url: string): [string, string][] {
  // Form decoding turns "+" into a space, skips the empty piece after a trailing "&" and gives a
  // bare name the value "".
  return [...new URLSearchParams(url.slice(url.indexOf("?") + 1)).entries()];
}

describe("GET", () => {
  it("sends the caller's parameters first, then the eight defaults in order, each pair ending with &", async () => {
    // Holds characters that would split or cut the query if left raw; on the wire it is
    // a%26b%3Dc%2Bd+%23e+%E4%B8%AD%E6%96%87.
    const tricky = "a&b=c+d #e 中文";
    const params: HttpParams = new Map<string, string | number>([
      ["zeta", tricky],
      ["n", 7],
      ["token", "caller"],
    ]);
    const reply = await http().get(params, `${base}/path`);
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ ok: 200 });
    const { url, method, body } = seen[0];
    expect(method).toBe("GET");
    expect(body.length).toBe(0);
    expect(url.startsWith("/path?")).toBe(true);
    expect(url.endsWith("&")).toBe(true);
    const got = pairs(url);
    // A default is put only when its name is missing, so the caller's `token` keeps its place and
    // value: three names of the caller plus seven defaults make ten.
    expect(got.map(([k]) => k)).toEqual(["zeta", "n", "token", ...DEFAULT_KEYS.filter((k) => k !== "token")]);
    expect(Object.fromEntries(got)).toMatchObject({
      zeta: tricky,
      n: "7",
      token: "caller",
      tok: "",
      __cm_from: "app_az",
      app_version: "0.1.0",
      _from: "bv_app",
      // Neither Android nor iOS: no device record, written as "null" in a GET.
      _UUID: "null",
      system_version: "null",
      model: "null",
    });
    // The caller's map received the defaults too.
    expect([...params.keys()]).toHaveLength(10);
  });

  it("carries the login token in tok and token, and keeps it out of the log", async () => {
    BVGlobal.instance.saveToken("secret-token-42");
    PackageInfoUtils.setSource({
      platform: "ios",
      version: async () => "2.3.4",
      deviceInfo: async () => ({ deviceId: "uuid-1", systemVersion: "17.2", model: "iPhone15,2" }),
    });
    // A POST is used since its log line also lists the parameters, by name only; that is where a
    // token value could slip in.
    await http().post(new Map(), `${base}/p`);
    const got = Object.fromEntries(pairs(seen[0].url));
    expect(got).toMatchObject({
      tok: "secret-token-42",
      token: "secret-token-42",
      __cm_from: "ios",
      app_version: "2.3.4",
      _UUID: "uuid-1",
      system_version: "17.2",
      model: "iPhone15,2",
    });
    expect(lines.some((l) => l.includes("HttpManager===>request type=HttpRequestType.post url="))).toBe(true);
    expect(lines.join("\n")).not.toContain("secret-token-42");
  });

  it("logs a GET by its address without the query, and nothing after it", async () => {
    await http().get(new Map([["code", "600000"]]), `${base}/q`, { useDefaultParam: false });
    const line = lines.find((l) => l.includes("HttpManager===>request type=HttpRequestType.get"));
    // Matching the end of the line shows that neither the query nor a parameter list follows the
    // address.
    expect(line?.endsWith(` url=${base}/q`)).toBe(true);
  });

  it("without defaults and parameters goes to the address unchanged", async () => {
    await http().get(new Map(), `${base}/plain`, { useDefaultParam: false });
    expect(seen[0].url).toBe("/plain");
  });

  it("reports an error status as a failure with the reply attached", async () => {
    nextStatus = 500;
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield a
    // reply and fail the instance check.
    const error = await http()
      .get(new Map(), `${base}/x`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(HttpErrorKind.badResponse);
    expect((error as HttpError).reply?.status).toBe(500);
  });

  it("fails with a connection time-out after 15 s without an answer", async () => {
    vi.useFakeTimers();
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Nothing but the abort signal settles this promise, so the client's own time limit has to
        // end the call.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const manager = new HttpManager(new FetchHttpClient({ connectTimeoutMs: 15000, fetch: hanging }));
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const result = manager.get(new Map(), "http://unreachable/").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Gives the `then` above a turn to run, or an early failure could go unnoticed at 14999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await result) as HttpError).kind).toBe(HttpErrorKind.connectionTimeout);
  });
});

describe("POST and upload", () => {
  it("a POST carries everything in the query, absent values as bare names, and no body", async () => {
    await http().post(new Map([["q", "x y"]]), `${base}/post`);
    const { method, url, body } = seen[0];
    expect(method).toBe("POST");
    expect(body.length).toBe(0);
    expect(url.endsWith("&")).toBe(false);
    expect(url).toContain("q=x+y&");
    // With platform "other" the device id is null: a POST writes the bare name where a GET writes
    // `_UUID=null`.
    expect(url).toContain("&_UUID&");
    // `model` is the last default and also null, so the query ends in its bare name without a
    // trailing "&".
    expect(url.endsWith("&model")).toBe(true);
  });

  it("an upload sends the text parameters in the query and every parameter in a multipart body", async () => {
    // Set before the call because upload takes no address: it joins the account base address and
    // the fixed avatar path. The `finally` removes it even on failure, so later tests don't
    // inherit it.
    process.env.VITE_ACCOUNT_BASE_URL = base;
    try {
      const file = {
        kind: "file" as const,
        bytes: new Uint8Array([1, 2, 3]),
        fileName: "a.png",
        contentType: "image/png",
      };
      await http().upload(
        new Map<string, string | typeof file>([
          ["uid", "9"],
          ["file", file],
        ]),
      );
    } finally {
      delete process.env.VITE_ACCOUNT_BASE_URL;
    }
    const { method, url, body, contentType } = seen[0];
    expect(method).toBe("POST");
    expect(url.startsWith("/avatar/upload_avatar_mobile?uid=9&")).toBe(true);
    // The query builder skips file values; the file travels in the body alone.
    expect(url).not.toContain("file=");
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the raw file bytes can't disturb the search for
    // the part headers.
    const text = body.toString("latin1");
    expect(text).toContain('name="uid"');
    expect(text).toContain('name="file"; filename="a.png"');
    // The defaults join the map before the form is built, so they are in the body as well as in
    // the query.
    expect(text).toContain('name="tok"');
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AESUtils } from "../../src/foundation/config/AESUtils";
import { StringExt } from "../../src/net/utils/StringExt";
import { type HttpServicesHandle, startHttpServices } from "./index";

let services: HttpServicesHandle;
let base: string;
beforeAll(async () => {
  services = await startHttpServices({ host: "127.0.0.1", port: 0, quoteHost: "127.0.0.1", quotePort: 9701 });
  base = `http://127.0.0.1:${services.port}`;
});
afterAll(() => services.close());

const identity = (record: unknown) =>
  encodeURIComponent(new AESUtils(StringExt.toMD5()).encrypt(JSON.stringify(record)));
const good = { __cm_from: "android", app_version: "0.1.0", _UUID: "", system_version: "", model: "" };

describe("configuration service", () => {
  it("answers a good identity with a JSON envelope whose res is the configuration as text", async () => {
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
    expect(Object.keys(content.appVersion.android)).toEqual(["version", "url", "isShow", "limit", "msg"]);
    expect(Object.keys(content.top_msg)).toEqual(["title", "content", "start_time", "end_time"]);
  });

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

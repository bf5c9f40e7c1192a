/*
 * Exercises the home, notice, user, teaching-zone and risk paths over real HTTP against one
 * simulator that is started before the tests and closed after them. Public paths are read with a
 * fresh client, while user paths go through a helper that logs in one of the configured
 * development accounts first. The tests share that server and only log in and read, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sha1Hex } from "../../src/platform/digest/digest";
import { simSettings } from "../settings";
import type { HttpServicesHandle } from "./index";
import { RawHttpClient, startTestServices } from "./testClient";

let services: HttpServicesHandle;
/**
 * Taken by position, so reordering the configured accounts breaks the expectations below. They are
 * bound at module load because the it.each table reads them while tests are collected, before
 * beforeAll runs.
 */
const [certified, plain, lapsed] = simSettings.devAccounts;

beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

/**
 * The login reply is not checked here, so a failed login shows up only in the caller's later
 * expectations.
 */
async function as(account: { mobile: string; password: string }): Promise<RawHttpClient> {
  const c = new RawHttpClient(services.base);
  await c.get("/user/v2/r_login", { username: account.mobile, hashed_password: sha1Hex(account.password) });
  return c;
}

describe("app-content, activity and suitability services", () => {
  it("serves the home tab's banners, notices, live banners and courses with pictures it draws", async () => {
    const c = new RawHttpClient(services.base);
    const banners = (await c.get("/bv_app/home/r_rotation_add", { page_size: 5 })).data as Record<string, string>[];
    expect(banners).toHaveLength(5);
    const notices = (await c.get("/bv_app/rotation_msg/r_top", { page_size: 5 })).data as Record<string, string>[];
    expect(notices).toHaveLength(5);
    expect(notices.every((n) => n.title !== "" && n.link_url.startsWith("http"))).toBe(true);
    const live = (await c.get("/bv_app/home/r_live_ad")).data as Record<string, unknown>[];
    // The three banners cover a number, a text and an absent member, which map turns into
    // undefined.
    expect(live.map((l) => l.live_down_risk)).toEqual([4, "2", undefined]);
    const courses = (await c.get("/bv_app/home/r_recommend_course")).data as Record<string, unknown>[];
    expect(new Set(courses.map((x) => x.charge))).toEqual(new Set([0, 1]));
    expect(courses.some((x) => x.list_pic_url === "")).toBe(true);

    const picture = await fetch(banners[0].img_url);
    expect(picture.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await picture.arrayBuffer());
    // In a PNG the 8-byte signature and the IHDR chunk's length and type fill bytes 0 to 15, so
    // the big-endian width starts at 16 and the height at 20.
    expect(png.readUInt32BE(16)).toBe(750);
    expect(png.readUInt32BE(20)).toBe(400);
    expect(Number(picture.headers.get("content-length"))).toBe(png.length);
    expect((await fetch(banners[0].link_url)).headers.get("content-type")).toMatch(/^text\/html/);
  });

  it("pages the 47 notices by 20", async () => {
    const c = new RawHttpClient(services.base);
    const sizes: number[] = [];
    const titles = new Set<string>();
    for (const page of [1, 2, 3, 4]) {
      const list = (await c.get("/bv_app/rotation_msg/r_list", { page, page_size: 20 })).data as Record<
        string,
        string
      >[];
      sizes.push(list.length);
      for (const n of list) {
        titles.add(n.title);
        expect(n.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      }
    }
    // Page 3 starts at index 40 and stops at 47, giving 7; page 4 starts at 60, past the end, and
    // gives an empty list, not an error.
    expect(sizes).toEqual([20, 20, 7, 0]);
    // Each title carries its own issue number, so pages that overlapped would leave fewer than 47
    // distinct titles.
    expect(titles.size).toBe(47);
  });

  it.each([
    ["certified and assessed", certified, { name: "张三", expired: false }, { risk_level: "C3", expired: false }],
    ["without either", plain, false, false],
    ["with both expired", lapsed, { name: "李四", expired: true }, { risk_level: "C4", expired: true }],
  ])("summarises the certifications of a user %s", async (_, account, icard, riskInfos) => {
    const c = await as(account);
    expect((await c.get("/bv_app/user/infos")).data).toEqual({ icard, riskInfos });
    const risk = (await c.get("/ufx/risks/get")).data as Record<string, string>;
    if (riskInfos === false) expect(risk).toEqual({});
    else {
      // Comparing the key list also pins the members' order, which toEqual on the object would
      // ignore.
      expect(Object.keys(risk)).toEqual(["risk_level", "risk_time", "expire_time", "accept_type"]);
      expect(risk.risk_time.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it("lists product accounts, data false for none, and the teaching-zone courses", async () => {
    expect((await (await as(certified)).get("/bv_app/user/bv_accos")).data).toEqual(["BV10000001", "BV10000002"]);
    const none = await (await as(plain)).get("/bv_app/user/bv_accos");
    expect([none.status, none.data]).toEqual(["suc", false]);
    const courses = (await (await as(certified)).get("/pelmo_scene/v2/video/r_user_auth")).data as Record<
      string,
      unknown
    >[];
    expect(courses).toHaveLength(3);
    expect(courses.map((x) => x.course_status).sort()).toEqual([0, 1, 1]);
    // Two pictures on this server, and one text that is no web address.
    expect(courses.map((x) => String(x.list_pic_url).startsWith(`${services.base}/img/`))).toEqual([true, true, false]);
    // An empty text would also have given false above, so this shows that the course's own text
    // was passed on.
    expect(courses[2].list_pic_url).not.toBe("");
    // No courses gives an empty list, whereas no product accounts gives false.
    expect((await (await as(plain)).get("/pelmo_scene/v2/video/r_user_auth")).data).toEqual([]);
  });

  it("answers the user's paths with 110 without a login", async () => {
    const c = new RawHttpClient(services.base);
    for (const path of [
      "/bv_app/user/infos",
      "/bv_app/user/bv_accos",
      "/pelmo_scene/v2/video/r_user_auth",
      "/ufx/risks/get",
    ])
      expect((await c.get(path)).msg_code, path).toBe(110);
  });
});

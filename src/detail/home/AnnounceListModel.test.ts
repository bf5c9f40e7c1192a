/*
 * Exercises AnnounceListModel's paging, filter changes, row texts and taps. The first suite runs
 * models from `model` against a simulated HTTP service started once for the whole run, while the
 * second mostly feeds scripted replies or sets items directly. Clients in both suites append each
 * request's address to the shared `sent`, so a test can assert which requests went out as well as
 * what the model kept. `sent` and `hold` start fresh before each test, because exact request
 * sequences are compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HttpServicesHandle } from "../../../sim/http/index";
import { startTestServices } from "../../../sim/http/testClient";
import { HttpManager } from "../../foundation/http/HttpManager";
import { clearTestGlobals, installTestGlobals } from "../../foundation/testing/globalsFixture";
import { chinaTime } from "../../lang";
import { MemoryFileStore } from "../../platform/files/node/MemoryFileStore";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../platform/http/HttpClient";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import type { PageView } from "../../toolkit/navigator/PageView";
import { localDocumentName, setDocumentStore } from "../file/documentFiles";
import { AnnounceListModel, parseInsertTime } from "./AnnounceListModel";

let services: HttpServicesHandle;
let sent: URL[];
let hold: Promise<void> | null;

/** The app's HTTP client on fetch, recording every address it sends and holding replies while `hold` is set. */
class RecordingClient implements HttpClient {
  private readonly inner = new FetchHttpClient({ connectTimeoutMs: 5000 });

  async send(request: HttpRequest): Promise<HttpReply> {
    // Recorded before the request leaves, so a request that is later aborted or dropped still
    // counts.
    sent.push(new URL(request.url));
    const reply = await this.inner.send(request);
    // The wait comes after the service has answered, so a held reply is one that exists but has
    // not yet reached the model.
    if (hold) await hold;
    return reply;
  }
}

/**
 * The default clock is noon on 1 August 2023 in China. Both addresses and managers are passed as
 * functions, which the model calls at each request.
 */
function model(code: string, now = chinaTime(2023, 8, 1, 12)): AnnounceListModel {
  const m = new AnnounceListModel({
    baseUrl: () => services.base,
    http: () => new HttpManager(new RecordingClient()),
    now: () => now,
  });
  m.init(code);
  return m;
}

const pages = () => sent.map((u) => u.searchParams.get("page"));

beforeAll(async () => {
  services = await startTestServices();
});
afterAll(async () => {
  await services.close();
});
beforeEach(async () => {
  await installTestGlobals();
  sent = [];
  hold = null;
});
afterEach(() => {
  clearTestGlobals();
  // The document store is module state, so a store set by one test would otherwise stay in use for
  // the next.
  setDocumentStore(null);
});

describe("AnnounceListModel against the simulated data service", () => {
  it("asks for pages 1, 2 and 3 of 25 announcements and no fourth", async () => {
    const m = model("SH600000");
    // After page 1 the total is 25. The next calls find 10 < 25 and 20 < 25 and send pages 2 and
    // 3; the last two find 30 < 25 false and return without a request.
    for (let i = 0; i < 5; i++) await m.getAnnounceList();
    expect(pages()).toEqual(["1", "2", "3"]);
    expect(m.items).toHaveLength(25);
    expect(m.totalCount).toBe(25);
    const q = sent[0].searchParams;
    expect([q.get("secuCode"), q.get("size"), q.get("type"), q.get("sort")]).toEqual([
      "SH600000",
      "10",
      "1,2,3,4,5,6,7,9,10,99",
      "insertTime_-1",
    ]);
    // The default parameters go along; the type list travels encoded.
    expect(q.has("_from")).toBe(true);
    // `searchParams` decodes its values, so only the raw query shows that the commas were encoded.
    expect(sent[0].search).toContain("type=1%2C2%2C3");
  });

  // Ten items fill page 1 exactly, and 10 < 10 stops the second load. A total of 0 stops it too,
  // since only −1 means the total is unknown.
  it.each([
    ["SZ000001", 10, 1],
    ["SH600001", 0, 1],
  ])("asks %s with %d announcements once", async (code, count, requests) => {
    const m = model(code);
    await m.loadData();
    await m.loadData();
    expect(sent).toHaveLength(requests);
    expect(m.items).toHaveLength(count);
    expect(m.isEmpty).toBe(count === 0);
  });

  it("sends nothing for a tap on the filter already chosen, and page 1 of another filter", async () => {
    const m = model("SH600000");
    await m.loadData();
    m.chooseFilter("全部");
    expect(sent).toHaveLength(1);
    const changed: string[] = [];
    m.chooseFilter("财务报告", (c) => changed.push(c));
    expect(changed).toEqual(["财务报告"]);
    // `chooseFilter` starts the load without returning its promise, so the test has to wait by
    // time. The callback has already run by then.
    await new Promise((r) => setTimeout(r, 200));
    expect(sent.map((u) => [u.searchParams.get("page"), u.searchParams.get("type")])).toEqual([
      ["1", "1,2,3,4,5,6,7,9,10,99"],
      ["1", "2"],
    ]);
    expect(m.items.every((i) => i.type1Text === "财务报告")).toBe(true);
  });

  it("drops the old filter's reply when the filter changes during a load, and loads the new filter's page 1", async () => {
    let release = () => {};
    hold = new Promise((r) => {
      release = r;
    });
    const m = model("SH600000");
    const first = m.loadData();
    // Gives the first request time to go out and be held before the filter changes.
    await new Promise((r) => setTimeout(r, 100));
    m.chooseFilter("重大事项");
    // `hold` stays set but is now resolved, so the new filter's reply passes straight through it.
    release();
    await first;
    await new Promise((r) => setTimeout(r, 200));
    expect(sent.map((u) => u.searchParams.get("type"))).toEqual(["1,2,3,4,5,6,7,9,10,99", "9"]);
    expect(m.items.length).toBeGreaterThan(0);
    expect(m.items.every((i) => i.type1Text === "重大事项")).toBe(true);
    // Only the new filter's reply may advance the page from 1; counting the dropped one as well
    // would give 3.
    expect(m.page).toBe(2);
    expect(m.loading).toBe(false);
  });
});

describe("AnnounceListModel replies and rows", () => {
  // A model whose requests take the scripted replies in order, one each, without touching the
  // network.
  function offline(replies: unknown[]): AnnounceListModel {
    const m = new AnnounceListModel({
      baseUrl: () => "http://127.0.0.1:9",
      http: () =>
        new HttpManager({
          send: async () => {
            sent.push(new URL("http://x/"));
            return { status: 200, data: replies.shift(), headers: {} };
          },
        }),
    });
    m.init("SH600000");
    return m;
  }

  it("adds nothing for a reply without a list and asks again while the total is unknown", async () => {
    const m = offline([{ totalCount: 3 }, { list: [{ title: "a" }] }, { list: "x" }]);
    await m.loadData();
    // The page advances even though no list came, and the total is taken from the same reply.
    expect([m.items, m.totalCount, m.page]).toEqual([[], 3, 2]);
    const n = offline([{ list: [{ title: "a" }] }, null, { list: [] }]);
    await n.loadData();
    await n.loadData();
    await n.loadData();
    expect(n.items).toHaveLength(1);
    // No reply carried a total, so each call was due and the page moved from 1 to 4, the null
    // reply included.
    expect(n.totalCount).toBe(-1);
    expect(n.page).toBe(4);
  });

  it("ends a failed load quietly and tries the same page again", async () => {
    let fail = true;
    const m = new AnnounceListModel({
      http: () =>
        new HttpManager({
          send: async (r) => {
            sent.push(new URL(r.url));
            if (fail) throw new Error("down");
            return { status: 200, data: { list: [{}], totalCount: 1 }, headers: {} };
          },
        }),
    });
    await m.loadData();
    // A failure leaves the page at 1 and the total unknown, which is why the next call asks for
    // page 1 again.
    expect([m.loading, m.page, m.items.length]).toEqual([false, 1, 0]);
    fail = false;
    await m.loadData();
    expect(pages()).toEqual(["1", "1"]);
    expect(m.items).toHaveLength(1);
  });

  // The title is split at every "内容：" and the second part is shown, so a second marker cuts off
  // what follows it. Without a marker the whole title stays.
  it.each([
    ["公告内容：半年报", "半年报"],
    ["甲内容：乙内容：丙", "乙"],
    ["关于董事会决议的公告", "关于董事会决议的公告"],
  ])("reads the title %s as %s", (title, shown) => {
    expect(model("SH600000").extractByKey({ title }, "title")).toBe(shown);
    expect(model("SH600000").extractByKey({}, "title")).toBe("");
  });

  // 01:02 UTC is 09:02 in China. The second clock, 00:30 on 1 January 2024 in China, is still 2023
  // in UTC, so it proves that years are compared in China time. The third shows that a clock in an
  // earlier year also brings out the full date.
  it.each([
    [chinaTime(2023, 12, 31, 23), "05-06 09:02"],
    [chinaTime(2024, 1, 1, 0, 30), "2023-05-06 09:02"],
    [chinaTime(2022, 6, 1), "2023-05-06 09:02"],
  ])("shows the UTC insert time in China time at %d as %s", (now, text) => {
    const m = model("SH600000", now);
    expect(m.extractDateByKey({ insertTime: "2023-05-06T01:02:03.000Z" })).toBe(text);
  });

  it("shows an unreadable insert time as it came", () => {
    const m = model("SH600000");
    for (const t of ["2023-05-06", "", "昨天 10:00"]) expect(m.extractDateByKey({ insertTime: t })).toBe(t);
    // The +08:00 offset is 480 minutes, subtracted from 09:02:03 to give the same instant as
    // 01:02:03Z.
    expect(parseInsertTime("2023-05-06T09:02:03+08:00")).toBe(parseInsertTime("2023-05-06T01:02:03Z"));
  });

  it("opens a PDF in the announcement page and a word-processor file in the viewers, locally once copied", async () => {
    const store = new MemoryFileStore();
    setDocumentStore(store);
    const pushed: PageView[] = [];
    const m = new AnnounceListModel({ push: (_c, p) => pushed.push(p) });
    const docx = "http://h/files/notice/SH600000/4.DOCX";
    // In order: a PDF, a word-processor file with an upper-case extension, an item with no
    // address, and an address that ends in .docx but is not http or https. The last gets no local
    // name and so falls back to the announcement page.
    m.items = [
      { title: "公告内容：年报", fileUrl: "http://h/files/notice/SH600000/2.PDF" },
      { title: "附件", fileUrl: docx },
      { title: "无附件", type3Text: "股东大会决议", abstract: "内容：决议", media: "证券时报" },
      { title: "脚本", fileUrl: "javascript:alert(1)//x.docx" },
    ];
    // Each tap is awaited because `openItem` may ask the store before it pushes, and the expected
    // pages are listed in tap order.
    for (let i = 0; i < 4; i++) await m.openItem(EMPTY_CONTEXT, i);
    const name = localDocumentName(docx) as string;
    await store.save(
      name,
      (async function* () {
        yield new Uint8Array([1]);
      })(),
    );
    // The same item as the second tap, but the store now holds its copy, so the local viewer opens
    // instead of the network one.
    await m.openItem(EMPTY_CONTEXT, 1);
    expect(pushed.map((p) => p.name)).toEqual([
      "AnnouncementPage",
      "NetworkFileViewerPage",
      "AnnouncementPage",
      "AnnouncementPage",
      "LocalFileViewerPage",
    ]);
    // The name is the 64 hex digits of the address's SHA-256 and the extension in lower case,
    // although the address has .DOCX.
    expect(name).toMatch(/^[0-9a-f]{64}\.docx$/);
    // The same file name on another path is another copy.
    expect(localDocumentName("http://h/files/notice/SZ000001/4.DOCX")).not.toBe(name);
  });
});

/*
 * Tests the announcement list and the document downloads over HTTP, against services started once
 * and shared by the tests. List requests go through one helper, which asks for pages of ten,
 * newest first, and checks the content type each time. The expected numbers follow from kinds,
 * titles and extensions taking turns by an announcement's position, so a change to the length or
 * order of those tables changes what holds here.
 */
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Announcement } from "./dataService";
import type { HttpServicesHandle } from "./index";
import { startTestServices } from "./testClient";

let services: HttpServicesHandle;
/**
 * The list counts back from two hours before this, 2026-01-05T00:00:00Z, in steps of 77 hours; the
 * 24th entry still falls in 2025, later than the fixed time of the 25th.
 */
const NOW = Date.UTC(2026, 0, 5, 2, 0);

beforeAll(async () => {
  services = await startTestServices({ now: () => NOW, slowDocumentMs: 600 });
});
afterAll(() => services.close());

type Notice = Omit<Announcement, "type">;

/**
 * The codes of all ten kinds, so this filter drops nothing and the total stays the stock's full
 * count.
 */
const ALL = "1,2,3,4,5,6,7,9,10,99";

async function notices(secuCode: string, page: number, type = ALL): Promise<{ list: Notice[]; totalCount: number }> {
  const q = new URLSearchParams({ secuCode, page: String(page), size: "10", type, sort: "insertTime_-1" });
  const res = await fetch(`${services.base}/stock/r_notice_list?${q}`);
  expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  return res.json();
}

describe("data service", () => {
  it("pages 25 announcements as 10, 10 and 5, newest first, with the bare list and total", async () => {
    const pages = [await notices("SH600000", 1), await notices("SH600000", 2), await notices("SH600000", 3)];
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5]);
    expect(pages.map((p) => p.totalCount)).toEqual([25, 25, 25]);
    expect(Object.keys(pages[0])).toEqual(["list", "totalCount"]);
    const times = pages.flatMap((p) => p.list.map((n) => n.insertTime));
    // ISO times of one length sort as text in time order, so this also proves the order across
    // page borders.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.at(-1)).toBe("2023-05-06T01:02:03.000Z");
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    const all = pages.flatMap((p) => p.list);
    // Two parts mean one marker in the title, as for n = 1; three parts mean two markers, as for n
    // = 4.
    expect(all.some((n) => n.title.split("内容：").length === 2)).toBe(true);
    expect(all.some((n) => n.title.split("内容：").length === 3)).toBe(true);
    const endings = new Set(all.map((n) => (n.fileUrl ? /\.[A-Za-z]+$/.exec(n.fileUrl)?.[0] : "none")));
    expect(endings).toEqual(new Set([".pdf", ".PDF", ".docx", ".DOCX", ".xlsx", ".txt", ".doc", "none"]));
    expect(all.every((n) => n.type1Text !== "" && n.type3Text !== "" && n.media !== "")).toBe(true);
  });

  it("narrows by the kind's type codes and counts what the filter keeps", async () => {
    const results = await notices("SH600000", 1, "9");
    // Ten kinds take turns, so code 9 falls on n = 2, 12 and 22, three entries that fit the first
    // page. Adding code 2 brings n = 1, 11 and 21, six in all.
    expect(results.totalCount).toBeGreaterThan(0);
    expect(results.totalCount).toBeLessThan(25);
    expect(results.list.every((n) => n.type1Text === "重大事项")).toBe(true);
    const two = await notices("SH600000", 1, "2,9");
    expect(two.totalCount).toBeGreaterThan(results.totalCount);
  });

  it.each([
    ["SZ000001", 10, 10],
    ["SH600001", 0, 0],
  ])("has %s with %i announcements", async (code, total, first) => {
    const page = await notices(code, 1);
    expect([page.totalCount, page.list.length]).toEqual([total, first]);
    // A page past the end is an empty list, not an error: with ten entries, page 2 slices from 10
    // to 20.
    expect((await notices(code, 2)).list).toEqual([]);
  });

  it("serves each document with a Content-Length of its bytes, on HEAD too, in its own format", async () => {
    const docs = (await Promise.all([1, 2, 3].map((p) => notices("SH600000", p))))
      .flatMap((p) => p.list)
      .map((n) => n.fileUrl)
      .filter((u): u is string => u !== undefined);
    const seen = new Set<string>();
    for (const url of docs) {
      const ext = (/\.(\w+)$/.exec(url)?.[1] ?? "").toLowerCase();
      // Case is folded before this check, so 2.PDF is skipped after 1.pdf, and 4.DOCX after
      // 3.docx.
      if (seen.has(ext) && !url.endsWith("/5.xlsx")) continue;
      seen.add(ext);
      const res = await fetch(url);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(res.status, url).toBe(200);
      expect(Number(res.headers.get("content-length")), url).toBe(bytes.length);
      const head = await fetch(url, { method: "HEAD" });
      expect(head.headers.get("content-length"), url).toBe(res.headers.get("content-length"));
      expect(head.headers.get("content-type"), url).toBe(res.headers.get("content-type"));
      const text = new TextDecoder().decode(bytes);
      if (ext === "pdf") expect(text.startsWith("%PDF-1.4") && text.trimEnd().endsWith("%%EOF")).toBe(true);
      if (ext === "docx") expect(Object.keys(unzipSync(bytes))).toContain("word/document.xml");
      if (ext === "xlsx") expect(Object.keys(unzipSync(bytes))).toContain("xl/worksheets/sheet1.xml");
      if (ext === "doc") expect(text.startsWith("{\\rtf1")).toBe(true);
      if (ext === "txt") expect(text).toContain("SH600000");
    }
    expect(seen).toEqual(new Set(["pdf", "docx", "xlsx", "txt", "doc"]));
    // Position 8 is the turn without a document and 26 is past the count of 25, so neither has a
    // file under any extension.
    expect((await fetch(`${services.base}/files/notice/SH600000/8.pdf`)).status).toBe(404);
    expect((await fetch(`${services.base}/files/notice/SH600000/26.pdf`)).status).toBe(404);
  });

  it("sends one document slowly, in pieces, over the time set", async () => {
    const started = Date.now();
    const res = await fetch(`${services.base}/files/notice/SH600000/5.xlsx`);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let pieces = 0;
    let size = 0;
    for (let r = await reader.read(); !r.done; r = await reader.read()) {
      pieces++;
      size += r.value.length;
    }
    // With 600 ms set in beforeAll, the bound leaves 150 ms of slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(pieces).toBeGreaterThan(3);
    expect(size).toBe(Number(res.headers.get("content-length")));
  });
});

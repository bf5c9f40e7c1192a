/*
 * Runs `downloadFile` against a `MemoryFileStore` with an injected fetch, so no network is needed.
 * Replies stream their chunks one by one, and a gate can hold the second back, which lets a test
 * inspect the store or abort while a save is still under way.
 */
import { describe, expect, it } from "vitest";
import { DownloadError, downloadFile } from "./downloadFile";
import { isValidFileName } from "./LocalFileStore";
import { MemoryFileStore } from "./node/MemoryFileStore";

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

/** A reply whose body arrives in the given chunks; `gate` holds back the chunk after the first until it resolves. */
function reply(chunks: Uint8Array[], init: { status?: number; length?: number; gate?: Promise<void> } = {}) {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (i === 1 && init.gate) await init.gate;
      // Closing takes a pull of its own: with two chunks, the third pull finds `i` at 2 and ends
      // the body.
      if (i >= chunks.length) controller.close();
      else controller.enqueue(chunks[i++]);
    },
  });
  // Without this header the download reports a null total and can apply the cap only by counting
  // bytes as they arrive.
  const headers: Record<string, string> = init.length === undefined ? {} : { "content-length": String(init.length) };
  return new Response(body, { status: init.status ?? 200, headers });
}

describe("downloadFile", () => {
  it("names the file only once it is complete and reports progress", async () => {
    const store = new MemoryFileStore();
    const seen: [number, number | null][] = [];
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const done = downloadFile(store, "http://h/a.docx", "a.docx", {
      fetch: async () => reply([bytes(3), bytes(2)], { length: 5, gate }),
      onProgress: (r, t) => seen.push([r, t]),
    });
    // The pause lets the first chunk reach the store; the save then waits on the gate, with the
    // name in `partial` but not in `files`.
    await new Promise((r) => setTimeout(r, 10));
    expect(await store.exists("a.docx")).toBe(false);
    expect(store.partial.has("a.docx")).toBe(true);
    release();
    await done;
    expect(await store.exists("a.docx")).toBe(true);
    expect((await store.read("a.docx"))?.size).toBe(5);
    expect(seen).toEqual([
      [3, 5],
      [5, 5],
    ]);
  });

  it("leaves nothing behind when aborted half way, and a later download succeeds", async () => {
    const store = new MemoryFileStore();
    const controller = new AbortController();
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const done = downloadFile(store, "http://h/a.txt", "a.txt", {
      signal: controller.signal,
      fetch: async () => reply([bytes(3), bytes(2)], { gate }),
    });
    await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    // The injected fetch ignores the signal, so the abort is noticed only when the store's loop
    // gets its next chunk; without this release `done` would stay pending.
    release();
    await expect(done).rejects.toThrow();
    expect(await store.exists("a.txt")).toBe(false);
    expect(store.partial.size).toBe(0);
    await downloadFile(store, "http://h/a.txt", "a.txt", { fetch: async () => reply([bytes(4)]) });
    expect((await store.read("a.txt"))?.size).toBe(4);
  });

  // The first two cases fail before the store is touched. The third declares no length and fails
  // inside the save, at the second chunk, when 6 + 6 = 12 passes 10.
  it.each([
    ["a failed status", reply([bytes(1)], { status: 404 }), {}],
    ["a declared size over the cap", reply([bytes(1)], { length: 11 }), { maxBytes: 10 }],
    ["a body that grows over the cap", reply([bytes(6), bytes(6)]), { maxBytes: 10 }],
  ])("rejects %s and keeps no file", async (_, response, options) => {
    const store = new MemoryFileStore();
    await expect(
      downloadFile(store, "http://h/x.pdf", "x.pdf", { fetch: async () => response, ...options }),
    ).rejects.toBeInstanceOf(DownloadError);
    expect(await store.exists("x.pdf")).toBe(false);
  });

  it("accepts plain names only", () => {
    expect(["ab12.pdf", "a_b-c.docx"].every(isValidFileName)).toBe(true);
    expect(["../x.pdf", "a/b.pdf", ".x", "", "a\\b"].some(isValidFileName)).toBe(false);
  });
});

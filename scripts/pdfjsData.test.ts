/*
 * Checks the listing of pdf.js data files and the dev-server middleware that answers requests for
 * them, without starting a server. The plugin's hooks are called by hand to get the middleware,
 * which is then given a bare object with a URL as its request and a stream as its response. Each
 * request builds a middleware of its own, so no state passes from one path to the next.
 */
import { PassThrough } from "node:stream";
import type { Connect, ViteDevServer } from "vite";
import { describe, expect, it } from "vitest";
import { pdfjsData, pdfjsDataFiles } from "./pdfjsData";

/** The dev server's middleware of the plugin, with the app at `/`. */
function middleware(): Connect.NextHandleFunction {
  const plugin = pdfjsData() as unknown as {
    configResolved(c: { base: string }): void;
    configureServer(s: ViteDevServer): void;
  };
  // Must come before `configureServer`, which builds its path prefix from the base stored here:
  // "/" gives "/pdfjs/".
  plugin.configResolved({ base: "/" });
  let handler: Connect.NextHandleFunction | null = null;
  plugin.configureServer({
    middlewares: { use: (h: Connect.NextHandleFunction) => (handler = h) },
  } as unknown as ViteDevServer);
  if (handler === null) throw new Error("no middleware");
  return handler;
}

/** What the middleware answers for the path: the bytes and type it sent, or null when it passed the request on. */
async function get(path: string): Promise<{ type: string; size: number } | null> {
  const handle = middleware();
  return new Promise((resolve) => {
    const res = new PassThrough() as PassThrough & { setHeader(k: string, v: string): void };
    const headers = new Map<string, string>();
    res.setHeader = (k, v) => headers.set(k, v);
    let size = 0;
    res.on("data", (chunk: Buffer) => {
      size += chunk.length;
    });
    res.on("end", () => resolve({ type: headers.get("Content-Type") ?? "", size }));
    handle({ url: path } as Connect.IncomingMessage, res as never, () => resolve(null));
  });
}

describe("pdf.js's character maps and standard fonts beside the app", () => {
  it("lists the two folders of the installed package, the GB maps of Chinese documents among them", () => {
    const names = pdfjsDataFiles().map((f) => f.name);
    expect(names).toEqual(expect.arrayContaining(["cmaps/UniGB-UCS2-H.bcmap", "cmaps/Adobe-GB1-UCS2.bcmap"]));
    expect(names).toEqual(expect.arrayContaining(["standard_fonts/FoxitSerif.pfb", "standard_fonts/LICENSE_FOXIT"]));
    expect(names.every((n) => /^(cmaps|standard_fonts)\/[^/]+$/.test(n))).toBe(true);
  });

  it("serves their files on the dev server and passes on anything else", async () => {
    const map = await get("/pdfjs/cmaps/UniGB-UCS2-H.bcmap?v=1");
    expect(map?.type).toBe("application/octet-stream");
    expect(map?.size).toBeGreaterThan(1000);
    expect((await get("/pdfjs/standard_fonts/LiberationSans-Regular.ttf"))?.type).toBe("font/ttf");
    // Each path falls at a different check: "none.bcmap" has a valid name but no file on disk,
    // ".." does not match the name pattern, "build" is not one of the two folders, "a/b.bcmap" is
    // one segment too deep, and the last lacks the prefix.
    for (const other of [
      "/pdfjs/cmaps/none.bcmap",
      "/pdfjs/cmaps/../package.json",
      "/pdfjs/build/pdf.mjs",
      "/pdfjs/cmaps/a/b.bcmap",
      "/src/main.tsx",
    ]) {
      expect(await get(other), other).toBeNull();
    }
  });
});

/*
 * Checks the generated PDF by its raw bytes and by what pdf.js reads from it. One document, made
 * while the suite is set up, serves both tests; a helper turns its first page into text runs, with
 * or without the character map files of the installed pdfjs-dist package.
 */
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { makeDocument } from "./documents";

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));

/** The text runs of the document's first page as pdf.js reads them, with or without its character maps. */
async function pdfText(bytes: Uint8Array, withMaps: boolean): Promise<string[]> {
  const lib = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const maps = withMaps
    ? {
        cMapUrl: `${join(pdfjsRoot, "cmaps")}/`,
        cMapPacked: true,
        standardFontDataUrl: `${join(pdfjsRoot, "standard_fonts")}/`,
      }
    : {};
  // pdf.js may take over the buffer it is given, so each read gets a copy and the shared bytes
  // stay usable.
  const doc = await lib.getDocument({ data: bytes.slice(), ...maps, verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  await doc.destroy();
  return content.items.map((item) => ("str" in item ? item.str : ""));
}

describe("the announcement PDF", () => {
  const abstract =
    "内容：本公司董事会及全体董事保证公告所载信息真实、准确、完整。本次公告事项为年度报告，详见公告全文。";
  const bytes = makeDocument("pdf", { title: "SH600000 年度报告", lines: ["Announcement 1 of SH600000", abstract] });

  it("sets its text in STSong-Light through UniGB-UCS2-H, not embedded", () => {
    const text = new TextDecoder().decode(bytes ?? new Uint8Array(0));
    expect(text).toMatch(/\/Subtype \/Type0 \/BaseFont \/STSong-Light \/Encoding \/UniGB-UCS2-H/);
    expect(text).toMatch(/\/Registry \(Adobe\) \/Ordering \(GB1\)/);
    expect(text).not.toMatch(/\/FontFile/);
  });

  it("reads in Chinese and Latin with the character maps, lines cut to the page, and not at all without", async () => {
    const runs = await pdfText(bytes as Uint8Array, true);
    expect(runs.slice(0, 2)).toEqual(["SH600000 年度报告", "Announcement 1 of SH600000"]);
    // At 14 points a full-width character takes 14 of the 475 available, so a line holds 33; the
    // abstract's 50 characters are cut into 33 and 17, and joining them must lose nothing.
    expect(runs.slice(2).join("")).toBe(abstract);
    expect(runs.length).toBeGreaterThan(3);
    // The PDF only names its encoding CMap, so without the map files no text comes out.
    expect(await pdfText(bytes as Uint8Array, false)).toEqual([]);
  });
});

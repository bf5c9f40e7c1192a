/*
 * Feeds short in-memory texts to the parser and compares the sections and entries that come back,
 * then checks which line a malformed text is blamed on. Most cases read the result through one
 * helper that flattens a section to pairs. The last case parses the real configuration file from
 * disk, so it depends on that file's path and content.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { IniDocument } from "./IniDocument";
import { IniParseError } from "./IniParseError";

/**
 * Plain pairs make order and repeated keys visible to `toEqual`; an absent section gives null,
 * distinct from the empty list of a bare header.
 */
const entries = (doc: IniDocument, name: string) => doc.section(name)?.map((e) => [e.key, e.value]) ?? null;

describe("IniDocument.parse", () => {
  it("reads sections and their entries in file order, keys ending at the first '='", () => {
    const doc = IniDocument.parse(
      ["[first]", "b = 2", "a=1", "  ", "[ second ]", "url = http://x/?a=1&b=2", "empty =", "b = again"].join("\n"),
    );
    expect(doc.sectionNames).toEqual(["first", "second"]);
    expect(entries(doc, "first")).toEqual([
      ["b", "2"],
      ["a", "1"],
    ]);
    expect(entries(doc, "second")).toEqual([
      ["url", "http://x/?a=1&b=2"],
      ["empty", ""],
      ["b", "again"],
    ]);
    expect(doc.section("third")).toBeNull();
  });

  it("drops blanks and tabs around keys and values, and ignores comments and blank lines", () => {
    const doc = IniDocument.parse("; top\n[s]\n#x = 1\n\t\nkey\t =  v a l  \t\n;y=2\n");
    expect(entries(doc, "s")).toEqual([["key", "v a l"]]);
  });

  it("appends a line beginning with blanks to the entry before it, across comments and blank lines", () => {
    // The commas in the joined value come from the text itself: "a|1," + "b|2," + "c|3". The last
    // line starts with blanks, so it continues "x" despite its "=", giving "x= y".
    const doc = IniDocument.parse(
      ["[s]", "list = a|1,", "    b|2,", "", "; between", "\tc|3", "next = x", "   = y"].join("\n"),
    );
    expect(entries(doc, "s")).toEqual([
      ["list", "a|1,b|2,c|3"],
      ["next", "x= y"],
    ]);
  });

  it("accepts CRLF and CR line ends and a leading byte-order mark", () => {
    const doc = IniDocument.parse("\uFEFF[s]\r\na = 1\r\n  2\rb = 3");
    expect(entries(doc, "s")).toEqual([
      ["a", "12"],
      ["b", "3"],
    ]);
  });

  it("keeps one section for a name that appears twice", () => {
    const doc = IniDocument.parse("[s]\na = 1\n[t]\nb = 2\n[s]\nc = 3");
    expect(entries(doc, "s")).toEqual([
      ["a", "1"],
      ["c", "3"],
    ]);
  });

  it("gives an empty section for a header without entries", () => {
    expect(IniDocument.parse("[s]\n; nothing").section("s")).toEqual([]);
  });

  // The last column is the expected 1-based line; comment and blank lines count towards it too.
  it.each([
    ["a continuation at the start", "  a = 1\n[s]", 1],
    ["a continuation right after a header", "[s]\n  more", 2],
    ["a line that is none of the forms", "[s]\na = 1\njust text", 3],
    ["an entry without a key", "[s]\n = 1", 2],
    ["an entry before any section", "a = 1\n[s]", 1],
    ["a header without its closing bracket", "[s", 1],
    ["text after a header", "[s] tail", 1],
    ["an empty section name", "[ ]", 1],
    ["a bracket inside a section name", "[a]b]", 1],
  ])("fails on %s, naming the line", (_, text, line) => {
    // Stays undefined when nothing is thrown, so a text wrongly accepted fails the
    // `toBeInstanceOf` check.
    let error: unknown;
    try {
      IniDocument.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(IniParseError);
    expect((error as IniParseError).line).toBe(line);
  });

  it("parses the packaged financial-statement configuration", () => {
    // Resolved from this module's own location, not the working directory.
    const text = readFileSync(new URL("../../public/files/conf/financeconf.ini", import.meta.url), "utf8");
    const section = IniDocument.parse(text).section("confdata");
    expect(section?.some((e) => e.key === "meta_field_00")).toBe(true);
  });
});

/*
 * Checks which parts of a document parseXml keeps and which input it refuses, every refusal being
 * an XmlError. The tests share no state; childrenNamed and firstChild are tried on the tree the
 * first test parses.
 */
import { describe, expect, it } from "vitest";
import { childrenNamed, firstChild, parseXml, XmlError } from "./xml";

describe("parseXml", () => {
  it("keeps names, text attributes, direct children in order and the element text", () => {
    const root = parseXml(
      `<?xml version="1.0"?><R a="01" b="x &amp; y"><!-- note --><C n="1">Now &lt;<i>1</i></C><D/><C n="2"><![CDATA[raw<>]]></C></R>`,
    );
    expect(root.name).toBe("R");
    expect(root.attributes).toEqual({ a: "01", b: "x & y" });
    expect(root.children.map((c) => c.name)).toEqual(["C", "D", "C"]);
    // The first text joins C's own decoded characters with the 1 inside its nested i; CDATA comes
    // through as written.
    expect(childrenNamed(root, "C").map((c) => [c.attributes.n, c.text])).toEqual([
      ["1", "Now <1"],
      ["2", "raw<>"],
    ]);
    expect(firstChild(root, "D")?.children).toEqual([]);
    expect(firstChild(root, "E")).toBeNull();
  });

  it.each([
    ["a DOCTYPE with an internal entity", `<!DOCTYPE r [<!ENTITY e "boom">]><r>&e;</r>`],
    ["an external entity", `<!DOCTYPE r SYSTEM "file:///etc/passwd"><r/>`],
    ["an unclosed element", "<r><a></r>"],
    ["two roots", "<a/><b/>"],
    ["no element", "just text"],
    ["an empty text", ""],
  ])("refuses %s", (_name, text) => {
    expect(() => parseXml(text)).toThrow(XmlError);
  });

  it("leaves unknown entities as written and refuses texts over the cap", () => {
    expect(parseXml("<r>&nbsp;&#65;</r>").text).toBe("&nbsp;A");
    // The text is 4 characters long and the cap is inclusive, so 3 refuses it and 4 accepts it.
    expect(() => parseXml("<r/>", 3)).toThrow(XmlError);
    expect(parseXml("<r/>", 4).name).toBe("r");
  });
});

import { XMLParser, XMLValidator } from "fast-xml-parser";

// XML for the dictionary files the quote server sends, inside workers too (no DOMParser there).
// Only element names, attributes, direct children and element text are kept. Documents with a
// DOCTYPE are refused and no entity is expanded beyond the five predefined ones and character
// references, so a file cannot pull in or blow up content; the text length is capped.

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** All text inside the element, descendants included, in document order. */
  text: string;
}

export class XmlError extends Error {}

/** Default cap on the length of a document, in UTF-16 code units. */
export const XML_DEFAULT_MAX_CHARS = 8 * 1024 * 1024;

const PREDEFINED: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decodeEntities(s: string): string {
  if (!s.includes("&")) return s;
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === "#") {
      const code = body[1] === "x" || body[1] === "X" ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
      return Number.isInteger(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED[body] ?? whole;
  });
}

const ATTR = "@_";
const TEXT = "#text";

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: ATTR,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: false,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

type OrderedNode = Record<string, unknown>;

function toElements(nodes: unknown): XmlElement[] {
  const out: XmlElement[] = [];
  if (!Array.isArray(nodes)) return out;
  for (const node of nodes as OrderedNode[]) {
    const el = toElement(node);
    if (el !== null) out.push(el);
  }
  return out;
}

/** The character data under the nodes, entities decoded: an element's own text, not a value's. */
function textContent(nodes: unknown): string {
  if (!Array.isArray(nodes)) return "";
  let s = "";
  for (const node of nodes as OrderedNode[]) {
    for (const key of Object.keys(node)) {
      if (key === ":@") continue;
      if (key === TEXT) s += decodeEntities(String(node[key]));
      else s += textContent(node[key]);
    }
  }
  return s;
}

function toElement(node: OrderedNode): XmlElement | null {
  const name = Object.keys(node).find((k) => k !== ":@" && k !== TEXT);
  if (name === undefined) return null;
  const attributes: Record<string, string> = {};
  const attrs = node[":@"] as Record<string, unknown> | undefined;
  if (attrs) {
    for (const [k, v] of Object.entries(attrs)) {
      if (k.startsWith(ATTR)) attributes[k.slice(ATTR.length)] = decodeEntities(String(v));
    }
  }
  const body = node[name];
  return { name, attributes, children: toElements(body), text: textContent(body) };
}

/**
 * Parses a document and returns its root element. Throws `XmlError` for a text over the cap,
 * a DOCTYPE, malformed XML or a document without a root element.
 */
export function parseXml(text: string, maxChars: number = XML_DEFAULT_MAX_CHARS): XmlElement {
  if (text.length > maxChars) throw new XmlError(`document of ${text.length} chars exceeds the cap of ${maxChars}`);
  if (/<!DOCTYPE/i.test(text) || /<!ENTITY/i.test(text))
    throw new XmlError("DOCTYPE and entity declarations are refused");
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    const e = valid.err;
    throw new XmlError(`malformed XML at line ${e.line}, col ${e.col}: ${e.msg}`);
  }
  let nodes: unknown;
  try {
    nodes = parser.parse(text);
  } catch (err) {
    throw new XmlError(`malformed XML: ${err instanceof Error ? err.message : String(err)}`);
  }
  const roots = toElements(nodes);
  if (roots.length !== 1) throw new XmlError(roots.length === 0 ? "no root element" : "more than one root element");
  return roots[0];
}

/** The direct children of `el` with that name, in document order. */
export function childrenNamed(el: XmlElement, name: string): XmlElement[] {
  return el.children.filter((c) => c.name === name);
}

/** The first direct child of `el` with that name, or null. */
export function firstChild(el: XmlElement, name: string): XmlElement | null {
  return el.children.find((c) => c.name === name) ?? null;
}

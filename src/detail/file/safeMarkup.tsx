import { createElement, type ReactNode } from "react";

// A word-processor document converted to HTML is still outside input: it is rebuilt here as
// React elements from a short list of text and table tags, with no attribute but table spans and
// images inlined as data, so that nothing in it can run, load or navigate.

const KEPT = new Set([
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "sub",
  "sup",
  "ul",
  "ol",
  "li",
  "table",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "td",
  "th",
  "br",
  "blockquote",
  "pre",
  "code",
]);

/** Dropped with everything inside them. */
const DROPPED = new Set(["script", "style", "iframe", "object", "embed", "template", "noscript", "svg", "math"]);

const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]+$/;

function span(value: string | null): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n > 1 && n <= 100 ? n : undefined;
}

function convert(node: Node, key: string): ReactNode {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (DROPPED.has(tag)) return null;
  if (tag === "img") {
    const src = element.getAttribute("src") ?? "";
    if (!DATA_IMAGE.test(src)) return null;
    return <img key={key} src={src} alt={element.getAttribute("alt") ?? ""} style={{ maxWidth: "100%" }} />;
  }
  const children = Array.from(element.childNodes, (child, i) => convert(child, `${key}.${i}`));
  if (!KEPT.has(tag)) return <span key={key}>{children}</span>;
  const props: Record<string, unknown> = { key };
  if (tag === "td" || tag === "th") {
    props.colSpan = span(element.getAttribute("colspan"));
    props.rowSpan = span(element.getAttribute("rowspan"));
  }
  if (tag === "br") return createElement(tag, props);
  return createElement(tag, props, ...children);
}

/** The HTML as React elements of the kept tags; other elements keep only their content. */
export function safeMarkup(html: string): ReactNode[] {
  const doc = new DOMParser().parseFromString(html, "text/html");
  return Array.from(doc.body.childNodes, (node, i) => convert(node, String(i)));
}

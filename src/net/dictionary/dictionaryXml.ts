import { LogUtils } from "../../common/LogUtils";
import { parseIntStrict } from "../../lang";
import { parseXml, type XmlElement, XmlError } from "../../platform/xml/xml";
import { dictionarySettings } from "../../settings/dictionary";
import { DictionaryError } from "./DictionaryError";

// Shared reading of the dictionary files: the capped, entity-free parse and the strict decimal
// attributes.

/**
 * The root element, or null when the text is over a cap (size, elements, entity references) or not
 * well-formed XML; the reason goes to `onRefused`, by default a log line.
 */
export function parseDictionaryXml(text: string, onRefused: (detail: string) => void = logRefused): XmlElement | null {
  try {
    const markup = markupOverCap(text, dictionarySettings.xmlMaxElements, dictionarySettings.xmlMaxEntities);
    if (markup !== null) throw new XmlError(markup);
    return parseXml(text, dictionarySettings.xmlMaxChars);
  } catch (err) {
    if (!(err instanceof XmlError)) throw err;
    onRefused(`dictionary file refused, previous one kept: ${err.message}`);
    return null;
  }
}

/**
 * Why a text holds more elements or entity references than a dictionary may, or null. One pass
 * over the text that stops at the cap, before any parsing: a start tag is "<" followed by a name,
 * and every reference starts with "&". Markup inside comments counts too, which only errs on the
 * safe side.
 */
export function markupOverCap(text: string, maxElements: number, maxEntities: number): string | null {
  let elements = 0;
  let entities = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x3c) {
      const n = text.charCodeAt(i + 1);
      // Not "/", "?", "!" (end tags, declarations, comments), nor the end of the text.
      if (n !== 0x2f && n !== 0x3f && n !== 0x21 && !Number.isNaN(n) && ++elements > maxElements)
        return `more than ${maxElements} elements`;
    } else if (c === 0x26 && ++entities > maxEntities) return `more than ${maxEntities} entity references`;
  }
  return null;
}

function logRefused(detail: string): void {
  LogUtils.log("Dictionary", detail);
}

/** A decimal integer attribute; a missing or non-numeric value stops the load. */
export function intAttr(el: XmlElement, name: string): number {
  const raw = el.attributes[name];
  const n = raw === undefined ? null : parseIntStrict(raw.trim());
  if (n === null) throw new DictionaryError(`<${el.name}> attribute "${name}" is not a decimal integer: ${raw}`);
  return n;
}

/** A decimal integer attribute that reads as `absent` when missing; a non-numeric value stops the load. */
export function optionalIntAttr(el: XmlElement, name: string, absent: number): number {
  return el.attributes[name] === undefined ? absent : intAttr(el, name);
}

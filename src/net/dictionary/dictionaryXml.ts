import { LogUtils } from "../../common/LogUtils";
import { parseIntStrict } from "../../lang";
import { parseXml, type XmlElement, XmlError } from "../../platform/xml/xml";
import { dictionarySettings } from "../../settings/dictionary";
import { DictionaryError } from "./DictionaryError";

// Shared reading of the dictionary files: the capped, entity-free parse and the strict decimal
// attributes.

/**
 * The root element, or null when the text is over the cap or not well-formed XML; the reason
 * goes to `onRefused`, by default a log line.
 */
export function parseDictionaryXml(text: string, onRefused: (detail: string) => void = logRefused): XmlElement | null {
  try {
    return parseXml(text, dictionarySettings.xmlMaxChars);
  } catch (err) {
    if (!(err instanceof XmlError)) throw err;
    onRefused(`dictionary file refused, previous one kept: ${err.message}`);
    return null;
  }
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

import { readIntSetting } from "./read.ts";

// Limits on the dictionary files ("datadef.xml", "history2realtimeref_v2.xml") the quote server
// sends. A file over a cap is refused and the dictionary already loaded stays in use. The real
// dictionaries hold a few thousand elements and next to no entity references; the element and
// entity caps leave several times that, and keep a file of countless empty elements or entities,
// small enough for the size cap, from costing the quote worker seconds and tens of megabytes.
export const DEV_DICTIONARY_XML_MAX_CHARS = 8 * 1024 * 1024;
export const DEV_DICTIONARY_XML_MAX_ELEMENTS = 20_000;
export const DEV_DICTIONARY_XML_MAX_ENTITIES = 10_000;

export const dictionarySettings = {
  get xmlMaxChars(): number {
    return readIntSetting("DICTIONARY_XML_MAX_CHARS", DEV_DICTIONARY_XML_MAX_CHARS, { min: 1 });
  },
  /** Elements one file may hold. */
  get xmlMaxElements(): number {
    return readIntSetting("DICTIONARY_XML_MAX_ELEMENTS", DEV_DICTIONARY_XML_MAX_ELEMENTS, { min: 1 });
  },
  /** Entity and character references one file may hold. */
  get xmlMaxEntities(): number {
    return readIntSetting("DICTIONARY_XML_MAX_ENTITIES", DEV_DICTIONARY_XML_MAX_ENTITIES, { min: 0 });
  },
};

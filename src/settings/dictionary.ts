import { readIntSetting } from "./read.ts";

// Limits on the dictionary files ("datadef.xml", "history2realtimeref_v2.xml") the quote server
// sends. A file over the cap is refused and the dictionary already loaded stays in use.
export const DEV_DICTIONARY_XML_MAX_CHARS = 8 * 1024 * 1024;

export const dictionarySettings = {
  get xmlMaxChars(): number {
    return readIntSetting("DICTIONARY_XML_MAX_CHARS", DEV_DICTIONARY_XML_MAX_CHARS, { min: 1 });
  },
};

import { ChineseUtils } from "../common/ChineseUtils";

// How the search classes a key (already upper-cased): Chinese and number keys are matched in the
// UI's stock dictionary, every other key by the pinyin initials in the quote worker.

export type SearchKeyKind = "history" | "dictionary" | "initials";

/** Decimal digits with an optional leading sign; a long run of digits is still a number key. */
const NUMBER_KEY = /^[+-]?\d+$/;

export function isNumberKey(key: string): boolean {
  return NUMBER_KEY.test(key);
}

export function searchKeyKind(key: string | null): SearchKeyKind {
  if (key === null || key === "") return "history";
  if (ChineseUtils.isChinese(key) || isNumberKey(key)) return "dictionary";
  return "initials";
}

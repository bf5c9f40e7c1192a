import { ChineseUtils } from "./ChineseUtils";
import { PINYIN_OVERRIDES } from "./pinyinOverrides";

// The pinyin initials that securities are searched by. They are computed in the quote worker
// alone (its initials search), so the pinyin library is fetched there, on first use, and no other
// thread's code carries it: import this module only where the initials are computed.

type PinyinFn = (text: string, options: { pattern: "first"; toneType: "none"; type: "array" }) => string[];

const MEMO_LIMIT = 50_000;

/** One character (code point) of a name that is read as pinyin. */
function isChineseChar(c: string): boolean {
  return ChineseUtils.isChinese(c);
}

const overridePhrases = [...PINYIN_OVERRIDES.keys()].sort((a, b) => b.length - a.length);

/** One letter per character of a run of Chinese characters, read as one phrase. */
function runInitials(pinyin: PinyinFn, run: string[]): string[] {
  const text = run.join("");
  const read = pinyin(text, { pattern: "first", toneType: "none", type: "array" });
  // The library gives one entry per character; should it ever not, read character by character.
  const letters =
    read.length === run.length
      ? read
      : run.map((c) => pinyin(c, { pattern: "first", toneType: "none", type: "array" })[0] ?? c);
  const out = run.map((c, i) => {
    const l = (letters[i] ?? "").toLowerCase();
    return /^[a-z]$/.test(l) ? l : c;
  });
  for (let p = 0; p < run.length; ) {
    const phrase = overridePhrases.find((o) => text.startsWith(o, p));
    if (phrase === undefined) {
      p++;
      continue;
    }
    const initials = PINYIN_OVERRIDES.get(phrase) ?? "";
    for (let k = 0; k < phrase.length; k++) out[p + k] = initials[k];
    p += phrase.length;
  }
  return out;
}

function shortPinyinWith(pinyin: PinyinFn, text: string): string {
  // NFKC first: compatibility ideographs become the characters the library knows.
  const chars = Array.from(text.normalize("NFKC"));
  const out: string[] = [];
  for (let i = 0; i < chars.length; ) {
    if (!isChineseChar(chars[i])) {
      out.push(chars[i]);
      i++;
      continue;
    }
    let j = i;
    while (j < chars.length && isChineseChar(chars[j])) j++;
    out.push(...runInitials(pinyin, chars.slice(i, j)));
    i = j;
  }
  return ChineseUtils.turn(out.join(""));
}

let reader: Promise<(text: string) => string> | null = null;

/**
 * The search abbreviation of a name (`ChineseUtils.getShortPinyin` of the quote package): each
 * Chinese character becomes the lower-case first letter of its reading (runs read as phrases,
 * known misreadings corrected), other characters stay, then full-width letters become ASCII.
 */
export async function getShortPinyin(text: string): Promise<string> {
  const read = await shortPinyinReader();
  return read(text);
}

/** A synchronous `getShortPinyin` once the library has loaded, for abbreviating many names in one pass. */
export function shortPinyinReader(): Promise<(text: string) => string> {
  if (reader === null) {
    reader = import("pinyin-pro").then(
      (m) => {
        const pinyin = m.pinyin as unknown as PinyinFn;
        // The search abbreviates every name of the dictionary on each query: remember the answers.
        const known = new Map<string, string>();
        return (text: string) => {
          let initials = known.get(text);
          if (initials === undefined) {
            initials = shortPinyinWith(pinyin, text);
            if (known.size >= MEMO_LIMIT) known.clear();
            known.set(text, initials);
          }
          return initials;
        };
      },
      (e: unknown) => {
        reader = null;
        throw e;
      },
    );
  }
  return reader;
}

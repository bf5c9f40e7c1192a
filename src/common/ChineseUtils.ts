import { PINYIN_OVERRIDES } from "./pinyinOverrides";

type PinyinFn = (text: string, options: { pattern: "first"; toneType: "none"; type: "array" }) => string[];

const ZERO = "〇";
const MEMO_LIMIT = 50_000;

function isChineseChar(c: string): boolean {
  return c === ZERO || (c >= "\u4e00" && c <= "\u9fa5");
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

/** Tests on Chinese text and the pinyin initials that securities are searched by. */
export class ChineseUtils {
  /** True for "〇" or a text holding a character of U+4E00 to U+9FA5. */
  static isChinese(text: string): boolean {
    return text === ZERO || /[\u4e00-\u9fa5]/.test(text);
  }

  /** True when every character is an ASCII digit or letter (the empty text included). */
  static isNormal(text: string): boolean {
    return /^[0-9A-Za-z]*$/.test(text);
  }

  /** The text with full-width Latin letters made ASCII; full-width digits and symbols stay. */
  static turn(text: string): string {
    let out = "";
    for (const c of text) {
      const u = c.codePointAt(0) ?? 0;
      if ((u >= 0xff21 && u <= 0xff3a) || (u >= 0xff41 && u <= 0xff5a)) out += String.fromCharCode(u - 0xfee0);
      else out += c;
    }
    return out;
  }

  /**
   * The search abbreviation of a name: each Chinese character becomes the lower-case first letter
   * of its reading (runs read as phrases, known misreadings corrected), other characters stay,
   * then full-width letters become ASCII. The pinyin library loads on first use, apart from the
   * main bundle.
   */
  static async getShortPinyin(text: string): Promise<string> {
    const read = await ChineseUtils.shortPinyinReader();
    return read(text);
  }

  /** A synchronous `getShortPinyin` once the library has loaded, for abbreviating many names in one pass. */
  static shortPinyinReader(): Promise<(text: string) => string> {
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
}

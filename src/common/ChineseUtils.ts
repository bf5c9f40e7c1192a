const ZERO = "〇";

/** Tests on Chinese text (the pinyin initials of names are in shortPinyin.ts, where they are computed). */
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
}

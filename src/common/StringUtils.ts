import { ChineseUtils } from "./ChineseUtils";

export class StringUtils {
  /**
   * True when some character is neither an ASCII digit or letter nor Chinese; false for the
   * empty text. Group names with such characters are refused.
   */
  static hasSpecialChar(text: string): boolean {
    for (const c of text) {
      if (!ChineseUtils.isNormal(c) && !ChineseUtils.isChinese(c)) return true;
    }
    return false;
  }
}

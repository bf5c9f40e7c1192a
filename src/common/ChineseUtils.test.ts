/*
 * Checks the character tests on Chinese text, the full-width letter conversion and the pinyin
 * initials of security names. The initials are read asynchronously for a single name, or through a
 * reader that is awaited once and then called synchronously.
 */
import { describe, expect, it } from "vitest";
import { ChineseUtils } from "./ChineseUtils";
import { StringUtils } from "./StringUtils";
import { getShortPinyin, shortPinyinReader } from "./shortPinyin";

describe("Chinese text checks", () => {
  // The two checks are not opposites: "ＡＢ" is neither Chinese nor normal, and the empty text is
  // normal. "〇" lies outside the tested character range and passes by its own comparison.
  it.each([
    ["", false, true, false],
    ["自选1A", true, false, false],
    ["〇", true, false, false],
    ["abc123", false, true, false],
    ["我的 组", true, false, true],
    ["组_1", true, false, true],
    ["ＡＢ", false, false, true],
    ["组😀", true, false, true],
  ])("%j: isChinese %s, isNormal %s, hasSpecialChar %s", (text, chinese, normal, special) => {
    expect([ChineseUtils.isChinese(text), ChineseUtils.isNormal(text), StringUtils.hasSpecialChar(text)]).toEqual([
      chinese,
      normal,
      special,
    ]);
  });

  it("turn makes full-width letters ASCII and leaves full-width digits and symbols", () => {
    // Ｘ is U+FF38, and less 0xFEE0 it is U+0058, a plain X.
    expect(ChineseUtils.turn("ＸＳｘ中１＊A")).toBe("XSx中１＊A");
  });
});

describe("pinyin initials", () => {
  // Only Chinese characters become lower-case initials; Latin letters keep their case, and digits
  // and "*" stay.
  it.each([
    ["贵州茅台", "gzmt"],
    ["平安银行", "payh"],
    ["万科Ａ", "wkA"],
    ["*ST华仪", "*SThy"],
    ["ＸＤ中国", "XDzg"],
    ["沪深300", "hs300"],
    // Names the library reads wrong, mended by the override table.
    ["藏格矿业", "zgky"],
    ["大参林", "dsl"],
    ["东阿阿胶", "deej"],
    ["会稽山", "kjs"],
    // 西藏 is read right by the library and left to it.
    ["西藏药业", "xzyy"],
  ])("%s gives %s", async (name, initials) => {
    expect(await getShortPinyin(name)).toBe(initials);
  });

  it("reads many names synchronously once loaded", async () => {
    const read = await shortPinyinReader();
    expect(["长江电力", "重庆啤酒", ""].map(read)).toEqual(["cjdl", "cqpj", ""]);
  });
});

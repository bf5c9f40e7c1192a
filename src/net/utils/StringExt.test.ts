/*
 * Holds the text helpers to tables that pair an input, often null or malformed, with the exact
 * result. The MD5 cases compute the expected digest here from the identity text in force instead
 * of storing it. Two cases change state that outlives them, an environment variable and the log
 * sink, so the hook after each case resets both.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chinaTime } from "../../lang";
import { DEV_IDENTITY_TEXT } from "../../settings/development";
import { Log } from "./Log";
import { StringExt } from "./StringExt";

/**
 * Padding keeps the leading zero of a small byte (10 gives "0a"); without it a digest could come
 * out shorter than 32 digits.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");

afterEach(() => {
  vi.unstubAllEnvs();
  Log.setSink(null);
});

describe("number parsing", () => {
  // Hexadecimal reads only as an int, fractions and exponents only as a double. 9007199254740993
  // is 2^53 + 1: `toInt` refuses it as no safe integer, while the double rounds to the even
  // neighbour ending in 992.
  it.each([
    ["12", 12, 12],
    [" -7 ", -7, -7],
    ["+3", 3, 3],
    ["0x1F", 31, null],
    ["-0x10", -16, null],
    ["1.5", null, 1.5],
    [".5", null, 0.5],
    ["1e3", null, 1000],
    ["-2.5E-2", null, -0.025],
    ["NaN", null, Number.NaN],
    ["-Infinity", null, Number.NEGATIVE_INFINITY],
    ["", null, null],
    ["  ", null, null],
    ["1 2", null, null],
    ["12abc", null, null],
    ["0x", null, null],
    ["1,000", null, null],
    ["9007199254740993", null, 9007199254740992],
    [null, null, null],
  ])("%j reads as int %s and double %s", (text, int, dbl) => {
    // `toBe` compares with Object.is, so the NaN row can match, which `===` would not allow.
    expect(StringExt.toInt(text)).toBe(int);
    expect(StringExt.toDouble(text)).toBe(dbl);
    expect(StringExt.isNumber(text)).toBe(dbl !== null);
  });
});

describe("validators and masks", () => {
  // The mobile and id card checks look at length and, for a mobile, the leading "1", so letters
  // pass too. A password needs 6 to 16 characters with at least one ASCII letter or digit:
  // "中文中文中文1" has 7 and passes through its final 1.
  it.each([
    ["13812345678", true, true, false],
    ["1abcdefghij", true, true, false],
    ["1381234567", false, true, false],
    ["138123456789", false, true, false],
    ["23812345678", false, true, false],
    ["abcdef", false, true, false],
    ["abcde", false, false, false],
    ["abcdefghijklmnopq", false, false, false],
    ["!@#$%^", false, false, false],
    ["中文中文中文1", false, true, false],
    ["11010519491231002X", false, false, true],
    ["abcdefghijklmnopqr", false, false, true],
    ["", false, false, false],
    [null, false, false, false],
  ])("%j: mobile %s, password %s, id card %s", (text, mobile, pwd, id) => {
    expect(StringExt.isMobile(text)).toBe(mobile);
    expect(StringExt.isPwd(text)).toBe(pwd);
    expect(StringExt.isIdCard(text)).toBe(id);
  });

  it("masks the middle of a mobile number only", () => {
    expect(StringExt.toHideMobile("13812345678")).toBe("138****5678");
    expect(StringExt.toHideMobile("1381234567")).toBe("1381234567");
    expect(StringExt.toHideMobile(null)).toBeNull();
  });

  it("matches ASCII letters and digits anywhere", () => {
    expect([StringExt.match("中a"), StringExt.match("中文"), StringExt.match(null)]).toEqual([true, false, false]);
  });
});

describe("digests", () => {
  it("hashes UTF-8 with SHA-1 in lower-case hex, null as the empty text", () => {
    expect(StringExt.toSHa1("abc")).toBe("a9993e364706816aba3e25717850c26c9cd0d89d");
    expect(StringExt.toSHa1(null)).toBe(StringExt.toSHa1(""));
    expect(StringExt.toSHa1("密码")).toMatch(/^[0-9a-f]{40}$/);
  });

  it("digests the identity text from the settings, whatever text it is called on", () => {
    const dev = hex(md5(new TextEncoder().encode(DEV_IDENTITY_TEXT)));
    expect(StringExt.toMD5("x")).toBe(dev);
    expect(StringExt.toMD5(null)).toBe(dev);
    // Stubbed after two calls on purpose of the check: a setting cached on first use would still
    // give the development digest.
    vi.stubEnv("VITE_IDENTITY_TEXT", "another-deployment");
    expect(StringExt.toMD5("x")).toBe(hex(md5(new TextEncoder().encode("another-deployment"))));
  });

  it("logs neither the text nor its digest", () => {
    const lines: string[] = [];
    // Expecting no lines at all is stricter than searching for the secret: even a harmless line
    // logged by either call fails the case.
    Log.setSink((_l, line) => lines.push(line));
    StringExt.toSHa1("secret-pwd");
    StringExt.toMD5("secret-pwd");
    expect(lines).toEqual([]);
  });
});

describe("dates", () => {
  // Months count from 1 in `chinaTime` but from 0 in `Date.UTC`, so 2 there is March. An offset is
  // taken off the written time: 15:30:05+08:00 is 07:30:05 UTC, and 02:30-0500 is 07:30 UTC. The
  // fraction ".25" is padded to 250 ms.
  it.each([
    ["2024-03-31", chinaTime(2024, 3, 31)],
    ["20240331", chinaTime(2024, 3, 31)],
    ["2024-03-31 15:30:05", chinaTime(2024, 3, 31, 15, 30, 5)],
    ["2024-03-31T15:30", chinaTime(2024, 3, 31, 15, 30)],
    ["2024-03-31T15:30:05.25", chinaTime(2024, 3, 31, 15, 30, 5, 250)],
    ["2024-03-31T07:30:05Z", Date.UTC(2024, 2, 31, 7, 30, 5)],
    ["2024-03-31T15:30:05+08:00", Date.UTC(2024, 2, 31, 7, 30, 5)],
    ["2024-03-31 02:30-0500", Date.UTC(2024, 2, 31, 7, 30)],
    ["2024/03/31", null],
    ["2024-3-31", null],
    ["31.03.2024", null],
    ["", null],
    [null, null],
  ])("dateToInt(%j)", (text, want) => {
    expect(StringExt.dateToInt(text)).toBe(want);
  });
});

describe("formatting", () => {
  // The plus goes in front of the original text, so its decimals survive. NaN parses as a number
  // but is not greater than 0, so it stays bare.
  it.each([
    ["1.5", "+1.5"],
    ["0.00", "0.00"],
    ["-2", "-2"],
    ["NaN", "NaN"],
    ["abc", "abc"],
    [null, null],
  ])("formatToPositive(%j) is %j", (text, want) => {
    expect(StringExt.formatToPositive(text)).toBe(want);
  });

  it("inserts a hyphen and appends", () => {
    expect([StringExt.insert("abc", 0), StringExt.insert("abc", 3), StringExt.insert("abc", 1)]).toEqual([
      "-abc",
      "abc-",
      "a-bc",
    ]);
    expect(StringExt.insert(null, 0)).toBeNull();
    // The length itself is a valid index, so 4 is the first one refused for "abc".
    expect(() => StringExt.insert("abc", 4)).toThrow(RangeError);
    // The two nulls differ: a missing suffix counts as empty, a missing base stays null.
    expect([StringExt.append("a", null), StringExt.append(null, "b"), StringExt.append("a", "b")]).toEqual([
      "a",
      null,
      "ab",
    ]);
  });
});

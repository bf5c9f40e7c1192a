import { chinaTime, parseDoubleStrict } from "../../lang";
import { md5Hex, sha1Hex } from "../../platform/digest/digest";
import { identitySettings } from "../../settings/identity";

// Text helpers shared by the whole app. Every function accepts a missing text.

type Text = string | null | undefined;

const ISO_DATE =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export class StringExt {
  /** Decimal floating point, "NaN" and "Infinity"; surrounding white space ignored; null otherwise. */
  static toDouble(s: Text): number | null {
    if (s == null) return null;
    const t = s.trim();
    if (t === "+NaN" || t === "-NaN") return Number.NaN;
    return parseDoubleStrict(t);
  }

  /** Decimal digits, or hexadecimal after 0x, with an optional sign; null for anything else. */
  static toInt(s: Text): number | null {
    if (s == null) return null;
    const t = s.trim();
    const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
    if (m === null) return null;
    const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number(m[3]);
    const n = m[1] === "-" ? -magnitude : magnitude;
    if (!Number.isSafeInteger(n)) return null;
    return n === 0 ? 0 : n;
  }

  static isNumber(s: Text): boolean {
    return StringExt.toDouble(s) !== null;
  }

  static isMobile(s: Text): boolean {
    return s != null && s.length === 11 && s.startsWith("1");
  }

  static isIdCard(s: Text): boolean {
    return s != null && s.length === 18;
  }

  /** At least one ASCII letter or digit anywhere in the text. */
  static match(s: Text): boolean {
    return /[a-zA-Z]|[0-9]/.test(s ?? "");
  }

  static isPwd(s: Text): boolean {
    if (!StringExt.match(s)) return false;
    const n = (s ?? "").length;
    return n >= 6 && n <= 16;
  }

  /** A mobile number with its middle four digits masked; other texts unchanged. */
  static toHideMobile(s: Text): Text {
    if (!StringExt.isMobile(s)) return s;
    const t = s as string;
    return `${t.slice(0, 3)}****${t.slice(7)}`;
  }

  /** SHA-1 of the UTF-8 bytes, 40 lower-case hex digits; null digests as the empty text. */
  static toSHa1(s: Text): string {
    return sha1Hex(s ?? "");
  }

  /** Ignores the text: MD5 of the app's identifier text (a setting), 32 lower-case hex digits. */
  static toMD5(_s?: Text): string {
    return md5Hex(identitySettings.identityText);
  }

  /**
   * An ISO 8601 calendar date with an optional time and zone, as epoch milliseconds. A text
   * without a zone is read as China time: the dates the app reads (report days, announcements)
   * are China dates, whatever zone the device is in.
   */
  static dateToInt(s: Text): number | null {
    if (s == null) return null;
    const m = ISO_DATE.exec(s);
    if (m === null) return null;
    const [, y, mo, d, h, mi, sec, frac, z, sign, oh, om] = m;
    const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, "0"));
    const fields = [Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(sec ?? 0), ms] as const;
    if (z === undefined && sign === undefined) return chinaTime(...fields);
    const utc = Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5], fields[6]);
    if (z !== undefined) return utc;
    const offset = (Number(oh) * 60 + Number(om ?? 0)) * 60000;
    return sign === "+" ? utc - offset : utc + offset;
  }

  /** The text with "-" inserted before the character at `index` (0 to the length). */
  static insert(s: Text, index: number): Text {
    if (s == null) return s;
    if (!Number.isInteger(index) || index < 0 || index > s.length) {
      throw new RangeError(`index ${index} outside 0..${s.length}`);
    }
    return `${s.slice(0, index)}-${s.slice(index)}`;
  }

  /** "+" in front of a text whose number is greater than 0; other texts unchanged. */
  static formatToPositive(s: Text): Text {
    const v = StringExt.toDouble(s);
    return v !== null && v > 0 ? `+${s}` : s;
  }

  static append(s: Text, other: Text): Text {
    if (s == null) return s;
    return s + (other ?? "");
  }
}

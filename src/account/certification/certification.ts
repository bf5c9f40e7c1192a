import { textOrEmpty } from "../../common/textOf";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";

// The certification summary ("icard", "riskInfos") as the account pages read it, and the display
// forms of the real-name record. The app compares no dates: validity is the server's flag.

/** The summary's entry: false (none), an object, or anything else (no entry at all). */
function entry(summary: JsonMap | null, key: string): false | JsonMap | null {
  if (summary === null) return null;
  const value = ownValue(summary, key);
  if (value === false) return false;
  return isJsonMap(value) ? value : null;
}

/** A member's text form; "" for a missing one. */
export function memberText(map: JsonMap, key: string): string {
  return textOrEmpty(ownValue(map, key));
}

export function isEmptySummary(summary: JsonMap | null): boolean {
  return summary === null || Object.keys(summary).length === 0;
}

export function realNameEntry(summary: JsonMap | null): false | JsonMap | null {
  return entry(summary, "icard");
}

export function riskEntry(summary: JsonMap | null): false | JsonMap | null {
  return entry(summary, "riskInfos");
}

export function isExpired(value: false | JsonMap | null): boolean {
  return value !== false && value !== null && ownValue(value, "expired") === true;
}

/** "实名认证"'s right text. */
export function realNameText(summary: JsonMap | null): string {
  const icard = realNameEntry(summary);
  if (icard === false) return "未认证";
  if (icard === null) return "";
  return ownValue(icard, "expired") === true ? "已过期" : `${memberText(icard, "name")}-已认证`;
}

/** "风险测评"'s right text. */
export function riskText(summary: JsonMap | null): string {
  const risk = riskEntry(summary);
  if (risk === false) return "未测评";
  if (risk === null) return "";
  return ownValue(risk, "expired") === true ? "已过期" : `${memberText(risk, "risk_level")}-已测评`;
}

/** Whether "风险测评" must pass the real-name gate first: unless the summary holds a valid real name. */
export function needsRealName(summary: JsonMap | null): boolean {
  const icard = realNameEntry(summary);
  return !(icard !== false && icard !== null && ownValue(icard, "expired") === false);
}

/**
 * The document number on screen: its first and last three characters with a star for every
 * character between them. A number of six characters or fewer shows as stars only, so no part of
 * a short number is ever shown.
 */
export function maskNumber(num: string): string {
  const chars = [...num];
  if (chars.length <= 6) return "*".repeat(chars.length);
  return `${chars.slice(0, 3).join("")}${"*".repeat(chars.length - 6)}${chars.slice(-3).join("")}`;
}

const NUMERIC = /^-?(\d*|\d*\.\d*)$/;

/** A date of the record: eight digits yyyyMMdd as yyyy-MM-dd, another number as "", any other text unchanged. */
export function birthday(value: string | null | undefined): string {
  if (value == null || value === "" || !NUMERIC.test(value)) return value ?? "";
  if (value.length !== 8) return "";
  return `${value.slice(0, 4)}-${value.slice(4, 6)}-${value.slice(6, 8)}`;
}

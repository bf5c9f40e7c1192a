// The text forms of values: inside the records' log texts (`textOf`: "null" for no value, lists
// as "[a, b]", maps as "{k: v}", records by their own text form), and the flat forms the views,
// the tables and the requests write.

import { doubleToString } from "../lang";

export function textOf(value: unknown, depth = 0): string {
  if (value == null) return "null";
  if (depth > 4) return "...";
  if (Array.isArray(value)) return `[${value.map((v) => textOf(v, depth + 1)).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textOf(k, depth + 1)}: ${textOf(v, depth + 1)}`).join(", ")}}`;
  }
  const proto = typeof value === "object" ? Object.getPrototypeOf(value) : undefined;
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v, depth + 1)}`)
      .join(", ")}}`;
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** A value's text form as the logs and the tables write it: "null" for no value. */
export function valueText(value: unknown): string {
  return value == null ? "null" : String(value);
}

/** A value's text form, the empty text for no value. */
export function textOrEmpty(value: unknown): string {
  return value == null ? "" : String(value);
}

/** A value's text form, null for no value. */
export function textOrNull(value: unknown): string | null {
  return value == null ? null : String(value);
}

/**
 * A server value as text: a text as it is, a number or boolean written out, anything else (no
 * value, a list, a map) empty.
 */
export function textOfValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A double as the logs print it ("12.0"); "null" for no value. */
export function doubleText(value: number | null | undefined): string {
  return value == null ? "null" : doubleToString(value);
}

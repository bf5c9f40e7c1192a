// Text of a value inside the records' log texts: "null" for no value, lists as "[a, b]", maps as
// "{k: v}", records by their own text form.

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

/** A double as the logs print it ("12.0"); "null" for no value. */
export function doubleText(value: number | null | undefined): string {
  return value == null ? "null" : doubleToString(value);
}

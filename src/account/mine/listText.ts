import { isJsonMap, type JsonMap } from "../../foundation/entity/jsonRead";

/** A server value shown as text: texts as they are, numbers and booleans written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The maps of a reply's list, in order; elements that are not maps are left out. */
export function mapsIn(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

// Typed reads of JSON maps for the records built from server configuration. A key that is
// missing or null reads as null; a value of another JSON type than the record expects throws a
// TypeError, so the read of that record fails as a whole instead of carrying a wrong value on.

import { isInt } from "../../lang";

export type JsonMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" should be ${expected}, got ${Array.isArray(value) ? "list" : typeof value}`);
}

/** Own value of a key; inherited members ("__proto__", "toString") are not keys of the map. */
export function ownValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readText(map: JsonMap, key: string): string | null {
  const v = ownValue(map, key);
  if (v == null) return null;
  if (typeof v !== "string") fail(key, "text", v);
  return v;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = ownValue(map, key);
  if (v == null) return null;
  if (!isInt(v)) fail(key, "an integer", v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = ownValue(map, key);
  if (v == null) return null;
  if (typeof v !== "boolean") fail(key, "a boolean", v);
  return v;
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = ownValue(map, key);
  if (v == null) return null;
  if (!Array.isArray(v)) fail(key, "a list", v);
  return v;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const v = ownValue(map, key);
  if (v == null) return null;
  if (!isJsonMap(v)) fail(key, "a map", v);
  return v;
}

/** The maps of a server's list, in order; elements that are not maps are left out. */
export function mapsOf(list: readonly unknown[] | null): JsonMap[] {
  return list === null ? [] : list.filter(isJsonMap);
}

/** Each element of a list read as a map. */
export function asMaps(list: unknown[], key: string): JsonMap[] {
  return list.map((e) => (isJsonMap(e) ? e : fail(key, "a list of maps", e)));
}

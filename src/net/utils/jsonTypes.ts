// Plain JSON maps as the configuration readers see them. Readers do not validate or convert: a
// missing key reads as null, values are taken in the JSON types the records expect.
export type JsonMap = Record<string, unknown>;

/** Own value of a key, null when absent (inherited members are not keys). */
export function jsonGet<T>(map: JsonMap, key: string): T | null {
  return Object.hasOwn(map, key) ? ((map[key] as T | undefined) ?? null) : null;
}

/** The list under a key, or null when absent or not a list. */
export function jsonList(map: JsonMap, key: string): unknown[] | null {
  const v = jsonGet<unknown>(map, key);
  return Array.isArray(v) ? v : null;
}

/** The elements of a list that are maps; any other element reads as an empty map. */
export function jsonMaps(list: unknown[]): JsonMap[] {
  return list.map((e) => (e !== null && typeof e === "object" && !Array.isArray(e) ? (e as JsonMap) : {}));
}

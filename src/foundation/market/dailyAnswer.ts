import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";

// Reading the answer of a map task (a daily-data task, the plates of a stock): the entity's data is
// the worker's message. A daily answer's map holds "requestCode" and "data", one map per requested
// field from security key to value.

function mapOf(message: unknown): Record<string, unknown> | null {
  if (typeof message !== "object" || message === null) return null;
  const map = (message as { map?: unknown }).map;
  return typeof map === "object" && map !== null && !Array.isArray(map) ? (map as Record<string, unknown>) : null;
}

/** The named values of the worker's message that the answer carries, or null when it has none. */
export function answerMap(answer: ResponseEntity): Record<string, unknown> | null {
  return mapOf(answer.data);
}

/** The subscription's request code of the answer, when it carries one. */
export function answerRequestCode(answer: ResponseEntity): number | null {
  const code = mapOf(answer.data)?.requestCode;
  return Number.isInteger(code) ? (code as number) : null;
}

/** The answer's list of field maps, or null when it has none. */
export function answerFieldMaps(answer: ResponseEntity): unknown[] | null {
  const data = mapOf(answer.data)?.data;
  return Array.isArray(data) ? data : null;
}

/** The entries of one field map, whether it crossed as a Map or as a plain object. */
export function fieldEntries(fieldMap: unknown): [string, unknown][] {
  if (fieldMap instanceof Map) return [...fieldMap.entries()].map(([k, v]) => [String(k), v]);
  if (typeof fieldMap === "object" && fieldMap !== null && !Array.isArray(fieldMap)) {
    return Object.entries(fieldMap as Record<string, unknown>);
  }
  return [];
}

/** One value of a field map by security key; own entries only. */
export function fieldValue(fieldMap: unknown, key: string): unknown {
  if (fieldMap instanceof Map) return fieldMap.get(key);
  if (typeof fieldMap === "object" && fieldMap !== null && Object.hasOwn(fieldMap, key)) {
    return (fieldMap as Record<string, unknown>)[key];
  }
  return undefined;
}

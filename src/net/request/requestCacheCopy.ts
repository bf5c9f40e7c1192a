// The UI's copy of the quote worker's history cache (`RequestCache`). The UI never looks into it:
// it keeps the record as it came and hands it back with the next login, so it needs none of the
// cache's class (which brings the answer decoders and the dictionary parser with it) and merges
// the later parts by their fields alone.

/** The fields of a cache record that a copy carries. */
interface CacheRecord {
  readonly type: "RequestCache";
  appConfig?: Record<string, unknown> | null;
  m_mapValues?: Map<string, unknown[] | null> | null;
  m_mapTimes?: Map<string, unknown[]> | null;
}

function isCacheRecord(value: unknown): value is CacheRecord {
  return typeof value === "object" && value !== null && (value as { type?: unknown }).type === "RequestCache";
}

/**
 * Adds to a copy the entries of a later part (`RequestCache.entriesSince`), keeping what the copy
 * holds: the first answer for a key wins here as in the worker. Either may be a bare record that
 * crossed from the worker; without a copy the part becomes it.
 */
export function mergeCacheCopy(copy: unknown, part: unknown): unknown {
  if (!isCacheRecord(part)) return copy;
  if (!isCacheRecord(copy)) return part;
  copy.m_mapValues ??= new Map();
  copy.m_mapTimes ??= new Map();
  for (const [key, values] of part.m_mapValues ?? []) {
    if (copy.m_mapValues.has(key)) continue;
    copy.m_mapValues.set(key, values);
    const times = part.m_mapTimes?.get(key);
    if (times !== undefined) copy.m_mapTimes.set(key, times);
  }
  if (part.appConfig != null) copy.appConfig = part.appConfig;
  return copy;
}

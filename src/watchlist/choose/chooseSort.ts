/** What a stored "choosePageSort" names: the column position, then the order's position. */
export interface StoredChooseSort {
  index?: number;
  sort?: number;
}

function isPosition(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

/**
 * Reads the stored sort: a JSON object {"index", "sort"} of two non-negative integers. Reading
 * stops at the first value that is missing or unreadable, and keeps what came before it.
 */
export function readChooseSort(text: string | null | undefined): StoredChooseSort {
  if (text == null) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return {};
  const { index, sort } = decoded as Record<string, unknown>;
  if (!isPosition(index)) return {};
  if (!isPosition(sort)) return { index };
  return { index, sort };
}

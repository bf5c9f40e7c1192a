// Safe element access and iteration on lists that may be absent. "Absent" is null.

type List<T> = readonly T[] | null | undefined;

/** A list whose every element is a text (a server's list of row texts, say). */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

export class ListExt {
  /** The first element for which the test holds; null when none does. */
  static searchSingle<T>(list: List<T>, test: (e: T) => boolean): T | null {
    if (list == null) return null;
    for (const e of list) if (test(e)) return e;
    return null;
  }

  static getFirstOrNull<T>(list: List<T>): T | null {
    return list == null || list.length === 0 ? null : list[0];
  }

  static getLastOrNull<T>(list: List<T>): T | null {
    return list == null || list.length === 0 ? null : list[list.length - 1];
  }

  /** The element at the index; null for an absent list or an index outside it. */
  static getOrNull<T>(list: List<T>, index: number): T | null {
    if (list == null || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    return list[index];
  }

  /** The element at length ÷ 2 rounded down; null for an empty list. */
  static getCenterOrNull<T>(list: List<T>): T | null {
    if (list == null || list.length === 0) return null;
    return list[Math.floor(list.length / 2)];
  }

  static copy<T>(list: List<T>): T[] | null {
    return list == null ? null : [...list];
  }

  /** A new list in reverse order; the list itself stays as it is. */
  static reverse<T>(list: readonly T[]): T[] {
    return [...list].reverse();
  }

  /** Calls the action for each index below the length the list had when the call began. */
  static bvForEach<T>(list: readonly T[], action: (index: number, e: T) => void): void {
    const length = list.length;
    for (let i = 0; i < length; i++) action(i, list[i]);
  }

  /** The last element for which the test holds, scanning from the end; null when none does or the test is absent. */
  static findStartWithLast<T>(list: List<T>, test: ((e: T) => boolean) | null | undefined): T | null {
    if (list == null || test == null) return null;
    for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
    return null;
  }
}

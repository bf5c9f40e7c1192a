export class IterableExt {
  /** The element at the index of the sequence; null when the index is negative or not below its length. */
  static getOrNull<T>(items: Iterable<T>, index: number): T | null {
    if (!Number.isInteger(index) || index < 0) return null;
    let i = 0;
    for (const e of items) {
      if (i === index) return e;
      i++;
    }
    return null;
  }
}

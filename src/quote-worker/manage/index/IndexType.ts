/** Which indices the index manager serves. */
export enum IndexType {
  /** Every Shanghai and Shenzhen index of the classification lists. */
  hs = "hs",
  shanghai = "shanghai",
  shenzhen = "shenzhen",
  /** A list that the screen gives. */
  other = "other",
}

/** The index set of a screen's choice: 1 Shanghai, 2 Shenzhen, anything else all. */
export function indexTypeOf(value: unknown): IndexType {
  if (value === 1) return IndexType.shanghai;
  if (value === 2) return IndexType.shenzhen;
  return IndexType.hs;
}

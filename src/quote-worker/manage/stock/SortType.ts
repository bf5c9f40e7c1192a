/** The order of a sorted list. */
export const SortType = {
  asc: "asc",
  desc: "desc",
  none: "none",
} as const;

export type SortType = (typeof SortType)[keyof typeof SortType];

const ORDERS: readonly string[] = Object.values(SortType);

/** "SortType." and the member name. */
export function sortTypeText(order: SortType): string {
  return `SortType.${order}`;
}

/** The order a message names, by member name or by its text form; null for anything else. */
export function parseSortType(value: unknown): SortType | null {
  if (typeof value !== "string") return null;
  const name = value.startsWith("SortType.") ? value.slice("SortType.".length) : value;
  return ORDERS.includes(name) ? (name as SortType) : null;
}

/** The kind of a stock list: the A shares of both exchanges, plates, STAR, ChiNext, funds, or a given list. */
export const SweetStockType = {
  hs: "hs",
  bk: "bk",
  kc: "kc",
  cy: "cy",
  fund: "fund",
  none: "none",
} as const;

export type SweetStockType = (typeof SweetStockType)[keyof typeof SweetStockType];

const KINDS: readonly string[] = Object.values(SweetStockType);

/** "SweetStockType." and the member name. */
export function sweetStockTypeText(kind: SweetStockType): string {
  return `SweetStockType.${kind}`;
}

/** The kind a message names, by member name or by its text form; null for anything else. */
export function parseSweetStockType(value: unknown): SweetStockType | null {
  if (typeof value !== "string") return null;
  const name = value.startsWith("SweetStockType.") ? value.slice("SweetStockType.".length) : value;
  return KINDS.includes(name) ? (name as SweetStockType) : null;
}

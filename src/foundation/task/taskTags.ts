import { StringExt } from "../../net/utils/StringExt";

// Tags that name the data set a task asks for, so that a second request for the same data can be
// recognised while the first still waits. They sort copies: the caller's lists keep their order.

function fieldsText(fields: readonly number[] | null | undefined): string {
  return [...(fields ?? [])]
    .sort((a, b) => b - a)
    .map((f) => `${f}_`)
    .join("");
}

/** "SH.600000_20068_1_" for market SH, code 600000, meta 20068 and the fields [1]. */
export function createStocklyTag(
  market: string,
  code: string,
  meta: number,
  fields: readonly number[] | null | undefined,
): string {
  return `${market}.${code}_${meta}_${fieldsText(fields)}`;
}

/** Like the per-security tag, with the SHA-1 of the codes (descending, each followed by "_") for the code. */
export function createDailyTag(
  market: string,
  codes: readonly string[] | null | undefined,
  meta: number,
  fields: readonly number[] | null | undefined,
): string {
  // Plain code-unit order, as the tag has always been computed; not a locale comparison.
  const sorted = [...(codes ?? [])].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const digest = StringExt.toSHa1(sorted.map((c) => `${c}_`).join(""));
  return `${market}.${digest}_${meta}_${fieldsText(fields)}`;
}

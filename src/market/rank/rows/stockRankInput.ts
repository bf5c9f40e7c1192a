import type { PackedListFields } from "../../../foundation/entity/packedListFields";

/**
 * What the stock ranking's row computation gets: a push's list, packed, whose buffers move to it
 * with the input; the column titles and the list kind; and what it cannot read of the UI's state,
 * the day flag and the fund list's decimals. The UI hands over a `PackedDailyList`; the
 * computation gets its fields.
 */
export interface StockRankInput<L extends PackedListFields = PackedListFields> {
  list: L;
  excelTitles: string[];
  stockType: string;
  day: boolean;
  /** Formula id to the decimals of the fund list's values; null on other kinds (2 decimals). */
  fundDigits: Record<string, number> | null;
}

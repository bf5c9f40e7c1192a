/** Heights of the pick list's parts. */
export const SHEET_ROW_HEIGHT = 50;
export const SHEET_BAR_HEIGHT = 5;
/** The tallest the pick list's sheet gets. */
export const SHEET_LIST_MAX_HEIGHT = 500;
/** The least area of the text that stands in for an empty or missing list. */
export const SHEET_EMPTY_AREA = 50;

/** The item area: n rows of 50 with n - 1 dividers, or the empty text's area. */
export function sheetItemAreaHeight(n: number): number {
  return n > 0 ? (SHEET_ROW_HEIGHT + 1) * n - 1 : SHEET_EMPTY_AREA;
}

/** Title, its divider, the item area, the bar and the close row. */
export function sheetListHeight(n: number): number {
  return SHEET_ROW_HEIGHT + 1 + sheetItemAreaHeight(n) + SHEET_BAR_HEIGHT + SHEET_ROW_HEIGHT;
}

// The fixed geometry of the canvas table, in CSS px, and the rules derived from it.

export const TITLE_HEIGHT = 40;
export const ROW_HEIGHT = 55;
/** The gap above every row and the divider under it. */
export const ROW_GAP = 1;
export const DIVIDER_HEIGHT = 1;
export const FOOTER_HEIGHT = 50;
export const PADDING = { left: 15, top: 0, right: 10, bottom: 50 } as const;
export const SCROLL_BAR_WIDTH = 5;
export const SCROLL_BAR_LENGTH = 50;
export const DEFAULT_TITLE_MARGIN_LEFT = 30;
export const CAPTION = "证券名称";

/**
 * The lowest vertical offset. Before the view has seen a paint's rows the dividers are not counted,
 * which is why the range grows by n − 1 after the first paint.
 */
export function minScrollY(height: number, rowCount: number, hasFooter: boolean, seenRows: boolean): number {
  const dividers = seenRows ? Math.max(rowCount - 1, 0) : 0;
  const content = rowCount * ROW_HEIGHT + (hasFooter ? FOOTER_HEIGHT : 0) + dividers + PADDING.bottom;
  return Math.min(0, height - TITLE_HEIGHT - content);
}

/**
 * The lowest horizontal offset: far enough for the last column, and a whole number of columns, so
 * that at the right end the first column shown starts at the fixed column's edge rather than
 * partly under it (a number cut by the fixed column reads as another number).
 */
export function minScrollX(width: number, leftWidth: number, cellWidth: number, columnCount: number): number {
  const overflow = columnCount * cellWidth + PADDING.right - (width - leftWidth);
  if (overflow <= 0 || cellWidth <= 0) return 0;
  return -Math.ceil(overflow / cellWidth) * cellWidth;
}

/** The offset of whole columns nearest to `scrollX`, within the range. */
export function columnScrollX(scrollX: number, cellWidth: number, min: number): number {
  const whole = cellWidth > 0 ? Math.round(scrollX / cellWidth) * cellWidth : scrollX;
  // + 0 turns −0 into 0.
  return Math.min(0, Math.max(min, whole)) + 0;
}

/**
 * A right column counts as shown when three quarters of it fit left of the canvas's right edge and
 * some of it lies right of the fixed column.
 */
export function isColumnShown(left: number, cellWidth: number, leftWidth: number, width: number): boolean {
  return left + cellWidth * 0.75 <= width && left + cellWidth > leftWidth;
}

/**
 * The vertical span of the scroll bar for the rows laid out in a paint (ascending indices, not
 * empty); `height` is the canvas height.
 */
export function scrollBarSpan(visible: readonly number[], rowCount: number, height: number): [number, number] {
  const t = TITLE_HEIGHT;
  const b = TITLE_HEIGHT + height - PADDING.bottom;
  const first = visible[0];
  const last = visible[visible.length - 1];
  if (last === rowCount - 1) return [b - SCROLL_BAR_LENGTH, b];
  if (first === 0) return [t, t + SCROLL_BAR_LENGTH];
  const c = visible[Math.floor(visible.length / 2)];
  const top = t + ((b - t) * c) / rowCount;
  return top + SCROLL_BAR_LENGTH <= b ? [top, top + SCROLL_BAR_LENGTH] : [b - SCROLL_BAR_LENGTH, b];
}

/** True when the list holds an index the reference lacks, or there is no reference. */
export function hasChanged(list: readonly number[], reference: readonly number[] | null): boolean {
  if (reference === null) return true;
  const ref = new Set(reference);
  return list.some((i) => !ref.has(i));
}

/** A cell's rectangle on the table's canvas, in CSS px. */
export interface ExcelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function excelRect(left: number, top: number, right: number, bottom: number): ExcelRect {
  return { left, top, right, bottom };
}

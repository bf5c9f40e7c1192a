import type { ExcelEntity } from "./ExcelEntity";
import type { ExcelText } from "./ExcelText";
import { ExcelTextForStock } from "./ExcelTextForStock";
import { CAPTION } from "./excelGeometry";

// The canvas table as screen readers see it: the title row and the rows of the painted page, each
// with the columns on screen, as plain texts. It is made from what a paint laid out, so it follows
// the page the user sees and changes only when a painted frame does.

export interface MirrorRow {
  /** The row's index among the table's rows. */
  index: number;
  cells: string[];
}

export interface ExcelMirror {
  header: string[];
  /** The right columns on screen, by index among the title's right cells. */
  columns: number[];
  rows: MirrorRow[];
}

function cellText(cell: ExcelText | undefined): string {
  if (cell === undefined) return "";
  if (cell instanceof ExcelTextForStock) return `${cell.name === "" ? "--" : cell.name} ${cell.code}`;
  return cell.text.replace(/\s*\n\s*/g, " ").trim();
}

export function excelMirror(
  title: ExcelEntity,
  rows: readonly (ExcelEntity | null | undefined)[],
  visibleRows: readonly number[],
  visibleColumns: readonly number[],
  painted?: string,
): ExcelMirror {
  const caption = painted ?? (cellText(title.left) || CAPTION);
  const columns = visibleColumns.filter((c) => c < title.right.length);
  const mirrorRows: MirrorRow[] = [];
  for (const index of visibleRows) {
    const row = rows[index];
    if (!row) continue;
    mirrorRows.push({ index, cells: [cellText(row.left), ...columns.map((c) => cellText(row.right[c]))] });
  }
  return { header: [caption, ...columns.map((c) => cellText(title.right[c]))], columns, rows: mirrorRows };
}

export function sameMirror(a: ExcelMirror | null, b: ExcelMirror): boolean {
  if (a === null || a.header.length !== b.header.length || a.rows.length !== b.rows.length) return false;
  if (a.header.some((h, i) => h !== b.header[i])) return false;
  return a.rows.every((r, i) => r.index === b.rows[i].index && r.cells.every((c, j) => c === b.rows[i].cells[j]));
}

// The naive way to paint the ranking table, kept as the benchmarks' baseline: every frame paints
// every laid-out row and shown column, measures every text afresh and sets font and colour for
// every text.
import type { Canvas2D } from "../../src/chart/canvas/Canvas2D";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import { MarkUtils } from "../../src/chart/utils/MarkUtils";
import type { TextMeasurer } from "../../src/chart/utils/TextMeasurer";
import type { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import type { ExcelText } from "../../src/toolkit/table/ExcelText";
import { ExcelTextForStock } from "../../src/toolkit/table/ExcelTextForStock";

/**
 * The scroll offsets are added to the positions, so negative values move the content left and up:
 * with a left width of 125 and a scrollX of -40, the first column starts at 85.
 */
export interface NaiveLayout {
  width: number;
  height: number;
  leftWidth: number;
  cellWidth: number;
  scrollX: number;
  scrollY: number;
}

/**
 * Without `centreIn` the text starts at x; with it, the text is centred in a box of that width
 * from x. A text 40 wide in a cell of 100 at 125 starts at 125 + 50 - 20 = 155. The width is
 * measured in both cases, as part of the baseline's cost.
 */
function text(ctx: Canvas2D, m: TextMeasurer, cell: ExcelText, s: string, x: number, y: number, centreIn?: number) {
  const size = cell.style.fontSize ?? 14;
  ctx.font = `400 ${size}px sans-serif`;
  ctx.fillStyle = colorToCss(cell.style.color ?? 0xff000000);
  const w = m.measure(s, size, 400).width;
  ctx.fillText(s, centreIn === undefined ? x : x + centreIn / 2 - w / 2, y);
}

/**
 * No clip region is set, so the order of painting does the covering: scrolled cells first, then
 * the fixed left column, then the header strip over the rows. Changing the order would let
 * scrolled texts show on top of the fixed parts.
 */
export function naivePaint(ctx: Canvas2D, m: TextMeasurer, title: ExcelEntity, rows: ExcelEntity[], l: NaiveLayout) {
  ctx.textBaseline = "top";
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 40, l.width, l.height);
  let y = 40 + l.scrollY;
  for (const row of rows) {
    y += 1;
    // A row is 55 high and the header ends at 40, so a row whose top lies above -15 is wholly
    // hidden under the header and is stepped over unpainted.
    if (y < -15) {
      y += 55;
      continue;
    }
    if (y > 40 + l.height) break;
    ctx.fillStyle = colorToCss(row.right[0]?.bgColor ?? 0xffffffff);
    ctx.fillRect(l.leftWidth, y, l.width, 55);
    let x = l.leftWidth + l.scrollX;
    for (const cell of row.right) {
      // A column is painted when three quarters of it fit before the right edge and it reaches the
      // left column's edge. With a width of 375, cells of 100 and no scroll, the columns at 125
      // and 225 pass, while the one at 325 needs 400 and is left out.
      if (x + l.cellWidth * 0.75 <= l.width && x + l.cellWidth >= l.leftWidth) {
        text(ctx, m, cell, cell.text, x, y + cell.padding.top, l.cellWidth);
      }
      x += l.cellWidth;
    }
    ctx.fillStyle = colorToCss(row.left.bgColor ?? 0xffffffff);
    ctx.fillRect(0, y, l.leftWidth, 55);
    const left = row.left;
    if (left instanceof ExcelTextForStock) {
      text(ctx, m, left, left.name, 15, y + left.padding.top);
      const mark = MarkUtils.getMark(left.market, left.code);
      ctx.fillStyle = "#b31e23";
      ctx.fillRect(15, y + 30, m.measure(mark, 12, 400).width + 6, 14);
      text(ctx, m, left, mark, 18, y + 30);
      text(ctx, m, left, left.code, 40, y + 30);
    } else {
      text(ctx, m, left, left.text, 0, y, l.leftWidth);
    }
    ctx.fillStyle = "#f5f5f5";
    ctx.fillRect(0, y + 55, l.width, 1);
    y += 56;
  }
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, l.width, 40);
  let x = l.leftWidth + l.scrollX;
  for (const cell of title.right) {
    if (x + l.cellWidth * 0.75 <= l.width && x + l.cellWidth >= l.leftWidth) {
      text(ctx, m, cell, cell.text, x, cell.padding.top, l.cellWidth);
    }
    x += l.cellWidth;
  }
  ctx.fillRect(0, 0, l.leftWidth, 40);
  text(ctx, m, title.left, "证券名称", 30, 12, l.leftWidth);
  ctx.fillStyle = "#f5f5f5";
  ctx.fillRect(0, 40, l.width, 1);
}

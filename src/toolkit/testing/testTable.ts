// Small tables for the tests and the benchmark of the canvas table.
import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import { AbsExcelTextRender } from "../table/AbsExcelTextRender";
import { ExcelEntity } from "../table/ExcelEntity";
import type { ExcelPainter } from "../table/ExcelPainter";
import { ExcelText } from "../table/ExcelText";
import { ExcelTextForStock } from "../table/ExcelTextForStock";

export function titleRow(columns: number): ExcelEntity {
  return new ExcelEntity(
    ExcelText.create(""),
    Array.from({ length: columns }, (_, j) => ExcelText.create(`列${j + 1}`)),
  );
}

/** A row of a stock ("SH" 600000 + i) with right cells "i.j". */
export function stockRow(i: number, columns: number, tag = ""): ExcelEntity {
  return new ExcelEntity(
    ExcelTextForStock.createStock("SH", String(600000 + i), `股票${i}`),
    Array.from({ length: columns }, (_, j) => ExcelText.create(`${i}.${j}${tag}`)),
  );
}

export function stockRows(count: number, columns: number): ExcelEntity[] {
  return Array.from({ length: count }, (_, i) => stockRow(i, columns));
}

/** A footer cell that records the y of each paint. */
export function footerCell(drawn: number[] = []): AbsExcelTextRender {
  const Footer = class extends AbsExcelTextRender {
    draw(_canvas: Canvas2D, painter: ExcelPainter): void {
      drawn.push(painter.rowsEnd);
    }
  };
  return new Footer("添加更多");
}

// Paint timings of the ranking table against the naive baseline, shared by the Node benchmark
// (on a recording context) and the browser page (on a real canvas).
import type { Canvas2D } from "../../src/chart/canvas/Canvas2D";
import type { TextMeasurer } from "../../src/chart/utils/TextMeasurer";
import { CachedTextMeasurer } from "../../src/toolkit/table/CachedTextMeasurer";
import type { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import { type ExcelFrame, ExcelPainter } from "../../src/toolkit/table/ExcelPainter";
import { naivePaint } from "./table.baseline";

export interface PaintWork {
  /** A full repaint of the visible page. */
  full(): void;
  /** A repaint after a push that changed 3 of the visible rows. */
  push(): void;
  /** The naive full repaint. */
  naive(): void;
}

const SIZE = { width: 375, height: 600 };
const LEFT_WIDTH = 125;
const CELL_WIDTH = 100;

export interface PageLayout {
  scrollX?: number;
  scrollY?: number;
  /** The day flag; the global one when not given. */
  day?: boolean;
}

/** The ranking table's painter over one page of rows, in the probe page's layout, with no listeners. */
export function pagePainter(
  title: ExcelEntity,
  rows: ExcelEntity[],
  measurer: TextMeasurer,
  layout: PageLayout = {},
): ExcelPainter {
  const noop = () => {};
  return ExcelPainter.create({
    titleMarginLeft: 30,
    title,
    scrollY: layout.scrollY ?? 0,
    scrollX: layout.scrollX ?? 0,
    cellWidth: CELL_WIDTH,
    leftWidth: LEFT_WIDTH,
    rows,
    visibleRows: [0],
    gesture: null,
    measurer,
    day: layout.day,
    onItemTap: noop,
    onTitleTap: noop,
    onFooterTap: noop,
    onVisibleRows: noop,
    onVisibleColumns: noop,
  });
}

/** `rows` and `pushed` differ in three visible rows; the push work alternates between them. */
export function paintWork(
  canvas: Canvas2D,
  measurer: TextMeasurer,
  title: ExcelEntity,
  rows: ExcelEntity[],
  pushed: ExcelEntity[],
): PaintWork {
  const cached = new CachedTextMeasurer(measurer);
  const painter = (list: ExcelEntity[]) => pagePainter(title, list, cached, { day: true });
  let frame: ExcelFrame = painter(rows).paintFrame(canvas, SIZE, null);
  let flip = false;
  return {
    full: () => {
      frame = painter(rows).paintFrame(canvas, SIZE, null);
      flip = false;
    },
    push: () => {
      flip = !flip;
      frame = painter(flip ? pushed : rows).paintFrame(canvas, SIZE, frame);
    },
    naive: () =>
      naivePaint(canvas, measurer, title, flip ? pushed : rows, {
        ...SIZE,
        leftWidth: LEFT_WIDTH,
        cellWidth: CELL_WIDTH,
        scrollX: 0,
        scrollY: 0,
      }),
  };
}

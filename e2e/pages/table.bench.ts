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

/** `rows` and `pushed` differ in three visible rows; the push work alternates between them. */
export function paintWork(
  canvas: Canvas2D,
  measurer: TextMeasurer,
  title: ExcelEntity,
  rows: ExcelEntity[],
  pushed: ExcelEntity[],
): PaintWork {
  const cached = new CachedTextMeasurer(measurer);
  const noop = () => {};
  const painter = (list: ExcelEntity[]) =>
    ExcelPainter.create({
      titleMarginLeft: 30,
      title,
      scrollY: 0,
      scrollX: 0,
      cellWidth: 100,
      leftWidth: 125,
      rows: list,
      visibleRows: [0],
      gesture: null,
      measurer: cached,
      day: true,
      onItemTap: noop,
      onTitleTap: noop,
      onFooterTap: noop,
      onVisibleRows: noop,
      onVisibleColumns: noop,
    });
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
        leftWidth: 125,
        cellWidth: 100,
        scrollX: 0,
        scrollY: 0,
      }),
  };
}

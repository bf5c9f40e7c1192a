import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import { PixelGrid } from "../../chart/canvas/PixelGrid";
import { cssColor } from "../../chart/canvas/paintOps";

/** Fills the box between two corners with its edges on whole device pixels. */
export function fillBox(canvas: Canvas2D, color: number, left: number, top: number, right: number, bottom: number) {
  const grid = PixelGrid.of(canvas);
  const l = grid.edge(left);
  const t = grid.edge(top);
  const w = grid.edge(right) - l;
  const h = grid.edge(bottom) - t;
  if (w <= 0 || h <= 0) return;
  canvas.fillStyle = cssColor(color);
  canvas.fillRect(l, t, w, h);
}

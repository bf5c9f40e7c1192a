import { type CSSProperties, useMemo } from "react";
import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { ChartCanvasView, type ChartCanvasViewProps, type ViewPainter } from "../chart/view/ChartCanvasView";
import type { Insets } from "../toolkit/insets";
import { PixelSnapCanvas } from "./PixelSnapCanvas";

function deviceRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

const NO_OVERFLOW: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The painter as the canvas view calls it, drawing through the pixel-geometry layer at the
 * device's pixel ratio; its press layer, when it has one, goes through the same layer. With an
 * overflow the canvas is larger than the painter's box by those margins (whole pixels), and the
 * painter draws in the box's coordinates, free to reach into them.
 */
export function onDevicePixels(
  painter: ViewPainter,
  options: { ratio?: () => number; overflow?: Insets } = {},
): ViewPainter {
  const ratio = options.ratio ?? deviceRatio;
  const o = options.overflow ?? NO_OVERFLOW;
  const shifted = o.left !== 0 || o.top !== 0;
  const inBox = (size: ChartSize): ChartSize => ({
    width: size.width - o.left - o.right,
    height: size.height - o.top - o.bottom,
  });
  const within = <T,>(canvas: Canvas2D, draw: (c: Canvas2D) => T): T => {
    if (!shifted) return draw(new PixelSnapCanvas(canvas, ratio()));
    canvas.save();
    canvas.translate(o.left, o.top);
    try {
      return draw(new PixelSnapCanvas(canvas, ratio()));
    } finally {
      canvas.restore();
    }
  };
  const view: ViewPainter = {
    paint: (canvas, size) => within(canvas, (c) => painter.paint(c, inBox(size))),
    pressX: painter.pressX,
    pressY: painter.pressY,
  };
  const { paintBase, paintPress } = painter;
  if (paintBase) {
    view.paintBase = (canvas, size, active) => within(canvas, (c) => paintBase.call(painter, c, inBox(size), active));
  }
  if (paintPress) {
    view.paintPress = (canvas, x, y) => within(canvas, (c) => paintPress.call(painter, c, x, y));
  }
  return view;
}

export interface GraphicViewProps extends ChartCanvasViewProps {
  /**
   * How far the painting may reach beyond the box on each side (a ring's labels); the canvas
   * covers the box and these margins and lets touches through outside the box.
   */
  overflow?: Insets;
}

/** The canvas view of a data-graphics painter: device pixels, one repaint per frame, a press layer. */
export function GraphicView({ painter, overflow, style, ...rest }: GraphicViewProps) {
  const shown = useMemo(() => (painter ? onDevicePixels(painter, { overflow }) : null), [painter, overflow]);
  if (!overflow) return <ChartCanvasView painter={shown} style={style} {...rest} />;
  const canvasStyle: CSSProperties = {
    position: "absolute",
    left: -overflow.left,
    top: -overflow.top,
    right: -overflow.right,
    bottom: -overflow.bottom,
    overflow: "visible",
    pointerEvents: "none",
  };
  return (
    <div style={{ position: "relative", ...style }}>
      <ChartCanvasView painter={shown} style={canvasStyle} {...rest} />
    </div>
  );
}

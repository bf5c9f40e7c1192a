import { colorToCss } from "../utils/colorUtils";
import type { Canvas2D } from "./Canvas2D";

export type PaintingStyle = "fill" | "stroke";

/** What a shape is drawn with: colour (0xAARRGGBB), style and stroke width. */
export class Paint {
  color = 0xff000000;
  style: PaintingStyle = "fill";
  /** 0 draws a hairline. */
  strokeWidth = 0.0;
  isAntiAlias = true;

  /** Sets the canvas state that fills or strokes with this paint. */
  applyTo(canvas: Canvas2D): void {
    const css = colorToCss(this.color);
    if (this.style === "fill") canvas.fillStyle = css;
    else canvas.strokeStyle = css;
    canvas.lineWidth = this.strokeWidth > 0 ? this.strokeWidth : 1;
  }
}

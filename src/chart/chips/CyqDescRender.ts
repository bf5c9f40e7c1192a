/*
 * Writes two percentages, already on a 0 to 100 scale, as two lines from the top left of its
 * rectangle, gray by day and white otherwise.
 */
import { DoubleExt } from "../../common/DoubleExt";
import { AbsRender } from "../base/AbsRender";
import type { Canvas2D } from "../canvas/Canvas2D";
import { PALETTE_GRAY5, WHITE } from "../utils/chartPalette";
import { TextUtils } from "../utils/TextUtils";

const FONT_SIZE = 10;

/** The text area of the chip panel: the trapped and profit shares at the close. */
export class CyqDescRender extends AbsRender<string> {
  drawContent(canvas: Canvas2D, trapped: number, profit: number): void {
    const style = { fontSize: FONT_SIZE, color: this.isDay ? PALETTE_GRAY5 : WHITE };
    const x = this.rect.left + 2;
    const first = `套牢:${DoubleExt.normal(trapped)}%`;
    TextUtils.createTextPainter(first, style).paint(canvas, x, this.rect.top);
    const second = `获利:${DoubleExt.normal(profit)}%`;
    // The offset is the measured height of the first line, so that measurement has to use the same
    // `FONT_SIZE` as the painted style.
    TextUtils.createTextPainter(second, style).paint(
      canvas,
      x,
      this.rect.top + TextUtils.calculateTextHeight(first, FONT_SIZE),
    );
  }
}

/*
 * Scales and paints one bar at a time in two passes. calcMaxMinValue widens the value range;
 * drawMain then fills the bar's column and joins its DIF and DEA to the previous bar's. The passes
 * share lastPoint, which the range pass clears and the drawing pass advances, so the range pass
 * must finish before drawing starts and the bars must come in order.
 */
import { isFiniteNumber } from "../../lang";
import type { AbsChartPainter } from "../base/AbsChartPainter";
import type { GeneralRect } from "../base/GeneralRect";
import { PainterKind } from "../base/PainterKind";
import type { Canvas2D } from "../canvas/Canvas2D";
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { ChartColors } from "../utils/ChartColors";
import type { TextSpan } from "../utils/TextPainter";
import { AbsIndexRender } from "./AbsIndexRender";

/** MACD bars around the zero line with the DIF and DEA lines. */
export class MacdRender extends AbsIndexRender {
  constructor(rect: GeneralRect, painter: AbsChartPainter<unknown>, state: SecondaryState = SecondaryState.MACD) {
    super(rect, painter, state);
  }

  override calcMaxMinValue(bar: KLineEntity): void {
    // Forgets the bar left by the previous paint; otherwise the first segment would run back from
    // the first bar to the old last one.
    this.lastPoint = null;
    const { macd, dif, dea } = bar;
    // One missing value keeps the whole bar out of the range. With macd -0.2, dif 0.1 and dea 0.2
    // the range covers at least -0.2 to 0.2.
    if (macd == null || dif == null || dea == null) return;
    this.maxValue = Math.max(this.maxValue, macd, dif, dea);
    this.minValue = Math.min(this.minValue, macd, dif, dea);
  }

  private barWidth(): number {
    switch (this.painter.kind) {
      case PainterKind.INTRADAY:
        return this.painter.pointWidth * this.painter.scaleX - 0.1;
      case PainterKind.KLINE:
        return this.painter.barBodyWidth();
      default:
        return 1;
    }
  }

  override drawMain(_canvas: Canvas2D, bar: KLineEntity, _index: number): void {
    const { macd, dif, dea } = bar;
    // A bar skipped here leaves lastPoint as it was, so the next drawn bar's segments span the
    // gap.
    if (!isFiniteNumber(macd) || !(isFiniteNumber(dif) || isFiniteNumber(dea))) return;
    const y = this.getForY(macd) ?? Number.NaN;
    const y0 = this.getForY(0) ?? Number.NaN;
    const color = macd > 0 ? ChartColors.upColor : ChartColors.dnColor;
    const p = this.painter.linePaint;
    p.style = "fill";
    p.color = color;
    // A zero bar has no height and shows nothing; the others are whole device pixels, all of one width.
    if (Number.isFinite(y) && Number.isFinite(y0) && y !== y0) {
      const cols = this.painter.barColumnsPx(bar.x, this.barWidth());
      this.fillBarPx(color, cols[0], cols[1], y, y0);
    }
    const prev = this.lastPoint;
    if (prev) {
      const day = this.isDay;
      // A DIF of exactly 0 gets no segment to this bar; DEA is tested separately, so its line can
      // go on alone.
      if (dif !== 0) {
        this.drawLineBatched(
          bar.x,
          this.getForY(dif),
          prev.x,
          this.getForY(prev.dif),
          ChartColors.getAverage1Color(day),
        );
      }
      if (dea !== 0) {
        this.drawLineBatched(
          bar.x,
          this.getForY(dea),
          prev.x,
          this.getForY(prev.dea),
          ChartColors.getAverage2Color(day),
        );
      }
    }
    this.lastPoint = bar;
  }

  protected valueSpans(bar: KLineEntity, isDay: boolean): TextSpan[] {
    const [c1, c2, c3] = this.averageColors(isDay);
    return [
      ...this.valueSpan("DIF", bar.dif, c1),
      ...this.valueSpan("DEA", bar.dea, c2),
      ...this.valueSpan("M", bar.macd, c3),
    ];
  }
}

/*
 * Draws k, d and j as three lines, each segment joining a bar to the one before it through
 * lastPoint. The range pass through calcMaxMinValue also clears lastPoint, so it has to finish
 * before the first drawMain call, or that segment could start at a bar of an earlier pass.
 */
import type { AbsChartPainter } from "../base/AbsChartPainter";
import type { GeneralRect } from "../base/GeneralRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { ChartColors } from "../utils/ChartColors";
import type { TextSpan } from "../utils/TextPainter";
import { AbsIndexRender } from "./AbsIndexRender";

const KDJ_TOP = 100;

/** The K, D and J lines on a scale from the lowest value up to 100. */
export class KDJRender extends AbsIndexRender {
  constructor(rect: GeneralRect, painter: AbsChartPainter<unknown>, state: SecondaryState = SecondaryState.KDJ) {
    super(rect, painter, state);
  }

  getY(value: number | null | undefined): number | null {
    // The top is the fixed 100 and not maxValue: a j of 110 raises maxValue but not the top passed
    // here.
    return this.getForY(value, KDJ_TOP);
  }

  override calcMaxMinValue(bar: KLineEntity): void {
    this.lastPoint = null;
    const { k, d, j } = bar;
    // One null keeps the whole bar out of the range.
    if (k == null || d == null || j == null) return;
    this.maxValue = Math.max(this.maxValue, k, d, j);
    this.minValue = Math.min(this.minValue, k, d, j);
  }

  override drawMain(_canvas: Canvas2D, bar: KLineEntity, _index: number): void {
    const prev = this.lastPoint;
    if (prev && !(bar.k == null && bar.d == null && bar.j == null)) {
      const day = this.isDay;
      this.drawLineBatched(bar.x, this.getY(bar.k), prev.x, this.getY(prev.k), ChartColors.getAverage1Color(day));
      this.drawLineBatched(bar.x, this.getY(bar.d), prev.x, this.getY(prev.d), ChartColors.getAverage2Color(day));
      this.drawLineBatched(bar.x, this.getY(bar.j), prev.x, this.getY(prev.j), ChartColors.getAverage3Color(day));
    }
    // Advances even over a bar without values, so the next bar is never joined to one before the
    // gap.
    this.lastPoint = bar;
  }

  protected valueSpans(bar: KLineEntity, isDay: boolean): TextSpan[] {
    const [c1, c2, c3] = this.averageColors(isDay);
    return [...this.valueSpan("K", bar.k, c1), ...this.valueSpan("D", bar.d, c2), ...this.valueSpan("J", bar.j, c3)];
  }
}

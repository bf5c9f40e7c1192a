import { isFiniteNumber } from "../../lang";
import type { AbsChartPainter } from "../base/AbsChartPainter";
import type { GeneralRect } from "../base/GeneralRect";
import { PainterKind } from "../base/PainterKind";
import type { Canvas2D } from "../canvas/Canvas2D";
import { type KLineEntity, MAX_DOUBLE } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { ChartColors } from "../utils/ChartColors";
import { WHITE } from "../utils/chartPalette";
import { NumberUtil } from "../utils/NumberUtil";
import type { TextSpan } from "../utils/TextPainter";
import { AbsIndexRender } from "./AbsIndexRender";

/** Volume bars from 0 at the bottom; on the K-line chart with the two volume averages. */
export class VolRender extends AbsIndexRender {
  maxVol = 0.0;
  /** Top of the volume scale: the largest volume or volume average. */
  volScaleTop = -MAX_DOUBLE;

  constructor(rect: GeneralRect, painter: AbsChartPainter<unknown>) {
    super(rect, painter, SecondaryState.VOL);
  }

  override calcMaxMinValue(bar: KLineEntity): void {
    this.lastPoint = null;
    if (isFiniteNumber(bar.vol)) this.maxVol = Math.max(this.maxVol, bar.vol);
    let top = Math.max(this.volScaleTop, this.maxVol);
    if (isFiniteNumber(bar.volMa1)) top = Math.max(top, bar.volMa1);
    if (isFiniteNumber(bar.volMa2)) top = Math.max(top, bar.volMa2);
    this.volScaleTop = top;
  }

  private volY(value: number | null): number | null {
    return this.getForY(value, this.volScaleTop, 0);
  }

  override drawMain(_canvas: Canvas2D, bar: KLineEntity, _index: number): void {
    if (bar.vol == null || !Number.isFinite(bar.vol) || this.volScaleTop === 0) return;
    const bottom = this.rect.bottom;
    const top = this.volY(bar.vol === 0 ? 0.01 : bar.vol) ?? bottom;
    const kind = this.painter.kind;
    if (kind === PainterKind.INTRADAY || kind === PainterKind.MINI_INTRADAY) {
      const prevClose = this.lastPoint?.close;
      if (prevClose != null && prevClose !== 0 && bar.close != null) {
        // One CSS px (less when zoomed) of whole device columns: every minute's bar equally wide.
        const cols = this.painter.barColumnsPx(bar.x, 1 / this.painter.scaleX);
        const color = bar.close > prevClose ? ChartColors.upColor : ChartColors.dnColor;
        this.fillBarPx(color, cols[0], cols[1], top, bottom);
      }
    } else if (bar.open != null && bar.close != null) {
      const cols = this.painter.barColumnsPx(bar.x);
      const color = bar.close > bar.open ? ChartColors.upColor : ChartColors.dnColor;
      // At least one unit tall, so a tiny volume still shows.
      this.fillBarPx(color, cols[0], cols[1], Math.min(top, bottom - 1), bottom);
      const prev = this.lastPoint;
      if (prev) {
        this.averageLine(bar, prev, bar.volMa1, prev.volMa1, ChartColors.getAverage1Color(this.isDay));
        this.averageLine(bar, prev, bar.volMa2, prev.volMa2, ChartColors.getAverage2Color(this.isDay));
      }
    }
    this.lastPoint = bar;
  }

  private averageLine(
    bar: KLineEntity,
    prev: KLineEntity,
    value: number | null,
    prevValue: number | null,
    color: number,
  ): void {
    // A volume average of 0 is one not yet filled; joining it would draw a ramp from the bottom.
    if (value === 0 || prevValue === 0) return;
    this.drawLineBatched(bar.x, this.volY(value), prev.x, this.volY(prevValue), color);
  }

  protected valueSpans(bar: KLineEntity, isDay: boolean): TextSpan[] {
    // Minute volumes are in shares, candle volumes already in lots.
    const vol = bar.vol ?? 0;
    const lots = this.painter.kind === PainterKind.INTRADAY ? vol / 100 : vol;
    const text = NumberUtil.lotsFormat(lots);
    return [this.span(text, isDay ? ChartColors.yAxisTextColor : WHITE)];
  }
}

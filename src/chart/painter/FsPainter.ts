import { AbsChartPainter } from "../base/AbsChartPainter";
import type { ChartSink } from "../base/ChartStream";
import { SUB_CHART_GAP, subChartShare } from "../base/chartLayout";
import { GeneralRect } from "../base/GeneralRect";
import { PainterKind } from "../base/PainterKind";
import { RenderFactory } from "../base/RenderFactory";
import type { Canvas2D } from "../canvas/Canvas2D";
import { cssColor, drawCircle } from "../canvas/paintOps";
import type { AxisType } from "../entity/AxisType";
import type { KLineEntity } from "../entity/KLineEntity";
import type { SecondaryState } from "../entity/SecondaryState";
import { SelectedKEntity } from "../entity/SelectedKEntity";
import type { AbsIndexRender } from "../render/AbsIndexRender";
import type { FsRender } from "../render/FsRender";
import { ChartColors } from "../utils/ChartColors";

/** Points of a trading day: 09:30, then 11:30 minutes to 11:30 and 120 from 13:01 to 15:00. */
export const FS_POINTS = 241;
/** Room under the price area for the time tags, before the first sub-chart's 10-px gap. */
const TAG_ROOM = 5;
const TAP_SLACK = 10;
const PRESS_DOT = 2;

export interface FsPainterOptions {
  axisType?: AxisType | null;
  isNormalMode?: boolean;
  preClose?: number | null;
  pressCb?: ChartSink<SelectedKEntity> | null;
  pressX?: number | null;
  scrollX?: number | null;
  srcData: KLineEntity[] | null;
  states?: SecondaryState[];
}

/**
 * The intraday chart: the price area over a fixed 241-point time axis and a stack of sub-charts
 * below it, one frame per painter.
 */
export class FsPainter extends AbsChartPainter<KLineEntity> {
  fsRender: FsRender | null = null;
  secondaryRenders: AbsIndexRender[] = [];
  /** Every sub-chart area, an empty (NONE) slot included. */
  secondaryRects: GeneralRect[] = [];
  preClose: number | null;
  readonly pressCb: ChartSink<SelectedKEntity> | null;
  readonly states: SecondaryState[];
  readonly market: string | null;
  readonly code: string | null;

  constructor(market: string | null, code: string | null, options: FsPainterOptions) {
    super(options.srcData, {
      axisType: options.axisType,
      isNormalMode: options.isNormalMode,
      pressX: options.pressX,
      scrollX: options.scrollX,
    });
    this.market = market;
    this.code = code;
    this.preClose = options.preClose ?? null;
    this.pressCb = options.pressCb ?? null;
    this.states = options.states ?? [];
  }

  override get kind(): PainterKind {
    return PainterKind.INTRADAY;
  }

  /**
   * The price area and the sub-chart stack. The first sub-chart starts 15 below the price area,
   * leaving room for the time tags, the others 10 below their predecessor, and the stack ends at
   * the canvas bottom so that the last sub-chart's lower edge stays visible.
   */
  static layout(width: number, height: number, count: number): { main: GeneralRect; slots: GeneralRect[] } {
    const share = subChartShare(count);
    const mainBottom = height * (1 - share);
    const main = new GeneralRect(0, 0, width, mainBottom);
    const slots: GeneralRect[] = [];
    if (count > 0) {
      const h = (height * share - TAG_ROOM - SUB_CHART_GAP * count) / count;
      let cursor = mainBottom + TAG_ROOM;
      for (let i = 0; i < count; i++) {
        const top = cursor + SUB_CHART_GAP;
        const bottom = i === count - 1 ? height : top + h;
        slots.push(new GeneralRect(0, top, width, bottom));
        cursor = bottom;
      }
    }
    return { main, slots };
  }

  protected override initData(): void {
    this.pointWidth = this.width / FS_POINTS;
  }

  protected override initRender(): void {
    if (this.preClose == null) this.preClose = this.bars?.[0]?.open ?? null;
    const { main, slots } = FsPainter.layout(this.width, this.height, this.states.length);
    this.fsRender = RenderFactory.createFsRender(this.market, this.code, this.isNormalMode, this, this.preClose, main);
    this.secondaryRects = slots;
    this.secondaryRenders = [];
    this.states.forEach((state, i) => {
      const render = RenderFactory.createIndexRender(slots[i], this, state);
      if (render) this.secondaryRenders.push(render);
    });
    this.calculateValue();
  }

  /** Widens every render's range by every point, then turns the price range into the axis range. */
  calculateValue(): void {
    const points = this.bars ?? [];
    this.startIndex = 0;
    this.endIndex = points.length;
    const fs = this.fsRender;
    if (!fs) return;
    for (const point of points) {
      fs.calcMaxMinValue(point);
      for (const r of this.secondaryRenders) r.calcMaxMinValue(point);
    }
    fs.calcWithAxisType();
  }

  /** The render under a touch at height dy; at a shared edge the lower sub-chart wins. */
  findLocation(dy: number): FsRender | AbsIndexRender | null {
    const fs = this.fsRender;
    if (!fs) return null;
    let result: FsRender | AbsIndexRender = fs;
    if (!(dy > fs.rect.height + TAP_SLACK)) return result;
    for (const r of this.secondaryRenders) if (r.rect.top <= dy && dy <= r.rect.bottom + TAP_SLACK) result = r;
    return result;
  }

  /** The index of the point under x; the last point when x lies right of every point. */
  searchIndex(x: number): number {
    return this.fsRender?.searchIndex(x, (this.pointWidth * this.scaleX) / 2) ?? this.endIndex - 1;
  }

  protected override drawOther(canvas: Canvas2D): void {
    this.fsRender?.drawOther(canvas);
    for (const r of this.secondaryRenders) r.drawOther(canvas);
  }

  /** Marks and sub-chart titles over the data, so no line or bar covers them. */
  protected override onAfterDrawMain(canvas: Canvas2D): void {
    this.fsRender?.drawMarks(canvas);
    if (!this.pressActive) for (const r of this.secondaryRenders) r.drawDesc(canvas, null);
  }

  protected override drawMain(canvas: Canvas2D): void {
    const fs = this.fsRender;
    if (!fs) return;
    const p = this.linePaint;
    p.color = ChartColors.getGridLineColor(this.isNormalMode);
    p.style = "stroke";
    p.strokeWidth = 1.0;
    this.drawWithRectLine(canvas, fs.rect, p);
    for (const rect of this.secondaryRects) this.drawWithRectLine(canvas, rect, p);
    const points = this.bars ?? [];
    if (points.length === 0 || this.preClose == null) return;
    fs.clearShowData();
    const step = this.pointWidth * this.scaleX;
    let x = 0;
    points.forEach((point, i) => {
      fs.addShowData(point, x, i);
      fs.drawMain(canvas, point, i);
      for (const r of this.secondaryRenders) r.drawMain(canvas, point, i);
      x += step;
    });
    // The price lines are stroked now so that the dot lies on top of them.
    fs.flushLines(canvas);
    const last = fs.items[fs.items.length - 1];
    if (last) fs.drawRedCircle(canvas, last);
  }

  protected override onPress(canvas: Canvas2D, pressX: number): void {
    const fs = this.fsRender;
    const point = fs && this.preClose != null ? this.bars?.[this.searchIndex(pressX)] : undefined;
    if (!fs || !point) {
      // Nothing to point at: the sub-charts keep their titles.
      for (const r of this.secondaryRenders) r.drawDesc(canvas, null);
      return;
    }
    const p = this.linePaint;
    p.color = ChartColors.getPressLineColor(this.isNormalMode);
    p.style = "fill";
    p.strokeWidth = 1.0;
    const g = this.pixels;
    const w = g.linePx(1);
    const y = fs.getForYWithLog(point.close, this.preClose);
    const hasY = y != null && Number.isFinite(y);
    canvas.fillStyle = cssColor(p.color);
    canvas.beginPath();
    g.vLine(canvas, point.x, 0, this.height, w);
    if (hasY) g.hLine(canvas, 0, this.width, y, w);
    canvas.fill();
    if (!hasY) {
      for (const r of this.secondaryRenders) r.drawDesc(canvas, null);
      return;
    }
    drawCircle(canvas, p, point.x, y, PRESS_DOT);
    this.pressCb?.add(new SelectedKEntity(point, SelectedKEntity.isRightOf(point.x, this.width)));
    for (const r of this.secondaryRenders) r.drawDesc(canvas, point);
  }
}

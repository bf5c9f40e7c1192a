import { AbsChartPainter } from "../base/AbsChartPainter";
import type { ChartSink } from "../base/ChartStream";
import { layoutChartAreas } from "../base/chartLayout";
import type { GeneralRect } from "../base/GeneralRect";
import { PainterKind } from "../base/PainterKind";
import { RenderFactory } from "../base/RenderFactory";
import type { Canvas2D } from "../canvas/Canvas2D";
import { cssColor, drawCircle } from "../canvas/paintOps";
import type { AxisType } from "../entity/AxisType";
import type { KLineEntity } from "../entity/KLineEntity";
import type { SecondaryState } from "../entity/SecondaryState";
import { SelectedKEntity } from "../entity/SelectedKEntity";
import type { AbsIndexRender } from "../render/AbsIndexRender";
import type { KRender } from "../render/KRender";
import { ChartColors } from "../utils/ChartColors";

export interface KPainterOptions {
  axisType?: AxisType | null;
  painterSink?: ChartSink<KPainter> | null;
  isNormalMode?: boolean;
  selectedSink?: ChartSink<SelectedKEntity> | null;
  /** Bars one screen shows at zoom 1.0: 60 in landscape, 40 in portrait. */
  barsPerScreen?: number;
  mainHeightCallback?: ((height: number) => void) | null;
  preClose?: number | null;
  pressCb?: ChartSink<SelectedKEntity> | null;
  pressX?: number | null;
  scaleX?: number;
  scrollX?: number | null;
  bars: KLineEntity[] | null;
  states?: SecondaryState[];
}

const PRESS_DOT = 2.0;
const TAP_SLACK = 10;

/** The candle chart: the price area and the sub-chart slots below it, one frame per painter. */
export class KPainter extends AbsChartPainter<KLineEntity> {
  preClose: number | null;
  pressCb: ChartSink<SelectedKEntity> | null;
  selectedSink: ChartSink<SelectedKEntity> | null;
  painterSink: ChartSink<KPainter> | null;
  barsPerScreen: number;
  states: SecondaryState[];
  mainRender!: KRender;
  indexRenders: AbsIndexRender[] = [];
  /** The rectangles of the sub-chart slots, an empty slot included. */
  slotRects: GeneralRect[] = [];
  selectedBar: KLineEntity | null = null;
  mainHeightCallback: ((height: number) => void) | null;
  /** Bar pitch: bars follow each other this many pixels apart. */
  pitch = 0;
  /** Width of a candle body: the pitch less a 1-px gap, at least 1 px. */
  candleWidth = 1;
  /** Device pixels of a wick and of a body: the same for every bar of the paint. */
  wickPx = 1;
  bodyPx = 1;

  constructor(options: KPainterOptions) {
    super(options.bars, {
      axisType: options.axisType,
      isNormalMode: options.isNormalMode,
      pressX: options.pressX,
      scaleX: options.scaleX,
      scrollX: options.scrollX,
    });
    this.painterSink = options.painterSink ?? null;
    this.selectedSink = options.selectedSink ?? null;
    this.barsPerScreen = options.barsPerScreen ?? 40;
    this.mainHeightCallback = options.mainHeightCallback ?? null;
    this.preClose = options.preClose ?? null;
    this.pressCb = options.pressCb ?? null;
    this.states = options.states ?? [];
  }

  override get kind(): PainterKind {
    return PainterKind.KLINE;
  }

  override barBodyWidth(): number {
    return this.candleWidth;
  }

  protected override initData(): void {
    this.pointWidth = (this.width / this.barsPerScreen) * this.scaleX;
    // The pitch is the zoomed point width; the body keeps a 1-px gap to the next one.
    this.pitch = this.pointWidth * this.scaleX;
    this.candleWidth = this.getCandleWidth(this.pointWidth);
    const g = this.pixels;
    // A wick (and the cross-hair) is one CSS px of whole device pixels; the body takes the wick's
    // parity so the wick sits in its middle, and never reaches the next bar.
    const pitchPx = Math.floor(this.pitch * g.ratio);
    this.wickPx = g.linePx(1);
    this.bodyPx = g.bodyPx(this.candleWidth, this.wickPx);
    if (this.bodyPx >= pitchPx && pitchPx > 1) this.bodyPx = pitchPx - 1;
    if (this.bodyPx < this.wickPx) this.wickPx = this.bodyPx;
  }

  /** The first device column of the wick of a bar centred at x. */
  wickStartPx(x: number): number {
    return this.pixels.bandStartPx(x, this.wickPx);
  }

  /** The first device column of the body of a bar centred at x. */
  bodyStartPx(x: number): number {
    return this.wickStartPx(x) - ((this.bodyPx - this.wickPx) >> 1);
  }

  override barColumnsPx(x: number): [number, number] {
    return [this.bodyStartPx(x), this.bodyPx];
  }

  protected override initRender(): void {
    const bars = this.bars ?? [];
    if (this.preClose == null) this.preClose = bars[0]?.open ?? null;
    const { main, slots } = layoutChartAreas(this.width, this.height, this.states.length);
    this.mainRender = RenderFactory.createKRender(this.isNormalMode, this, this.preClose, main);
    this.slotRects = slots;
    this.indexRenders = [];
    this.states.forEach((state, i) => {
      const render = RenderFactory.createIndexRender(slots[i], this, state);
      if (render) this.indexRenders.push(render);
    });
    this.calculateValue();
  }

  /** The visible range from zoom and scroll; any scroll offset is safe. */
  private calcShowData(): void {
    const length = this.bars?.length ?? 0;
    const mainW = this.mainRender.rect.width;
    const p = this.pitch;
    if (!(p > 0) || !Number.isFinite(p) || !(mainW > 0)) {
      this.startIndex = 0;
      this.endIndex = 0;
      return;
    }
    const k = Math.trunc((this.scrollX ?? 0) / p);
    let end = length - k;
    const visible = Math.trunc(mainW / p);
    let start = end - visible;
    const normalCount = Math.trunc(mainW / (this.pointWidth * this.scaleX));
    if (start === 0) end = normalCount;
    start = Math.max(start, 0);
    end = Math.min(Math.max(end, 0, normalCount), length);
    // Never before the first bar, even when the area is narrower than one bar.
    if (start >= end) start = Math.max(end - 1, 0);
    if (length < normalCount) {
      end = length;
      start = 0;
    }
    this.startIndex = start;
    this.endIndex = end;
  }

  /** Lays out the visible bars and widens every render's range by them. */
  calculateValue(): void {
    this.calcShowData();
    const bars = this.bars ?? [];
    const half = this.candleWidth / 2;
    for (let i = this.startIndex; i < this.endIndex; i++) {
      const bar = bars[i];
      bar.pointIndex = i;
      bar.x = half + (i - this.startIndex) * this.pitch;
      this.mainRender.items.push(bar);
      this.mainRender.calcMaxMinValue(bar);
      for (const r of this.indexRenders) r.calcMaxMinValue(bar);
    }
  }

  /** The scroll offset at which the oldest bar reaches the left edge. */
  getMaxScrollX(): number {
    // Before its first paint the painter has no layout yet.
    if (!this.mainRender) return 0;
    return (this.bars?.length ?? 0) * this.pitch - this.mainRender.rect.width;
  }

  /** The render under a touch at height y; at a shared edge the lower slot wins. */
  findLocation(y: number): KRender | AbsIndexRender {
    let result: KRender | AbsIndexRender = this.mainRender;
    const main = this.mainRender.rect;
    if (!(y > main.bottom - main.top + TAP_SLACK)) return result;
    for (const r of this.indexRenders) if (r.rect.top <= y && y <= r.rect.bottom + TAP_SLACK) result = r;
    return result;
  }

  /** The series index of the bar under x; the newest visible bar when x is right of every bar. */
  searchIndex(x: number): number {
    return this.mainRender.searchIndex(x, this.pitch / 2) ?? this.endIndex - 1;
  }

  /** The bar under the cross-hair, else the newest visible bar. */
  getCurPoint(): KLineEntity | null {
    if (this.selectedBar) return this.selectedBar;
    const items = this.mainRender?.items ?? [];
    return items.length > 0 ? items[items.length - 1] : null;
  }

  protected override drawOther(canvas: Canvas2D): void {
    this.mainRender.drawOther(canvas);
    for (const r of this.indexRenders) r.drawOther(canvas);
  }

  protected override drawMain(canvas: Canvas2D): void {
    const p = this.linePaint;
    p.color = ChartColors.getGridLineColor(this.isNormalMode);
    p.style = "stroke";
    p.strokeWidth = 1.0;
    this.drawWithRectLine(canvas, this.mainRender.rect, p);
    this.mainHeightCallback?.(this.mainRender.rect.bottom);
    for (const rect of this.slotRects) this.drawWithRectLine(canvas, rect, p);
    const bars = this.bars ?? [];
    for (let i = this.startIndex; i < this.endIndex; i++) {
      const bar = bars[i];
      this.mainRender.drawMain(canvas, bar, i);
      for (const r of this.indexRenders) r.drawMain(canvas, bar, i);
    }
  }

  protected override onAfterDrawMain(canvas: Canvas2D): void {
    // Marks and labels on top of the candles and lines.
    this.mainRender.drawMarks(canvas);
    this.mainRender.drawMaxMinEntity(canvas);
    this.mainRender.drawBottomDate(canvas);
    if (!this.pressActive) {
      const items = this.mainRender.items;
      if (items.length > 0) this.selectedSink?.add(new SelectedKEntity(items[items.length - 1]));
      this.selectedBar = null;
      for (const r of this.indexRenders) r.drawDesc(canvas, null);
    }
    this.painterSink?.add(this);
  }

  protected override onPress(canvas: Canvas2D, pressX: number): void {
    const bars = this.bars ?? [];
    const i = this.searchIndex(pressX);
    if (i < 0 || i >= bars.length) return;
    const bar = bars[i];
    const p = this.linePaint;
    p.color = ChartColors.getPressLineColor(this.isNormalMode);
    p.style = "fill";
    const g = this.pixels;
    // The vertical line covers the bar's wick columns exactly.
    canvas.fillStyle = cssColor(p.color);
    canvas.beginPath();
    g.rectPx(canvas, this.wickStartPx(bar.x), 0, this.wickPx, g.edgePx(this.height));
    const y = this.mainRender.getForYWithLog(bar.close, bar.open);
    const hasY = y != null && Number.isFinite(y);
    if (hasY) g.hLine(canvas, 0, this.width, y, g.linePx(1));
    canvas.fill();
    if (hasY) drawCircle(canvas, p, bar.x, y, PRESS_DOT);
    const selected = new SelectedKEntity(bar, SelectedKEntity.isRightOf(bar.x, this.width));
    this.selectedBar = bar;
    this.pressCb?.add(selected);
    this.selectedSink?.add(selected);
    for (const r of this.indexRenders) r.drawDesc(canvas, bar);
    // A moving finger repaints only this layer: publish here too, so the chip panel follows it.
    this.painterSink?.add(this);
  }
}

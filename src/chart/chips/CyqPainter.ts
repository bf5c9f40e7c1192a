import { AbsChartPainter } from "../base/AbsChartPainter";
import { subChartShare } from "../base/chartLayout";
import { GeneralRect } from "../base/GeneralRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import { AxisType } from "../entity/AxisType";
import type { KPainter } from "../painter/KPainter";
import { ChartColors } from "../utils/ChartColors";
import { CyqChartRender } from "./CyqChartRender";
import { CyqDescRender } from "./CyqDescRender";
import type { CyqSrcEntity } from "./CyqSrcEntity";
import { CyqTargetEntity } from "./CyqTargetEntity";

/** Left inset of both areas of the chip panel. */
const INSET = 10;
/** Gap between the bars area and the texts. */
const TEXT_GAP = 10;

/**
 * The chip panel beside the K-line chart: its bars area ends where the K-line main area ends and
 * follows that area's price scale; a new painter per build, nothing kept between frames.
 */
export class CyqPainter extends AbsChartPainter<number> {
  source: CyqSrcEntity;
  kPainter: KPainter;
  showEnvelope: boolean;
  chartRender!: CyqChartRender;
  descRender!: CyqDescRender;
  maxPrice = Number.NaN;
  minPrice = Number.NaN;

  private constructor(source: CyqSrcEntity, kPainter: KPainter, showEnvelope: boolean) {
    // The chips draw in the mode of the K-line chart beside them.
    super(source.times, { axisType: kPainter.axisType, isNormalMode: kPainter.isNormalMode });
    this.source = source;
    this.kPainter = kPainter;
    this.showEnvelope = showEnvelope;
  }

  static create(source: CyqSrcEntity, kPainter: KPainter, showEnvelope = true): CyqPainter {
    return new CyqPainter(source, kPainter, showEnvelope);
  }

  protected override initData(): void {
    // Before its first paint the K-line painter has no render and so no price range.
    const kRender = this.kPainter.mainRender as KPainter["mainRender"] | undefined;
    this.maxPrice = kRender?.maxValue ?? Number.NaN;
    this.minPrice = kRender?.minValue ?? Number.NaN;
  }

  protected override initRender(): void {
    const share = subChartShare(this.kPainter.states.length);
    const mainBottom = this.height * (1 - share);
    const isLog = this.axisType === AxisType.LOG;
    this.chartRender = new CyqChartRender(
      new GeneralRect(INSET, 0, this.width, mainBottom),
      this,
      this.kPainter.mainRender,
      isLog,
    );
    this.descRender = new CyqDescRender(new GeneralRect(INSET, mainBottom + TEXT_GAP, this.width, this.height), this);
  }

  protected override drawOther(canvas: Canvas2D): void {
    this._paintCyq(canvas);
  }

  protected override drawMain(canvas: Canvas2D): void {
    const p = this.linePaint;
    p.color = ChartColors.getGridLineColor(this.isNormalMode);
    p.strokeWidth = 1.0;
    p.style = "stroke";
    this.drawWithRectLine(canvas, this.chartRender.rect, p);
    this.drawWithRectLine(canvas, this.descRender.rect, p);
  }

  protected override onPress(): void {}

  onCyqListener = (canvas: Canvas2D, trapped: number, profit: number): void => {
    this.descRender.drawContent(canvas, trapped, profit);
  };

  private _paintCyq(canvas: Canvas2D): void {
    if ((this.kPainter.bars?.length ?? 0) <= 1) return;
    const kRender = this.kPainter.mainRender as KPainter["mainRender"] | undefined;
    if (!kRender) return;
    const base = this.kPainter.preClose;
    const topY = kRender.getForYWithLog(this.maxPrice, base);
    const bottomY = kRender.getForYWithLog(this.minPrice, base);
    if (topY == null || bottomY == null) return;
    if (this.source.times.length === 0) return;
    const target = CyqTargetEntity.fromResult(this.source.result);
    if (!target) return;
    this.chartRender.paintCyq(canvas, this.onCyqListener, topY, bottomY - topY, target, this.showEnvelope);
  }
}

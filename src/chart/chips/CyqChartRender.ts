import type { AbsChartPainter } from "../base/AbsChartPainter";
import { AbsRender } from "../base/AbsRender";
import { GeneralRect } from "../base/GeneralRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import type { KRender } from "../render/KRender";
import { AXIS_MODE_LOG, AXIS_MODE_NORMAL, type CyqCallback, CyqDraw } from "./CyqDraw";
import type { CyqEntity } from "./CyqEntity";
import type { CyqTargetEntity } from "./CyqTargetEntity";

/** The bars area of the chip panel, on the price scale of the K-line render beside it. */
export class CyqChartRender extends AbsRender<CyqEntity> {
  /** Width in logical pixels that the landscape chart page gives the chip panel. */
  static readonly real_width = 90;

  kRender: KRender;
  isLog: boolean;

  constructor(rect: GeneralRect, painter: AbsChartPainter<unknown>, kRender: KRender, isLog: boolean) {
    super(rect, painter);
    this.kRender = kRender;
    this.isLog = isLog;
  }

  paintCyq(
    canvas: Canvas2D,
    callback: CyqCallback | null,
    topY: number,
    chartHeight: number,
    target: CyqTargetEntity,
    showEnvelope = true,
  ) {
    const draw = new CyqDraw(target, {
      chartHeight,
      topY,
      axisMode: this.isLog ? AXIS_MODE_LOG : AXIS_MODE_NORMAL,
      callback,
      isDay: this.isDay,
      showEnvelope,
    });
    const { left, top, right, bottom } = this.rect;
    draw.paint(canvas, new GeneralRect(left, top, right, bottom));
  }
}

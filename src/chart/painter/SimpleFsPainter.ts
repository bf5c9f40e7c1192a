import { GeneralRect } from "../base/GeneralRect";
import { PainterKind } from "../base/PainterKind";
import { RenderFactory } from "../base/RenderFactory";
import type { Canvas2D } from "../canvas/Canvas2D";
import { AxisType } from "../entity/AxisType";
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { FsPainter } from "./FsPainter";

const PRICE_SHARE = 0.6;
const VOLUME_GAP = 10;

/**
 * The mini intraday chart of an index card: the intraday price area on the logarithmic axis over
 * one volume sub-chart, never pressed. It draws as the intraday chart does, with a fixed split.
 */
export class SimpleFsPainter extends FsPainter {
  constructor(
    market: string | null,
    code: string | null,
    isNormalMode: boolean,
    preClose: number | null,
    points: KLineEntity[] | null,
  ) {
    super(market, code, {
      axisType: AxisType.LOG,
      isNormalMode,
      preClose,
      pressX: null,
      scrollX: 0.0,
      srcData: points,
      states: [SecondaryState.VOL],
    });
  }

  override get kind(): PainterKind {
    return PainterKind.MINI_INTRADAY;
  }

  protected override initRender(): void {
    // Unlike the full chart, a missing previous close is not replaced by the first open: the card
    // then shows its frames, grids, tags and the volume title only.
    const priceBottom = PRICE_SHARE * this.height;
    const main = new GeneralRect(0, 0, this.width, priceBottom);
    this.fsRender = RenderFactory.createFsRender(this.market, this.code, this.isNormalMode, this, this.preClose, main);
    const top = priceBottom + VOLUME_GAP;
    const volume = new GeneralRect(0, top, this.width, top + ((1 - PRICE_SHARE) * this.height - VOLUME_GAP));
    this.secondaryRects = [volume];
    this.secondaryRenders = [RenderFactory.createVolRender(volume, this, SecondaryState.VOL)];
    this.calculateValue();
  }

  protected override onPress(_canvas: Canvas2D, _pressX: number): void {}
}

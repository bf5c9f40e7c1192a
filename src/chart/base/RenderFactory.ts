/*
 * Gives the chart painters one place to construct their renders, so that they need not know the
 * constructors' argument orders. Main-chart renders have a method each, while a sub-chart is
 * chosen at run time from the state of its slot. Nothing is cached: each successful call returns a
 * new render bound to the given painter and rectangle.
 */
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import type { KPainter } from "../painter/KPainter";
import { FsRender } from "../render/FsRender";
import { KDJRender } from "../render/KDJRender";
import { KRender } from "../render/KRender";
import { MacdRender } from "../render/MacdRender";
import { VolRender } from "../render/VolRender";
import type { AbsChartPainter } from "./AbsChartPainter";
import type { GeneralRect } from "./GeneralRect";

/** Builds the renders of the chart painters. */
export class RenderFactory {
  /**
   * The painter comes before the rectangle here but after it in the constructor, so keep the swap
   * when changing either.
   */
  static createKRender(isNormalMode: boolean, painter: KPainter, preClose: number | null, rect: GeneralRect): KRender {
    return new KRender(isNormalMode, rect, painter, preClose);
  }

  static createFsRender(
    market: string | null,
    code: string | null,
    isNormalMode: boolean,
    painter: AbsChartPainter<KLineEntity>,
    preClose: number | null,
    rect: GeneralRect,
  ): FsRender {
    return new FsRender(market, code, isNormalMode, painter, preClose, rect);
  }

  static createMacdRender(rect: GeneralRect, painter: AbsChartPainter<unknown>, state: SecondaryState): MacdRender {
    return new MacdRender(rect, painter, state);
  }

  static createKDJRender(rect: GeneralRect, painter: AbsChartPainter<unknown>, state: SecondaryState): KDJRender {
    return new KDJRender(rect, painter, state);
  }

  /**
   * The volume render takes no state; the parameter keeps the signature in line with the other two
   * sub-chart methods.
   */
  static createVolRender(rect: GeneralRect, painter: AbsChartPainter<unknown>, _state: SecondaryState): VolRender {
    return new VolRender(rect, painter);
  }

  /** The sub-chart render of a slot's kind; none for an empty slot. */
  static createIndexRender(
    rect: GeneralRect,
    painter: AbsChartPainter<unknown>,
    state: SecondaryState,
  ): MacdRender | KDJRender | VolRender | null {
    switch (state) {
      case SecondaryState.MACD:
        return RenderFactory.createMacdRender(rect, painter, state);
      case SecondaryState.VOL:
        return RenderFactory.createVolRender(rect, painter, state);
      case SecondaryState.KDJ:
        return RenderFactory.createKDJRender(rect, painter, state);
      // Any other state yields null, so callers must check before drawing.
      default:
        return null;
    }
  }
}

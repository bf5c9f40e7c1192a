import { isDayMode } from "../chart/utils/chartMode";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import { themeColorFor } from "../toolkit/table/ExcelText";

/** The items the risk sweep scores; the gauge's scale. */
export const RISK_ITEM_COUNT = 23;

/** What the risk gauge shows: the abnormal count over 23, a verdict and their two colours. */
export class RiskMeterEntity {
  readonly total = RISK_ITEM_COUNT;
  readonly start = 0.0;

  private constructor(
    readonly count: number,
    readonly text: string,
    readonly normalColor: Color,
    readonly alarmColor: Color,
  ) {}

  /** The normal colour is the text colour of the mode given (the app's mode when none is). */
  static create(count: number, text: string, options: { isNormalMode?: boolean } = {}): RiskMeterEntity {
    const day = options.isNormalMode ?? isDayMode();
    const normal = themeColorFor("color33-white", day) ?? BVColors.bv_color_black2;
    return new RiskMeterEntity(count, text, normal, BVColors.red);
  }
}

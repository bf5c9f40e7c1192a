import { NumberUtil } from "../../chart/utils/NumberUtil";
import { toFixed } from "../../lang";
import { StringExt } from "../../net/utils/StringExt";

/** The change and the change percent of a price, as `PriceFloatText` shows them. */
export interface PriceFloat {
  change: string;
  percent: string;
}

/**
 * The quote header's number texts. They live apart from the header view because painters and
 * screens of other folders use them (the plate valuation chart, the market rows, the mini index
 * charts) without pulling in the view.
 */
export class TopInfoFormat {
  /**
   * A figure in the magnitude form: `formatCount` decimals up to 10000 / q (q = 10000 ÷ `digit`,
   * truncated), then 万, 亿, 万亿, 兆, 万兆; "--" for an absent, NaN or infinite value.
   */
  static getValue(value: number | null | undefined, options: { digit?: number; formatCount?: number } = {}): string {
    if (value == null) return "--";
    return NumberUtil.volFormat(value, {
      unit: 1,
      digit: options.digit ?? 10000,
      formatCount: options.formatCount ?? 2,
    });
  }

  /**
   * The change percent with two decimals and a "+" for a rise; "0%" against a previous close of 0,
   * "--%" against a negative one, "--" when either is absent.
   */
  static getPercent(current: number | null | undefined, preClose: number | null | undefined): string {
    if (current == null || preClose == null) return "--";
    const p = (current - preClose) * 100;
    if (!Number.isFinite(p)) return preClose === 0 ? "0%" : "--%";
    if (preClose > 0 || Number.isNaN(preClose)) return `${positive(toFixed(p / preClose, 2))}%`;
    return preClose === 0 ? "0%" : "--%";
  }

  /** The change with two decimals and no plus sign; "--" when either is absent. */
  static getNoPercent(current: number | null | undefined, preClose: number | null | undefined): string {
    if (current == null || preClose == null) return "--";
    return toFixed(current - preClose, 2);
  }

  /**
   * The change line under a price, both parts with `digits` decimals and a "+" for a rise; a
   * previous close that is not above 0 gives "--%" (unlike `getPercent`), an absent price "--".
   */
  static priceFloat(price: number | null | undefined, preClose: number, digits: number): PriceFloat {
    if (price == null) return { change: "--", percent: "--" };
    const change = positive(toFixed(price - preClose, digits));
    const p = (price - preClose) * 100;
    const percent =
      Number.isFinite(p) && (preClose > 0 || Number.isNaN(preClose))
        ? `${positive(toFixed(p / preClose, digits))}%`
        : "--%";
    return { change, percent };
  }
}

function positive(text: string): string {
  return StringExt.formatToPositive(text) ?? text;
}

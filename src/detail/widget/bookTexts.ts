import { NumberUtil } from "../../chart/utils/NumberUtil";
import { DoubleExt } from "../../common/DoubleExt";
import { IntExt } from "../../common/IntExt";

// The texts of the order book and the deal list.

/** A book or deal volume: "--" for none or 0, the 万/亿 form from 10000 on, else the whole number. */
export function bookVolumeText(value: number | null | undefined): string {
  if (value == null || value === 0 || Number.isNaN(value)) return "--";
  if (value >= 10000) return NumberUtil.amountFormat(value);
  return String(Math.trunc(value));
}

/** A level's volume in shares shown in whole lots: 99 shares are no lot and read "--". */
export function levelVolumeText(shares: number): string {
  return bookVolumeText(Math.trunc(shares / 100));
}

/** A book or deal price: "--" for 0, else 3 decimals for a fund and 2 otherwise. */
export function bookPriceText(price: number, isFund: boolean): string {
  return price === 0 ? "--" : DoubleExt.formatForPoint(price, isFund ? 3 : 2);
}

/** A deal's time as "HH:mm" in China time; "" when it has no usable time. */
export function dealTimeText(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return "";
  return IntExt.formatDate(ms, "HH:mm");
}

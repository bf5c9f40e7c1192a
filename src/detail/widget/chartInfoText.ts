import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { DoubleExt } from "../../common/DoubleExt";
import { IntExt } from "../../common/IntExt";
import { toFixed } from "../../lang";

/** The texts of the cross-hair's info box: the time, then label and value rows. */
export interface ChartInfo {
  time: string;
  rows: [label: string, value: string][];
}

/**
 * The info box of the touched bar or minute; null when it has no volume. Candles keep lots and
 * 10,000 yuan; a minute's volume and amount are its cumulative ones less those of the minute
 * before it (0 before the first), the volume in lots.
 */
export function chartInfo(
  bar: KLineEntity,
  series: readonly KLineEntity[],
  isCandle: boolean,
  isFund: boolean,
  preClose: number | null,
): ChartInfo | null {
  if (bar.vol == null) return null;
  const price = (v: number | null) => DoubleExt.formatForPoint(v, isFund ? 3 : 2);
  const time = bar.time ?? 0;
  if (isCandle) {
    return {
      time: IntExt.formatDate(time, "yyyy/MM/dd"),
      rows: [
        ["高", price(bar.high)],
        ["开", price(bar.open)],
        ["低", price(bar.low)],
        ["收", price(bar.close)],
        ["额", NumberUtil.amountFormat(bar.amount, { unit: 10000 })],
        ["量", NumberUtil.lotsFormat(bar.vol)],
      ],
    };
  }
  const before = series[series.indexOf(bar) - 1];
  const amount = (bar.amount ?? 0) - (before?.amount ?? 0);
  const volume = ((bar.srcVol ?? 0) - (before?.srcVol ?? 0)) / 100;
  const close = bar.close;
  // Without a previous close the change cannot be computed.
  const change =
    close == null || preClose == null || preClose === 0
      ? "--"
      : `${toFixed(((close - preClose) / preClose) * 100, 2)}%`;
  return {
    time: IntExt.formatDate(time, "HH:mm"),
    rows: [
      ["价", price(close)],
      ["幅", change],
      ["额", NumberUtil.amountFormat(amount, { unit: 1 })],
      ["量", NumberUtil.lotsFormat(volume)],
    ],
  };
}

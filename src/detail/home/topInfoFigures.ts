import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { fieldValue } from "../../foundation/market/dailyAnswer";
import { percentText } from "../basic/RequestParse";
import type { TopInfoEntity } from "../entity/TopInfoEntity";

// The quote-header figures that the chart model keeps up to date besides the stock-information
// answer. Volumes are in shares and amounts in yuan throughout.

const present = (v: number | null | undefined): v is number => v != null && Number.isFinite(v);

/** The day's open, high and low from a bar, and the amplitude against the previous close. */
export function adapterTopInfo(
  info: TopInfoEntity,
  bar: KLineEntity | null | undefined,
  preClose: number | null,
): void {
  info.open = bar?.open ?? null;
  info.high = bar?.high ?? null;
  info.low = bar?.low ?? null;
  const { high, low } = info;
  info.zhenFu =
    present(high) && present(low) && present(preClose) && preClose !== 0
      ? percentText(((high - low) / preClose) * 100)
      : "--";
}

/** The day's figures of the header from an intraday point: price, open, high, low and the day's totals. */
export function takeDayFigures(info: TopInfoEntity, point: KLineEntity): void {
  info.curPrice = point.close;
  info.open = point.open;
  info.high = point.high;
  info.low = point.low;
  info.vol = point.srcVol;
  info.amount = point.amount;
}

/** Turnover, average price and amplitude again from the record's own figures. */
export function updateInfo(info: TopInfoEntity): void {
  const { vol, liuTP } = info;
  info.huanShouLv = !present(liuTP) || liuTP === 0 || !present(vol) ? "--" : percentText((vol / liuTP) * 100);
  if (!present(vol)) info.junJa = null;
  else info.junJa = vol > 0 && present(info.amount) ? info.amount / vol : info.curPrice;
  const zuoShou = info.zuoShou ?? 0;
  if (present(info.high) && present(info.low) && zuoShou !== 0) {
    info.zhenFu = percentText(((info.high - info.low) / zuoShou) * 100);
  }
}

/** `a ÷ b`, absent when either is missing or the divisor is 0. */
function ratio(a: number | null, b: number | null): number | null {
  return present(a) && present(b) && b !== 0 ? a / b : null;
}

/** A field value of the daily answer in 10,000 units, as a plain number; absent when missing. */
function tenThousands(fieldMap: unknown, key: string): number | null {
  const v = fieldValue(fieldMap, key);
  return typeof v === "number" ? v * 10000 : null;
}

/**
 * The figures of an index-like security from data set 10096 fields 2, 3, 4, 5, 6 and 10 (one field
 * map each, keyed by security key): shares and market values (in 10,000 units), the static and
 * the price-to-book ratios. A figure whose value or divisor is missing or 0 stays absent.
 */
export function applyPlateInfo(info: TopInfoEntity, fieldMaps: readonly unknown[], key: string): void {
  const a = fieldValue(fieldMaps[0], key);
  info.zongGB = tenThousands(fieldMaps[1], key);
  info.liuTP = tenThousands(fieldMaps[2], key);
  info.shiZhi = tenThousands(fieldMaps[3], key);
  info.liuTong = tenThousands(fieldMaps[4], key);
  const f10 = fieldValue(fieldMaps[5], key);
  info.shiYL = ratio(info.shiZhi, typeof f10 === "number" ? f10 : null);
  info.shiJL = ratio(info.shiZhi, typeof a === "number" ? a : null);
}

/** The dynamic price-earnings ratio from data set 10108 field 11; false when the answer gives none. */
export function applyDynamicPe(info: TopInfoEntity, fieldMap: unknown, key: string): boolean {
  const v = fieldValue(fieldMap, key);
  const pe = ratio(info.shiZhi, typeof v === "number" ? v : null);
  if (pe === null) return false;
  info.shiYLD = pe;
  return true;
}

/** A volatility record: [day as yyyyMMdd, 60-day volatility as a fraction, close]. */
export type VolatilityRecord = [day: number, volatility: number, close: number];

/** A price record: [day as yyyyMMdd, close, the industry's price level]. */
export type PriceRecord = [day: number, close: number, industryLevel: number];

/**
 * A trading-volume record: [day as yyyyMMdd, the 20-day mean turnover rate, that mean over the
 * 60-day mean], the ratio 0 when the 60-day mean is 0. Rates are fractions.
 */
export type VolumeRecord = [day: number, mean20: number, ratio: number];

/** A valuation record: [day as yyyyMMdd, PE TTM, industry PE TTM, PB, industry PB]. */
export type ValuationRecord = [day: number, pe: number, industryPe: number, pb: number, industryPb: number];

/**
 * The records the trading aspect hands its items, list k for row kind k, oldest day first; list 0
 * stays empty.
 */
export type TradeData = [
  never[],
  volatility: VolatilityRecord[],
  price: PriceRecord[],
  volume: VolumeRecord[],
  valuation: ValuationRecord[],
];

export function emptyTradeData(): TradeData {
  return [[], [], [], [], []];
}

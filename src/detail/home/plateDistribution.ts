import { ChartColors } from "../../chart/utils/ChartColors";
import { isDayMode } from "../../chart/utils/chartMode";
import { MarketOverEntity } from "../../graphics/MarketOverEntity";
import { MarketOverItemEntity } from "../../graphics/MarketOverItemEntity";
import { MarketOverRatioEntity } from "../../graphics/MarketOverRatioEntity";
import { toFixed } from "../../lang";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import type { BkDetailStockEntity } from "../entity/BkDetailStockEntity";
import { UpDownMatcher } from "../entity/UpDownMatcher";

/** The eleven buckets of the day's change distribution, limit up first. */
export enum Bucket {
  limitUp = 0,
  up7 = 1,
  up5to7 = 2,
  up3to5 = 3,
  up0to3 = 4,
  flat = 5,
  down0to3 = 6,
  down3to5 = 7,
  down5to7 = 8,
  down7 = 9,
  limitDown = 10,
}

export const BUCKET_COUNT = 11;

/** The eight ranges tried after the limits, in order, with their buckets. */
const RANGES: readonly (readonly [UpDownMatcher, Bucket])[] = [
  [new UpDownMatcher(0, 0.03), Bucket.up0to3],
  [new UpDownMatcher(0.03, 0.05), Bucket.up3to5],
  [new UpDownMatcher(0.05, 0.07), Bucket.up5to7],
  [new UpDownMatcher(0.07, 0.1), Bucket.up7],
  [new UpDownMatcher(-0.03, 0), Bucket.down0to3],
  [new UpDownMatcher(-0.05, -0.03), Bucket.down3to5],
  [new UpDownMatcher(-0.07, -0.05), Bucket.down5to7],
  [new UpDownMatcher(-0.1, -0.07), Bucket.down7],
];

/** ChiNext ("30") and STAR ("68") stocks move by up to 20 % a day, the main boards by 10 %. */
function isGrowthBoard(code: string): boolean {
  return code.startsWith("30") || code.startsWith("68");
}

/** The bucket of one change ratio, or null for one that fits none (not a number). */
export function bucketOf(code: string, percent: number): Bucket | null {
  // Rounded to 0.001 as its three-decimal text reads, so that 6.99999 % counts as 7 %.
  const p = Number(toFixed(percent, 3));
  const growth = isGrowthBoard(code);
  const limit = growth ? 0.198 : 0.099;
  if (growth && p > 0.07 && p < 0.2) return Bucket.up7;
  if (growth && p > -0.2 && p <= -0.07) return Bucket.down7;
  if (p === 0) return Bucket.flat;
  if (p >= limit) return Bucket.limitUp;
  if (p <= -limit) return Bucket.limitDown;
  for (const [range, bucket] of RANGES) if (range.matches(p)) return bucket;
  return null;
}

/** The eleven counters of the member rows; rows still without a price count as flat. */
export function statisticsUpDown(rows: readonly BkDetailStockEntity[]): number[] {
  const counts = new Array<number>(BUCKET_COUNT).fill(0);
  for (const row of rows) {
    const bucket = bucketOf(row.code, row.percent);
    if (bucket !== null) counts[bucket]++;
  }
  return counts;
}

const COLUMNS: readonly (readonly [string, Color])[] = [
  ["涨停", BVColors.bv_color_red],
  [">7%", BVColors.bv_color_red3],
  ["5-7%", BVColors.bv_color_red2],
  ["3-5%", BVColors.bv_color_red1],
  ["0-3%", BVColors.bv_color_red1],
  ["平", BVColors.bv_color_A9A9A9],
  ["0-3%", BVColors.bv_color_green1],
  ["-3-5%", BVColors.bv_color_green1],
  ["-5-7%", BVColors.bv_color_green2],
  ["<-7%", BVColors.bv_color_green3],
  ["跌停", BVColors.bv_color_green],
];

/**
 * The plate detail's market overview of eleven counters (missing ones count 0): the buckets with
 * small fonts and no title, and the rising, flat and falling totals as its ratio line.
 */
export function marketScanData(counts: readonly number[], isNormalMode: boolean = isDayMode()): MarketOverEntity {
  const at = (i: number) => counts[i] ?? 0;
  const entity = new MarketOverEntity();
  entity.items = COLUMNS.map(([title, color], i) => {
    const item = new MarketOverItemEntity(title, color, at(i));
    item.valueFontSize = 10;
    item.titleFontSize = 8;
    return item;
  });
  let up = 0;
  for (let i = Bucket.limitUp; i <= Bucket.up0to3; i++) up += at(i);
  let down = 0;
  for (let i = Bucket.down0to3; i <= Bucket.limitDown; i++) down += at(i);
  entity.upText = String(up);
  entity.downText = String(down);
  entity.title = "";
  entity.postGap = 8;
  entity.leftPadding = 8;
  entity.rightPadding = 8;
  entity.bgColor = isNormalMode ? BVColors.white : BVColors.bg_night;
  entity.ratios = [
    new MarketOverRatioEntity(up, ChartColors.upColor),
    new MarketOverRatioEntity(at(Bucket.flat), BVColors.fetchColor(null, null)),
    new MarketOverRatioEntity(down, ChartColors.dnColor),
  ];
  return entity;
}

import { ChartColors } from "../chart/utils/ChartColors";
import { ModeColor } from "../chart/utils/ModeColor";
import { MarketOverEntity } from "../graphics/MarketOverEntity";
import { MarketOverItemEntity } from "../graphics/MarketOverItemEntity";
import { MarketOverRatioEntity } from "../graphics/MarketOverRatioEntity";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";

// The twelve counts of the quote worker's overview channel: 0-3 rises below 3 %, 5 %, 7 %, 10 %;
// 4-7 falls down to -3 %, -5 %, -7 %, -10 %; 8 unchanged; 9 limit up; 10 limit down; 11 no usable
// price (or no change at all).

/** The buckets left to right: caption, the counts it sums, colour. */
const BUCKETS: readonly (readonly [string, readonly number[], Color])[] = [
  ["涨停", [9], BVColors.bv_color_red],
  [">7%", [3], BVColors.bv_color_red3],
  ["5-7%", [2], BVColors.bv_color_red2],
  ["3-5%", [1], BVColors.bv_color_red1],
  ["0-3%", [0], BVColors.bv_color_red1],
  ["平", [8, 11], BVColors.bv_color_A9A9A9],
  ["0-3%", [4], BVColors.bv_color_green1],
  ["-3-5%", [5], BVColors.bv_color_green1],
  ["-5-7%", [6], BVColors.bv_color_green2],
  ["<-7%", [7], BVColors.bv_color_green3],
  ["跌停", [10], BVColors.bv_color_green],
];
/** The counts of the 平 post. */
const FLAT_BUCKET = BUCKETS[5][1];
const UP = [0, 1, 2, 3, 9];
const DOWN = [4, 5, 6, 7, 10];

/**
 * The market overview ("市场概况") of the worker's counts. Never fails: an absent or short list
 * reads every missing count (and any entry that is not a whole number) as 0. The flat post stays 0
 * while nothing at all has a change, so that an overview before the first prices shows no grey
 * post; the flat part of the ratio line is counted regardless.
 */
export function getMarketScanData(counts: readonly unknown[] | null | undefined): MarketOverEntity {
  const at = (i: number): number => {
    const v = counts?.[i];
    return typeof v === "number" && Number.isInteger(v) ? v : 0;
  };
  const total = (indices: readonly number[]) => indices.reduce((sum, i) => sum + at(i), 0);
  const anyChange = total([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) !== 0;
  const entity = new MarketOverEntity();
  entity.title = "市场概况";
  entity.items = BUCKETS.map(([title, indices, color]) => {
    const count = indices === FLAT_BUCKET && !anyChange ? 0 : total(indices);
    const item = new MarketOverItemEntity(title, color, count);
    item.valueFontSize = 10;
    item.titleFontSize = 10;
    return item;
  });
  const up = total(UP);
  const down = total(DOWN);
  entity.upText = String(up);
  entity.downText = String(down);
  entity.ratios = [
    new MarketOverRatioEntity(up, ChartColors.upColor),
    new MarketOverRatioEntity(total(FLAT_BUCKET), BVColors.fetchColor(null, null)),
    new MarketOverRatioEntity(down, ChartColors.dnColor),
  ];
  entity.bgColor = ModeColor.getColorForWhiteBlack();
  entity.postGap = 8;
  entity.leftPadding = 8;
  entity.rightPadding = 8;
  return entity;
}

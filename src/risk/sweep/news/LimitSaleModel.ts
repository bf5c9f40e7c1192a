import type { ReactNode } from "react";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { WidgetUtils } from "../../../toolkit/utils/WidgetUtils";
import { SWEEP_SIDE } from "../../MineHead";
import type { MineModel } from "../../MineModel";
import { percentText } from "../ratios";
import { NewsTableItem, type NewsTableLayout } from "./NewsTableItem";

const FIRST_COLUMN = 80;
/** The table's border, 1 px at each side. */
const TABLE_BORDERS = 2;
const TITLES = ["解禁日期", "解禁股数", "占流通股比", "解禁股份类型"];

/**
 * What the unlocks of the next three months cost by their share of the tradable shares, a
 * percentage number as the server sends it (0.8 is 0.8 %). No floor: the lowest score is 9.
 */
function deduction(percent: number): number {
  if (percent > 0.8) return 91;
  if (percent > 0.5) return 61;
  if (percent > 0.3) return 41;
  if (percent > 0.1) return 21;
  return 0;
}

/** 限售解禁 (row kind 6): restricted-share unlocks from a year back on, scored on the next three months. */
export class LimitSaleModel extends NewsTableItem {
  readonly rowKind = 6;
  countText = "0";
  percentText = "0%";

  constructor(owner: MineModel | null) {
    super(owner, "限售解禁");
  }

  /** The unlocks of the next three months, set by the aspect before the data: their texts and the score. */
  setCountAndPercent(shares: number, ratio: number): void {
    this.countText = NumberUtil.formatCount(shares);
    this.percentText = percentText(ratio);
    this.score = 100 - deduction(ratio);
  }

  /**
   * The four columns share the width the sweep's column leaves inside the table's border, so the
   * table fits the phone's width without scrolling sideways.
   */
  tableLayout(context: BVContext): NewsTableLayout {
    const inside = WidgetUtils.getWidth(context) - 2 * SWEEP_SIDE - TABLE_BORDERS;
    return {
      storageKey: "LimitSaleModelTable",
      titles: TITLES,
      firstColumnWidth: FIRST_COLUMN,
      itemWidth: Math.floor((inside - FIRST_COLUMN) / TITLES.slice(1).length),
    };
  }

  buildTitle(): ReactNode {
    return this.buildTitleDescription(`未来3个月，将有${this.countText}股解禁，占流通股比${this.percentText}`);
  }
}

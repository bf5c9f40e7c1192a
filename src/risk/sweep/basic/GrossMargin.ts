/*
 * Sets up the gross-margin item by handing its row kind, value count and texts to the base class,
 * adding no behaviour itself.
 */
import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 毛利率 (row kind 5). Gross margin against the industry's. */
export class GrossMargin extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 5,
      valueCount: 3,
      title: "毛利率",
      normalText: "毛利率未见明显异常",
      warningText: "毛利率出现异常偏高现象，请关注毛利率与存货周转率的合理性",
      note: "（存货周转数据见 存货情况 ），最新数据:",
    });
  }
}

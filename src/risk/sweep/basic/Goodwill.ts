import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 商誉 (row kind 8). Goodwill and intangible assets as a share of the assets, against the industry's. */
export class Goodwill extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 8,
      valueCount: 2,
      title: "商誉",
      normalText: "商誉未见明显异常",
      warningText: "商誉与无形资产占比异常偏高，请关注商誉减值与资产摊销的风险",
      note: "最新数据:",
    });
  }
}

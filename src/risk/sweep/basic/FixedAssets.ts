import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 固定资产 (row kind 13). Fixed assets and construction in progress against the industry's. */
export class FixedAssets extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 13,
      valueCount: 4,
      title: "固定资产",
      normalText: "固定资产未见明显异常",
      warningText: "固定资产与在建工程较高，请关注在建工程完工、工期是否合理，以及相关数据的合理性",
      note: "最新数据:",
    });
  }
}

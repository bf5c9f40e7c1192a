import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 交易情况 (row kind 6). Transactions: prepayments and other receivables as shares of revenue, and the other operating cash rates. */
export class TradeState extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 6,
      valueCount: 4,
      title: "交易情况",
      normalText: "交易情况未见明显异常",
      warningText: "交易情况出现异常，请注意交易数据合理性和交易对手方",
      note: "最新数据:",
    });
  }
}

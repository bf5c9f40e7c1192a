import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 营业收入 (row kind 9). Revenue and its growth against the same period a year before. */
export class Revenue extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 9,
      valueCount: 2,
      title: "营业收入",
      normalText: "营业收入未见明显异常",
      warningText:
        "营业收入出现异常，请关注存货周转率和固定资产周转率，注意销售商品提供劳务收到的现金与营业收入的匹配性",
      note: "（存货周转数据见 存货情况 ），最新数据:",
    });
  }
}

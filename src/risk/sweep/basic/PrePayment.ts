import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 预付账款 (row kind 10). Prepayments as a share of revenue, against the industry's. */
export class PrePayment extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 10,
      valueCount: 2,
      title: "预付账款",
      normalText: "预付账款未见明显异常",
      warningText: "预付账款出现异常，请关注公司的财务和经营状况，核对预付对手方是否为关联方",
      note: "最新数据:",
    });
  }
}

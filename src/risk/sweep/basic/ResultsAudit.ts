import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 财报审计 (row kind 1). The auditor's report: the firm, the report's date and the opinion of each period, as sent. */
export class ResultsAudit extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 1,
      valueCount: 3,
      title: "财报审计",
      normalText: "财报审计未见明显异常",
      warningText: "财报审计出现异常",
      note: "财报审计是中报/年报数据，最新数据:",
    });
  }
}

import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { FundamentalItem, type FundamentalRows } from "./FundamentalItem";
import { title } from "./itemFigures";

const AUDIT_TITLES = [title("报告期"), title("会计事务所"), title("财报审计时间"), title("财报审计意见")];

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

  /** The aspect's rows as they are, [period name, firm, report date, opinion], newest first. */
  override setData(aspectData: FundamentalRows): void {
    const rows = (aspectData[this.rowKind] ?? []) as readonly (readonly string[])[];
    if (rows.length === 0) return;
    for (const row of rows) this.data.push([...row]);
    // The newest period's name, not the date of the data set.
    this.date = this.data[0][0] ?? "";
  }

  override buildFigures(): ReactNode {
    return new CommonTable("auditSection", AUDIT_TITLES, this.data, 162, { itemHeight: 40, itemWidth: 260 }).build();
  }
}

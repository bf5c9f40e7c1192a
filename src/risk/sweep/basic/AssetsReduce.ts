/*
 * Configures the base item with row kind 11, three values per row and the fixed texts, and adds no
 * figures of its own.
 */
import type { MineModel } from "../../MineModel";
import { FundamentalItem } from "./FundamentalItem";

/** 资产减值 (row kind 11). Asset impairments against revenue. */
export class AssetsReduce extends FundamentalItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 11,
      valueCount: 3,
      title: "资产减值",
      normalText: "资产减值未见明显异常",
      warningText: "公司大规模计提减值损失时，请注意财务风险和经营状况",
      note: "最新数据:",
    });
  }
}

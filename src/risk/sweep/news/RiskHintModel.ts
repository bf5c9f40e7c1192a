import type { ReactNode } from "react";
import type { EventEntity } from "../../../risk-records/EventEntity";
import type { MineModel } from "../../MineModel";
import { NewsEventItem } from "./NewsEventItem";

/** Words of a risk hint's content and what each costs, the first that matches counting. */
const COSTS: readonly [string, number][] = [
  ["特别处理", 41],
  ["暂停上市", 51],
  ["退市提醒", 90],
];

/** 特别风险提示 (row kind 1): special treatment, suspension and delisting notices of the last three months. */
export class RiskHintModel extends NewsEventItem {
  readonly rowKind = 1;

  constructor(owner: MineModel | null) {
    super(owner, "特别风险提示");
  }

  deduction(event: EventEntity): number {
    const content = event.content ?? "";
    return COSTS.find(([word]) => content.includes(word))?.[1] ?? 0;
  }

  buildTitle(): ReactNode {
    return this.buildTitleDescription(
      this.isAbnormal ? `近3个月，公司发生特别风险提示共${this.events.length}起` : "近3个月，公司未发生特别风险警示",
    );
  }
}

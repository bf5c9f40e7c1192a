import type { ReactNode } from "react";
import type { EventEntity } from "../../../risk-records/EventEntity";
import type { MineModel } from "../../MineModel";
import { NewsEventItem } from "./NewsEventItem";

/** Words of a negative event's content and what each costs, the first that matches counting. */
const COSTS: readonly [readonly string[], number][] = [
  [["诉讼仲裁"], 10],
  [["并购重组"], 3],
  [["违规处罚", "立案调查"], 10],
  [["重要指数成分股调出"], 5],
];
/** A results forecast costs by its title: a loss or a fall. */
const FORECAST = "业绩预告";
const FORECAST_COSTS: readonly [string, number][] = [
  ["业绩预亏", 21],
  ["业绩预减", 11],
];

/** 负面事件 (row kind 2): lawsuits, restructurings, penalties, index removals and bad forecasts of the last three months. */
export class NegativeEventModel extends NewsEventItem {
  readonly rowKind = 2;

  constructor(owner: MineModel | null) {
    super(owner, "负面事件");
  }

  deduction(event: EventEntity): number {
    const content = event.content ?? "";
    const rule = COSTS.find(([words]) => words.some((w) => content.includes(w)));
    if (rule) return rule[1];
    if (!content.includes(FORECAST)) return 0;
    return FORECAST_COSTS.find(([word]) => event.title.includes(word))?.[1] ?? 0;
  }

  /** The count of events whatever the score; red when abnormal. */
  buildTitle(): ReactNode {
    return this.buildTitleDescription(`近3个月，公司发生特别风险提示共${this.events.length}起`);
  }
}

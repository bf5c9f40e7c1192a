import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { ContrastLinesPainter } from "../../../graphics/ContrastLinesPainter";
import { ContrastLineEntity } from "../../../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../../../risk-records/ContrastPointEntity";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import type { MineModel } from "../../MineModel";
import { createDescOfChart } from "../chartLegend";
import { TradeChart } from "./TradeChart";
import { dayLabel, OWN_COLOR, SECOND_COLOR, TradeItem, twoDecimals } from "./TradeItem";
import type { TradeData } from "./tradeData";
import type { ValuationInputs } from "./ValuationInputs";

/** The point of each range above which a newest value stands high. */
const RANGE_MARK = 0.75;
/** A PE at or above this multiple of the industry's stands high against it. */
const INDUSTRY_PE_TIMES = 1.5;
/** A PB at or above this multiple of the industry's stands high against it. */
const INDUSTRY_PB_TIMES = 1.3;

/**
 * The valuation score: where the newest PE and PB stand in their ranges (a PE on its mark counts as
 * high, a PB must pass its mark), and against the industry's. Every comparison with a value that is
 * not a number is false and costs nothing.
 */
export function valuationScore(v: ValuationInputs): number {
  const peMark = (v.peHigh - v.peLow) * RANGE_MARK + v.peLow;
  const pbMark = (v.pbHigh - v.pbLow) * RANGE_MARK + v.pbLow;
  const pbHigh = v.pb > pbMark;
  let range = 0;
  if (v.pe >= peMark) range = pbHigh ? 41 : 21;
  else if (v.pe < peMark) range = pbHigh ? 21 : 0;
  const industryPe = v.industryPe > 0 && v.pe >= INDUSTRY_PE_TIMES * v.industryPe ? 21 : 0;
  // The industry's PB itself is not tested: one of 0 or below makes any PB of 0 or more high.
  const industryPb = v.pb >= INDUSTRY_PB_TIMES * v.industryPb ? 21 : 0;
  return 100 - range - industryPe - industryPb;
}

/** The PE or PB lines, marked plainly, 10 in from either side, a label band of 20. */
export function valuationPainter(lines: ContrastLineEntity[], isDay: boolean): ContrastLinesPainter {
  const p = ContrastLinesPainter.create(lines, { isNormalMode: isDay });
  p.insets = { left: 10, top: 0, right: 10, bottom: 0 };
  p.bottomHeight = 20;
  return p;
}

function legendBox(text1: string, text2: string, marginTop: number): ReactNode {
  return (
    <div style={{ height: 30, marginTop, marginBottom: 15, display: "flex", alignItems: "center" }}>
      {createDescOfChart(text1, text2, false, SECOND_COLOR, OWN_COLOR)}
    </div>
  );
}

/**
 * 估值 (row kind 4): the stock's PE TTM and PB against its industry's over every day of the answer.
 * Its score is set by the aspect from what the parse gathered (`valuationScore`), not here.
 */
export class AppraiseModel extends TradeItem {
  /** [stock PE in entry 6, industry PE in entry 5]. */
  peLines: ContrastLineEntity[] = [];
  /** [stock PB in entry 6, industry PB in entry 5]. */
  pbLines: ContrastLineEntity[] = [];
  currentPe = 0.0;
  currentIndustryPe = 0.0;

  constructor(owner: MineModel | null) {
    super(owner, "估值");
  }

  setData(data: TradeData): void {
    const lines = [SECOND_COLOR, OWN_COLOR, SECOND_COLOR, OWN_COLOR].map((c) => new ContrastLineEntity(c));
    this.peLines = [lines[0], lines[1]];
    this.pbLines = [lines[2], lines[3]];
    const records = data[4];
    for (const [day, ...values] of records) {
      const label = dayLabel(day);
      values.forEach((value, k) => {
        lines[k].points.push(new ContrastPointEntity(value, label, 12.0));
      });
    }
    const newest = records.at(-1);
    this.hasRecords = newest !== undefined;
    if (newest) {
      this.currentPe = newest[1];
      this.currentIndustryPe = newest[2];
    }
  }

  buildTitle(): ReactNode {
    return this.verdict(
      `当前市盈率TTM为${twoDecimals(this.currentPe)}，行业市盈率为TTM${twoDecimals(this.currentIndustryPe)}`,
    );
  }

  buildView(_context: BVContext): ReactNode {
    const isDay = isDayMode();
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        {legendBox("市盈率TTM", "行业市盈率TTM", 0)}
        <TradeChart
          testId="mine-pe-chart"
          source={this.peLines}
          isDay={isDay}
          paint={valuationPainter}
          empty={!this.hasRecords}
        />
        {legendBox("市净率", "行业市净率", 20)}
        <TradeChart
          testId="mine-pb-chart"
          source={this.pbLines}
          isDay={isDay}
          paint={valuationPainter}
          empty={!this.hasRecords}
        />
        {this.createBottomDate()}
      </div>
    );
  }
}

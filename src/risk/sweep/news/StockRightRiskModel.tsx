import type { ReactNode } from "react";
import { DateUtil } from "../../../chart/calc/DateUtil";
import { isDayMode } from "../../../chart/utils/chartMode";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { ContrastLinesPainter } from "../../../graphics/ContrastLinesPainter";
import { ContrastLineEntity } from "../../../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../../../risk-records/ContrastPointEntity";
import { BVColors } from "../../../toolkit/BVColors";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { PaintedChart } from "../../chartBox";
import type { MineModel } from "../../MineModel";
import { createDescOfChart } from "../chartLegend";
import { ratioDeduction } from "../ratios";
import { NewsItem, SCORE_FLOOR } from "./NewsItem";
import type { NewsData } from "./newsData";

export const FROZEN_COLOR = BVColors.bv_pie_yellow;
export const PLEDGED_COLOR = BVColors.bv_color_blue;
const CHART_HEIGHT = 200;

/** The newest point's value as a percentage; the empty text for a line without points. */
function newestPercent(line: ContrastLineEntity | undefined): string {
  const point = line?.points.at(-1);
  return point ? NumberUtil.formatPercent(point.value) : "";
}

/** The two lines' painter: ratios marked in percent, 10 in from either side, a label band of 20. */
export function equityPainter(lines: ContrastLineEntity[], isDay: boolean): ContrastLinesPainter {
  const p = ContrastLinesPainter.create(lines, { isNormalMode: isDay });
  p.linePercent = true;
  p.insets = { left: 10, top: 0, right: 10, bottom: 0 };
  p.bottomHeight = 20;
  return p;
}

/**
 * 股权风险 (row kind 3): the frozen and the pledged share ratios of the last three months as two
 * lines, scored on the newest record. The verdict reads the newest record too, the values the
 * score judged.
 */
export class StockRightRiskModel extends NewsItem {
  readonly rowKind = 3;
  /** [frozen line, pledged line], oldest point first; empty before the data. */
  lines: ContrastLineEntity[] = [];

  constructor(owner: MineModel | null) {
    super(owner, "股权风险");
  }

  setData(data: NewsData): void {
    const frozen = new ContrastLineEntity(FROZEN_COLOR);
    const pledged = new ContrastLineEntity(PLEDGED_COLOR);
    const records = data[this.rowKind];
    for (let i = records.length - 1; i >= 0; i--) {
      const [day, frozenRatio, pledgedRatio] = records[i];
      const label = DateUtil.formatTime(day);
      frozen.points.push(new ContrastPointEntity(frozenRatio, label, 12.0));
      pledged.points.push(new ContrastPointEntity(pledgedRatio, label, 12.0));
    }
    this.lines = [frozen, pledged];
    const newest = records[0];
    if (newest) this.score = Math.max(SCORE_FLOOR, 100 - ratioDeduction(newest[1]) - ratioDeduction(newest[2]));
  }

  buildTitle(): ReactNode {
    const [frozen, pledged] = this.lines;
    return this.buildTitleDescription(`股权冻结比例${newestPercent(frozen)}，股权质押比例${newestPercent(pledged)}`);
  }

  buildView(_context: BVContext): ReactNode {
    const hasPoints = (this.lines[0]?.points.length ?? 0) > 0;
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        <div style={{ height: 30, marginBottom: 15, display: "flex", alignItems: "center" }}>
          {createDescOfChart("冻结比例", "质押比例", false, FROZEN_COLOR, PLEDGED_COLOR)}
        </div>
        {hasPoints ? (
          <PaintedChart
            testId="mine-equity-chart"
            height={CHART_HEIGHT}
            source={this.lines}
            isDay={isDayMode()}
            paint={equityPainter}
          />
        ) : (
          <div />
        )}
        {this.createBottomDate()}
        {this.createBottomLine()}
      </div>
    );
  }
}

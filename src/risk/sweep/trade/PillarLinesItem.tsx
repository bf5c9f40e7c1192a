import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { ContrastLinesPainter } from "../../../graphics/ContrastLinesPainter";
import { ContrastLineEntity } from "../../../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../../../risk-records/ContrastPointEntity";
import { PillarEntity } from "../../../risk-records/PillarEntity";
import { BVColors } from "../../../toolkit/BVColors";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { createDescOfChart } from "../chartLegend";
import { TradeChart } from "./TradeChart";
import { CHART_DAYS, dayLabel, OWN_COLOR, SECOND_COLOR, TradeItem } from "./TradeItem";

/** What the chart of bars under a line draws. */
export interface PillarLines {
  lines: ContrastLineEntity[];
  pillars: PillarEntity[];
}

/** The bars' marks (at the left) in percent, 15 free above the plot, a label band of 20. */
export function pillarLinesPainter({ lines, pillars }: PillarLines, isDay: boolean): ContrastLinesPainter {
  const p = ContrastLinesPainter.create(lines, { pillars, isNormalMode: isDay });
  p.pillarPercent = true;
  p.insets = { left: 0, top: 15, right: 0, bottom: 0 };
  p.bottomHeight = 20;
  return p;
}

/**
 * A trading item drawn as bars under a line over its newest 60 records (the volatility and the
 * trading volume): each record gives a bar and a point of the line, and the item scores the newest
 * record.
 */
export abstract class PillarLinesItem<R extends readonly [day: number, bar: number, point: number]> extends TradeItem {
  /** The line, in entry 6; empty before the data. */
  lines: ContrastLineEntity[] = [];
  /** The bars, in the palette's blue. */
  pillars: PillarEntity[] = [];
  /** The two lists as the chart draws them, a new object at each `setData`. */
  private drawn: PillarLines = { lines: this.lines, pillars: this.pillars };

  /** The chart box's test id. */
  protected abstract readonly chartId: string;
  /** The legend's two texts: the bars', then the line's. */
  protected abstract readonly legend: readonly [bars: string, line: string];

  /** Takes the newest record's values and scores them. */
  protected abstract scoreNewest(record: R): void;

  protected fill(records: readonly R[]): void {
    const line = new ContrastLineEntity(SECOND_COLOR);
    const pillars: PillarEntity[] = [];
    for (const record of records.slice(-CHART_DAYS)) {
      line.points.push(new ContrastPointEntity(record[2], dayLabel(record[0]), 12.0));
      pillars.push(new PillarEntity(BVColors.bv_color_blue, record[1], 3.0, false, 12.0));
    }
    this.lines = [line];
    this.pillars = pillars;
    this.drawn = { lines: this.lines, pillars };
    this.hasRecords = records.length > 0;
    const newest = records.at(-1);
    if (newest) this.scoreNewest(newest);
  }

  buildView(_context: BVContext): ReactNode {
    const [bars, line] = this.legend;
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        <div style={{ height: 30, marginBottom: 15, display: "flex", alignItems: "center" }}>
          {createDescOfChart(bars, line, true, OWN_COLOR, SECOND_COLOR)}
        </div>
        <TradeChart
          testId={this.chartId}
          source={this.drawn}
          isDay={isDayMode()}
          paint={pillarLinesPainter}
          empty={!this.hasRecords}
        />
        {this.createBottomDate()}
        {this.createBottomLine()}
      </div>
    );
  }
}

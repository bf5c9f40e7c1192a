import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { ContrastLinesPainterSupportNegative } from "../../../graphics/ContrastLinesPainterSupportNegative";
import { ContrastLineEntity } from "../../../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../../../risk-records/ContrastPointEntity";
import { DropEntity } from "../../../toolkit/dropdown/DropEntity";
import type { BVContext } from "../../../toolkit/navigator/bvContext";
import { WidgetFactory } from "../../../toolkit/widget/WidgetFactory";
import type { MineModel } from "../../MineModel";
import { createDescOfChart } from "../chartLegend";
import { TradeChart } from "./TradeChart";
import { dayLabel, OWN_COLOR, percentOf, SECOND_COLOR, TradeItem } from "./TradeItem";
import type { PriceRecord, TradeData } from "./tradeData";

/** The rises are taken over this many positions; the window is the records after the base. */
const RISE_SPAN = 60;
/** The 20-day view shows this many of the newest points. */
const SHORT_POINTS = 20;
/** `period` of each selector entry. */
export const PERIOD_20 = 0;
export const PERIOD_60 = 1;

/** What the stock's lag behind its industry costs: strictly above each step. */
export function priceDeduction(gap: number): number {
  if (gap > 0.8) return 91;
  if (gap > 0.5) return 61;
  if (gap > 0.3) return 41;
  return 0;
}

/** The changes about zero, marked in percent, 10 in from the left, a label band of 20. */
export function pricePainter(lines: ContrastLineEntity[], isDay: boolean): ContrastLinesPainterSupportNegative {
  const p = ContrastLinesPainterSupportNegative.create(lines, { isNormalMode: isDay });
  p.insets = { left: 10, top: 0, right: 0, bottom: 0 };
  p.bottomHeight = 20;
  p.markPercent = true;
  return p;
}

function change(cur: number, prev: number): number {
  return prev === 0 ? 0.0 : (cur - prev) / prev;
}

/**
 * 股价表现 (row kind 2): the stock's and its industry's day-over-day changes over the window after
 * the base record, 60 positions before the newest, and the rises of both since the base, scored
 * on how far the stock lags. A stock listed for fewer than 60 days takes its first record as the
 * base and every later record as the window, so that it is judged on what history it has.
 */
export class StockPriceDisplayModel extends TradeItem {
  /** [stock line in entry 6, industry line in entry 5], the window's changes. */
  lines60: ContrastLineEntity[] = [];
  /** The newest 20 points of each line of `lines60`, the same points; made at the first switch to 近20日. */
  lines20: ContrastLineEntity[] = [];
  /** The chosen entry of `periodItems`: `PERIOD_60` at first. */
  period = PERIOD_60;
  readonly periodItems: readonly DropEntity[];
  stockRise = 0.0;
  industryRise = 0.0;

  constructor(owner: MineModel | null) {
    super(owner, "股价表现");
    this.periodItems = ["近20日", "近60日"].map((text) => {
      const item = DropEntity.create(text);
      item.fontSize = 12.0;
      return item;
    });
  }

  setData(data: TradeData): void {
    const records: readonly PriceRecord[] = data[2];
    const stock = new ContrastLineEntity(SECOND_COLOR);
    const industry = new ContrastLineEntity(OWN_COLOR);
    this.lines60 = [stock, industry];
    const n = records.length;
    if (n === 0) return;
    const [, stockBase, industryBase] = records[Math.max(0, n - RISE_SPAN)];
    for (let t = Math.max(1, n - RISE_SPAN + 1); t < n; t++) {
      const [, prevPrice, prevLevel] = records[t - 1];
      const [day, price, level] = records[t];
      const label = dayLabel(day);
      stock.points.push(new ContrastPointEntity(change(price, prevPrice), label, 12.0));
      industry.points.push(new ContrastPointEntity(change(level, prevLevel), label, 12.0));
      if (t === n - 1) {
        if (stockBase !== 0) this.stockRise = (price - stockBase) / stockBase;
        if (industryBase !== 0) this.industryRise = (level - industryBase) / industryBase;
      }
    }
    // A single record has no change to draw or to judge.
    this.hasRecords = stock.points.length > 0;
    this.score = 100 - priceDeduction(this.industryRise - this.stockRise);
  }

  /** The selector's pick: another period shows its lines; the shown one changes nothing. */
  readonly onPeriod = (entry: DropEntity): void => {
    if (entry === this.periodItems[this.period]) return;
    const index = this.periodItems.indexOf(entry);
    if (index < 0) return;
    this.period = index;
    if (this.lines60.length > 0 && this.lines20.length === 0) {
      const [stock, industry] = this.lines60;
      const from = stock.points.length < SHORT_POINTS + 1 ? 0 : stock.points.length - SHORT_POINTS;
      const to = stock.points.length;
      this.lines20 = [
        new ContrastLineEntity(SECOND_COLOR, stock.points.slice(from, to)),
        new ContrastLineEntity(OWN_COLOR, industry.points.slice(from, to)),
      ];
    }
    this.changed();
    this.notify();
  };

  /** The lines the chart draws for the chosen period. */
  get shownLines(): ContrastLineEntity[] {
    return this.period === PERIOD_60 ? this.lines60 : this.lines20;
  }

  buildTitle(): ReactNode {
    return this.verdict(`近60日涨幅${percentOf(this.stockRise)}，所属行业涨幅${percentOf(this.industryRise)}`);
  }

  buildView(_context: BVContext): ReactNode {
    return (
      <div data-testid="mine-item-view" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this.buildTitle()}
        <div style={{ height: 30, marginBottom: 15, display: "flex", flexDirection: "row", alignItems: "center" }}>
          {createDescOfChart("股票", "行业", false, SECOND_COLOR, OWN_COLOR)}
          <div style={{ flex: "1 1 0px" }} />
          <div data-testid="mine-period">
            {WidgetFactory.createBVDropView(this.periodItems, this.period, this.onPeriod)}
          </div>
        </div>
        <TradeChart
          testId="mine-price-chart"
          source={this.shownLines}
          isDay={isDayMode()}
          paint={pricePainter}
          empty={!this.hasRecords}
        />
        {this.createBottomDate()}
        {this.createBottomLine()}
      </div>
    );
  }
}

import type { ReactNode } from "react";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { ReportUtil } from "../../../fundamentals/ReportUtil";
import { TextFactory } from "../../../toolkit/TextFactory";
import { MineItem } from "../../MineItem";
import type { TradeData } from "./tradeData";

/** The company's own series (and the bars' legend swatch). */
export const OWN_COLOR = TextFactory.INSTITUTION_COLORS[5];
/** The industry's series, and the line over the bars. */
export const SECOND_COLOR = TextFactory.INSTITUTION_COLORS[6];
/** What an item the aspect handed no record says, in place of a verdict on figures it does not have. */
export const NO_DATA = "暂无数据";
/** The newest records a chart of the volatility or the volume item draws. */
export const CHART_DAYS = 60;

/** A number with two decimals; "--" for one that is not a finite number. */
export function twoDecimals(x: number): string {
  return Number.isFinite(x) ? NumberUtil.formatDigital(x) : "--";
}

/** A fraction as a percentage with two decimals, "%" after it. */
export function percentOf(x: number): string {
  return `${twoDecimals(x * 100)}%`;
}

/** A record's day (yyyyMMdd) as the label of its chart point. */
export function dayLabel(day: number): string {
  return ReportUtil.buildDateFromString1(String(day));
}

/**
 * An item of the trading aspect: its title, the records the aspect hands it by its row kind, and
 * (but for the valuation item, whose score its aspect sets) the score it takes from the newest of
 * them by fixed deductions.
 */
export abstract class TradeItem extends MineItem {
  /** Whether the aspect handed the item any record (a stock listed of late may have none). */
  hasRecords = false;

  /** Takes the item's records out of the aspect's lists; called once, at the parse. */
  abstract setData(data: TradeData): void;

  /** The verdict line of the text, or "暂无数据" without records: no figures are made up of nothing. */
  protected verdict(text: string): ReactNode {
    return this.buildTitleDescription(this.hasRecords ? text : NO_DATA);
  }
}

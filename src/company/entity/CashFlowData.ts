import { doubleToString } from "../../lang";

function listText(values: readonly number[], text: (v: number) => string): string {
  return `[${values.map(text).join(", ")}]`;
}

/**
 * The northbound series of the fund-flow tab, one entry per trading day, oldest first. The lists
 * are parallel except `data1`, which holds a close price only for the rows that carry one and so
 * may be shorter. Share counts are shares (not lots).
 */
export class CashFlowData {
  /** Holding ratio in percent (2.35 is 2.35 %). */
  data: number[] = [];
  /** Close price. */
  data1: number[] = [];
  /** Shares held through the connect. */
  holdStockCount: number[] = [];
  /** Trading date as the integer yyyyMMdd. */
  dataDate: number[] = [];
  /** Shares bought net that day; negative when sold net. */
  dataBar: number[] = [];

  toString(): string {
    return (
      `CashFlowData{data: ${listText(this.data, doubleToString)}, data1: ${listText(this.data1, doubleToString)}, ` +
      `holdStockCount: ${listText(this.holdStockCount, doubleToString)}, ` +
      `dataDate: ${listText(this.dataDate, String)}, dataBar: ${listText(this.dataBar, doubleToString)}}`
    );
  }
}

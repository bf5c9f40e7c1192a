import type { STOCK_TYPE } from "./STOCK_TYPE";
import type { TInnerSpecialItem } from "./TInnerSpecialItem";

/** Special items served by the real-time data of another market (`dstMarket`). */
export class ItemContainer {
  readonly stocks = new Set<string>();
  readonly items = new Map<bigint, Map<STOCK_TYPE, TInnerSpecialItem>>();

  constructor(readonly dstMarket: string) {}

  /** All codes containing the market name when no list is given, else the listed codes. */
  matches(code: string): boolean {
    return this.stocks.size === 0 ? code.includes(this.dstMarket) : this.stocks.has(code);
  }
}

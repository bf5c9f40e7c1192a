import type { StockReferenceInfo } from "./StockReferenceInfo";

/** One market's list state: the trading date and status of its last load, and its securities by code. */
export class MarketInfo {
  /** Epoch seconds; 0 before the first load. */
  m_currentTradeDate = 0;
  m_status = 0;
  readonly m_stockInfos = new Map<string, StockReferenceInfo>();
}

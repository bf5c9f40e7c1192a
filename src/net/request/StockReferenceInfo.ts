/** One security of a market list: its name and last close, filled as the list answers arrive. */
export class StockReferenceInfo {
  m_name = "";
  m_lastClosePrice = 0.0;
}

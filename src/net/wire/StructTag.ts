/** Head of a market-status record: data set, trading date (epoch seconds) and market. */
export class StructTag {
  m_metaId = 0;
  tradeDate = 0;
  market = "";
}

/** What every daily request carries: a market, its codes and the trading day (message 12294). */
export class BaseDailyRequest {
  m_market: string;
  /** Codes, or the single code "XXXXXX" for the whole market. */
  m_codes: string[];
  m_metaId: number;
  /** The trading day, epoch seconds. */
  m_endTime: number;
  /** 1 to keep receiving pushes, 0 for a one-time answer. */
  m_issub: number;
  /** The request code; replaced by a network sequence when the request is sent. */
  m_seq: number;
  m_cmd = 12294;

  constructor(market: string, codes: string[], metaId: number, end: number, issub: number, seq: number) {
    this.m_market = market;
    this.m_codes = codes;
    this.m_metaId = metaId;
    this.m_endTime = end;
    this.m_issub = issub;
    this.m_seq = seq;
  }

  get getCmd(): number {
    return this.m_cmd;
  }

  destory(): void {}
}

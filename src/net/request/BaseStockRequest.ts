import { ENUM_REQUEST_TYPE } from "./ENUM_REQUEST_TYPE";

/** What every series request carries: the security, the data set and the span asked for. */
export class BaseStockRequest {
  /** "SH", "SZ" or "BK". */
  m_market: string;
  m_code: string;
  /** Up to 9999 a real-time data set, 10000 and above history. */
  m_metaId: number;
  /** Begin, epoch seconds; 0 none, negative the latest records (-1 the latest, -100 the last hundred). */
  m_startTime: number;
  /** End, epoch seconds. */
  m_endTime: number;
  m_issub = 1;
  /** The caller's request code; in a sub-request its network sequence. */
  m_seq: number;
  m_cmd = 12293;
  m_requestType: ENUM_REQUEST_TYPE = ENUM_REQUEST_TYPE.enum_unknown;

  constructor(market: string, code: string, metaId: number, begin: number, end: number, seq: number) {
    this.m_market = market;
    this.m_code = code;
    this.m_metaId = metaId;
    this.m_startTime = begin;
    this.m_endTime = end;
    this.m_seq = seq;
  }

  get getCmd(): number {
    return this.m_cmd;
  }

  getRequestType(): ENUM_REQUEST_TYPE {
    return this.m_requestType;
  }

  setRequestType(t: ENUM_REQUEST_TYPE): void {
    this.m_requestType = t;
  }

  /** Release hook; a request holds nothing that needs releasing. */
  destory(): void {}
}

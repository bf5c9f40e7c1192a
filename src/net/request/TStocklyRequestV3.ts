import { ENUM_REQUEST_TYPE } from "./ENUM_REQUEST_TYPE";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";

/** Several series requests answered as one (the stock information bundle); never sent itself. */
export class TStocklyRequestV3 {
  m_requests: TStocklyRequestV2[];
  m_sendSeqs = new Set<number>();
  m_recvSeqs = new Set<number>();
  /** The request code shared by every member. */
  m_seq: number;

  constructor(requests: TStocklyRequestV2[], seq: number) {
    this.m_requests = requests;
    this.m_seq = seq;
  }

  getRequestType(): ENUM_REQUEST_TYPE {
    return ENUM_REQUEST_TYPE.enum_TStocklyRequestV3;
  }

  markSendSeq(netSeq: number): void {
    this.m_sendSeqs.add(netSeq);
  }

  isOK(netSeq: number): boolean {
    if (this.m_sendSeqs.has(netSeq)) this.m_recvSeqs.add(netSeq);
    return this.m_sendSeqs.size === this.m_recvSeqs.size;
  }

  destory(): void {}
}

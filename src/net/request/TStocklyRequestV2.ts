import { commonlib } from "../utils/commonlib";
import type { ResponseEntity } from "../utils/entity/ResponseEntity";
import type { SocketRequest } from "../wire/socketRequest";
import { BaseStockRequest } from "./BaseStockRequest";
import { ENUM_REQUEST_TYPE } from "./ENUM_REQUEST_TYPE";
import { GenerateRequestKey } from "./GenerateRequestKey";
import { LibRequest } from "./LibRequest";
import { codeSeriesRequest } from "./requestBodies";
import { workerSeriesContext } from "./workerSeriesContext";

/** One series request: fields of one data set of one security over a span (message 12293). */
export class TStocklyRequestV2 extends BaseStockRequest implements SocketRequest {
  /** Field numbers of the data set, in the caller's order. */
  m_fields: number[];
  /** Network sequences this request waits for. */
  m_sendSeqs = new Set<number>();
  /** Those of `m_sendSeqs` whose answer has arrived. */
  m_recvSeqs = new Set<number>();

  constructor(fields: number[], market: string, code: string, metaId: number, begin: number, end: number, seq: number) {
    super(market, code, metaId, begin, end, seq);
    this.m_fields = fields;
    this.setRequestType(ENUM_REQUEST_TYPE.enum_TStocklyRequestV2);
    // A real-time span without a begin covers its end's China day; one with a begin ends with
    // the begin's day. History spans are sent as given.
    if (metaId <= 9999) {
      if (this.m_startTime === 0 && this.m_endTime > 0) this.m_startTime = commonlib.d8_normalizeTime(this.m_endTime);
      if (this.m_startTime > 0 && this.m_endTime > 0)
        this.m_endTime = LibRequest.generateEndTime(metaId, this.m_startTime);
    }
  }

  /** A fresh request of the same values (normalised again, with empty sequence sets). */
  copy(): TStocklyRequestV2 {
    return new TStocklyRequestV2(
      [...this.m_fields],
      this.m_market,
      this.m_code,
      this.m_metaId,
      this.m_startTime,
      this.m_endTime,
      this.m_seq,
    );
  }

  markSendSeq(netSeq: number): void {
    this.m_sendSeqs.add(netSeq);
  }

  /** Records the arrival of a sequence this request waits for; true once every awaited one is in. */
  isOK(netSeq: number): boolean {
    if (this.m_sendSeqs.has(netSeq)) this.m_recvSeqs.add(netSeq);
    return this.m_sendSeqs.size === this.m_recvSeqs.size;
  }

  handleResponse(callback: ((entity: ResponseEntity) => void) | null | undefined, entity: ResponseEntity): void {
    callback?.(entity);
  }

  /** The date of the keys: the begin when it is 0 or more, else the China day of the end. */
  keyDate(): number {
    return this.m_startTime >= 0 ? this.m_startTime : commonlib.d8_normalizeTime(this.m_endTime);
  }

  generateKey(): string[] {
    return GenerateRequestKey.generateKey(this.m_market, this.m_code, this.m_metaId, this.keyDate(), this.m_fields);
  }

  code(callback: (body: Uint8Array) => void): void {
    callback(codeSeriesRequest(this, workerSeriesContext));
  }
}

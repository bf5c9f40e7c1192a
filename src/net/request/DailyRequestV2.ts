import type { SocketRequest } from "../wire/socketRequest";
import { BaseDailyRequest } from "./BaseDailyRequest";
import { GenerateRequestKey, WHOLE_MARKET } from "./GenerateRequestKey";
import { codeDailyRequest } from "./requestBodies";

/** Daily values of some fields for a list of codes of one market; sent as it is, without copies. */
export class DailyRequestV2 extends BaseDailyRequest implements SocketRequest {
  m_fields: number[];

  constructor(
    fields: number[],
    market: string,
    codes: string[],
    metaId: number,
    end: number,
    issub: number,
    seq: number,
  ) {
    super(market, codes, metaId, end, issub, seq);
    this.m_fields = fields;
  }

  /** Whole-market keys whatever codes are named: pushes come per market, data set and field. */
  generateKey(): string[] {
    return GenerateRequestKey.generateKey(this.m_market, WHOLE_MARKET, this.m_metaId, this.m_endTime, this.m_fields);
  }

  code(callback: (body: Uint8Array) => void): void {
    callback(codeDailyRequest(this));
  }
}

import type { DailyRequestV2 } from "./DailyRequestV2";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";

/** What went out under one network sequence. */
export class RequestBaseInfo {
  constructor(
    /** True for a series sub-request, false for a daily request. */
    readonly m_isStockly: boolean,
    readonly m_metaId: number,
    readonly m_fields: number[],
    readonly m_keys: string[],
    readonly m_request: TStocklyRequestV2 | DailyRequestV2,
  ) {}

  static generate(
    isStockly: boolean,
    metaId: number,
    fields: number[],
    keys: string[],
    request: TStocklyRequestV2 | DailyRequestV2,
  ): RequestBaseInfo {
    return new RequestBaseInfo(isStockly, metaId, fields, keys, request);
  }
}

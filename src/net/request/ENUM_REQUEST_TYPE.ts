/** Kinds of request records the answer matching tells apart. */
export enum ENUM_REQUEST_TYPE {
  enum_unknown = "enum_unknown",
  enum_TStocklyRequestV2 = "enum_TStocklyRequestV2",
  enum_TStocklyRequestV3 = "enum_TStocklyRequestV3",
}

export function requestTypeText(t: ENUM_REQUEST_TYPE): string {
  return `ENUM_REQUEST_TYPE.${t}`;
}

/** Kinds of the market-list requests of a login. */
export enum ENUM_REQUEST_INFO {
  /** Names: data set 20002, fields 1 and 2. */
  enumStocklist = "enumStocklist",
  /** Last closes: data set 20001, field 1. */
  enumLastClose = "enumLastClose",
  /** An answer that only creates missing records; no request of this kind is made. */
  enumUpDwon = "enumUpDwon",
}

export function requestInfoText(kind: ENUM_REQUEST_INFO): string {
  return `ENUM_REQUEST_INFO.${kind}`;
}

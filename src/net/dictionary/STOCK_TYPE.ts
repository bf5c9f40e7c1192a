/** Which securities an item of the history-to-realtime reference serves. */
export enum STOCK_TYPE {
  STOCK_TYPE_ALL = "STOCK_TYPE_ALL",
  STOCK_TYPE_INDEX = "STOCK_TYPE_INDEX",
  STOCK_TYPE_STOCK = "STOCK_TYPE_STOCK",
}

export function stockTypeOf(text: string | undefined): STOCK_TYPE {
  if (text === "index") return STOCK_TYPE.STOCK_TYPE_INDEX;
  if (text === "stock") return STOCK_TYPE.STOCK_TYPE_STOCK;
  return STOCK_TYPE.STOCK_TYPE_ALL;
}

/** Codes of a security list split by exchange, each in input order. */
export class StockCodeClassify {
  shCodes: string[] = [];
  szCodes: string[] = [];
}

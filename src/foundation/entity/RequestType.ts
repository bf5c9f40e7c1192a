/** Kinds of requests of the stock detail: intraday, deals, buy and sell books, K line, chips, info, company type, profit. */
export enum RequestType {
  Fs = "Fs",
  FsDeal = "FsDeal",
  FsTradeBuy = "FsTradeBuy",
  FsTradeSale = "FsTradeSale",
  K = "K",
  KCyq = "KCyq",
  info = "info",
  companyType = "companyType",
  profit = "profit",
}

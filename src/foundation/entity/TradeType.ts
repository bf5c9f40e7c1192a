/** Side of the order book. */
export enum TradeType {
  buy = "buy",
  sale = "sale",
}

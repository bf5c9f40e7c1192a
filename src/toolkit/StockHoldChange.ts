/** How an institution's holding changed between two reports; the value is the class's text form. */
export enum StockHoldChange {
  NewIn = "StockHoldChange.NewIn",
  BigIncrease = "StockHoldChange.BigIncrease",
  Increase = "StockHoldChange.Increase",
  NoChange = "StockHoldChange.NoChange",
  Decrease = "StockHoldChange.Decrease",
  BigDecrease = "StockHoldChange.BigDecrease",
}

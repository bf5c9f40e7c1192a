/** Kind of a row of the cached market lists: a stock, or an index. */
export enum Type {
  stock = "stock",
  index_stock = "index_stock",
}

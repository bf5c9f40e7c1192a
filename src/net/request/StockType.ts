// The quote client's security kinds, which pick stock, index or plate data sets. Markets and
// codes are compared exactly: "bk" is not a plate market.

export class StockType {
  static isPlate(market: string | null | undefined): boolean {
    return market === "BK";
  }

  static isShanghaiIndex(market: string | null | undefined, code: string | null | undefined): boolean {
    return market === "SH" && (code ?? "").startsWith("000");
  }

  /** Shenzhen "39" codes, and "98" codes in any market. */
  static isShenzhenIndex(market: string | null | undefined, code: string | null | undefined): boolean {
    const c = code ?? "";
    return (market === "SZ" && c.startsWith("39")) || c.startsWith("98");
  }

  static isIndex(market: string | null | undefined, code: string | null | undefined): boolean {
    return StockType.isShanghaiIndex(market, code) || StockType.isShenzhenIndex(market, code);
  }
}

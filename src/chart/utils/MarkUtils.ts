import type { SecurityRef } from "./SecurityRef";
import { StockType } from "./StockType";

type Text = string | null | undefined;

/** The one-character badge of a security and the filter of the securities the app keeps. */
export class MarkUtils {
  static getMark(market: Text, code: Text): string {
    if (StockType.isShenzhenStartup(market, code)) return "创";
    if (StockType.isShanghaiKechuang(market, code)) return "科";
    if (StockType.isFund(market, code) || StockType.isETF(market, code) || StockType.isLOF(market, code)) return "基";
    if (StockType.isIndex(market, code)) return "指";
    if (market === "BK") return "板";
    return (market ?? "").toUpperCase();
  }

  /** False for the Latin badges "BK", "SH" and "SZ"; true for any other badge text. */
  static isChinese(market: Text, code: Text): boolean {
    const mark = MarkUtils.getMark(market, code);
    return mark !== "BK" && mark !== "SH" && mark !== "SZ";
  }

  /** Stocks, indices, plates, funds, ETFs and LOFs. */
  static isMaintain(entry: SecurityRef): boolean {
    const { market, code } = entry;
    return (
      StockType.isStock(market, code) ||
      StockType.isIndex(market, code) ||
      market === "BK" ||
      StockType.isFund(market, code) ||
      StockType.isETF(market, code) ||
      StockType.isLOF(market, code)
    );
  }
}

/*
 * Classifies securities by comparing the market and testing the code's leading digits. Most kinds
 * are built in layers: a test on the code alone, the same test tied to one exchange, and a union
 * over both exchanges. The broader answers, such as stock, fund and price decimals, combine these.
 * Nothing is stored between calls, and a missing code matches no kind.
 */
import type { SecurityRef } from "./SecurityRef";
import { StockCodeClassify } from "./StockCodeClassify";

type Text = string | null | undefined;

/**
 * True when at least one prefix matches. A null code gives false, so the callers need no null
 * check of their own.
 */
function starts(code: Text, ...prefixes: string[]): boolean {
  if (code == null) return false;
  return prefixes.some((p) => code.startsWith(p));
}

/**
 * What kind of security a market and code name. The kinds overlap as the exchanges' code ranges
 * do (a Shenzhen "30" code is an A share and ChiNext); no predicate excludes another. Markets
 * compare exactly, case included.
 */
export class StockType {
  static isShanghaiMarket(market: Text): boolean {
    return market === "SH";
  }

  static isShenzhenMarket(market: Text): boolean {
    return market === "SZ";
  }

  /**
   * The third character separates A shares from the "609" codes that isCDR takes: 600000 passes
   * and 609001 does not. A bare "60" fails as well, because there is no third character to judge.
   */
  static isShanghaiStockAWithCode(code: Text): boolean {
    if (code == null) return false;
    return (code.startsWith("60") && code.length > 2 && code[2] !== "9") || starts(code, "651", "68");
  }

  /**
   * The market must be tested too, since the code-only tests accept a matching code from anywhere.
   */
  static isShanghaiStockA(market: Text, code: Text): boolean {
    return StockType.isShanghaiMarket(market) && StockType.isShanghaiStockAWithCode(code);
  }

  /**
   * "00" also covers 000001, which in Shanghai is an index, so this answer means something only
   * for a code known to be from Shenzhen.
   */
  static isShenzhenStockAWithCode(code: Text): boolean {
    return starts(code, "00", "30");
  }

  static isShenzhenStockA(market: Text, code: Text): boolean {
    return StockType.isShenzhenMarket(market) && StockType.isShenzhenStockAWithCode(code);
  }

  static isStockA(market: Text, code: Text): boolean {
    return StockType.isShanghaiStockA(market, code) || StockType.isShenzhenStockA(market, code);
  }

  static isShanghaiStockBWithCode(code: Text): boolean {
    return starts(code, "90");
  }

  static isShanghaiStockB(market: Text, code: Text): boolean {
    return StockType.isShanghaiMarket(market) && StockType.isShanghaiStockBWithCode(code);
  }

  static isShenzhenStockBWithCode(code: Text): boolean {
    return starts(code, "20");
  }

  static isShenzhenStockB(market: Text, code: Text): boolean {
    return StockType.isShenzhenMarket(market) && StockType.isShenzhenStockBWithCode(code);
  }

  static isStockB(market: Text, code: Text): boolean {
    return StockType.isShanghaiStockB(market, code) || StockType.isShenzhenStockB(market, code);
  }

  /**
   * Needs at least one character after "609", so the bare prefix is not accepted.
   */
  static isCDR(market: Text, code: Text): boolean {
    return market === "SH" && code != null && code.length > 3 && code.startsWith("609");
  }

  /** STAR board. */
  static isShanghaiKechuang(market: Text, code: Text): boolean {
    // "68" is also among the Shanghai A-share prefixes, so whatever passes here is an A share too;
    // 688001 and 689009 both qualify.
    return StockType.isShanghaiMarket(market) && starts(code, "68");
  }

  /**
   * The A-share test accepts "30" as well, so a caller that wants to tell the two apart must ask
   * for this narrower kind first.
   */
  static isShenzhenStartupWithCode(code: Text): boolean {
    return starts(code, "30");
  }

  /** ChiNext. */
  static isShenzhenStartup(market: Text, code: Text): boolean {
    return StockType.isShenzhenMarket(market) && StockType.isShenzhenStartupWithCode(code);
  }

  static isStock(market: Text, code: Text): boolean {
    return (
      StockType.isStockA(market, code) ||
      StockType.isStockB(market, code) ||
      StockType.isCDR(market, code) ||
      (StockType.isShanghaiMarket(market) && starts(code, "651", "688", "689"))
    );
  }

  /**
   * Shanghai's exchange-traded funds: closed-end funds and LOFs ("50"), ETFs ("51", "52", "56",
   * "58"). A fund of either exchange trades in steps of 0.001, so this decides its decimals.
   */
  static isShanghaiFundWithCode(code: Text): boolean {
    return starts(code, "50", "51", "52", "56", "58");
  }

  static isShanghaiFund(market: Text, code: Text): boolean {
    return StockType.isShanghaiMarket(market) && StockType.isShanghaiFundWithCode(code);
  }

  /**
   * Wider than the ETF and LOF tests together: 184801 is a fund but neither of those, while "1599"
   * and "16" codes are both a fund and the narrower kind.
   */
  static isShenzhenFundWithCode(code: Text): boolean {
    return starts(code, "18", "15", "16");
  }

  static isShenzhenFund(market: Text, code: Text): boolean {
    return StockType.isShenzhenMarket(market) && StockType.isShenzhenFundWithCode(code);
  }

  /**
   * Each ETF and LOF prefix below extends or equals a fund prefix of the same exchange, so an ETF
   * or LOF is also a fund. Keep that when adding a prefix, or priceDigits will give the new codes
   * 2 decimals.
   */
  static isFund(market: Text, code: Text): boolean {
    return StockType.isShanghaiFund(market, code) || StockType.isShenzhenFund(market, code);
  }

  /**
   * The decimals of a security's prices, on every screen: 3 for exchange-traded funds, which
   * trade in steps of 0.001, and 2 for everything else.
   */
  static priceDigits(market: Text, code: Text): number {
    return StockType.isFund(market, code) ? 3 : 2;
  }

  /**
   * Narrower than the fund prefixes: 520500 and 563300 are funds here without counting as ETFs.
   */
  static isShanghaiETFWithCode(code: Text): boolean {
    return starts(code, "51", "58");
  }

  static isShanghaiETF(market: Text, code: Text): boolean {
    return StockType.isShanghaiMarket(market) && StockType.isShanghaiETFWithCode(code);
  }

  /**
   * Four digits are compared, so 159915 matches while other "15" codes remain plain funds.
   */
  static isShenzhenETFWithCode(code: Text): boolean {
    return starts(code, "1599");
  }

  static isShenzhenETF(market: Text, code: Text): boolean {
    return StockType.isShenzhenMarket(market) && StockType.isShenzhenETFWithCode(code);
  }

  static isETF(market: Text, code: Text): boolean {
    return StockType.isShanghaiETF(market, code) || StockType.isShenzhenETF(market, code);
  }

  /**
   * Only part of the "50" fund range; a "500" code is a fund but not an LOF.
   */
  static isShanghaiLOFWithCode(code: Text): boolean {
    return starts(code, "501", "502");
  }

  static isShanghaiLOF(market: Text, code: Text): boolean {
    return StockType.isShanghaiMarket(market) && StockType.isShanghaiLOFWithCode(code);
  }

  static isShenzhenLOFWithCode(code: Text): boolean {
    return starts(code, "16");
  }

  static isShenzhenLOF(market: Text, code: Text): boolean {
    return StockType.isShenzhenMarket(market) && StockType.isShenzhenLOFWithCode(code);
  }

  static isLOF(market: Text, code: Text): boolean {
    return StockType.isShanghaiLOF(market, code) || StockType.isShenzhenLOF(market, code);
  }

  /**
   * Three zeros are required, and the caller must know that the market is Shanghai: 000001 in
   * Shenzhen is an A share.
   */
  static isShanghaiIndexWithCode(code: Text): boolean {
    return starts(code, "000");
  }

  static isShanghaiIndex(market: Text, code: Text): boolean {
    return StockType.isShanghaiMarket(market) && StockType.isShanghaiIndexWithCode(code);
  }

  /** Shenzhen "39" codes, and "98" codes in any market. */
  static isShenzhenIndex(market: Text, code: Text): boolean {
    // The market check binds only to "39". A "98" code therefore counts as an index even with
    // market "BK" or with no market.
    return (StockType.isShenzhenMarket(market) && starts(code, "39")) || starts(code, "98");
  }

  static isIndex(market: Text, code: Text): boolean {
    return StockType.isShanghaiIndex(market, code) || StockType.isShenzhenIndex(market, code);
  }

  /** Shanghai and Shenzhen codes of a list, in order; other markets are left out. */
  static getShAndSzCodes(entries: readonly SecurityRef[] | null | undefined): StockCodeClassify {
    // A new object is made on each call, so callers may change its arrays; a null list yields two
    // empty ones.
    const out = new StockCodeClassify();
    for (const e of entries ?? []) {
      // An entry without a code is skipped, which keeps null out of the string arrays. Duplicate
      // codes are kept.
      if (e.code == null) continue;
      if (e.market === "SH") out.shCodes.push(e.code);
      else if (e.market === "SZ") out.szCodes.push(e.code);
    }
    return out;
  }
}

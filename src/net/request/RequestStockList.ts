import { WHOLE_MARKET } from "./GenerateRequestKey";

/** The codes the login's market-list requests name; both lists empty means the whole market. */
export class RequestStockList {
  m_shCodes: string[] = [];
  m_szCodes: string[] = [];

  /** Reads "sh.600000" / "SZ.000001" texts; a given, non-empty list fills an empty side with a default code. */
  Passer(list?: readonly string[] | null): void {
    this.m_shCodes = [];
    this.m_szCodes = [];
    if (list == null) return;
    for (const text of list) {
      const parts = text.split(".");
      if (parts.length !== 2) continue;
      if (parts[0] === "sh" || parts[0] === "SH") this.m_shCodes.push(parts[1]);
      else if (parts[0] === "sz" || parts[0] === "SZ") this.m_szCodes.push(parts[1]);
    }
    if (list.length === 0) return;
    if (this.m_shCodes.length === 0) this.m_shCodes.push("600000");
    if (this.m_szCodes.length === 0) this.m_szCodes.push("000001");
  }

  getStockList(market: string): string[] {
    if (this.m_shCodes.length === 0 && this.m_szCodes.length === 0) return [WHOLE_MARKET];
    if (market === "SH") return this.m_shCodes;
    if (market === "SZ") return this.m_szCodes;
    return [];
  }
}

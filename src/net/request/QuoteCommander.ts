import { getOrCreate } from "../utils/mapUtils";
import { DailyRequestV2 } from "./DailyRequestV2";
import { ENUM_REQUEST_INFO } from "./ENUM_REQUEST_INFO";
import { GenerateSeq } from "./GenerateSeq";
import { LibRequest } from "./LibRequest";
import { MarketInfo } from "./MarketInfo";
import type { RequestStockList } from "./RequestStockList";
import { StockReferenceInfo } from "./StockReferenceInfo";

/** The markets whose lists a login loads, in load order. */
const LIST_MARKETS: readonly string[] = ["SH", "SZ", "BK"];

/**
 * The market lists a login needs: every security of Shanghai, Shenzhen and the plates with its
 * name and last close. Loads them when a market status asks for it, tells when every list is in,
 * and answers last closes for today's candle. The maps are never emptied, so a reconnection of
 * the same worker finds its lists answered.
 */
export class QuoteCommander {
  private static _instance: QuoteCommander | null = null;
  readonly m_mapMarketInfo = new Map<string, MarketInfo>();
  readonly m_mapRequestInfo = new Map<number, ENUM_REQUEST_INFO>();
  readonly m_mapRequestRecv = new Map<number, boolean>();
  /** The market of each list request. */
  private readonly requestMarket = new Map<number, string>();
  /** Per market, the kinds of list whose request was cancelled before its answer came. */
  private readonly unanswered = new Map<string, Set<ENUM_REQUEST_INFO>>();

  constructor(private readonly seqs: GenerateSeq = GenerateSeq.instance) {}

  static get instance(): QuoteCommander {
    if (QuoteCommander._instance === null) QuoteCommander._instance = new QuoteCommander();
    return QuoteCommander._instance;
  }

  /**
   * Handles an accepted market status. The worker's first status loads all three markets; later
   * ones reload a market whose trading date changed or whose status turned to 1, and ask again,
   * for every market, the lists whose requests a new login cancelled before their answer.
   */
  onMarketStatus(
    market: string,
    tradeDate: number,
    status: number,
    stockList: RequestStockList,
    onRequests: (requests: DailyRequestV2[]) => void,
  ): void {
    if (this.m_mapMarketInfo.size === 0) {
      this.m_mapMarketInfo.set(market, new MarketInfo());
      const all: DailyRequestV2[] = [];
      for (const m of LIST_MARKETS) this.marketStatus(m, tradeDate, status, stockList, (list) => all.push(...list));
      onRequests(all);
      return;
    }
    let requests: DailyRequestV2[] | null = null;
    this.marketStatus(market, tradeDate, status, stockList, (list) => {
      requests = list;
    });
    const all: DailyRequestV2[] = [];
    for (const m of LIST_MARKETS) {
      if (m === market) all.push(...(requests ?? []));
      else all.push(...this.askAgain(m, stockList));
    }
    if (requests !== null || all.length > 0) onRequests(all);
  }

  private marketStatus(
    market: string,
    tradeDate: number,
    status: number,
    stockList: RequestStockList,
    onRequests: (requests: DailyRequestV2[]) => void,
  ): void {
    if (!LIST_MARKETS.includes(market)) return;
    const info = this.marketInfo(market);
    if (info.m_currentTradeDate !== tradeDate || (info.m_status !== status && status === 1)) {
      this.unanswered.delete(market);
      info.m_currentTradeDate = tradeDate;
      info.m_status = status;
      onRequests(this.ask(market, [ENUM_REQUEST_INFO.enumStocklist, ENUM_REQUEST_INFO.enumLastClose], stockList));
    } else if (this.unanswered.has(market)) {
      onRequests(this.askAgain(market, stockList));
    }
    info.m_status = status;
  }

  /** The lists of a market that a cancelled login left unanswered; those that completed stay. */
  private askAgain(market: string, stockList: RequestStockList): DailyRequestV2[] {
    const kinds = this.unanswered.get(market);
    if (kinds === undefined) return [];
    this.unanswered.delete(market);
    return this.ask(market, [...kinds], stockList);
  }

  /** One request per kind for the market's trading date, each recorded; those without codes are not sent. */
  private ask(market: string, kinds: readonly ENUM_REQUEST_INFO[], stockList: RequestStockList): DailyRequestV2[] {
    const codes = stockList.getStockList(market);
    const end = LibRequest.generateEndTime(10002, this.marketInfo(market).m_currentTradeDate);
    const requests: DailyRequestV2[] = [];
    for (const kind of [ENUM_REQUEST_INFO.enumStocklist, ENUM_REQUEST_INFO.enumLastClose]) {
      if (!kinds.includes(kind)) continue;
      const request =
        kind === ENUM_REQUEST_INFO.enumStocklist
          ? new DailyRequestV2([1, 2], market, codes, 20002, end, 0, this.seqs.seq)
          : new DailyRequestV2([1], market, codes, 20001, end, 0, this.seqs.seq);
      this.m_mapRequestInfo.set(request.m_seq, kind);
      this.requestMarket.set(request.m_seq, market);
      requests.push(request);
    }
    return requests.filter((r) => r.m_codes.length > 0);
  }

  /**
   * A new login has cancelled every request code, list requests still waiting for their answer
   * included: they are forgotten, and the next market status asks for those lists again.
   */
  onRequestsCancelled(): void {
    for (const [code, kind] of [...this.m_mapRequestInfo]) {
      if (this.m_mapRequestRecv.get(code) === true) continue;
      this.m_mapRequestInfo.delete(code);
      const market = this.requestMarket.get(code);
      this.requestMarket.delete(code);
      if (market !== undefined) getOrCreate(this.unanswered, market, () => new Set()).add(kind);
    }
  }

  private marketInfo(market: string): MarketInfo {
    const info = getOrCreate(this.m_mapMarketInfo, market, () => new MarketInfo());
    return info;
  }

  isCommanderRequest(requestCode: number): boolean {
    return this.m_mapRequestInfo.has(requestCode);
  }

  /**
   * Stores the answer of a list request: `data` holds one column per requested field, aligned
   * with `codes`. True when every recorded list request has now been answered.
   */
  onRequest(
    requestCode: number,
    market: string,
    codes: readonly string[],
    data: readonly (readonly unknown[])[],
  ): boolean {
    const kind = this.m_mapRequestInfo.get(requestCode);
    if (kind === undefined) return this.isAllOK();
    const info = this.marketInfo(market);
    for (let i = 0; i < codes.length; i++) {
      const stock = getOrCreate(info.m_stockInfos, codes[i], () => new StockReferenceInfo());
      if (kind === ENUM_REQUEST_INFO.enumStocklist) {
        const name = data[1]?.[i];
        if (typeof name === "string") stock.m_name = name;
      } else if (kind === ENUM_REQUEST_INFO.enumLastClose) {
        const close = data[0]?.[i];
        if (typeof close === "number") stock.m_lastClosePrice = close;
        else if (typeof close === "bigint") stock.m_lastClosePrice = Number(close);
      }
    }
    this.m_mapRequestRecv.set(requestCode, true);
    this.requestMarket.delete(requestCode);
    return this.isAllOK();
  }

  isAllOK(): boolean {
    if (this.unanswered.size > 0) return false;
    for (const code of this.m_mapRequestInfo.keys()) {
      if (this.m_mapRequestRecv.get(code) !== true) return false;
    }
    return this.m_mapRequestInfo.size > 0;
  }

  /** The last close (0.0 until it arrives), or null for a security the lists do not hold. */
  getLastClose(market: string, code: string): number | null {
    return this.m_mapMarketInfo.get(market)?.m_stockInfos.get(code)?.m_lastClosePrice ?? null;
  }
}

/*
 * Gives the worker's commanders their quote client by passing each call straight on to a socket
 * manager, with the same arguments in the order the socket expects. It holds no state beyond its
 * two collaborators: cache, trading day and requests are the socket's, and the callbacks go
 * through it unchanged. The market lists are the exception, since they are read from the quote
 * commander and flattened here.
 */
import { SocketManager } from "../net/client/SocketManager";
import { QuoteCommander } from "../net/request/QuoteCommander";
import type { RequestCache } from "../net/request/RequestCache";
import type { ErrorEntity } from "../net/utils/ErrorEntity";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import type { MarketListEntry, QuoteClient, RequestCodeCallback } from "./QuoteClient";

/**
 * The order here is the order of the flattened result: Shanghai entries first, then Shenzhen, then
 * plates.
 */
const LIST_MARKETS = ["SH", "SZ", "BK"] as const;

/** The worker's quote client: the connection of this worker and its market-list loader. */
export class SocketManagerClient implements QuoteClient {
  /**
   * The defaults are evaluated only when an argument is omitted, so passing both keeps the shared
   * instances out of it.
   */
  constructor(
    private readonly socket: SocketManager = SocketManager.getInstance(),
    private readonly commander: QuoteCommander = QuoteCommander.instance,
  ) {}

  get requestCache(): RequestCache {
    return this.socket.requestCache;
  }

  /**
   * Replaces the cache on the socket itself; keeping a second reference here would let the two
   * drift apart after a login swaps it.
   */
  set requestCache(cache: RequestCache) {
    this.socket.requestCache = cache;
  }

  /**
   * Read from the socket at each access, so a later market status shows without any update here.
   */
  get currentTradeDay(): number {
    return this.socket.m_nCurrentTrade;
  }

  autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onMarketOpen: (lastTime: number, newTime: number, status: number) => void,
    onError: (error: ErrorEntity) => void,
    onLoginSuccess: () => void,
    onResponse: (response: ResponseEntity) => void,
  ): void {
    this.socket.autoLogin(user, password, host, port, onMarketOpen, onError, onLoginSuccess, onResponse);
  }

  doneHandler(): void {
    this.socket.doneHandler();
  }

  clearRequest(): void {
    this.socket.clearRequest();
  }

  unrequest(requestCode: number): void {
    this.socket.unrequest(requestCode);
  }

  request(
    onRequestCode: RequestCodeCallback | null,
    code: string,
    fields: number[],
    isToday: boolean,
    market: string,
    metaId: number,
  ): void {
    this.socket.request(onRequestCode, code, fields, isToday, market, metaId);
  }

  requestFs(market: string, code: string, onRequestCode: RequestCodeCallback): void {
    this.socket.requestFs(market, code, onRequestCode);
  }

  requestKLine(market: string, code: string, onRequestCode: RequestCodeCallback): void {
    this.socket.requestKLine(market, code, onRequestCode);
  }

  requestFsDeal(market: string, code: string, onRequestCode: RequestCodeCallback): void {
    this.socket.requestFsDeal(market, code, onRequestCode);
  }

  requestBuy(market: string, code: string, onRequestCode: RequestCodeCallback): void {
    this.socket.requestBuy(market, code, onRequestCode);
  }

  requestSale(market: string, code: string, onRequestCode: RequestCodeCallback): void {
    this.socket.requestSale(market, code, onRequestCode);
  }

  requestInfo(market: string, code: string, onRequestCode: RequestCodeCallback): void {
    this.socket.requestInfo(market, code, onRequestCode);
  }

  requestDaily(
    onRequestCode: RequestCodeCallback | null,
    codes: string[],
    fields: number[],
    market: string,
    metaId: number,
    options: { time?: number | null } = {},
  ): void {
    this.socket.requestDaily(onRequestCode, codes, fields, market, metaId, options);
  }

  /**
   * Builds a new array with new entries at each call, so a caller holds a snapshot and must call
   * again to see names or closes that arrive later.
   */
  marketLists(): MarketListEntry[] {
    const out: MarketListEntry[] = [];
    for (const market of LIST_MARKETS) {
      // A market without loaded information is skipped, not an error: with only SH and BK present,
      // the result is SH's entries followed by BK's.
      const info = this.commander.m_mapMarketInfo.get(market);
      if (info === undefined) continue;
      for (const [code, stock] of info.m_stockInfos) {
        // The last close passes through unchanged, so a 0 still tells the caller that no close has
        // arrived.
        out.push({ market, code, name: stock.m_name === "" ? null : stock.m_name, lastClose: stock.m_lastClosePrice });
      }
    }
    return out;
  }
}

import type { RequestCache } from "../net/request/RequestCache";
import type { ErrorEntity } from "../net/utils/ErrorEntity";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";

export type RequestCodeCallback = (requestCode: number) => void;

/** One security of the market lists that the login loaded. */
export interface MarketListEntry {
  market: string;
  code: string;
  name: string | null;
  /** 0 until the list of last closes has arrived. */
  lastClose: number | null;
}

/**
 * What the quote worker's commanders use of the quote client (the connection, its requests and
 * its caches). Every operation reports through callbacks: a request code reaches its caller
 * before any answer, and answers and pushes go to the login's `onResponse`.
 */
export interface QuoteClient {
  /** The daily-history cache; replaced at each login command. */
  requestCache: RequestCache;
  /** The trading date (epoch seconds) of the last market status; 0 before the first. */
  readonly currentTradeDay: number;
  autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onMarketOpen: (lastTime: number, newTime: number, status: number) => void,
    onError: (error: ErrorEntity) => void,
    onLoginSuccess: () => void,
    onResponse: (response: ResponseEntity) => void,
  ): void;
  /** Closes the socket. */
  doneHandler(): void;
  /** Cancels every request code the client holds. */
  clearRequest(): void;
  unrequest(requestCode: number): void;
  request(
    onRequestCode: RequestCodeCallback | null,
    code: string,
    fields: number[],
    isToday: boolean,
    market: string,
    metaId: number,
  ): void;
  requestFs(market: string, code: string, onRequestCode: RequestCodeCallback): void;
  requestKLine(market: string, code: string, onRequestCode: RequestCodeCallback): void;
  requestFsDeal(market: string, code: string, onRequestCode: RequestCodeCallback): void;
  requestBuy(market: string, code: string, onRequestCode: RequestCodeCallback): void;
  requestSale(market: string, code: string, onRequestCode: RequestCodeCallback): void;
  requestInfo(market: string, code: string, onRequestCode: RequestCodeCallback): void;
  requestDaily(
    onRequestCode: RequestCodeCallback | null,
    codes: string[],
    fields: number[],
    market: string,
    metaId: number,
    options?: { time?: number | null },
  ): void;
  /** Every security of the "SH", "SZ" and "BK" lists loaded at login, market by market. */
  marketLists(): MarketListEntry[];
}

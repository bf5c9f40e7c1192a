/*
 * Stands in for the server connection without any network. Request methods go through one private
 * helper that numbers and logs the call, then reports the code before returning. Answers come only
 * when a test sends them through the callbacks stored at login, so autoLogin must run first.
 */
import { RequestCache } from "../../net/request/RequestCache";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { MarketListEntry, QuoteClient, RequestCodeCallback } from "../QuoteClient";

/** One call made on the client, in order. */
export interface ClientCall {
  op: string;
  args: unknown[];
  /** The request code handed out, for request operations. */
  code?: number;
}

interface LoginCallbacks {
  onMarketOpen: (lastTime: number, newTime: number, status: number) => void;
  onError: (error: ErrorEntity) => void;
  onLoginSuccess: () => void;
  onResponse: (response: ResponseEntity) => void;
}

/**
 * A quote client for the worker's tests: it records every call, hands out request codes from 100
 * and lets a test play the server (login outcome, answers, pushes).
 */
export class FakeQuoteClient implements QuoteClient {
  requestCache: RequestCache = RequestCache.create();
  /**
   * Equals the first, newest entry of TRADE_DAYS in the plate-tab fixture; change both together.
   */
  currentTradeDay = 1766678400;
  readonly calls: ClientCall[] = [];
  lists: MarketListEntry[] = [];
  login: LoginCallbacks | null = null;
  private nextCode = 100;

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The last call of an operation. */
  last(op: string): ClientCall | undefined {
    // The copy matters: reverse works in place and would flip the log itself.
    return [...this.calls].reverse().find((c) => c.op === op);
  }

  answer(response: ResponseEntity): void {
    // Before any autoLogin the response is dropped silently.
    this.login?.onResponse(response);
  }

  private code(op: string, args: unknown[], onRequestCode: RequestCodeCallback | null): number {
    // The first request gets 100, the next 101. The call is logged before the callback runs, so a
    // callback that reads the log already finds its own entry.
    const code = this.nextCode++;
    this.calls.push({ op, args, code });
    onRequestCode?.(code);
    return code;
  }

  autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onMarketOpen: LoginCallbacks["onMarketOpen"],
    onError: LoginCallbacks["onError"],
    onLoginSuccess: LoginCallbacks["onLoginSuccess"],
    onResponse: LoginCallbacks["onResponse"],
  ): void {
    this.calls.push({ op: "autoLogin", args: [user, password, host, port] });
    // No outcome fires here; the test picks one by calling a stored callback. A later login
    // replaces all four.
    this.login = { onMarketOpen, onError, onLoginSuccess, onResponse };
  }

  doneHandler(): void {
    // Only logged: the login callbacks stay, so answer still delivers afterwards.
    this.calls.push({ op: "doneHandler", args: [] });
  }

  clearRequest(): void {
    this.calls.push({ op: "clearRequest", args: [] });
  }

  unrequest(requestCode: number): void {
    // The cancelled code sits in args, while the entry's code field stays unset.
    this.calls.push({ op: "unrequest", args: [requestCode] });
  }

  request(
    onRequestCode: RequestCodeCallback | null,
    code: string,
    fields: number[],
    isToday: boolean,
    market: string,
    metaId: number,
  ): void {
    this.code("request", [code, fields, isToday, market, metaId], onRequestCode);
  }

  requestFs(market: string, code: string, cb: RequestCodeCallback): void {
    this.code("requestFs", [market, code], cb);
  }

  requestKLine(market: string, code: string, cb: RequestCodeCallback): void {
    this.code("requestKLine", [market, code], cb);
  }

  requestFsDeal(market: string, code: string, cb: RequestCodeCallback): void {
    this.code("requestFsDeal", [market, code], cb);
  }

  requestBuy(market: string, code: string, cb: RequestCodeCallback): void {
    this.code("requestBuy", [market, code], cb);
  }

  requestSale(market: string, code: string, cb: RequestCodeCallback): void {
    this.code("requestSale", [market, code], cb);
  }

  requestInfo(market: string, code: string, cb: RequestCodeCallback): void {
    this.code("requestInfo", [market, code], cb);
  }

  requestDaily(
    onRequestCode: RequestCodeCallback | null,
    codes: string[],
    fields: number[],
    market: string,
    metaId: number,
    options: { time?: number | null } = {},
  ): void {
    // A missing time is logged as null, which keeps five entries in args; the plate-tab fixture
    // unpacks them by position.
    this.code("requestDaily", [codes, fields, market, metaId, options.time ?? null], onRequestCode);
  }

  marketLists(): MarketListEntry[] {
    // Hands out the array itself and leaves no entry in calls.
    return this.lists;
  }
}

import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { DailyEntity } from "../entity/DailyEntity";
import type { TradeDayList } from "../market/TradeDayList";

/** The quote worker's login result (command 4), as the connection model reads it. */
export interface LoginResult {
  allStock?: Map<string, DailyEntity> | null;
  appConfig?: Record<string, unknown> | null;
  shCodes?: string[] | null;
  szCodes?: string[] | null;
  tradeDayModel?: TradeDayList | null;
  curTradeDay?: number | null;
}

/**
 * What the connection model needs of the quote worker's handle: the login (spawning the worker on
 * first use and handing it the request cache) and the kill of a forced reconnect.
 */
export interface QuoteLoginPort {
  autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onError: (error: ErrorEntity) => void,
    onSuccess: (result: LoginResult) => void,
  ): void | Promise<void>;
  /** Kills the worker and forgets every filed task; the next login spawns a new one. */
  destroy(): void;
}

let loginPort: QuoteLoginPort | null = null;

/** The handle installs itself here when it is made (next to `setQuoteWorkerPort`). */
export function setQuoteLoginPort(port: QuoteLoginPort | null): void {
  loginPort = port;
}

export function getQuoteLoginPort(): QuoteLoginPort | null {
  return loginPort;
}

import type { SocketTransportFactory } from "../../platform/socket/SocketTransport";
import type { AppServerHelper } from "../manager/AppServerHelper";
import type { DataCache } from "../request/DataCache";
import type { GenerateNetSeq } from "../request/GenerateNetSeq";
import type { GenerateSeq } from "../request/GenerateSeq";
import type { QuoteCommander } from "../request/QuoteCommander";
import type { RequestInfoManger } from "../request/RequestInfoManger";
import type { RequestMgr } from "../request/RequestMgr";
import type { ErrorEntity } from "../utils/ErrorEntity";
import type { ResponseEntity } from "../utils/entity/ResponseEntity";

// What the parts of the quote connection share: the server's message codes, the callbacks of a
// login, the singletons the connection works with and its log tag.

/** Server message codes. */
export const MSG = {
  appServer: 0,
  marketStatus: 17,
  dictionary: 40,
  challenge: 50,
  loginAnswer: 4097,
  seriesAnswer: 16385,
  seriesPush: 16387,
  dailyAnswer: 16389,
  marketPush: 16418,
} as const;

/** Every part of the connection logs under the connection's own tag. */
export const CLIENT_TAG = "SocketManager";

export type OnMarketOpen = (lastTime: number, newTime: number, status: number) => void;
export type OnError = (error: ErrorEntity) => void;
export type OnResponse = (entity: ResponseEntity) => void;
export type OnRequestCode = ((code: number) => void) | null | undefined;

/** What the connection works with; the worker's singletons unless a test hands its own. */
export interface SocketManagerDeps {
  /** Makes the byte link of each connection; `SocketManager.transportFactory` when absent. */
  transport: SocketTransportFactory | null;
  dataCache: DataCache;
  requestMgr: RequestMgr;
  requestInfo: RequestInfoManger;
  seq: GenerateSeq;
  netSeq: GenerateNetSeq;
  commander: QuoteCommander;
  appServer: AppServerHelper;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

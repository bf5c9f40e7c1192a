import { IsolateTimer } from "../IsolateTimer";
import { spawnQuoteWorker, spawnTickerWorker } from "./browserWorkers";
import { IsolateSocket } from "./IsolateSocket";

/** What the wiring needs of the connection model (passed in: the worker side never imports it). */
export interface ConnectionHooks {
  setTickerFactory(factory: (periodSeconds: number) => IsolateTimer): void;
  onMarketOpen(): void;
}

/**
 * Wires the browser app to its workers: the quote worker's handle for the task queue and the
 * connection model, and the ticker as the connection model's clock. Call once at start, before the
 * connection model is first used, e.g.
 * `installQuoteBridge({ setTickerFactory: (f) => NetModel.setTickerFactory(f), onMarketOpen: () => NetModel.instance.onMarketOpen() }, ToastUtils.show)`.
 */
export function installQuoteBridge(
  connection: ConnectionHooks,
  toast: ((text: string) => void) | null = null,
): IsolateSocket {
  connection.setTickerFactory(() => new IsolateTimer(spawnTickerWorker));
  return IsolateSocket.install({
    spawner: spawnQuoteWorker,
    toast: toast ?? undefined,
    onMarketOpen: () => connection.onMarketOpen(),
  });
}

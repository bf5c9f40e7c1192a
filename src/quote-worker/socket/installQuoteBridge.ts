import { checkSettings } from "../../settings/check";
import { IsolateTimer } from "../IsolateTimer";
import { spawnQuoteWorker, spawnTickerWorker } from "./browserWorkers";
import { IsolateSocket } from "./IsolateSocket";

/** What the wiring needs of the connection model (passed in: the worker side never imports it). */
export interface ConnectionHooks {
  setTickerFactory(factory: (periodSeconds: number) => IsolateTimer): void;
  onMarketOpen(): void;
}

/**
 * Checks the build's settings, then wires the browser app to its workers: the quote worker's handle for the task queue and the
 * connection model, and the ticker as the connection model's clock. Call once at start, before the
 * connection model is first used, e.g.
 * `installQuoteBridge({ setTickerFactory: (f) => NetModel.setTickerFactory(f), onMarketOpen: () => NetModel.instance.onMarketOpen() }, ToastUtils.show)`.
 */
export function installQuoteBridge(
  connection: ConnectionHooks,
  toast: ((text: string) => void) | null = null,
): IsolateSocket {
  // A setting that cannot be used (a malformed key, a number that is not one) stops start-up
  // here, naming it, instead of failing inside the quote worker's frame handling later.
  checkSettings();
  connection.setTickerFactory(() => new IsolateTimer(spawnTickerWorker));
  return IsolateSocket.install({
    spawner: spawnQuoteWorker,
    toast: toast ?? undefined,
    onMarketOpen: () => connection.onMarketOpen(),
  });
}

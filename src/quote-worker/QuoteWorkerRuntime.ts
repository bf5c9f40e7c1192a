import { transfersOf } from "../common/transfer";
import { DailyModel } from "../foundation/entity/DailyModel";
import { EventBusManager } from "../net/manager/EventBusManager";
import type { MessageEndpoint } from "../platform/worker/WorkerHandle";
import type { QuoteClient } from "./QuoteClient";
import { HandleBasicCommander } from "./request/HandleBasicCommander";
import { HandleStockCommander } from "./request/HandleStockCommander";
import { HandleStocksCommander } from "./request/HandleStocksCommander";
import { SubsManager } from "./request/SubsManager";

/**
 * Everything that exists once per quote worker: the port to the UI, the quote client, the bus,
 * the subscription registry, the stock dictionary and the three commanders. A worker makes one
 * at its start; `current` is the running worker's, which the commanders' models reach for.
 * Holding them here rather than in module statics lets a test run a fresh worker in the same
 * process and find it empty, as a real new worker is.
 */
export class QuoteWorkerRuntime {
  private static _current: QuoteWorkerRuntime | null = null;

  readonly subs = new SubsManager();
  readonly dailyModel = new DailyModel();
  readonly basic: HandleBasicCommander;
  readonly stocks: HandleStocksCommander;
  readonly stock: HandleStockCommander;
  private uiPort: MessageEndpoint | null;

  constructor(
    uiPort: MessageEndpoint,
    readonly client: QuoteClient,
    readonly bus: EventBusManager = EventBusManager.instance,
  ) {
    this.uiPort = uiPort;
    this.basic = new HandleBasicCommander(this);
    this.stocks = new HandleStocksCommander(this);
    this.stock = new HandleStockCommander(this);
    this.basic.init(uiPort);
    this.stocks.init(uiPort);
    this.stock.init(uiPort);
  }

  static get current(): QuoteWorkerRuntime {
    const rt = QuoteWorkerRuntime._current;
    if (rt === null) throw new Error("no quote worker is running here");
    return rt;
  }

  static get hasCurrent(): boolean {
    return QuoteWorkerRuntime._current !== null;
  }

  static setCurrent(runtime: QuoteWorkerRuntime | null): void {
    QuoteWorkerRuntime._current = runtime;
  }

  /**
   * Posts to the UI; after the worker's shutdown nothing goes out. A packed list in the message's
   * data or map moves its buffers to the UI instead of copying them.
   */
  post(message: unknown): void {
    const port = this.uiPort;
    if (port === null) return;
    const transfer = transfersOf(message);
    if (transfer.length === 0) port.postMessage(message);
    else port.postMessage(message, transfer);
  }

  /** Forgets the UI port (the worker's shutdown). */
  detach(): void {
    this.uiPort = null;
  }
}

import { transfersOf } from "../common/transfer";
import { DailyModel } from "../foundation/entity/DailyModel";
import { EventBusManager } from "../net/manager/EventBusManager";
import type { MessageEndpoint } from "../platform/worker/WorkerHandle";
import type { QuoteClient } from "./QuoteClient";
import { HandleBasicCommander } from "./request/HandleBasicCommander";
import { HandleStockCommander } from "./request/HandleStockCommander";
import { HandleStocksCommander } from "./request/HandleStocksCommander";
import { PlateIndexCommander } from "./request/PlateIndexCommander";
import { StockListCommander } from "./request/StockListCommander";
import { SubsManager } from "./request/SubsManager";

/**
 * Everything that exists once per quote worker: the port to the UI, the quote client, the bus,
 * the subscription registry, the stock dictionary and the three commanders. A worker makes one
 * at its start and hands it to `setCurrentRuntime` (./currentRuntime.ts), where the commanders'
 * models reach for it.
 * Holding them here rather than in module statics lets a test run a fresh worker in the same
 * process and find it empty, as a real new worker is.
 */
export class QuoteWorkerRuntime {
  readonly subs = new SubsManager();
  readonly dailyModel = new DailyModel();
  readonly basic: HandleBasicCommander;
  readonly stocks: HandleStocksCommander;
  readonly stock: HandleStockCommander;
  private uiPort: MessageEndpoint | null;
  private _plateIndex: PlateIndexCommander | null = null;
  private _stockList: StockListCommander | null = null;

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

  /** The list family's index and plate commands, made on first use. */
  get plateIndex(): PlateIndexCommander {
    this._plateIndex ??= new PlateIndexCommander(this);
    return this._plateIndex;
  }

  /** The list family's stock-list commands, made on first use. */
  get stockList(): StockListCommander {
    this._stockList ??= new StockListCommander(this);
    return this._stockList;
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

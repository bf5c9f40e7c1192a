import type { IndexConfig } from "../../../../foundation/entity/IndexConfig";
import type { SocketMessage } from "../../../../foundation/task/SocketMessage";
import { isInt } from "../../../../lang";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../../currentRuntime";
import { DataType } from "../../../manage/stock/DataType";
import { parseSortType, SortType } from "../../../manage/stock/SortType";
import type { StockTick } from "../../../manage/stock/StockManager";
import { StockManager } from "../../../manage/stock/StockManager";
import type { SweetStockType } from "../../../manage/stock/SweetStockType";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { MainStocksProvider } from "../../custom/MainStocksProvider";
import { IsolateBasicModel } from "../../IsolateBasicModel";

function intOr(value: unknown, fallback: number): number {
  return isInt(value) ? value : fallback;
}

/**
 * The stock ranking page's list: each tick it cuts the page in the page's order and answers the
 * page's command again with the rows, the list kind and the row total. It answers through a
 * command-model base that it holds rather than extends: the worker's runtime reaches this module
 * through the list commander, and a base class has to exist before the class that extends it, so
 * extending would break whenever the base module is the first one a worker loads.
 */
export class StockRankModel {
  readonly base: IsolateBasicModel;
  allIndex: IndexConfig[];
  selected: IndexConfig | null;
  kind: SweetStockType;
  message: SocketMessage | null;
  sortType: SortType;
  startIndex: number;
  size: number;
  refreshSecond: number;
  private readonly onTick = (tick: StockTick) => this.onListener(tick);
  private readonly sentCodes = new Set<number>();
  private readonly rt: QuoteWorkerRuntime;

  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    allIndex: IndexConfig[],
    selected: IndexConfig | null,
    kind: SweetStockType,
    message: SocketMessage | null,
    runtime: QuoteWorkerRuntime = currentRuntime(),
  ) {
    this.rt = runtime;
    this.base = new IsolateBasicModel(port, id, message?.command ?? 62, runtime);
    this.allIndex = allIndex;
    this.selected = selected;
    this.kind = kind;
    this.message = message;
    const map = message?.map ?? {};
    this.sortType = parseSortType(map.sortType) ?? SortType.desc;
    this.startIndex = intOr(map.startIndex, 0);
    this.size = intOr(map.size, 0);
    this.refreshSecond = intOr(map.refreshSecond, 1);
  }

  get id(): number | null {
    return this.base.id;
  }

  get command(): number {
    return this.base.command;
  }

  private get manager(): StockManager {
    return StockManager.of(this.rt);
  }

  start(): void {
    this.manager.listener = this.onTick;
    this.manager.startForMain(
      this.allIndex,
      this.selected,
      this.kind,
      this.message,
      this.startIndex,
      this.size,
      this.refreshSecond,
    );
  }

  get isListening(): boolean {
    return this.manager.listener === this.onTick;
  }

  /** Ends the list while this model still listens to it; a later list of another page stays. */
  stop(): void {
    if (!this.isListening) return;
    this.manager.listener = null;
    this.manager.stop();
  }

  /**
   * Answers with the page, packed: after the first answer the page is the whole list of the kind,
   * every second, which as records would cost the UI thread far more to receive than to show.
   * The answer names the list's live subscriptions, which the page cancels when it is done.
   */
  onListener(tick: StockTick): void {
    const rows = MainStocksProvider.packOfTick(tick, this.sortType);
    const codes = [...this.manager.subscriptionCodes];
    for (const code of codes) this.sentCodes.add(code);
    this.base.send({ dataType: DataType.stocks, data: rows, stockType: this.kind, total: tick.sortData.length }, codes);
  }

  /** Whether the page was told of the subscription code in an answer. */
  answeredWith(code: number): boolean {
    return this.sentCodes.has(code);
  }

  changedSort(order: SortType, selected: IndexConfig | null, message: SocketMessage | null): void {
    this.sortType = order;
    this.selected = selected;
    this.message = message;
    this.manager.onChanged(selected, message);
  }

  changedType(kind: SweetStockType, message: SocketMessage | null, startIndex: number, size: number): void {
    if (kind === this.kind) return;
    this.startIndex = startIndex;
    this.size = size;
    this.kind = kind;
    this.message = message;
    const manager = this.manager;
    manager.startForMain(manager.show, manager.selected, kind, message, startIndex, size, this.refreshSecond);
  }
}

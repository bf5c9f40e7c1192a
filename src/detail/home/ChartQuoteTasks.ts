import type { CyqSrcEntity } from "../../chart/chips/CyqSrcEntity";
import type { TDrawItem } from "../../chart/entity/TDrawItem";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { RequestType } from "../../foundation/entity/RequestType";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { SimpleStockPreModel } from "../chart/SimpleStockPreModel";
import { type AnswerRouter, type ChartTasks, routed } from "./chartParts";
import { floatQuantityRows } from "./chartRecords";

/** The chip columns asked of the day-candle data set. */
const CHIP_FIELDS = [2, 3, 4, 5, 7, 9, 6];

/** What the chart's quote tasks read and set on the chart model. */
export interface ChartQuoteTasksHost extends AnswerRouter {
  readonly market: string;
  readonly code: string;
  readonly curPage: number;
  readonly isIndexStock: boolean;
  /** An ordinary stock, which has the mini index chart. */
  readonly hasSimpleFs: boolean;
  onRequestFinish: (() => void) | null;
  floatQuantityData: TDrawItem[];
  readonly cyqSrcEntity: CyqSrcEntity | null;
  simpleStockPreModel: SimpleStockPreModel | null;
  /** Cancels the model's kept subscriptions. */
  removeRequest(): void;
  /** The header figures of an index-like security, asked instead of the stock information. */
  _requestPlateInfo(): void;
  requestCompanyType(): Promise<void>;
  notify(): void;
  handleTimerOut(error: unknown): void;
}

/**
 * The live quote tasks of the chart page shown, and the mini index chart's beside them. The
 * worker keeps one intraday subscription, the last one asked: each time the mini chart asks for
 * its index (the panel opened, another index, a reload) the chart asks for its own again right
 * after, so the chart stays live and the panel keeps the index's answer.
 */
export class ChartQuoteTasks {
  /** The chart's intraday subscription should be live: from `requestData` to a clearing. */
  private intradayWanted = false;

  constructor(
    private readonly host: ChartQuoteTasksHost,
    private readonly tasks: ChartTasks,
  ) {}

  /** Cancels the kept subscriptions and queues the tasks of the current chart page. */
  async requestData(options: { onRequestFinish?: (() => void) | null } = {}): Promise<void> {
    const host = this.host;
    const { market, code } = host;
    host.removeRequest();
    host.onRequestFinish = options.onRequestFinish ?? null;
    this.intradayWanted = true;
    this.requestIntraday();
    if (host.curPage !== 0) {
      this.requestKline();
      if (host.isIndexStock) this.requestFloatQuantity(market, code, (rows) => this.takeFloatQuantity(rows));
    } else {
      this.tasks.add(12, [market, code], "个股-分时-五档卖", true, routed(host, RequestType.FsTradeSale));
      this.tasks.add(11, [market, code], "个股-分时-五档买", true, routed(host, RequestType.FsTradeBuy));
      this.tasks.add(10, [market, code], "个股-分时-成交", true, routed(host, RequestType.FsDeal));
      this.requestKline();
    }
    this.requestInfo();
    await host.requestCompanyType();
  }

  /** The candles and the chips; queued whether or not the events are loaded, so candles stay live. */
  requestKline(): void {
    const { market, code } = this.host;
    this.tasks.add(9, [market, code], "个股-盘后-K线", true, routed(this.host, RequestType.K));
    this.tasks.add(
      14,
      [market, code, CHIP_FIELDS, 10002, false],
      "个股-盘后-筹码",
      true,
      routed(this.host, RequestType.KCyq),
    );
  }

  /** The float shares of a security, one row per candle day; the answer's code is not kept. */
  requestFloatQuantity(market: string, code: string, callback: (rows: TDrawItem[], answer: ResponseEntity) => void) {
    this.tasks.add(40, [market, code, 10021, [1], false], "个股-盘后-流通盘", true, (answer) =>
      callback(floatQuantityRows(answer), answer),
    );
  }

  /** The stock information of a stock; the header figures of an index-like security instead. */
  requestInfo(): void {
    const host = this.host;
    if (host.isIndexStock) host._requestPlateInfo();
    else this.tasks.add(13, [host.market, host.code], "个股-分时-info", true, routed(host, RequestType.info));
  }

  /** The chart's subscriptions are gone (a clearing, market open) or about to be asked again. */
  dropIntraday(): void {
    this.intradayWanted = false;
  }

  /** Makes and starts the mini index chart's model of an ordinary stock. */
  startMiniChart(plateMatchMap: Map<string, DailyEntity>): void {
    const host = this.host;
    if (!host.hasSimpleFs) return;
    host.simpleStockPreModel?.dispose();
    host.simpleStockPreModel = this.newMiniChart(plateMatchMap);
    host.simpleStockPreModel.request(
      () => host.notify(),
      (error) => host.handleTimerOut(error),
    );
  }

  /** A new trading day: a fresh mini chart model, asked for nothing until the page requests again. */
  renewMiniChart(plateMatchMap: Map<string, DailyEntity>): void {
    if (!this.host.hasSimpleFs) return;
    this.host.simpleStockPreModel?.dispose();
    this.host.simpleStockPreModel = this.newMiniChart(plateMatchMap);
  }

  private newMiniChart(plateMatchMap: Map<string, DailyEntity>): SimpleStockPreModel {
    const model = new SimpleStockPreModel(this.host.market, this.host.code, plateMatchMap);
    model.onIntradayTaken = () => this.retakeIntraday();
    return model;
  }

  private requestIntraday(): void {
    const { market, code } = this.host;
    this.tasks.add(8, [market, code], "个股-分时-实时行情", false, routed(this.host, RequestType.Fs));
  }

  /** The intraday task again after the mini chart's took the worker's one intraday subscription. */
  private retakeIntraday(): void {
    if (this.intradayWanted) this.requestIntraday();
  }

  private takeFloatQuantity(rows: TDrawItem[]): void {
    this.host.floatQuantityData = rows;
    // The chip source arrived first: it takes the rows too, or it would keep the empty list.
    if (this.host.cyqSrcEntity !== null) this.host.cyqSrcEntity.floatShares = rows;
  }
}

import { LogUtils } from "../../common/LogUtils";
import { chinaFields, chinaTime } from "../../lang";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { Log } from "../../net/utils/Log";
import { answerFieldMaps, answerRequestCode } from "../market/dailyAnswer";
import { MarketValueModel } from "../market/MarketValueModel";
import { NetState } from "../net/NetState";
import { TaskManager } from "../task/TaskManager";
import type { RequestEntity } from "./RequestEntity";

const REPORT_TAG = "request report time";

export interface RequestComposeDeps {
  tasks?: () => TaskManager;
  netState?: () => NetState;
  marketValues?: () => MarketValueModel;
}

/**
 * A batch of whole-market daily-data requests sent one after the other through the task queue.
 * The latest answer of each is kept; the answer of the last request (the trigger) runs the
 * subclass's completion.
 */
export abstract class RequestCompose {
  /** Report dates (epoch seconds) last fetched by any batch of this worker. */
  static reportDays: number[] = [];

  /** Per request, at most one answer: the latest. */
  results: ResponseEntity[][] = [];
  requests: RequestEntity[] = [];
  /** Every subscription request code seen in an answer, each once. */
  requestCodes: number[] = [];
  /** False: each subscription is cancelled at its first answer. */
  keepSubscription = false;

  protected readonly tasks: () => TaskManager;
  protected readonly netState: () => NetState;
  protected readonly marketValues: () => MarketValueModel;

  constructor(deps: RequestComposeDeps = {}) {
    this.tasks = deps.tasks ?? (() => TaskManager.instance);
    this.netState = deps.netState ?? (() => NetState.instance);
    this.marketValues = deps.marketValues ?? (() => MarketValueModel.instance);
  }

  /** Sets the batch and one empty answer slot per request (for subclass constructors). */
  protected setRequests(requests: RequestEntity[]): void {
    this.requests = requests;
    this.results = requests.map(() => []);
  }

  /** The completion, run on every answer of the trigger request with the answers stored. */
  protected abstract onComplete(): void | Promise<void>;

  sendStockRequest(): void {
    for (const request of this.requests) {
      const tag = request.tag;
      Log.i("RequestCompose", `sendStockRequest meta:${tag}`);
      this.tasks().addDailyTask(
        request.market,
        [request.code],
        request.meta,
        request.fields,
        tag,
        { onResponse: (answer) => this.onAnswer(tag, answer) },
        { time: this.timeOf(request) },
      );
    }
  }

  private timeOf(request: RequestEntity): number | null {
    if (!request.useReportDay) return this.marketValues().newestTradeDay;
    const days = RequestCompose.reportDays;
    if (days.length > 0) return days[days.length - 1];
    // Report dates are China dates: 30 September of the previous year, 00:00 China time.
    const year = chinaFields(Date.now()).year;
    return chinaTime(year - 1, 9, 30) / 1000;
  }

  private onAnswer(tag: string, answer: ResponseEntity): void {
    const code = answerRequestCode(answer);
    if (code !== null && !this.requestCodes.includes(code)) {
      this.requestCodes.push(code);
      if (!this.keepSubscription) this.netState().remove(code);
    }
    this.handleResult(tag, answer);
  }

  handleResult(tag: string, answer: ResponseEntity): void {
    const index = this.requests.findIndex((r) => r.tag === tag);
    if (index < 0) return;
    this.results[index] = [answer];
    if (index === this.requests.length - 1) void this.onComplete();
  }

  /** The field maps of the stored answer of a request, or null before its first answer. */
  parseDataMap(position: number): unknown[] | null {
    const stored = this.results[position]?.[0];
    return stored ? answerFieldMaps(stored) : null;
  }

  /** Fetches the report dates, then sends this batch again; a failure is only logged. */
  getMetaReportDays(): void {
    this.tasks().addStocklyTask(
      "BK",
      "B01054",
      10026,
      [2],
      REPORT_TAG,
      {
        onResponse: (answer) => {
          RequestCompose.reportDays = [...(answer.time ?? [])];
          this.sendStockRequest();
        },
      },
      { onErr: () => LogUtils.log(REPORT_TAG, "request failed") },
    );
  }
}

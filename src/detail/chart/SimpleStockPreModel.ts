import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { LogUtils } from "../../common/LogUtils";
import { sameSecurity } from "../../common/securityKey";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { RequestType } from "../../foundation/entity/RequestType";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import { AppRequestModel } from "../../foundation/page/AppRequestModel";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import { RequestManager } from "../basic/RequestManager";
import { RequestParse } from "../basic/RequestParse";
import { RequestEntity } from "../entity/RequestEntity";
import { ChartTaskQueue } from "../home/ChartTaskQueue";

/** The tag of the mini chart's intraday task. */
export const SIMPLE_FS_TAG = "简略分时";
/** Calculations of the quote worker: a stock's industry plate, and the index plates that list it. */
const CALC_INDUSTRY = 46;
const CALC_INDEX_PLATES = 47;
const STAR_INDEX = { market: "SH", code: "000688" };
const CHINEXT_INDEX = { market: "SZ", code: "399006" };

/**
 * The mini index chart's data: the index list, the chosen index and that index's intraday
 * points. Its owner (the stock chart model, or a market page with a list of its own) makes it and
 * it outlives the panel that shows it. It keeps the request code of its one intraday
 * subscription and releases it before each new request; answers of a request made before the
 * last one are dropped, so a slow answer of the previous index never overwrites the chosen one's.
 */
export class SimpleStockPreModel extends AppRequestModel {
  /** The owning security; empty on the market pages. */
  readonly market: string;
  readonly code: string;
  readonly plateMatchMap: Map<string, DailyEntity>;
  stocks: DailyEntity[];
  selectedIndex = 0;
  points: KLineEntity[] = [];
  onUpdate: (() => void) | null = null;
  private onTimeout: ((error: ErrorEntity) => void) | null = null;
  /**
   * Called right after each intraday task of the mini chart is queued. The worker keeps one
   * intraday subscription, so this one drops the owner's: the owner asks for its own again.
   */
  onIntradayTaken: (() => void) | null = null;
  /** Steps at every request: only the last request's failure is reported. */
  private serial = 0;
  /** Drops the answers of a request once a newer one is made. */
  private readonly tasks = new ChartTaskQueue("SimpleStockPreModel", () => {});

  constructor(
    market: string | null | undefined,
    code: string | null | undefined,
    plateMatchMap: Map<string, DailyEntity>,
    options: { stocks?: DailyEntity[] } = {},
  ) {
    super();
    this.market = market ?? "";
    this.code = code ?? "";
    this.plateMatchMap = plateMatchMap;
    // A model without a page: registered among the live models until it is disposed.
    AppModelManager.instance.add(this);
    if (options.stocks !== undefined) {
      this.stocks = options.stocks;
    } else {
      this.stocks = [this.fixed("000001", "SH", "上证指数"), this.fixed("399001", "SZ", "深证成指")];
      this.requestIndexList();
    }
  }

  /** The chosen index, or none. */
  get stock(): DailyEntity | null {
    return this.stocks[this.selectedIndex] ?? null;
  }

  private fixed(code: string, market: string, name: string): DailyEntity {
    const known = DailyModel.getInstance().searchByExact(market, code);
    return DailyEntity.create(code, market, { name, preClose: known?.preClose ?? null });
  }

  /**
   * The stock's industry plate and then its comparison indices. The worker answers the two in
   * the order they were sent, so the list reads: the fixed two, the plate, the indices.
   */
  private requestIndexList(): void {
    const tasks = TaskManager.instance;
    tasks.sendCalcMsg(CALC_INDUSTRY, [this.market, this.code], (data) => {
      const plate = data[0];
      if (!(plate instanceof DailyEntity)) return;
      this.stocks.push(plate);
      this.notify();
    });
    tasks.sendCalcMsg(CALC_INDEX_PLATES, [this.market, this.code, 2], (data) => {
      const codes = data[0];
      if (!Array.isArray(codes)) return;
      const added = this.indicesOf(codes);
      if (added.length === 0) return;
      this.stocks.push(...added);
      this.notify();
    });
  }

  /**
   * The index securities of the plate codes, then the STAR and ChiNext indices as the list needs
   * them: both when none was found, the one missing when one was. An index the dictionary does
   * not hold is left out: it would have no name and no previous close.
   */
  private indicesOf(plateCodes: unknown[]): DailyEntity[] {
    const dictionary = DailyModel.getInstance();
    const found: DailyEntity[] = [];
    for (const plateCode of plateCodes) {
      const match = typeof plateCode === "string" ? this.plateMatchMap.get(plateCode) : undefined;
      if (!match?.market) continue;
      const entry = dictionary.searchByExact(match.market, match.code);
      if (entry !== null) found.push(entry);
    }
    const extra: { market: string; code: string }[] = [];
    if (found.length === 0) extra.push(STAR_INDEX, CHINEXT_INDEX);
    else if (found.length === 1) extra.push(sameSecurity(found[0], STAR_INDEX) ? CHINEXT_INDEX : STAR_INDEX);
    for (const index of extra) {
      const entry = dictionary.searchByExact(index.market, index.code);
      if (entry !== null) found.push(entry);
    }
    return found;
  }

  /**
   * (Re)subscribes the chosen index's intraday series: the kept code is released and the points
   * emptied first. `onUpdate` runs after every answer, `onTimeout` when the task times out.
   */
  request(onUpdate: (() => void) | null, onTimeout: ((error: ErrorEntity) => void) | null): void {
    this.points = [];
    this.subscribe(onUpdate, onTimeout);
  }

  /**
   * The chosen index's subscription asked for again, for the same callbacks, its points kept
   * until the answer replaces them: the owner's page shows again, and a cleared task queue may
   * have dropped the subscription meanwhile.
   */
  resume(): void {
    this.subscribe(this.onUpdate, this.onTimeout);
  }

  private subscribe(onUpdate: (() => void) | null, onTimeout: ((error: ErrorEntity) => void) | null): void {
    this.onUpdate = onUpdate;
    this.onTimeout = onTimeout;
    this.tasks.invalidate();
    this.removeRequest();
    const chosen = this.stock;
    if (chosen === null) return;
    const serial = ++this.serial;
    this.tasks.add(
      8,
      [chosen.market, chosen.code],
      SIMPLE_FS_TAG,
      false,
      (response) => this.onAnswer(chosen, response),
      (error) => {
        LogUtils.log(this.tag, `err=${error}, onRequestTimerOut=${onTimeout !== null}`);
        // The failure of a request made before the last one is not the chosen index's.
        if (serial === this.serial) onTimeout?.(error);
      },
    );
    this.onIntradayTaken?.();
  }

  private onAnswer(chosen: DailyEntity, response: ResponseEntity): void {
    if (!this.requestList.includes(response.requestCode)) this.requestList.push(response.requestCode);
    const request = new RequestEntity(RequestType.Fs, chosen.code, chosen.market);
    let parsed: KLineEntity[] = [];
    new RequestParse(chosen).parse(request, response, (list) => {
      parsed = list;
    });
    if (parsed.length > 0) {
      const preClose = chosen.preClose;
      this.points =
        response.responseType === ResponseType.request
          ? RequestManager.handleFsIndex(parsed, [], preClose)
          : RequestManager.handleFsIndex(this.points, parsed, preClose);
      chosen.curClose = this.points[this.points.length - 1]?.close ?? null;
    }
    this.onUpdate?.();
  }

  override dispose(): void {
    this.tasks.close();
    this.removeRequest();
    super.dispose();
  }
}

import { LogUtils } from "../../common/LogUtils";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { isInt } from "../../lang";
import type { EventSubscription } from "../../net/manager/EventBusManager";
import type { MessageEndpoint } from "../../platform/worker/WorkerHandle";
import { currentRuntime } from "../currentRuntime";
import { SimpleStockModel } from "../manage/plate/model/SimpleStockModel";
import type { QuoteClient, RequestCodeCallback } from "../QuoteClient";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { bool, int, ints, text } from "./commandValues";
import { NetResponseEntity } from "./NetResponseEntity";
import { SweetModel } from "./SweetModel";

const TAG = "HandleStockCommander";

/** How one detail kind asks the quote client, from the message's data. */
interface DetailKind {
  log: ((message: SocketMessage) => string) | null;
  /** Logged after the old subscription is cancelled rather than before. */
  logAfterRemove: boolean;
  ask(client: QuoteClient, data: unknown[], onRequestCode: RequestCodeCallback): void;
}

function simple(
  log: string,
  ask: (client: QuoteClient, market: string, code: string, cb: RequestCodeCallback) => void,
): DetailKind {
  return { log: () => log, logAfterRemove: false, ask: (c, d, cb) => ask(c, text(d[0]), text(d[1]), cb) };
}

const KINDS: ReadonlyMap<number, DetailKind> = new Map<number, DetailKind>([
  [8, simple("处理分时", (c, m, code, cb) => c.requestFs(m, code, cb))],
  [9, simple("处理K线", (c, m, code, cb) => c.requestKLine(m, code, cb))],
  [10, simple("处理分时成交", (c, m, code, cb) => c.requestFsDeal(m, code, cb))],
  [11, simple("处理五档买", (c, m, code, cb) => c.requestBuy(m, code, cb))],
  [12, simple("处理五档卖", (c, m, code, cb) => c.requestSale(m, code, cb))],
  [
    13,
    {
      log: (msg) => `处理个股信息请求, msgId=${msg.id}`,
      logAfterRemove: true,
      ask: (c, d, cb) => c.requestInfo(text(d[0]), text(d[1]), cb),
    },
  ],
  [
    14,
    {
      log: () => "处理筹码请求",
      logAfterRemove: true,
      ask: (c, d, cb) => c.request(cb, text(d[1]), ints(d[2]), bool(d[4]), text(d[0]), int(d[3])),
    },
  ],
  // 40 puts the data set before the fields, unlike 14 and 52.
  [
    40,
    {
      log: null,
      logAfterRemove: false,
      ask: (c, d, cb) => c.request(cb, text(d[1]), ints(d[3]), bool(d[4]), text(d[0]), int(d[2])),
    },
  ],
  // 52 comes with two further items from the task queue, which are not used.
  [
    52,
    {
      log: null,
      logAfterRemove: false,
      ask: (c, d, cb) => c.request(cb, text(d[1]), ints(d[2]), bool(d[4]), text(d[0]), int(d[3])),
    },
  ],
]);

function nonEmptyText(v: unknown): v is string {
  return typeof v === "string" && v !== "";
}

/**
 * The stock detail's requests inside the worker. Each of the nine detail kinds keeps exactly one
 * live subscription: a new request of a kind cancels the previous one first, whatever stock it
 * was for. Every answer and push goes to the UI under the request's command and id.
 */
export class HandleStockCommander {
  static get instance(): HandleStockCommander {
    return currentRuntime().stock;
  }

  private _sendPort: MessageEndpoint | null = null;
  /** The last subscription of each kind, live or not; `_subCodes` says which are live. */
  private readonly slots = new Map<number, EventSubscription>();
  private readonly _subCodes = new Map<EventSubscription, number>();

  constructor(private readonly rt: QuoteWorkerRuntime) {}

  init(port: MessageEndpoint): void {
    this._sendPort = port;
  }

  get hasPort(): boolean {
    return this._sendPort !== null;
  }

  /** The live request code of a detail kind, if any. */
  liveCode(command: number): number | null {
    const slot = this.slots.get(command);
    return slot === undefined ? null : (this._subCodes.get(slot) ?? null);
  }

  work(message: SocketMessage): void {
    const kind = KINDS.get(message.command);
    if (kind !== undefined) {
      this.detail(message, kind);
      return;
    }
    if (message.command === 54) {
      const map = message.map ?? {};
      SimpleStockModel.create(text(map.stockMarket), text(map.stockCode), message, this.rt).work();
      return;
    }
    if (message.command === 55) this.daily(message);
  }

  private detail(message: SocketMessage, kind: DetailKind): void {
    const data = message.data ?? [];
    if (kind.log !== null && !kind.logAfterRemove) LogUtils.log(TAG, kind.log(message));
    this._remove(this.slots.get(message.command) ?? null);
    if (kind.log !== null && kind.logAfterRemove) LogUtils.log(TAG, kind.log(message));
    kind.ask(this.rt.client, data, (code) => {
      const sub = this.rt.bus.listener(NetResponseEntity, (event) => {
        if (event.data.requestCode !== code) return;
        this.rt.post(new SocketMessage(message.command, null, { data: event.data }, message.id));
      });
      this.slots.set(message.command, sub);
      this._add(sub, code);
    });
  }

  private daily(message: SocketMessage): void {
    const map = message.map ?? {};
    const { market, codes, meta, fields, time } = map;
    if (!nonEmptyText(market)) return;
    if (!Array.isArray(codes) || codes.length === 0) return;
    if (!isInt(meta) || meta < 1) return;
    if (!Array.isArray(fields) || fields.length === 0) return;
    let requestCode = -1;
    new SweetModel([], this.rt).requestDaily(
      market,
      codes.map(text),
      (values, keys) => this.rt.post(new SocketMessage(55, null, { data: values, requestCode, keys }, message.id)),
      meta,
      ints(fields),
      (code) => {
        requestCode = code;
      },
      { time: isInt(time) ? time : null },
    );
  }

  private _remove(sub: EventSubscription | null): void {
    if (sub === null) return;
    const code = this._subCodes.get(sub);
    if (code === undefined) return;
    sub.cancel();
    this._subCodes.delete(sub);
    this.rt.basic.unRequest(code);
  }

  private _add(sub: EventSubscription, code: number): void {
    if (!this._subCodes.has(sub)) this._subCodes.set(sub, code);
  }
}

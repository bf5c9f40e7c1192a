import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { WHOLE_MARKET } from "../../net/request/GenerateRequestKey";
import { LAST_REALTIME_DAILY_META } from "../../net/request/RequestCache";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { currentRuntime } from "../currentRuntime";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { NetResponseEntity } from "./NetResponseEntity";

/** Values of one requested field by security key (market + "." + code), one map per field. */
export type FieldValues = Map<string, unknown>;

/** Receives the values of an answer and its time list (or its key list when it has none). */
export type ValuesCallback = (values: FieldValues[], keys: unknown) => void;

function timesOrKeys(response: ResponseEntity): unknown {
  return response.time ?? response.key;
}

function rowsOf(response: ResponseEntity): unknown[] {
  return Array.isArray(response.data) ? (response.data as unknown[]) : [];
}

function keysOf(response: ResponseEntity): unknown[] {
  return Array.isArray(response.key) ? (response.key as unknown[]) : [];
}

/** Whether an answer lacks a row of its fields: what the daily-history cache answers for a field it does not hold. */
function lacksField(response: ResponseEntity, fieldCount: number): boolean {
  const rows = rowsOf(response);
  for (let i = 0; i < fieldCount; i++) if (!Array.isArray(rows[i])) return true;
  return false;
}

/**
 * How the worker's managers and models ask the quote client for data: answers become one map per
 * field keyed by security, real-time requests stay subscribed (their codes kept for `clear`),
 * history requests are one-shot and an empty one is retried once on an earlier trade day.
 */
export class SweetModel {
  readonly requestCodes: number[];
  private readonly rt: QuoteWorkerRuntime;

  constructor(requestCodes: number[] = [], runtime: QuoteWorkerRuntime = currentRuntime()) {
    this.requestCodes = requestCodes;
    this.rt = runtime;
  }

  requestStocks(
    market: string,
    codes: string[],
    callback: ValuesCallback | null,
    meta: number | null,
    fields: number[],
    onRequestCode: ((code: number) => void) | null,
    options: { dataMap?: Map<string, DailyEntity> | null; time?: number | null } = {},
  ): void {
    if (meta === null || meta > LAST_REALTIME_DAILY_META) {
      this._requestOldData(market, codes, meta, fields, 0, callback, true, onRequestCode, options.time ?? null);
    } else {
      this._requestToday(market, codes, meta, fields, options.dataMap ?? null, callback, onRequestCode);
    }
  }

  /** Like `requestStocks`, keeping only the asked codes unless the whole market was asked. */
  requestDaily(
    market: string,
    codes: string[],
    callback: ValuesCallback | null,
    meta: number | null,
    fields: number[],
    onRequestCode: ((code: number) => void) | null,
    options: { time?: number | null } = {},
  ): void {
    const whole = codes.includes(WHOLE_MARKET);
    const asked = new Set(codes);
    this.requestStocks(
      market,
      codes,
      (values, keys) => {
        if (!whole) {
          for (const map of values) {
            for (const key of [...map.keys()]) {
              const parts = key.split(".");
              if (parts.length !== 2 || !asked.has(parts[1])) map.delete(key);
            }
          }
        }
        callback?.(values, keys);
      },
      meta,
      fields,
      onRequestCode,
      { time: options.time ?? null },
    );
  }

  /** Today's series of one security (meta 2); the caller keeps and cancels the code itself. */
  requestStockly(
    code: string,
    fields: number[],
    market: string,
    onRequestCode: ((code: number) => void) | null,
    onResponse: ((response: ResponseEntity) => void) | null,
  ): void {
    this.rt.client.request(
      this._onAnswers(onRequestCode, (data) => onResponse?.(data)),
      code,
      fields,
      true,
      market,
      2,
    );
  }

  clear(): void {
    for (const code of this.requestCodes) this.rt.basic.unRequest(code);
    this.requestCodes.length = 0;
  }

  remove(requestCode: number): void {
    this.rt.basic.unRequest(requestCode);
    for (let i = this.requestCodes.length - 1; i >= 0; i--) {
      if (this.requestCodes[i] === requestCode) this.requestCodes.splice(i, 1);
    }
  }

  private _requestToday(
    market: string,
    codes: string[],
    meta: number,
    fields: number[],
    dataMap: Map<string, DailyEntity> | null,
    callback: ValuesCallback | null,
    onRequestCode: ((code: number) => void) | null,
  ): void {
    this.rt.client.requestDaily(
      this._onAnswers(onRequestCode, (data, code) => {
        if (!this.requestCodes.includes(code)) this.requestCodes.push(code);
        const keys = keysOf(data);
        const rows = rowsOf(data);
        const priceRow = (meta === 1 || meta === 2) && fields.includes(1) ? fields.indexOf(1) : -1;
        const values: FieldValues[] = rows.map((row, i) => {
          const map: FieldValues = new Map();
          const cells = Array.isArray(row) ? row : [];
          keys.forEach((key, k) => {
            const securityKey = `${market}.${String(key)}`;
            const value = typeof cells[k] === "number" ? (cells[k] as number) : null;
            map.set(securityKey, value);
            if (i === priceRow && value !== null && value !== 0 && dataMap !== null) {
              const entity = dataMap.get(securityKey);
              if (entity) entity.curClose = value;
            }
          });
          return map;
        });
        callback?.(values, timesOrKeys(data));
      }),
      codes,
      fields,
      market,
      meta,
    );
  }

  private _requestOldData(
    market: string,
    codes: string[],
    meta: number | null,
    fields: number[],
    dayOffset: number,
    callback: ValuesCallback | null,
    retry: boolean,
    onRequestCode: ((code: number) => void) | null,
    time: number | null,
  ): void {
    const metaId = meta ?? 0;
    // A request the daily-history cache holds in part comes back under two codes: at once what
    // the cache holds (the other fields' rows null), later the server's whole answer. It is one
    // request with one answer, the whole one: a part is passed over while another code is out.
    const out = new Set<number>();
    let answered = false;
    const onCode = (code: number) => {
      out.add(code);
      onRequestCode?.(code);
    };
    this.rt.client.requestDaily(
      this._onAnswers(onCode, (data, code) => {
        this.rt.basic.unRequest(code);
        out.delete(code);
        if (answered || (out.size > 0 && lacksField(data, fields.length))) return;
        answered = true;
        const keys = keysOf(data);
        if (keys.length > 0) {
          // One map per requested field, even an empty one: callers read the fields by position.
          const rows = rowsOf(data);
          const values: FieldValues[] = fields.map((_, i) => {
            const map: FieldValues = new Map();
            const row = rows[i];
            if (Array.isArray(row)) {
              for (let k = 0; k < keys.length; k++) map.set(`${market}.${String(keys[k])}`, row[k] ?? null);
            }
            return map;
          });
          callback?.(values, timesOrKeys(data));
          return;
        }
        const retryDay = retry ? this.retryDay(dayOffset - 1, time) : undefined;
        if (retryDay !== undefined) {
          this._requestOldData(market, codes, meta, fields, dayOffset - 1, callback, false, onRequestCode, retryDay);
        } else {
          callback?.([], timesOrKeys(data));
        }
      }),
      codes,
      fields,
      market,
      metaId,
      time === null ? {} : { time },
    );
  }

  /**
   * The request-code callback of a request: it hands the code on, then routes the answers and
   * pushes under that code to `onAnswer` until the subscription registry ends them.
   */
  private _onAnswers(
    onRequestCode: ((code: number) => void) | null,
    onAnswer: (data: ResponseEntity, code: number) => void,
  ): (code: number) => void {
    return (code) => {
      onRequestCode?.(code);
      const sub = this.rt.bus.listener(NetResponseEntity, (event) => {
        if (event.data.requestCode === code) onAnswer(event.data, code);
      });
      this.rt.subs.add(code, sub);
    };
  }

  /**
   * The day an empty history answer is asked again for: the trade day before the one asked, or,
   * when no day was asked, the one before the newest; null asks for the client's default day
   * (trade days not loaded yet). Undefined: no earlier trade day is known, so no retry.
   */
  private retryDay(dayOffset: number, asked: number | null): number | null | undefined {
    const days = this.rt.basic.tradeDayModel.days;
    if (days === null || days.length === 0) return asked === null ? null : undefined;
    if (asked === null) return days[Math.abs(dayOffset)] ?? null;
    return days.find((d) => d < asked);
  }
}

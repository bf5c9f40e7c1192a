import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { NetResponseEntity } from "./NetResponseEntity";

/** Receives the field's values and the answer's codes in the same order, 0 and the request code. */
export type DailyClosesCallback = (values: unknown[], codes: string[], zero: number, requestCode: number) => void;

const DAILY_META = 2;
const LATEST_CLOSE = 1;
const PREVIOUS_CLOSE = 7;

function codesOf(response: ResponseEntity): string[] | null {
  return Array.isArray(response.key) ? response.key.map(String) : null;
}

function firstRow(response: ResponseEntity): unknown[] {
  const rows = Array.isArray(response.data) ? response.data : [];
  return Array.isArray(rows[0]) ? (rows[0] as unknown[]) : [];
}

/** Latest closes (live) or previous closes (one answer) of a list of codes of one market. */
export class StockDailyModel {
  constructor(private readonly rt: QuoteWorkerRuntime) {}

  /**
   * Lives until the request code is cancelled (command 5 from the screen); `onRequestCode` hears
   * the code as soon as it is drawn, before any answer.
   */
  startForIndexCurClose(
    market: string,
    codes: string[],
    callback: DailyClosesCallback,
    onRequestCode: ((code: number) => void) | null = null,
  ): void {
    this.subscribe(market, codes, LATEST_CLOSE, false, callback, onRequestCode);
  }

  /** Cancels its request code at the first answer. */
  startForIndexPreClose(market: string, codes: string[], callback: DailyClosesCallback): void {
    this.subscribe(market, codes, PREVIOUS_CLOSE, true, callback);
  }

  private subscribe(
    market: string,
    codes: string[],
    field: number,
    once: boolean,
    callback: DailyClosesCallback,
    onRequestCode: ((code: number) => void) | null = null,
  ) {
    this.rt.client.requestDaily(
      (requestCode) => {
        onRequestCode?.(requestCode);
        const sub = this.rt.bus.listener(NetResponseEntity, (event) => {
          const response = event.data;
          if (response.requestCode !== requestCode) return;
          if (once) this.rt.basic.unRequest(requestCode);
          const answered = codesOf(response);
          if (answered !== null) callback(firstRow(response), answered, 0, requestCode);
        });
        // Kept by code, so that the screen's cancel (command 5) also ends the listening.
        this.rt.subs.add(requestCode, sub);
      },
      codes,
      [field],
      market,
      DAILY_META,
    );
  }
}

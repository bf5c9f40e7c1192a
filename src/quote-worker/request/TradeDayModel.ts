import { registerRecord } from "../../common/revive";
import { lastTradeDay } from "../../foundation/market/TradeDayList";

/** The exchanges' recent trade days, epoch seconds of their China midnight, newest first. */
export class TradeDayModel {
  readonly type = "TradeDayModel";
  days: number[] | null = null;

  init(days: number[]): void {
    this.days = days;
  }

  get hasInit(): boolean {
    return this.days !== null && this.days.length > 0;
  }

  /**
   * The newest trade day that is over, in epoch milliseconds: the newest one, or the one before
   * when the newest is today. "Today" is the China date, whatever the device's zone.
   */
  getLastDay(nowMs: number = Date.now()): number | null {
    const day = lastTradeDay(this, nowMs);
    return day === null ? null : day * 1000;
  }
}

registerRecord("TradeDayModel", TradeDayModel);

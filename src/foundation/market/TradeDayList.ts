import { chinaMidnight } from "../../lang";

/**
 * The quote worker's trade days as they arrive in the login result: `days` in epoch seconds,
 * newest first, absent or empty until loaded. Only the shape is relied on, since the record has
 * crossed from the worker.
 */
export interface TradeDayList {
  readonly days?: readonly number[] | null;
}

/** True when the list holds at least one day. */
export function hasTradeDays(model: TradeDayList | null | undefined): model is TradeDayList {
  return Array.isArray(model?.days) && (model.days?.length ?? 0) > 0;
}

/**
 * The newest trade day that is over, epoch seconds: the newest listed day, or the one before it
 * when the newest is today ("today" is the China date, whatever the device's zone). Null when no
 * such day is known.
 */
export function lastTradeDay(model: TradeDayList | null | undefined, nowMs: number = Date.now()): number | null {
  const days = model?.days;
  if (!days || days.length === 0) return null;
  const today = Math.trunc(chinaMidnight(nowMs) / 1000);
  return (days[0] === today ? days[1] : days[0]) ?? null;
}

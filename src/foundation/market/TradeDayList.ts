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

/** The periods of the plate income card. */
export const PlatePeriod = {
  day: "day",
  week: "week",
  month: "month",
  year: "year",
} as const;

export type PlatePeriod = (typeof PlatePeriod)[keyof typeof PlatePeriod];

const PERIODS: readonly string[] = Object.values(PlatePeriod);

/** "PlatePeriod." and the member name. */
export function platePeriodText(period: PlatePeriod): string {
  return `PlatePeriod.${period}`;
}

/** The period a message names, by member name or by its text form; null for anything else. */
export function parsePlatePeriod(value: unknown): PlatePeriod | null {
  if (typeof value !== "string") return null;
  const name = value.startsWith("PlatePeriod.") ? value.slice("PlatePeriod.".length) : value;
  return PERIODS.includes(name) ? (name as PlatePeriod) : null;
}

/** Where each period starts in the trade-day list (newest first). */
const START_INDEX: Record<PlatePeriod, number> = { day: 0, week: 4, month: 19, year: 249 };

/**
 * The start day of a period (epoch seconds) from the trade days, newest first; null for an
 * unknown period or when the list is too short to reach back that far.
 */
export function periodStartDay(period: unknown, tradeDays: readonly number[] | null): number | null {
  const p = parsePlatePeriod(period);
  if (p === null || tradeDays === null) return null;
  return tradeDays[START_INDEX[p]] ?? null;
}

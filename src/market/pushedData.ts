import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { PlateEntity } from "../foundation/entity/PlateEntity";

// Reading the list pushes of the quote worker. They arrive as revived structured clones: records
// are told by their `type` field, never by identity.

/** One computed column of an index or plate push. */
export interface PushedColumn {
  func: string;
  unit: string;
  title: string;
  data: Map<string, number | null>;
}

function typed(value: unknown, type: string): boolean {
  return typeof value === "object" && value !== null && (value as { type?: unknown }).type === type;
}

export function isPushedColumn(value: unknown): value is PushedColumn {
  return typed(value, "IndexEntity") && (value as { data?: unknown }).data instanceof Map;
}

export function isPushedPlate(value: unknown): value is PlateEntity {
  return typed(value, "PlateEntity");
}

/** The security records among the values, in order. */
export function pushedRecords(values: Iterable<unknown>): DailyEntity[] {
  const out: DailyEntity[] = [];
  for (const value of values) if (typed(value, "DailyEntity")) out.push(value as DailyEntity);
  return out;
}

import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../foundation/entity/IndexConfig";

// Readers of the values a UI command carries: they arrive as copies made by the message
// channel, so a column or a record is recognised by its fields when it is no instance.

function isConfig(value: unknown): value is IndexConfig {
  if (value instanceof IndexConfig) return true;
  const v = value as { func?: unknown; name?: unknown } | null;
  return typeof v === "object" && v !== null && typeof v.func === "string" && typeof v.name === "string";
}

/** A column, or null when the value is none. */
export function config(value: unknown): IndexConfig | null {
  return isConfig(value) ? value : null;
}

/** The columns of a list; empty when the value is no list. */
export function configs(value: unknown): IndexConfig[] {
  return Array.isArray(value) ? value.filter(isConfig) : [];
}

/** The security records of a list (each with a code and a market); empty when the value is no list. */
export function records(value: unknown): DailyEntity[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (v): v is DailyEntity =>
      v instanceof DailyEntity ||
      (typeof v === "object" && v !== null && typeof v.code === "string" && typeof v.market === "string"),
  );
}

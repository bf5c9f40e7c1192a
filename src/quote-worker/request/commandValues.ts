import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { isInt } from "../../lang";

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

/** A text: itself, "" for none, else its text form. */
export { textOrEmpty as text } from "../../common/textOf";

/** An integer, else the fallback (0 unless given). */
export function int(value: unknown, fallback = 0): number {
  return isInt(value) ? value : fallback;
}

/** A number, else null. */
export function num(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

/** True only for true. */
export function bool(value: unknown): boolean {
  return value === true;
}

/** The list itself; empty when the value is no list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The integers of a list, the others left out; empty when the value is no list. */
export function ints(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isInt) : [];
}

/** A list of integers as it stands; null when the value is no list or holds anything else. */
export function intList(value: unknown): number[] | null {
  return Array.isArray(value) && value.every(isInt) ? value : null;
}

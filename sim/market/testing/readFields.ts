// Reads the market's wire rows as the client does: integers over their field's precision.
import { fieldNumber, metaTable } from "../../dictionary";
import type { Value } from "../Market";

export type Read = number | string | null | number[] | string[];

/** One field of a row by name, as the client reads it. */
export function readField(metaId: number, name: string, values: readonly Value[]): Read {
  const number = fieldNumber(metaId, name);
  const f = metaTable.get(metaId)?.fields[number - 1];
  if (!f) throw new Error(`meta ${metaId} has no field ${name}`);
  const raw = values[number - 1];
  if (f.category === "string" || f.category === "vString") return raw as Read;
  // The client's arithmetic: (v × 1 / 10^precision) × unit, in doubles.
  const factor = 1 / 10 ** f.precision;
  const unit = f.unit === 0 ? 1 : f.unit;
  const value = (v: number) => v * factor * unit;
  return Array.isArray(raw) ? (raw as number[]).map(value) : value(raw as number);
}

/** Every field of a row by name, as the client reads them. */
export function readRow(metaId: number, values: readonly Value[]): Record<string, Read> {
  const out: Record<string, Read> = {};
  for (const f of metaTable.get(metaId)?.fields ?? []) out[f.name] = readField(metaId, f.name, values);
  return out;
}

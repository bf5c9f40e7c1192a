import { IndexCalcUtils } from "../../../chart/utils/IndexCalcUtils";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import type { FieldValues } from "../../request/SweetModel";
import type { MetaEntity } from "../stock/MetaEntity";
import { IndexEntity } from "./IndexEntity";

// The collected values of the index and plate managers: one IndexEntity per data key (meta id,
// "_", field number) plus "preClose", each mapping security keys to values.

export const PRE_CLOSE = "preClose";

/** Stands in for a missing close in a rise ratio, so that such a record ranks low. */
export const LOWEST = -1.7976931348623157e308;

export type DataEntities = Map<string, IndexEntity>;

/** The previous-close entity, made empty when there is none yet. */
export function ensurePreClose(dataEntities: DataEntities): IndexEntity {
  let entity = dataEntities.get(PRE_CLOSE);
  if (entity === undefined) {
    entity = new IndexEntity(PRE_CLOSE);
    dataEntities.set(PRE_CLOSE, entity);
  }
  return entity;
}

function asNumber(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

/** Files one answer of a subscription: the i-th map under the data key of the i-th field. */
export function mergeAnswer(dataEntities: DataEntities, meta: MetaEntity, values: readonly FieldValues[]): void {
  for (let i = 0; i < values.length && i < meta.fields.length; i++) {
    const key = `${meta.metaId}_${meta.fields[i]}`;
    const known = dataEntities.get(key);
    if (known !== undefined) {
      for (const [security, value] of values[i]) known.data.set(security, asNumber(value));
    } else {
      const data = new Map<string, number | null>();
      for (const [security, value] of values[i]) data.set(security, asNumber(value));
      dataEntities.set(key, new IndexEntity(meta.func ?? "", { unit: meta.unit, data }));
    }
  }
}

/** One column over every security of its first data key; empty when one of its data keys is missing. */
export function evaluateColumn(column: IndexConfig, dataEntities: DataEntities): IndexEntity {
  const entity = new IndexEntity(column.func, { unit: column.unit, title: column.name });
  IndexCalcUtils.loopMatch(column.func.split(","), dataEntities, column, entity);
  return entity;
}

/** (c − p) / p with the lowest double for a missing close; a ratio that is not a number ranks lowest. */
export function riseRatio(cur: number | null, pre: number | null): number {
  const c = cur ?? LOWEST;
  const p = pre ?? LOWEST;
  const r = (c - p) / p;
  return Number.isNaN(r) ? LOWEST : r;
}

/** Numeric order of two ratios, with -0 below 0; equal infinities compare equal rather than as not-a-number. */
export function compareRatio(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === 0 && b === 0) return (Object.is(a, -0) ? 0 : 1) - (Object.is(b, -0) ? 0 : 1);
  return 0;
}

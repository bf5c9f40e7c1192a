import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { MetaData } from "../../net/utils/MetaData";
import { MetaFields } from "../../net/utils/MetaFields";

/**
 * A column for the worker's tests reading one field of one data set; `index` names the data set
 * and field that index rows read instead.
 */
export function column(
  name: string,
  func: string,
  meta: number,
  field: number,
  index: [number, number] | null = null,
): IndexConfig {
  const c = new IndexConfig(func, name);
  c.metaData = [new MetaData(meta, index?.[0] ?? null, [new MetaFields(field, index?.[1] ?? null)])];
  return c;
}

import { valueText } from "../../common/textOf";

/** Log text of a record: its type name, then each field as "name: value" in braces ("null" when unset). */
export function recordText(typeName: string, fields: [string, unknown][]): string {
  const body = fields.map(([name, value]) => `${name}: ${valueText(value)}`).join(", ");
  return `${typeName}{${body}}`;
}

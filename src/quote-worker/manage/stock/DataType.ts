/** What a ranking answer carries; the worker sends only `stocks`. */
export const DataType = {
  init: "init",
  stocks: "stocks",
} as const;

export type DataType = (typeof DataType)[keyof typeof DataType];

/** "DataType." and the member name. */
export function dataTypeText(kind: DataType): string {
  return `DataType.${kind}`;
}

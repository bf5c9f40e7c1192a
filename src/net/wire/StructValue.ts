import type { StructTag } from "./StructTag";

/** One market-status record: its tag and one decoded value per field of the data set. */
export class StructValue {
  constructor(
    readonly tag: StructTag,
    readonly values: unknown[] = [],
  ) {}
}

import { registerRecord } from "../../../common/revive";
import { IndexValue } from "../../../foundation/entity/IndexValue";
import type { PlateIndexType } from "./PlateIndexType";

/** A value of a plate-ranking column, with its kind, a name shown beside it and three counters. */
export class IndexTypeValue extends IndexValue {
  kind: PlateIndexType;
  name: string | null;
  /** Rising, falling and limit-up members, for the distribution column. */
  riseCount = 0;
  fallCount = 0;
  limitUpCount = 0;

  constructor(value: number | null, kind: PlateIndexType, name: string | null = null) {
    super(value, "", "", "");
    this.kind = kind;
    this.name = name;
    // The discriminator of the base record is a read-only literal; this record crosses under its own.
    Object.defineProperty(this, "type", { value: "IndexTypeValue", enumerable: true });
  }

  static create(value: number | null, kind: PlateIndexType, name: string | null = null): IndexTypeValue {
    return new IndexTypeValue(value, kind, name);
  }
}

registerRecord("IndexTypeValue", IndexTypeValue);

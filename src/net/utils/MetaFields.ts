import { type JsonMap, jsonGet } from "./jsonTypes";

/** One field a column reads: its number for stocks, for the index variant, and its formula name. */
export class MetaFields {
  field: number | null;
  indexField: number | null;
  pName: string | null;

  constructor(field: number | null = null, indexField: number | null = null, pName: string | null = null) {
    this.field = field;
    this.indexField = indexField;
    this.pName = pName;
  }

  static fromJson(map: JsonMap): MetaFields {
    return new MetaFields(
      jsonGet<number>(map, "field"),
      jsonGet<number>(map, "indexField"),
      jsonGet<string>(map, "pName"),
    );
  }

  /** Always writes the three keys, null values included. */
  toJson(): JsonMap {
    return { field: this.field, indexField: this.indexField, pName: this.pName };
  }

  /** Switches to the index variant in place; a second call changes nothing. */
  adapter(): void {
    if (this.indexField !== null) this.field = this.indexField;
  }
}

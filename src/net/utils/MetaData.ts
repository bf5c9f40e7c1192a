import { type JsonMap, jsonGet, jsonList, jsonMaps } from "./jsonTypes";
import { MetaFields } from "./MetaFields";

/** One data set a column reads: its meta id for stocks and for the index variant, and its fields. */
export class MetaData {
  metaId: number | null;
  indexMetaId: number | null;
  metaFields: MetaFields[] | null;

  constructor(metaId: number | null = null, indexMetaId: number | null = null, metaFields: MetaFields[] | null = null) {
    this.metaId = metaId;
    this.indexMetaId = indexMetaId;
    this.metaFields = metaFields;
  }

  static fromJson(map: JsonMap): MetaData {
    const fields = jsonList(map, "metaFields");
    return new MetaData(
      jsonGet<number>(map, "metaId"),
      jsonGet<number>(map, "indexMetaId"),
      fields === null ? null : jsonMaps(fields).map((m) => MetaFields.fromJson(m)),
    );
  }

  /** "metaFields" is written only when the list exists. */
  toJson(): JsonMap {
    const out: JsonMap = { metaId: this.metaId, indexMetaId: this.indexMetaId };
    if (this.metaFields !== null) out.metaFields = this.metaFields.map((f) => f.toJson());
    return out;
  }

  /** Switches the record and its fields to the index variant in place; idempotent. */
  adapter(): void {
    if (this.indexMetaId !== null) this.metaId = this.indexMetaId;
    this.metaFields?.forEach((f) => {
      f.adapter();
    });
  }
}

import { type JsonMap, jsonGet, jsonList, jsonMaps } from "../../net/utils/jsonTypes";
import { IndexConfig } from "../entity/IndexConfig";

/** A tab of a configured section: its title, initial sort order, kind and indicator columns. */
export class RankTypes {
  name: string | null = null;
  sortType: string | null = null;
  /** Tab kind; for plate families the family's root code. */
  type: string | null = null;
  columns: IndexConfig[] | null = null;

  static fromJson(map: JsonMap): RankTypes {
    const r = new RankTypes();
    r.name = jsonGet<string>(map, "name");
    r.sortType = jsonGet<string>(map, "sort_type");
    r.type = jsonGet<string>(map, "type");
    const columns = jsonList(map, "IndexConfig");
    r.columns = columns === null ? null : jsonMaps(columns).map((m) => IndexConfig.fromJson(m));
    return r;
  }

  /** "IndexConfig" is written only when the columns exist. */
  toJson(): JsonMap {
    const out: JsonMap = { name: this.name, sort_type: this.sortType, type: this.type };
    if (this.columns !== null) out.IndexConfig = this.columns.map((c) => c.toJson());
    return out;
  }
}

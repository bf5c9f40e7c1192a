import { type JsonMap, jsonGet, jsonList, jsonMaps } from "../../net/utils/jsonTypes";
import { RankTypes } from "./RankTypes";

/** A configured section of the market tab or the rankings, with its tabs. */
export class MarketRankEntity {
  name: string | null = null;
  type: string | null = null;
  rankTypes: RankTypes[] | null = null;

  static fromJson(map: JsonMap): MarketRankEntity {
    const e = new MarketRankEntity();
    e.name = jsonGet<string>(map, "name");
    e.type = jsonGet<string>(map, "type");
    const tabs = jsonList(map, "rank_types");
    e.rankTypes = tabs === null ? null : jsonMaps(tabs).map((m) => RankTypes.fromJson(m));
    return e;
  }

  /** "rank_types" is written only when the tabs exist. */
  toJson(): JsonMap {
    const out: JsonMap = { name: this.name, type: this.type };
    if (this.rankTypes !== null) out.rank_types = this.rankTypes.map((t) => t.toJson());
    return out;
  }
}

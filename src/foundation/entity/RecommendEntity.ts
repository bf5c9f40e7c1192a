import { registerRecord } from "../../common/revive";
import { DailyEntity } from "./DailyEntity";
import { IndexConfig } from "./IndexConfig";
import { asMaps, type JsonMap, readList, readText } from "./jsonRead";

/** The recommended indices of the app configuration with their columns. */
export class RecommendEntity {
  readonly type = "RecommendEntity";
  /** Null when the configuration names none. */
  stocks: DailyEntity[] | null = null;
  /** Null when the configuration names none. */
  indexConfigs: IndexConfig[] | null = null;

  /** The recommended indices ("stocks") with the columns. */
  static fromJson(map: JsonMap): RecommendEntity {
    return RecommendEntity.read(map, "stocks");
  }

  /** Every index that can be recommended ("all_stocks") with the columns. */
  static fromJsonAll(map: JsonMap): RecommendEntity {
    return RecommendEntity.read(map, "all_stocks");
  }

  private static read(map: JsonMap, stocksKey: string): RecommendEntity {
    // "desc" is checked like the rest but not kept.
    readText(map, "desc");
    const r = new RecommendEntity();
    const configs = readList(map, "IndexConfig");
    if (configs !== null) r.indexConfigs = asMaps(configs, "IndexConfig").map((m) => IndexConfig.fromJson(m));
    const stocks = readList(map, stocksKey);
    if (stocks !== null) r.stocks = asMaps(stocks, stocksKey).map((m) => DailyEntity.fromJson(m));
    return r;
  }
}

registerRecord("RecommendEntity", RecommendEntity);

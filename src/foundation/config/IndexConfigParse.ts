import { type JsonMap, jsonList, jsonMaps } from "../../net/utils/jsonTypes";
import { MarketRankEntity } from "./MarketRankEntity";
import { RankTypes } from "./RankTypes";

// Readers of three lists of the app configuration: the market sections ("home"[0]."list"), the
// ranking sections ("rankIndex") and the plate columns ("home"[0]."plate"). A configuration
// without the key yields an empty list.

export class IndexConfigParse {
  appConfig: JsonMap | null;

  constructor(appConfig: JsonMap | null = null) {
    this.appConfig = appConfig;
  }

  private home(key: string): unknown[] {
    if (this.appConfig === null) return [];
    const home = jsonList(this.appConfig, "home");
    const first = home === null || home.length === 0 ? null : jsonMaps(home)[0];
    return first === null ? [] : (jsonList(first, key) ?? []);
  }

  parseHomeMarket(): MarketRankEntity[] {
    return jsonMaps(this.home("list")).map((m) => MarketRankEntity.fromJson(m));
  }

  parseRankIndexList(): MarketRankEntity[] {
    if (this.appConfig === null) return [];
    return jsonMaps(jsonList(this.appConfig, "rankIndex") ?? []).map((m) => MarketRankEntity.fromJson(m));
  }

  parseHomePlateIndex(): RankTypes[] {
    return jsonMaps(this.home("plate")).map((m) => RankTypes.fromJson(m));
  }
}

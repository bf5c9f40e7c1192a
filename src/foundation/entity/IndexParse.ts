import { IndexConfig } from "./IndexConfig";
import { asMaps, isJsonMap, type JsonMap, readList, readMap } from "./jsonRead";
import { RecommendEntity } from "./RecommendEntity";

/**
 * Reader of the "home" section of the app configuration: the watchlist's fixed tabs, its column
 * sets and the recommended indices. "home"[0] holds "recommendIndex"; "home"[1] holds "constTab"
 * and "indexManage".
 */
export class IndexParse {
  appConfig: JsonMap | null;

  constructor(appConfig: JsonMap | null = null) {
    this.appConfig = appConfig;
  }

  /**
   * Element `index` of the "home" list; null when the configuration, the list or the element is
   * missing, so that a configuration without the section reads as one that names nothing.
   */
  private home(index: number): JsonMap | null {
    if (this.appConfig === null) return null;
    const home = readList(this.appConfig, "home");
    const element = home?.[index];
    return isJsonMap(element) ? element : null;
  }

  /** The fixed watchlist tab names, as texts; empty without a configuration. */
  parseChooseTabs(): string[] {
    const section = this.home(1);
    if (section === null) return [];
    return (readList(section, "constTab") ?? []).map((t) => String(t));
  }

  /** Calls back with the columns every user has and all columns a user can choose; two empty lists without a configuration. */
  parseChooseIndex(callback: ((constIndex: IndexConfig[], allIndex: IndexConfig[]) => void) | null): void {
    if (callback == null) return;
    const section = this.home(1);
    const manage = section === null ? null : readMap(section, "indexManage");
    if (manage === null) {
      callback([], []);
      return;
    }
    const read = (key: string) => asMaps(readList(manage, key) ?? [], key).map((m) => IndexConfig.fromJson(m));
    callback(read("constIndex"), read("allIndex"));
  }

  /** The recommended indices with their columns; null without a configuration. */
  parseRecommendIndex(): RecommendEntity | null {
    const map = this.recommendMap();
    return map === null ? null : RecommendEntity.fromJson(map);
  }

  /** Every index that can be recommended, with the columns; null without a configuration. */
  parseAllRecommendIndex(): RecommendEntity | null {
    const map = this.recommendMap();
    return map === null ? null : RecommendEntity.fromJsonAll(map);
  }

  private recommendMap(): JsonMap | null {
    const section = this.home(0);
    return section === null ? null : readMap(section, "recommendIndex");
  }
}

import { LogUtils } from "../../common/LogUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { IndexParse } from "../../foundation/entity/IndexParse";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";

const SERVER_TEL = "userCenterServerTel";
const DESC = "userCenterDesc";

/** The member at the path of maps, or undefined where a step is missing or not a map. */
function at(map: JsonMap | null, ...path: string[]): unknown {
  let value: unknown = map;
  for (const key of path) {
    if (!isJsonMap(value)) return undefined;
    value = ownValue(value, key);
  }
  return value;
}

function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * The app configuration the quote server delivers at every quote login, and the few answers read
 * from it. Until the first login there is none: the lists are empty and the account area's
 * telephone and about text come from the preferences, where every configuration leaves them.
 */
export class ConfigHelper {
  private static _instance: ConfigHelper | null = null;

  /** Null until the first quote login. */
  appConfig: JsonMap | null = null;
  private _indexParse: IndexParse | null = null;

  static get instance(): ConfigHelper {
    ConfigHelper._instance ??= new ConfigHelper();
    return ConfigHelper._instance;
  }

  /** Replaces the shared holder (tests). */
  static setInstance(instance: ConfigHelper | null): void {
    ConfigHelper._instance = instance;
  }

  /**
   * Installs the configuration of a quote login, here and in `BVGlobal`, and keeps its telephone
   * and about text for the next run. The reader of `getIndexParse` follows it: a reader handed
   * out at an earlier login answers from this configuration from now on.
   */
  replace(map: JsonMap | null | undefined): void {
    if (map == null) return;
    this.appConfig = map;
    BVGlobal.instance.appConfig = map;
    if (this._indexParse !== null) this._indexParse.appConfig = map;
    this._saveConfig();
  }

  /** Saves the telephone and the about text; empty ones leave the stored texts as they were. */
  _saveConfig(): void {
    SharedPreferencesUtils.instance.saveStrings({
      [DESC]: this.getUserCenterDesc(),
      [SERVER_TEL]: this.getUserCenterServerTel(),
    });
  }

  /** The reader of the configuration's "home" section, one for the whole run. */
  getIndexParse(): IndexParse {
    if (this._indexParse === null) this._indexParse = new IndexParse(this.appConfig);
    else if (this._indexParse.appConfig === null) this._indexParse.appConfig = this.appConfig;
    return this._indexParse;
  }

  /** The securities of the small index charts, in configured order; those not in the stock dictionary are left out. */
  getIndexStocks(): DailyEntity[] {
    const stocks: DailyEntity[] = [];
    const dictionary = DailyModel.getInstance();
    for (const entry of maps(at(this.appConfig, "chart", "simple_stock", "stocks"))) {
      const found = dictionary.searchByExact(text(entry.market), text(entry.code));
      if (found !== null) stocks.push(found);
    }
    return stocks;
  }

  /** Plate code to the stock matched with it; a later entry of the same plate replaces an earlier one. */
  plateMatchList(): Map<string, DailyEntity> {
    const matches = new Map<string, DailyEntity>();
    for (const entry of maps(at(this.appConfig, "plateMatch"))) {
      const plate = text(entry.plateCode);
      const code = text(entry.stockCode);
      const market = text(entry.stockMarket);
      if (plate === null || code === null || market === null) continue;
      matches.set(plate, DailyEntity.create(code, market));
    }
    LogUtils.log("config helper platematchlist:", matches.size);
    return matches;
  }

  /** The service telephone of the configuration, else the one stored from an earlier one (null when never stored). */
  getUserCenterServerTel(): string | null {
    return (
      nonEmptyText(at(this.appConfig, "userCenter", "serviceMobile")) ??
      SharedPreferencesUtils.instance.getString(SERVER_TEL)
    );
  }

  /** The account area's about text of the configuration, else the stored one. */
  getUserCenterDesc(): string | null {
    return (
      nonEmptyText(at(this.appConfig, "userCenter", "about", "server")) ??
      SharedPreferencesUtils.instance.getString(DESC)
    );
  }
}

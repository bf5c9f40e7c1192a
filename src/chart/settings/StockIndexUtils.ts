import { AverageType } from "../entity/AverageType";
import { chartLog } from "../utils/chartLog";
import type { IndicatorPreferences } from "./IndicatorPreferences";
import { StockIndexDetailEntity } from "./StockIndexDetailEntity";

const TAG = "StockIndexUtils";
const PERIOD = "分析周期";
export const VOLUME_NAME = "成交量";
export const CYQ_NAME = "筹码分布";
const SWITCH_PREFIX = "stockIndexFirst_";
const AVERAGE_KEY = "averageType";

const KEYS: Readonly<Record<string, string>> = {
  MA: "ma_index_json",
  MAC: "mac_index_json",
  MACIII: "maciii_index_json",
  MACD: "macd_index_json",
  KDJ: "kdj_index_json",
  [VOLUME_NAME]: "vol_ma_index_json",
};

function list(values: number[], descs: string[] | string, flag: number): StockIndexDetailEntity[] {
  return values.map((v, i) => new StockIndexDetailEntity(v, Array.isArray(descs) ? descs[i] : descs, flag));
}

const DEFAULTS: Readonly<Record<string, () => StockIndexDetailEntity[]>> = {
  MA: () => list([5, 10, 30, 60], PERIOD, 1),
  MAC: () => list([8, 21, 60, 0], PERIOD, 1),
  MACIII: () => list([15, 30, 60, 260], PERIOD, 1),
  MACD: () => list([12, 26, 9], ["分析周期 短期移动平均", "分析周期 长期移动平均", "分析周期 移动平均"], 0),
  KDJ: () => list([9, 3, 3], PERIOD, 0),
  [VOLUME_NAME]: () => list([5, 10], "分析周期 移动平均", 0),
};

let store: IndicatorPreferences | null = null;
/** Saved texts already reported as unreadable, so a corrupt entry is logged once, not at every pass. */
const reported = new Set<string>();

function decode(text: string): StockIndexDetailEntity[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError("saved parameters are not a list");
  return parsed.map((item) => StockIndexDetailEntity.fromJson(item));
}

/** The indicator parameters, switches and main-chart family, kept in the preferences store. */
export class StockIndexUtils {
  /** Installs the loaded preferences store; until then reads give the defaults and writes are dropped. */
  static setStore(s: IndicatorPreferences | null): void {
    store = s;
    reported.clear();
  }

  static getMa(): StockIndexDetailEntity[] {
    return StockIndexUtils.read("MA");
  }

  static getMac(): StockIndexDetailEntity[] {
    return StockIndexUtils.read("MAC");
  }

  static getMaciii(): StockIndexDetailEntity[] {
    return StockIndexUtils.read("MACIII");
  }

  static getMacd(): StockIndexDetailEntity[] {
    return StockIndexUtils.read("MACD");
  }

  static getKdj(): StockIndexDetailEntity[] {
    return StockIndexUtils.read("KDJ");
  }

  static getVolMa(): StockIndexDetailEntity[] {
    return StockIndexUtils.read(VOLUME_NAME);
  }

  static getIndexEntityList(name: string): StockIndexDetailEntity[] {
    return Object.hasOwn(KEYS, name) ? StockIndexUtils.read(name) : [];
  }

  static getResetList(name: string): StockIndexDetailEntity[] {
    return Object.hasOwn(DEFAULTS, name) ? DEFAULTS[name]() : [];
  }

  static saveToJson(name: string, entries: readonly StockIndexDetailEntity[]): void {
    if (!store || !Object.hasOwn(KEYS, name)) return;
    store.setString(KEYS[name], JSON.stringify(entries.map((e) => e.toJson())));
  }

  static saveStatusOfIndexOpen(name: string, isOn: boolean): void {
    store?.setBool(SWITCH_PREFIX + name, isOn);
  }

  static isOpen(name: string): boolean {
    return store?.getBool(SWITCH_PREFIX + name) ?? true;
  }

  static isOpenCyq(): boolean {
    return StockIndexUtils.isOpen(CYQ_NAME);
  }

  static getMainIndexList(): string[] {
    return ["MACIII", "MAC", "MA"].filter((n) => StockIndexUtils.isOpen(n));
  }

  static getSecondIndexList(): string[] {
    return ["MACD", "KDJ"].filter((n) => StockIndexUtils.isOpen(n));
  }

  static saveAverage(type: AverageType): void {
    store?.setString(AVERAGE_KEY, type);
  }

  /** The main chart's family; MACIII when nothing is saved, null for a text that names none. */
  static getAverage(): AverageType | null {
    const text = store?.getString(AVERAGE_KEY) ?? null;
    if (text == null) return AverageType.MACIII;
    switch (text) {
      case "MA":
        return AverageType.MA;
      case "MAC":
        return AverageType.MAC;
      case "MACIII":
        return AverageType.MACIII;
      default:
        return null;
    }
  }

  /**
   * The saved list under the name's key, or the defaults. An entry that cannot be read falls
   * back to the defaults (logged once) instead of failing every calculation pass after it.
   */
  private static read(name: string): StockIndexDetailEntity[] {
    const key = KEYS[name];
    const text = store?.getString(key) ?? null;
    if (text == null) return DEFAULTS[name]();
    try {
      return decode(text);
    } catch (e) {
      const mark = `${key}\u0000${text}`;
      if (!reported.has(mark)) {
        reported.add(mark);
        chartLog(TAG, `${key} 读取失败，使用默认参数: ${e instanceof Error ? e.message : String(e)}`);
      }
      return DEFAULTS[name]();
    }
  }
}

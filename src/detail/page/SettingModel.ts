import { CYQ_NAME, VOLUME_NAME } from "../../chart/settings/StockIndexUtils";
import { LogUtils } from "../../common/LogUtils";
import { isJsonMap } from "../../foundation/entity/jsonRead";
import { StockIndexEntity } from "../../foundation/entity/StockIndexEntity";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";

const TAG = "SettingModel";

export const MAIN_INDEX_LIST_KEY = "main_index_list_key";
export const SECOND_INDEX_LIST_KEY = "second_index_list_key";
export const CYQ_INDEX_LIST_KEY = "cyq_index_list_key";

/** The keys every stored entry must carry; an entry without one makes the whole list unreadable. */
const ENTRY_KEYS = ["name", "hasSetting", "isShowing", "hasOpenIcon"] as const;

/** Stored texts already reported as unreadable: the pop-up reads the lists at every opening. */
const reported = new Set<string>();

function defaultMain(): StockIndexEntity[] {
  return ["MACIII", "MAC", "MA"].map((name) => new StockIndexEntity(name, true, true, false));
}

function defaultCyq(): StockIndexEntity[] {
  return [new StockIndexEntity(CYQ_NAME, true, true, true)];
}

function defaultSecond(): StockIndexEntity[] {
  return [
    new StockIndexEntity("KDJ", true, true, true),
    new StockIndexEntity("MACD", true, true, true),
    new StockIndexEntity(VOLUME_NAME, true, true, false),
  ];
}

function decode(text: string): StockIndexEntity[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError("the stored list is not a list");
  return parsed.map((item) => {
    if (!isJsonMap(item)) throw new TypeError("an entry is not a map");
    const missing = ENTRY_KEYS.find((key) => !Object.hasOwn(item, key));
    if (missing !== undefined) throw new TypeError(`an entry lacks "${missing}"`);
    return StockIndexEntity.fromJson(item);
  });
}

/**
 * The stored list under the key; the defaults when it is absent or empty, and when it cannot be
 * read (reported once per stored text).
 */
function readList(key: string, defaults: () => StockIndexEntity[]): StockIndexEntity[] {
  const text = SharedPreferencesUtils.instance.prefs?.getString(key) ?? null;
  if (text === null) return defaults();
  try {
    const list = decode(text);
    return list.length === 0 ? defaults() : list;
  } catch (e) {
    const mark = `${key}\u0000${text}`;
    if (!reported.has(mark)) {
      reported.add(mark);
      LogUtils.log(TAG, `${key} 读取失败，使用默认列表: ${e instanceof Error ? e.message : String(e)}`);
    }
    return defaults();
  }
}

/**
 * The indicator settings' three lists (main-chart families, chips, sub-charts) as the list page
 * shows them. The order and the JSON lists are stored when the page closes; each switch is stored
 * at once on its own, as the charts read it. The pop-up makes one without a page to read the main list.
 */
export class SettingModel extends AppModel<AnyAppState> {
  mainList: StockIndexEntity[];
  cyqList: StockIndexEntity[];
  secondList: StockIndexEntity[];

  constructor(appState: AnyAppState | null = null) {
    super(appState);
    this.mainList = readList(MAIN_INDEX_LIST_KEY, defaultMain);
    this.cyqList = readList(CYQ_INDEX_LIST_KEY, defaultCyq);
    this.secondList = readList(SECOND_INDEX_LIST_KEY, defaultSecond);
  }

  /** The names of the shown main-chart families, in stored order. */
  get shownMainNames(): string[] {
    return this.mainList.filter((e) => e.isShowing).map((e) => e.name);
  }

  /** Sets the switch of the entry at the index (stored at once) and redraws. */
  changedStatus(index: number, on: boolean, list: StockIndexEntity[]): void {
    const entry = list[index];
    if (entry === undefined) return;
    entry.switchStatus(on);
    this.notify();
  }

  /** Moves the entry at `from` to `to` (an index of the list after the removal) and redraws. */
  dragFinish(from: number, to: number, list: StockIndexEntity[]): void {
    if (from === to || from < 0 || from >= list.length) return;
    const [entry] = list.splice(from, 1);
    list.splice(Math.min(Math.max(to, 0), list.length), 0, entry);
    this.notify();
  }

  /** Stores the three lists as JSON: main, sub-chart, chips. */
  saveToSp(): void {
    const prefs = SharedPreferencesUtils.instance.prefs;
    if (prefs === null) return;
    const json = (list: StockIndexEntity[]) => JSON.stringify(list.map((e) => e.toJson()));
    prefs.setString(MAIN_INDEX_LIST_KEY, json(this.mainList));
    prefs.setString(SECOND_INDEX_LIST_KEY, json(this.secondList));
    prefs.setString(CYQ_INDEX_LIST_KEY, json(this.cyqList));
  }
}

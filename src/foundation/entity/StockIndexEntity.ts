import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { registerRecord } from "../../common/revive";
import { type JsonMap, readBool, readText } from "./jsonRead";

/** Stores one indicator's switch by name. */
export type SaveIndexStatus = (name: string, isShowing: boolean) => void;

/** One chart indicator entry of the indicator settings, kept as JSON in the preferences. */
export class StockIndexEntity {
  readonly type = "StockIndexEntity";
  name: string;
  hasSetting: boolean;
  isShowing: boolean;
  hasOpenIcon: boolean;

  constructor(name: string, hasSetting = false, isShowing = false, hasOpenIcon = false) {
    this.name = name;
    this.hasSetting = hasSetting;
    this.isShowing = isShowing;
    this.hasOpenIcon = hasOpenIcon;
  }

  /** Throws when "name" is not text or a flag is not a boolean. */
  static fromJson(map: JsonMap): StockIndexEntity {
    const name = readText(map, "name");
    if (name === null) throw new TypeError('an indicator entry needs "name"');
    return new StockIndexEntity(
      name,
      readBool(map, "hasSetting") ?? false,
      readBool(map, "isShowing") ?? false,
      readBool(map, "hasOpenIcon") ?? false,
    );
  }

  toJson(): JsonMap {
    return { name: this.name, hasSetting: this.hasSetting, isShowing: this.isShowing, hasOpenIcon: this.hasOpenIcon };
  }

  /** Sets the switch and stores it as the preference "stockIndexFirst_" + name (or through the given store). */
  switchStatus(isShowing: boolean, save: SaveIndexStatus = StockIndexUtils.saveStatusOfIndexOpen): void {
    this.isShowing = isShowing;
    save(this.name, isShowing);
  }
}

registerRecord("StockIndexEntity", StockIndexEntity);

import { GroupEntity } from "../foundation/db/GroupEntity";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { IndexParse } from "../foundation/entity/IndexParse";
import { BVGlobal } from "../foundation/global/BVGlobal";

// What the market screens read of the signed-in user and the app configuration.

/** The signed-in user's id, which suffixes the watchlist tables; null when nobody is signed in. */
export function currentUserId(): string | null {
  return null;
}

/** The watchlist's default groups as the configuration names them: no id, shown, not stored. */
export function configuredDefaultGroups(): GroupEntity[] {
  return new IndexParse(BVGlobal.instance.appConfig).parseChooseTabs().map((name) => new GroupEntity(name, null, true));
}

/** The configuration's plate match map: plate code to the security of its reference stock; empty without one. */
export function currentPlateMatchMap(): Map<string, DailyEntity> {
  return new Map();
}

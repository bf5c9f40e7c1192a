import type { DBManager } from "../foundation/db/DBManager";
import {
  databaseReason,
  ELSEWHERE_REASON,
  FAILED_REASON,
  INSECURE_REASON,
  NO_DATABASE_REASON,
  REFUSED_REASON,
} from "../foundation/db/databaseReason";
import type { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";

// What the user is told when something they keep is not being kept in this tab: once at start,
// when the tab takes the database over from another tab, and after every watchlist edit that is
// not kept. Each notice says what is not kept and why.

export { databaseReason, ELSEWHERE_REASON, FAILED_REASON, INSECURE_REASON, NO_DATABASE_REASON, REFUSED_REASON };
export const TAKEN_OVER_TEXT = "另一个标签页已关闭，自选已恢复保存";
const SETTINGS = "设置";
const LOGIN = "登录状态";
const WATCHLIST = "自选";

function list(items: string[]): string {
  return items.length < 2 ? items.join("") : `${items.slice(0, -1).join("、")}和${items[items.length - 1]}`;
}

/** The start-up notice: one sentence per reason, naming what is not kept; null when all is kept. */
export function startupNotice(
  prefs: Pick<SharedPreferencesUtils, "settingsKept" | "loginKept">,
  db: Pick<DBManager, "state" | "memoryReason">,
  insecure: boolean,
): string | null {
  const byReason = new Map<string, string[]>();
  const add = (reason: string | null, item: string) => {
    if (reason === null) return;
    byReason.set(reason, [...(byReason.get(reason) ?? []), item]);
  };
  if (!prefs.settingsKept) add(REFUSED_REASON, SETTINGS);
  if (!prefs.loginKept) add(insecure && prefs.settingsKept ? INSECURE_REASON : REFUSED_REASON, LOGIN);
  add(databaseReason(db), WATCHLIST);
  if (byReason.size === 0) return null;
  return [...byReason].map(([reason, items]) => `${reason}，本页的${list(items)}不会保存`).join("；");
}

/** The notice after a watchlist edit that is not kept. */
export function editNotKeptNotice(reason: string): string {
  return `自选修改未保存：${reason}`;
}

/**
 * Tells the user, through `show`, what is not kept: the start-up notice once the database has
 * left "opening" (at once when it already has), the take-over from another tab, and every edit
 * that is not kept. Returns the function that stops it.
 */
export function installStorageNotices(
  prefs: Pick<SharedPreferencesUtils, "settingsKept" | "loginKept">,
  db: DBManager,
  show: (text: string) => void,
  insecure = (globalThis as { isSecureContext?: boolean }).isSecureContext === false,
): () => void {
  let told = false;
  const tellOnce = () => {
    if (told || db.state === "opening" || db.state === "closed") return;
    told = true;
    const text = startupNotice(prefs, db, insecure);
    if (text !== null) show(text);
  };
  const stop = db.addListener({
    stateChanged(state, previous) {
      if (state === "kept" && previous === "elsewhere") {
        show(TAKEN_OVER_TEXT);
        return;
      }
      tellOnce();
    },
    editNotKept() {
      const reason = databaseReason(db);
      if (reason !== null) show(editNotKeptNotice(reason));
    },
  });
  tellOnce();
  return stop;
}

import { StockIndexUtils } from "../chart/settings/StockIndexUtils";
import { LogUtils } from "../common/LogUtils";
import { DBManager } from "../foundation/db/DBManager";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { setDayMode } from "../foundation/global/dayMode";
import { NetModel } from "../foundation/net/NetModel";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { registerFundamentals } from "../fundamentals/registerFundamentals";
import { registerRiskSweep } from "../risk/registerRiskSweep";
import { installStorageNotices } from "./storageNotices";

const TAG = "main";
/** The saved day/night choice: true (or missing) is day. */
export const APP_MODE_KEY = "appMode";

/** What start-up needs of the quote worker's handle once it is installed. */
export interface InstalledQuoteBridge {
  destroy(): void;
}

export interface StartupDeps {
  /**
   * Installs the UI side of the quote worker and the ticker as the connection model's clock. The
   * entry passes the browser's worker wiring (screens never import the quote worker themselves).
   */
  installBridge: () => InstalledQuoteBridge;
  prefs?: SharedPreferencesUtils;
  db?: DBManager;
  /** Shows a notice to the user (a toast in the app); what is not kept is told through it. */
  notify?: (text: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Brings the app's services up before the first view is shown, in this order: the preferences
 * store (and the indicator settings on it), the day/night mode from "appMode", the database, then
 * the quote worker's handle with the hooks the connection model reads (its ticker, the top page).
 * Storage the browser refuses does not stop start-up: the preferences then live in memory, and
 * the user is told what is not kept. The database is not waited for: the first screen shows at
 * once and the database opens behind it (a tab whose file another tab holds would otherwise wait
 * for it); calls made meanwhile wait for the open. A database that cannot open leaves its readers
 * with empty lists and the quotes still work.
 */
export async function runStartup(deps: StartupDeps): Promise<void> {
  const prefs = deps.prefs ?? SharedPreferencesUtils.instance;
  await prefs.init();
  StockIndexUtils.setStore(prefs.loaded);

  setDayMode(prefs.loaded.getBool(APP_MODE_KEY) ?? true);

  const db = deps.db ?? DBManager.instance;
  if (deps.notify) installStorageNotices(prefs, db, deps.notify);
  db.initDb().catch((error: unknown) => LogUtils.log(TAG, `数据库打开失败，继续启动: ${errorText(error)}`));
  GroupManageSql.appConfig = () => BVGlobal.instance.appConfig;
  registerFundamentals();
  registerRiskSweep();

  const bridge = deps.installBridge();
  NetModel.setTopPageReader(() => RouterManager.instance.current?.pageName ?? null);
  const router = RouterManager.instance;
  router.exitHooks = { ...router.exitHooks, destroyQuoteWorker: () => bridge.destroy() };

  LogUtils.log(TAG, "corvel应用程序已启动");
}

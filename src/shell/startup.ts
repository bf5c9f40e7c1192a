import { registerAccountRoutes } from "../account/accountRoutes";
import { AppGlobal, type FinancialConfigHost } from "../app-services/config/AppGlobal";
import { StockIndexUtils } from "../chart/settings/StockIndexUtils";
import { LogUtils } from "../common/LogUtils";
import type { FinancialMetaDelegate } from "../company/FinancialMetaDelegate";
import { loadWithDetail } from "../detail/page/detailRoutes";
import { DBManager } from "../foundation/db/DBManager";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { repairWatchlistTables } from "../foundation/db/watchlistRepair";
import { IndexParse } from "../foundation/entity/IndexParse";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { APP_MODE_KEY, setDayMode } from "../foundation/global/dayMode";
import { NetModel } from "../foundation/net/NetModel";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { registerMarketRoutes } from "../market/marketRoutes";
import { setCustomErrorPage } from "./errorPage";
import { defaultPlatformServices, initServices, type PlatformServices } from "./services/platformServices";
import { installStorageNotices } from "./storageNotices";
import { AppVersionUtils } from "./version/AppVersionUtils";

const TAG = "main";

export { APP_MODE_KEY };
/** The installed version the user last agreed to the privacy terms in. */
export const PRIVACY_VERSION_KEY = "privacyVersion";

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
  /** The document viewer, push and crash reports. */
  services?: PlatformServices;
  /** Where the packaged financial configuration is read and registered. */
  financialConfig?: FinancialConfigHost;
  /**
   * Told as soon as it is known whether the consent view stands first, before the steps that wait
   * on the network: the entry then fetches the root screen's code at once when it does not.
   */
  onConsentKnown?: (needed: boolean) => void;
}

/**
 * Whether the privacy consent view must stand before the root screen, and what its "同意" does:
 * store the installed version and start the platform services. Agreeing acts once per run, and
 * not at all when the consent was current (the services then started at once).
 */
export class ConsentGate {
  /** A current consent was given on an earlier run: its services have started already. */
  private agreed: boolean;

  constructor(
    readonly needed: boolean,
    private readonly onAgree: () => void,
  ) {
    this.agreed = !needed;
  }

  agree(): void {
    if (this.agreed) return;
    this.agreed = true;
    this.onAgree();
  }
}

export interface StartupResult {
  consent: ConsentGate;
}

/** The financial metadata's source, handed to the stock chart model when the detail screen's code is in. */
let financialMeta: FinancialMetaDelegate | null = null;

/** The packaged assets are served beside the app. */
const browserFinancialConfig: FinancialConfigHost = {
  async readAsset(path) {
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
    const response = await fetch(`${base}${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  },
  registerFinancialMeta: (delegate) => {
    financialMeta = delegate;
  },
};

/**
 * The detail screen's content makers: its own (a stock's announcement list, a plate's detail),
 * the fundamentals' and the risk sweep's tabs, and the chart model's financial metadata; fetched
 * and registered with the detail screen's code, before its first page shows (the detail screen
 * never imports those folders).
 */
async function loadDetailCompanions(): Promise<void> {
  const [content, fundamentals, risk, chart] = await Promise.all([
    import("../detail/home/detailContent"),
    import("../fundamentals/registerFundamentals"),
    import("../risk/registerRiskSweep"),
    import("../detail/home/StockChartModel"),
  ]);
  content.registerDetailContent();
  fundamentals.registerFundamentals();
  risk.registerRiskSweep();
  if (financialMeta !== null) chart.StockChartModel.setFinancialMetaDelegate(financialMeta);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Brings the app's services up before the first view is shown, in this order: the preferences
 * store (and the indicator settings on it); the installed version and whether the privacy consent
 * is current, starting the platform services now when it is (else "同意" starts them); the error
 * view; the day/night mode from "appMode"; the cached profile; the financial configuration; the
 * database; then the quote worker's handle with the hooks the connection model reads (its ticker,
 * the top page). The consent view, when needed, stands in the root screen's place, so nothing
 * that the root screen starts (the quote connection with it) runs before "同意".
 * Storage the browser refuses does not stop start-up: the preferences then live in memory, and
 * the user is told what is not kept. The database is not waited for: the first screen shows at
 * once and the database opens behind it (a tab whose file another tab holds would otherwise wait
 * for it); calls made meanwhile wait for the open. A database that cannot open leaves its readers
 * with empty lists and the quotes still work. A financial configuration that cannot be read or
 * parsed stops start-up.
 */
export async function runStartup(deps: StartupDeps): Promise<StartupResult> {
  const prefs = deps.prefs ?? SharedPreferencesUtils.instance;
  await prefs.init();
  StockIndexUtils.setStore(prefs.loaded);

  const version = await AppVersionUtils.getVersion();
  const consentNeeded = await SharedPreferencesUtils.showPrivacy(version);
  deps.onConsentKnown?.(consentNeeded);
  const services = deps.services ?? defaultPlatformServices;
  if (!consentNeeded) initServices(services);
  const consent = new ConsentGate(consentNeeded, () => {
    prefs.saveStrings({ [PRIVACY_VERSION_KEY]: version });
    initServices(services);
  });

  setCustomErrorPage();
  setDayMode(prefs.loaded.getBool(APP_MODE_KEY) ?? true);
  AppGlobal.instance.getUserInfoFromLocal();
  await AppGlobal.instance.loadFinancialConfig(deps.financialConfig ?? browserFinancialConfig);

  const db = deps.db ?? DBManager.instance;
  if (deps.notify) installStorageNotices(prefs, db, deps.notify);
  db.addOpenStep(async (opened) => {
    await repairWatchlistTables(opened, () => {
      const config = BVGlobal.instance.appConfig;
      return config === null ? null : (new IndexParse(config).parseChooseTabs()[0] ?? null);
    });
  });
  db.initDb().catch((error: unknown) => LogUtils.log(TAG, `数据库打开失败，继续启动: ${errorText(error)}`));
  GroupManageSql.appConfig = () => BVGlobal.instance.appConfig;
  loadWithDetail(loadDetailCompanions);
  registerAccountRoutes();
  registerMarketRoutes();

  const bridge = deps.installBridge();
  NetModel.setTopPageReader(() => RouterManager.instance.current?.pageName ?? null);
  const router = RouterManager.instance;
  router.exitHooks = { ...router.exitHooks, destroyQuoteWorker: () => bridge.destroy() };

  LogUtils.log(TAG, "corvel应用程序已启动");
  return { consent };
}

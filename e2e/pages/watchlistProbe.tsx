// A stock page over the real database worker with the watchlist's entry points: the add road
// with its prompt and group dialog, and the input dialog, in day or night. It exposes a few calls
// on `window.watchlistProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AlertUtils } from "../../src/app-services/alert/AlertUtils";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { ChooseSql } from "../../src/foundation/db/ChooseSql";
import { DBManager } from "../../src/foundation/db/DBManager";
import { GroupEntity } from "../../src/foundation/db/GroupEntity";
import { GroupManageSql } from "../../src/foundation/db/GroupManageSql";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { WatchlistKind } from "../../src/foundation/entity/WatchlistKind";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { css } from "../../src/toolkit/insets";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import type { BVContext } from "../../src/toolkit/navigator/bvContext";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../src/toolkit/widget/BVAppBarUtils";
import { GroupManageView } from "../../src/watchlist-entry/GroupManageView";

/**
 * These names go into the configuration as `constTab` and serve again as the group names that
 * `read` looks up, so a renamed tab stays in step in both places.
 */
export const DEFAULT_TABS = ["自选股", "重点关注"];
export const USER_GROUP = "长线持有";

export interface WatchlistProbe {
  /** The error of opening the database, or null. */
  dbError: string | null;
  /** Puts the page in day or night before a dialog opens. */
  setDay(day: boolean): void;
  /** "加自选" of a portrait detail page: the flag set, then the road without toasts. */
  add(): Promise<void>;
  openGrouping(): Promise<void>;
  openInput(): void;
  /** The codes in each default group and the user group, and whether the security counts as in the watchlist. */
  read(): Promise<{ groups: Record<string, string[]>; inWatchlist: boolean; stored: string[] }>;
}

/**
 * One entity is shared by the adding and the grouping calls. `add` sets `isChoose` on this very
 * object, so the flag carries over from one call to the next.
 */
const security = DailyEntity.create("600036", "SH", { name: "招商银行", preClose: 35.2 });
/**
 * This starts with a null navigator and is replaced each time the page builds. The dialog calls
 * come from outside React and read the variable when they run, so the page has to be built before
 * they are used.
 */
let context: BVContext = { navigator: null, route: null, provider: null };

class ProbeState extends AppState<Record<string, never>, AppModel> {
  constructor() {
    super({ pageName: "StockDetailPage" });
  }

  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    context = this.context;
    return this.createScaffold(
      <div
        data-testid="stock-page"
        style={{ padding: 16, fontSize: 15, color: css(ModeColor.getColorForBlackWhiteForText()) }}
      >
        招商银行 600036
      </div>,
      { appBar: BVAppBarUtils.createSimpleAppBar(this, "个股详情", { showBackIcon: false }) },
    );
  }
}

function ProbePage() {
  return useStateView(() => new ProbeState(), {});
}

/**
 * The order matters: the preferences and the database are opened first, then the configuration is
 * put in place, and the group queries run after both. The returned calls share the two table
 * objects and the user group made here.
 */
async function start(): Promise<WatchlistProbe> {
  await SharedPreferencesUtils.instance.init();
  let dbError: string | null = null;
  // A failure to open is kept as text instead of rejecting, so the test can read the reason from
  // `dbError`. An error in one of the later steps does reject and ends up in the status element.
  await DBManager.instance.initDb().catch((error: unknown) => {
    dbError = error instanceof Error ? error.message : String(error);
  });
  ConfigHelper.instance.replace({ home: [{}, { constTab: DEFAULT_TABS }] });
  // The configuration is handed over as a function, so each call reads the current one and not a
  // copy taken at this moment.
  GroupManageSql.appConfig = () => BVGlobal.instance.appConfig;
  const stocks = ChooseSql.create(WatchlistKind.normal, null);
  const groups = GroupManageSql.create(null);
  // A user group with three stocks, so its tile shows a count; made once.
  const user = new GroupEntity(USER_GROUP, 1700000000000);
  // When the group is already stored the whole block is skipped, the stocks included. Stocks taken
  // out of the group earlier are therefore not put back by a new start.
  if (!(await groups.queryAllGroups()).some((g) => g.name === USER_GROUP)) {
    await groups.replace([user]);
    await stocks.add(
      ["600000", "601398", "601318"].map((code) => DailyEntity.create(code, "SH", { name: code })),
      user,
    );
  }
  return {
    dbError,
    // Changing the mode sets a global, and the notification then tells the provider's listeners
    // about it. `provider` is declared further down, but this runs after the module's body has set
    // it.
    setDay(day) {
      setDayMode(day);
      provider.notify();
    },
    async add() {
      security.isChoose = true;
      await GroupManageView.onAddChoose(security, context, false);
    },
    openGrouping: () => GroupManageView.showEditGroupingAlert(context, security),
    // The confirm callback does nothing, so the name typed here is dropped by the probe.
    openInput: () => AlertUtils.showInputAlert(context, "请输入分组名称", () => {}),
    // The groups are queried afresh on each call, one after the other, so the answer reflects the
    // tables and not what the page has painted.
    async read() {
      const found: Record<string, string[]> = {};
      for (const name of DEFAULT_TABS) found[name] = (await stocks.query(new GroupEntity(name))).map((r) => r.code);
      found[USER_GROUP] = (await stocks.query(user)).map((r) => r.code);
      const stored = (await groups.queryAllGroups()).map((g) => g.name);
      // The market comes first here and the code second, the other way round from
      // `DailyEntity.create`.
      return { groups: found, inWatchlist: await stocks.hasChoosed("SH", "600036"), stored };
    },
  };
}

const provider = new GlobalProvider();
/**
 * The element is in the document before `start` is called, so both outcomes have a place to be
 * written.
 */
const status = document.createElement("div");
status.id = "status";
status.style.display = "none";
document.body.append(status);
start().then(
  (probe) => {
    // The calls are in place before the status says "ready", so a test that waits for the status
    // finds them.
    (window as unknown as { watchlistProbe: WatchlistProbe }).watchlistProbe = probe;
    BVGlobal.instance.setMode();
    const navigator = new BVNavigator(pageView("StockDetailPage", () => <ProbePage />));
    const container = document.getElementById("root");
    if (container) {
      createRoot(container).render(
        <StrictMode>
          <GlobalProviderScope provider={provider}>
            <NavigatorView navigator={navigator} browserBack />
          </GlobalProviderScope>
        </StrictMode>,
      );
    }
    // React renders on its own schedule after `render` returns, so "ready" means the page was
    // asked for, not that it is already painted.
    status.textContent = "ready";
  },
  (error: unknown) => {
    status.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
  },
);

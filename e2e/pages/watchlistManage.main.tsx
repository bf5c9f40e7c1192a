// The watchlist settings' "分组管理" and "指标管理" views over the app's database and the
// configuration of a real quote login, shown one at a time as the settings page shows them.
// Calls on `window.watchlistManageProbe`.

import { useState } from "react";
import { createRoot } from "react-dom/client";
import { DBManager } from "../../src/foundation/db/DBManager";
import { GroupManageSql } from "../../src/foundation/db/GroupManageSql";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { ConfigHelper } from "../../src/shell/shared/config/ConfigHelper";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { GroupManageView } from "../../src/watchlist/entry/GroupManageView";
import { IndexManageSql } from "../../src/watchlist/entry/index/IndexManageSql";
import { IndexManageType } from "../../src/watchlist/entry/index/IndexManageType";
import { IndexManageView } from "../../src/watchlist/IndexManageView";
import { paintedTexts, recordPaintedTexts } from "./paintedTexts";
import { logInProbe } from "./probeLogin";
import type { ManageView, WatchlistManageProbe, WatchlistManageState } from "./watchlistManage.types";

recordPaintedTexts();
const provider = new GlobalProvider();
let setShown: ((view: ManageView) => void) | null = null;

function SettingsBody() {
  const [shown, set] = useState<ManageView>("none");
  setShown = set;
  return (
    <div data-testid="settings-body" style={{ height: "100%" }}>
      {shown === "group" && <GroupManageView />}
      {shown === "index" && <IndexManageView />}
    </div>
  );
}

const settle = (ms = 300) => new Promise<void>((r) => setTimeout(r, ms));
const texts = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: WatchlistManageProbe = {
  async open(host, port, view) {
    await SharedPreferencesUtils.instance.init();
    await DBManager.instance.initDb();
    const login = await logInProbe(host, port);
    ConfigHelper.instance.replace((login.appConfig ?? null) as Parameters<ConfigHelper["replace"]>[0]);
    GroupManageSql.appConfig = () => ConfigHelper.instance.appConfig;
    const navigator = new BVNavigator(pageView("ChooseSettingPage", () => <SettingsBody />));
    const container = document.getElementById("root");
    if (container) {
      createRoot(container).render(
        <GlobalProviderScope provider={provider}>
          <NavigatorView navigator={navigator} />
        </GlobalProviderScope>,
      );
    }
    await settle(100);
    await probe.show(view);
  },
  async show(view) {
    setShown?.("none");
    await settle();
    setShown?.(view);
    await settle();
  },
  async setDay(day) {
    setDayMode(day);
    provider.notify();
    await settle(100);
  },
  async state(): Promise<WatchlistManageState> {
    const sql = IndexManageSql.create(null);
    const names = async (kind: IndexManageType) => (await sql.queryWithType(kind)).map((c) => c.name);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="group-row"]')].map((row) => {
      const off = row.querySelector('[role="switch"]')?.getAttribute("aria-checked") === "false";
      return `${row.dataset.kind}:${row.textContent}${off ? "(off)" : ""}`;
    });
    const groups = await GroupManageSql.create(null).queryAllGroups();
    return {
      mine: paintedTexts(document.querySelector<HTMLCanvasElement>('[data-testid="drag-grid"] canvas')),
      more: texts("more-index"),
      rows,
      storedGroups: groups.map((g) => `${g.name}|${g.isShow ? 1 : 0}`),
      storedConst: await names(IndexManageType.constIndex),
      storedSelected: await names(IndexManageType.selectedIndex),
      storedMore: await names(IndexManageType.moreIndex),
    };
  },
};

(window as unknown as { watchlistManageProbe: WatchlistManageProbe }).watchlistManageProbe = probe;
const status = document.createElement("div");
status.id = "status";
status.textContent = "ready";
status.style.display = "none";
document.body.append(status);

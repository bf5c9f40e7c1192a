// The watchlist settings' "分组管理" and "指标管理" views over the app's database and the
// configuration of a real quote login, shown one at a time as the settings page shows them.
// Calls on `window.watchlistManageProbe`.

import { useState } from "react";
import { GroupManageSql } from "../../src/foundation/db/GroupManageSql";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { IndexManageView } from "../../src/watchlist/IndexManageView";
import { GroupManageView } from "../../src/watchlist-entry/GroupManageView";
import { IndexManageSql } from "../../src/watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../../src/watchlist-entry/index/IndexManageType";
import { paintedTexts, recordPaintedTexts } from "./paintedTexts";

import type { ManageView, WatchlistManageProbe, WatchlistManageState } from "./watchlistManage.types";
import { exposeSettingsProbe, openSettingsStores, renderNavigator, setDay, settle } from "./watchlistSettingsFrame";

// Runs as the module loads, before any view is mounted, because `state` later reads the grid's
// texts from what was recorded while its canvas was painted.
recordPaintedTexts();
/**
 * Lets the probe, which lives outside React, switch the view. It is null until `SettingsBody` has
 * rendered, and `show` changes nothing until then.
 */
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

const texts = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: WatchlistManageProbe = {
  async open(host, port, view) {
    // The stores are opened before the views are mounted over them, and the body has to be
    // rendered before `show` can reach its setter.
    await openSettingsStores(host, port);
    await renderNavigator(new BVNavigator(pageView("ChooseSettingPage", () => <SettingsBody />)));
    await probe.show(view);
  },
  async show(view) {
    // The old view is removed first and the wait lets React commit that. Without the wait both
    // updates could merge into one, and showing the same view again would keep the old instance
    // instead of mounting a new one.
    setShown?.("none");
    await settle();
    setShown?.(view);
    await settle();
  },
  setDay,
  async state(): Promise<WatchlistManageState> {
    const sql = IndexManageSql.create(null);
    const names = async (kind: IndexManageType) => (await sql.queryWithType(kind)).map((c) => c.name);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="group-row"]')].map((row) => {
      // Only a switch that says "false" marks the row as off; a row without a switch gets no mark.
      // A row is reported as its kind, a colon and its text, with "(off)" at the end where it
      // applies.
      const off = row.querySelector('[role="switch"]')?.getAttribute("aria-checked") === "false";
      return `${row.dataset.kind}:${row.textContent}${off ? "(off)" : ""}`;
    });
    const groups = await GroupManageSql.create(null).queryAllGroups();
    // The first three values tell what is on screen, `mine` from the texts painted on the grid's
    // canvas. The stored ones are queried anew on each call, so a test can compare the view with
    // the database. A shown group "自选" reads "自选|1".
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

exposeSettingsProbe("watchlistManageProbe", probe);

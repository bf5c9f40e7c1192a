// The watchlist settings page over the app's database, quote worker and the configuration of a
// real quote login, opened from a plain first page as the watchlist tab's settings button opens
// it. Calls on `window.chooseSettingProbe`.

import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { ChooseSql } from "../../src/foundation/db/ChooseSql";
import { GroupEntity } from "../../src/foundation/db/GroupEntity";
import { GroupManageSql } from "../../src/foundation/db/GroupManageSql";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { WatchlistKind } from "../../src/foundation/entity/WatchlistKind";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { chooseSettingPage } from "../../src/watchlist/ChooseSettingPage";
import type { ChooseSettingProbe, ChooseSettingState } from "./chooseSetting.types";
import { exposeSettingsProbe, openSettingsStores, renderNavigator, setDay, settle } from "./watchlistSettingsFrame";

/**
 * `open` has to come first, because it fills the two variables below that the other calls share:
 * `seed` picks its stocks from `stockList`, and `openSettings` pushes onto `navigator`. `state`
 * then combines three sources: the navigator's top page, the elements in the document and the rows
 * stored in the database. Comparing the last two shows whether a change on the settings page was
 * also saved.
 */
let navigator: BVNavigator | null = null;
let stockList: DailyEntity[] = [];

/**
 * Returns a real array in document order, so callers can map it and rely on top-to-bottom order;
 * pass `root` to limit the search to one part of the page.
 */
const all = (id: string, root: ParentNode = document) => [
  ...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];
/** The elements of the shown settings slot (hidden slots keep their views but are not read). */
const shownSlot = () => document.querySelector<HTMLElement>('[data-testid="choose-setting-slot"][data-shown="true"]');

const probe: ChooseSettingProbe = {
  async open(host, port) {
    const login = await openSettingsStores(host, port);
    if (login.allStock) DailyModel.getInstance().recover(login.allStock);
    stockList = [...(login.allStock?.values() ?? [])];
    navigator = new BVNavigator(pageView("IndexPage", () => <div data-testid="first-page" />));
    await renderNavigator(navigator);
  },
  async seed() {
    const tabs = ConfigHelper.instance.getIndexParse().parseChooseTabs();
    // The stored groups follow the order of the configured tabs, and the indexes 0 to 2 below rely
    // on it, so the configuration must supply at least three tabs.
    const groups = tabs.map((name) => new GroupEntity(name, null, true, 0));
    await GroupManageSql.create(null).replace(groups);
    const picked = stockList.filter((s) => s.market === "SH" && s.code.startsWith("60")).slice(0, 5);
    // Sort times count down: with five picks they are 5, 4, 3, 2, 1, so the first code returned
    // has the highest. Clearing `hasTop` makes every pick start unpinned. Both are set before the
    // adds below, which are handed these same objects.
    picked.forEach((s, i) => {
      s.hasTop = false;
      s.sortTime = picked.length - i;
    });
    const sql = ChooseSql.create(WatchlistKind.normal, null);
    await sql.add(picked, groups[0]);
    await sql.add(picked.slice(0, 2), groups[1]);
    await sql.add([picked[2]], groups[2]);
    return picked.map((s) => s.code);
  },
  async openSettings() {
    // The result of the push is not awaited; `settle` alone decides when this call returns.
    void navigator?.push(chooseSettingPage());
    await settle();
  },
  setDay,
  async state(): Promise<ChooseSettingState> {
    // Group rows and "更多指标" cells are read through this slot, so both lists come back empty when
    // no slot is shown.
    const slot = shownSlot();
    const stock = all("stock-manage")[0] ?? null;
    const rows = stock
      ? all("stock-row", stock).map((r) => ({
          key: r.dataset.key ?? "",
          name: r.querySelector('[data-testid="title-widget"] span')?.textContent?.trim() ?? "",
          top: r.dataset.top === "true",
          selected: r.dataset.selected === "true",
        }))
      : [];
    const tabs = stock ? all("custom-tab", stock) : [];
    // Undefined when the option is not on screen, which becomes "none" below; otherwise the icon's
    // file name tells "on" from "off".
    const option = document.querySelector('[data-testid="delete-everywhere"] [data-asset]')?.getAttribute("data-asset");
    const stored: Record<string, string[]> = {};
    const sql = ChooseSql.create(WatchlistKind.normal, null);
    // These queries await between reads of the document: `rows` and `option` are taken before
    // them, the title and group rows after. Call `state` only once the page has settled, or one
    // result can mix two moments.
    for (const group of await GroupManageSql.create(null).queryAllGroups()) {
      // A pinned 600000 and an unpinned 600004 come out as ["600000*", "600004"].
      const top = (await sql.queryTop(group)).map((s) => `${s.code}*`);
      stored[group.name] = [...top, ...(await sql.queryWithSort(group)).map((s) => s.code)];
    }
    return {
      page: navigator?.top?.page.name ?? "",
      title: document.querySelector<HTMLElement>('[data-testid="border-tab"][aria-selected="true"]')?.textContent ?? "",
      tabs: tabs.map((t) => t.textContent ?? ""),
      tab: tabs.find((t) => t.getAttribute("aria-selected") === "true")?.textContent ?? "",
      rows,
      allSelected:
        document
          .querySelector('[data-testid="stock-select-all"] [data-asset]')
          ?.getAttribute("data-asset")
          ?.endsWith("icon_selected.png") ?? false,
      empty: stock?.querySelector('[data-testid="add-view"]') != null,
      groupRows: slot ? all("group-row", slot).map((r) => r.textContent ?? "") : [],
      more: slot ? all("more-index", slot).map((r) => r.textContent ?? "") : [],
      question: document.querySelector('[data-testid="delete-stock-question"]')?.textContent ?? "",
      option: option == null ? "none" : option.endsWith("icon_selected.png") ? "on" : "off",
      stored,
    };
  },
};

exposeSettingsProbe("chooseSettingProbe", probe);

import { AppGlobal } from "../../app-services/config/AppGlobal";
import { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { TcpLoginSucUpdateDbEntity } from "../../app-services/tab/TcpLoginSucUpdateDbEntity";
import { LogUtils } from "../../common/LogUtils";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import { GroupManageSql } from "../../foundation/db/GroupManageSql";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { RouterManager } from "../../foundation/page/RouterManager";
import { SearchModel } from "../../market/SearchModel";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { ROOT_PAGE_NAME } from "./rootPageName";

export { ROOT_PAGE_NAME };
export const TAB_TITLES = ["首页", "市场", "自选", "我的"] as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The root screen's model: the tab shown and the launch overlay, and the one source of the tab
 * events. The tabs are not pages of the page stack; they learn that they are shown, covered or
 * reconnected only from the records this model sends.
 */
export class IndexModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  currentTab = 0;
  showLaunch = true;
  private searchModel: SearchModel | null = null;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.currentTab = 0;
    this.showLaunch = true;
    super.create(appState);
  }

  /** Shows the tab; the tab already shown changes nothing. */
  onSwitchNav(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.sendEventMsg(HomeStateEntity.SHOWN);
    this.notify();
  }

  sendEventMsg(state: number): void {
    EventBusManager.instance.send(new HomeStateEntity(state, this.currentTab));
  }

  /** A quote login succeeded: the tabs hear it only while the root page is on top. */
  sendReconnected(): void {
    const state = this.appState;
    if (state === null || !RouterManager.instance.isCurPage(state)) return;
    EventBusManager.instance.send(new NetEventEntity(ROOT_PAGE_NAME, 1, this.currentTab));
  }

  /**
   * After a quote login: the names kept on the device (search history, then each watchlist group
   * of the user) take the new stock dictionary's, one step after the other; then the tabs hear it.
   */
  async handleDb(): Promise<void> {
    const state = this.appState;
    if (state === null) return;
    const userId = AppGlobal.instance.userId ?? "";
    try {
      this.searchModel ??= new SearchModel(state);
      await this.searchModel.updateName();
      const groups = await GroupManageSql.create(userId).queryAllGroups();
      const stocks = ChooseSql.create(WatchlistKind.normal, userId);
      for (const group of groups) await stocks.updateName(group);
    } catch (error) {
      LogUtils.log(this.tag, `stored names not refreshed: ${errorText(error)}`);
    }
    if (this.appState === null) return;
    EventBusManager.instance.send(new TcpLoginSucUpdateDbEntity());
  }

  /** The launch overlay's end. */
  onJumpAd(): void {
    this.showLaunch = false;
    this.notify();
  }

  override dispose(): void {
    this.searchModel?.dispose();
    this.searchModel = null;
    super.dispose();
  }
}

import { memo, type ReactNode, Suspense, useEffect } from "react";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { HomeStartLoadPlateEntity } from "../../app-services/tab/HomeStartLoadPlateEntity";
import { prefetchDetail } from "../../detail/page/detailRoutes";
import type { AppUpdateEntity } from "../../foundation/entity/AppUpdateEntity";
import { NetModel } from "../../foundation/net/NetModel";
import { NetStatus } from "../../foundation/net/NetStatus";
import { AppState } from "../../foundation/page/AppState";
import { plateRankPage, searchPage } from "../../market/marketRoutes";
import { EventBusManager } from "../../net/manager/EventBusManager";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { prefetchWhenIdle } from "../../toolkit/navigator/lazyView";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { RouteErrorBoundary } from "../../toolkit/navigator/RouteErrorBoundary";
import { useStateView } from "../../toolkit/page/useBaseState";
import { AppVersionUtils } from "../version/AppVersionUtils";
import { IndexBottomBar } from "./IndexBottomBar";
import { IndexModel, ROOT_PAGE_NAME, TAB_TITLES } from "./IndexModel";
import { LaunchView } from "./LaunchView";
import { ROOT_TAB_PAGES } from "./rootTabs";

/**
 * One tab's page, built once and kept alive; a page that fails shows the error view in its place
 * only. A tab redraws through its own model: the root screen's redraws (a connection change, the
 * launch overlay's end) pass it by unless it is shown or hidden.
 */
const TabSlot = memo(function TabSlot({ index, shown }: { index: number; shown: boolean }) {
  const build = ROOT_TAB_PAGES[index];
  return (
    <div
      data-testid={`tab-page-${index}`}
      aria-hidden={shown ? undefined : true}
      style={{ display: shown ? "block" : "none", position: "absolute", inset: 0, overflow: "hidden" }}
    >
      <RouteErrorBoundary name={TAB_TITLES[index]}>
        <Suspense fallback={null}>{build?.() ?? null}</Suspense>
      </RouteErrorBoundary>
    </div>
  );
});

/**
 * The root screen: four tabs over the bottom bar, under the launch overlay for its first two
 * seconds. Building it starts the quote connection with the two callbacks the connection model
 * keeps for every reconnect: the configuration reply's version notice and top notice, and the
 * app configuration of every quote login.
 */
export class IndexPageState extends AppState<Record<string, never>, IndexModel<IndexPageState>> {
  buildModel(): IndexModel<IndexPageState> {
    NetModel.instance.connect(
      (notice) => this.onVersion(notice),
      (appConfig) => this.onConfig(appConfig),
    );
    return new IndexModel(this);
  }

  private onVersion(notice: AppUpdateEntity): void {
    void AppVersionUtils.checkAPPVersion(this.context, notice);
    if (notice.topMsg) {
      AppGlobal.instance.topNotice = notice.topMsg;
      EventBusManager.instance.send(notice.topMsg);
    }
  }

  private onConfig(appConfig: Record<string, unknown>): void {
    void this.model?.handleDb();
    ConfigHelper.instance.replace(appConfig);
    EventBusManager.instance.send(new HomeStartLoadPlateEntity());
  }

  override onStart(reason: number): void {
    super.onStart(reason);
    if (NetModel.instance.netStatus === NetStatus.connected) this.model.sendEventMsg(reason);
  }

  override onStop(): void {
    this.model.sendEventMsg(0);
    super.onStop();
  }

  override onNetErr(error: ErrorEntity | null): void {
    if (error === null) this.model.sendReconnected();
    super.onNetErr(error);
  }

  build(): ReactNode {
    const model = this.model;
    const body = (
      <div data-testid="root-screen" style={{ position: "relative", width: "100%", height: "100%" }}>
        {TAB_TITLES.map((title, i) => (
          <TabSlot key={title} index={i} shown={i === model.currentTab} />
        ))}
      </div>
    );
    return (
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {this.createScaffold(body, {
          bottomNavigationBar: <IndexBottomBar current={model.currentTab} onTap={(i) => model.onSwitchNav(i)} />,
        })}
        {model.showLaunch ? <LaunchView onFinished={() => model.onJumpAd()} /> : null}
      </div>
    );
  }
}

/** What a user opens next from the root screen: the detail pages (any list's rows), the search, the plate ranking. */
const LIKELY_NEXT: readonly (() => Promise<unknown>)[] = [prefetchDetail, searchPage.load, plateRankPage.load];

function IndexPage() {
  // Their code is fetched while the main thread is idle, so opening them does not wait on it.
  useEffect(() => prefetchWhenIdle(LIKELY_NEXT), []);
  return useStateView(() => new IndexPageState(), {});
}

/** The root screen as the navigator's first route. */
export function indexPage(): PageView {
  return pageView(ROOT_PAGE_NAME, () => <IndexPage />);
}

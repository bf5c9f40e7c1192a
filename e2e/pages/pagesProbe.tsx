// A bare app frame over the page base, the router and the toolkit's page views, so the browser
// test can push pages, open the selector and the web page and read what a person would see.
// It exposes a few calls on `window.pagesProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { switchMode } from "../../src/foundation/page/globalMode";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { NotificationDetailPage } from "../../src/foundation/web/NotificationDetailPage";
import { WebViewPage } from "../../src/foundation/web/WebViewPage";
import { DropEntity } from "../../src/toolkit/dropdown/DropEntity";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";
import { BVAppBarUtils } from "../../src/toolkit/widget/BVAppBarUtils";
import { WidgetFactory } from "../../src/toolkit/widget/WidgetFactory";

export interface PagesProbe {
  /** Lifecycle hooks heard, as "Page.hook(reason)". */
  log: string[];
  /** The page names on the page stack, top first. */
  stack(): string[];
  /** How often each live model was asked to redraw. */
  notifies(): Record<string, number>;
  switchMode(): void;
  /** The channel page's address on another origin than the app. */
  channelUrl: string;
}

/**
 * Lines from the pages land here in the order the hooks ran. The probe hands out this very array,
 * so a test that reads `log` later sees the newer lines too, whereas `notifies()` gives a copy.
 */
const log: string[] = [];
const notifies: Record<string, number> = {};
const OPTIONS = ["近一月", "近三月", "近半年", "近一年", "近三年", "近五年", "全部"];

class ProbeModel extends AppModel<ProbeState> {
  selected = 0;

  /**
   * Counts by page name, so two models of one name share an entry and a model without a name goes
   * under "?". Two calls on the home page give `{ HomePage: 2 }`. The count rises before the base
   * class acts, so it tells of requests to redraw, not of redraws done.
   */
  override notify(): void {
    const name = this.pageName ?? "?";
    notifies[name] = (notifies[name] ?? 0) + 1;
    super.notify();
  }
}

class ProbeState extends AppState<{ content: (s: ProbeState) => ReactNode }, ProbeModel> {
  buildModel(): ProbeModel {
    return new ProbeModel(this);
  }

  /**
   * The base class runs first, so the log line is written only once its own start work has
   * returned without throwing.
   */
  override onStart(reason: number): void {
    super.onStart(reason);
    log.push(`${this.pageName}.onStart(${reason})`);
  }

  override onStop(): void {
    super.onStop();
    log.push(`${this.pageName}.onStop`);
  }

  /**
   * The body comes from the `content` prop, which is why one state class can serve both the home
   * and the detail page. The back icon depends on the name "HomePage", the same text that the
   * first page view and `popUntil` use; change it in all three places together.
   */
  build(): ReactNode {
    return this.createScaffold(this.bvWidget.content(this), {
      appBar: BVAppBarUtils.createSimpleAppBar(this, this.pageName, { showBackIcon: this.pageName !== "HomePage" }),
    });
  }
}

function ProbePage(props: { content: (s: ProbeState) => ReactNode }) {
  return useStateView(() => new ProbeState(), props);
}

const other = new URL(window.location.href);
other.hostname = other.hostname === "localhost" ? "127.0.0.1" : "localhost";
const channelUrl = new URL("/e2e/pages/channel.html", other).toString();

function button(label: string, onTap: () => void) {
  return (
    <div style={{ margin: "8px 15px" }} key={label}>
      {WidgetFactory.createButton(label, { onTap, height: 40 })}
    </div>
  );
}

function home(s: ProbeState): ReactNode {
  // The entities are made anew on each build, and the tap handler below closes over the same
  // array. `indexOf` compares by identity, so it needs the tapped entity to come from this list:
  // the third option, 近半年, gives 2.
  const items = OPTIONS.map(DropEntity.create);
  return (
    <div data-testid="home">
      <div style={{ display: "flex", padding: "8px 50px" }} data-testid="drop-host">
        {WidgetFactory.createBVDropView(items, s.model.selected, (o) => {
          // The index is stored before `notify()`, as the redraw reads `selected` to mark the
          // chosen option.
          s.model.selected = items.indexOf(o);
          s.model.notify();
        })}
      </div>
      {button("打开详情", () => s.push(pageView("DetailPage", () => <ProbePage content={detail} />)))}
      {button("提示", () => s.model.showMsg("已加入自选"))}
      {button("通知", () =>
        s.push(
          pageView("NotificationDetailPage", () => (
            <NotificationDetailPage
              map={{
                title: "系统维护通知",
                startTime: "2026-12-26 09:00",
                content: "维护期间行情暂停刷新。".repeat(60),
              }}
            />
          )),
        ),
      )}
      {button("风险测评", () =>
        s.push(pageView("WebViewPage", () => <WebViewPage url={channelUrl} title="风险承受能力评估" isJsChannel />)),
      )}
      {button("课程", () =>
        s.push(
          pageView("WebViewPage", () => (
            <WebViewPage url={new URL("/e2e/pages/titled.html", window.location.href).toString()} title="" />
          )),
        ),
      )}
    </div>
  );
}

function detail(s: ProbeState): ReactNode {
  // Goes back by page name, so it works from whatever depth the detail page was opened at.
  return <div data-testid="detail">{button("返回首页", () => s.model.popUntil("HomePage"))}</div>;
}

BVGlobal.instance.setMode();
const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("HomePage", () => <ProbePage content={home} />));
const probe: PagesProbe = {
  log,
  stack: () => RouterManager.instance.stack.toArray().map((s) => s.pageName),
  // A snapshot: a test can keep the counts from before an action and compare them with a later
  // call without the first result changing.
  notifies: () => ({ ...notifies }),
  switchMode: () => switchMode({ navigator, route: null, provider }),
  channelUrl,
};
(window as unknown as { pagesProbe: PagesProbe }).pagesProbe = probe;
(window as unknown as { toast: (t: string) => void }).toast = (t) => ToastUtils.show(t);

const container = document.getElementById("root");
if (container) {
  // In a development build StrictMode renders components twice and runs effects an extra time on
  // mount, so the pages here must bear being set up, torn down and set up again.
  createRoot(container).render(
    <StrictMode>
      <GlobalProviderScope provider={provider}>
        <NavigatorView navigator={navigator} browserBack />
      </GlobalProviderScope>
    </StrictMode>,
  );
}

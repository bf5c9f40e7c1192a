import { useEffect, useMemo, useRef, useState } from "react";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { NetModel } from "../foundation/net/NetModel";
import { GlobalProvider } from "../foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../foundation/page/GlobalProviderScope";
import { RouterManager } from "../foundation/page/RouterManager";
import { BVNavigator } from "../toolkit/navigator/BVNavigator";
import { lazyRoute, prefetchWhenIdle } from "../toolkit/navigator/lazyView";
import { NavigatorView } from "../toolkit/navigator/NavigatorView";
import { pageView } from "../toolkit/navigator/PageView";
import { ROOT_PAGE_NAME } from "./index/rootPageName";
import { loadTabCode } from "./index/tabCode";
import { PrivacyView } from "./privacy/PrivacyView";
import { listenRootBackKey } from "./rootBackKey";
import type { ConsentGate } from "./startup";
import { useNetStatus } from "./useNetStatus";

export const APP_TITLE = "雁屿星";

// The root screen (with the home tab) is code of its own, so that the consent view of a first
// start does not wait for it; when the root screen shows first, the entry fetches it while
// start-up runs. Its other tabs' code comes as the root screen builds them.
const rootScreen = lazyRoute(ROOT_PAGE_NAME, () => import("./index/IndexPage").then((m) => m.indexPage));

/** Fetches the root screen's code now, beside start-up's own work. */
export function loadRootScreen(): Promise<unknown> {
  return rootScreen.load();
}

export interface AppRootProps {
  /** The privacy consent of this run; without one the root screen shows at once. */
  consent?: ConsentGate | null;
}

function createProvider(): GlobalProvider {
  // Start-up has loaded the preferences before the first view; the stored login comes back here.
  BVGlobal.instance.initToken();
  return new GlobalProvider();
}

/**
 * The application root: the app-wide change notifier over the navigator. Its first page is the
 * privacy consent view while the consent is not current, and the root screen from "同意" on (or
 * at once). Ending the app ("不同意", a second back press) leaves an empty page; a reload starts
 * again. The quote connection's status is on the root element for anyone who looks.
 */
export function AppRoot({ consent = null }: AppRootProps) {
  const [provider] = useState(createProvider);
  const [exited, setExited] = useState(false);
  const showRoot = useRef(!consent?.needed);
  const [navigator, setNavigator] = useState(() => {
    if (showRoot.current) return new BVNavigator(rootScreen());
    const agree = () => {
      consent?.agree();
      showRoot.current = true;
      setNavigator(new BVNavigator(rootScreen()));
    };
    const privacy = pageView("PrivacyView", () => (
      <PrivacyView onAgree={agree} onDisagree={() => RouterManager.instance.popApp()} />
    ));
    return new BVNavigator(privacy);
  });
  const status = useNetStatus();
  // The same element while the navigator stays: a change of the sampled status redraws the root
  // element's attribute only, not every page below it.
  const pages = useMemo(
    () => <NavigatorView key={navigator.routes[0]?.id} navigator={navigator} browserBack />,
    [navigator],
  );

  useEffect(() => {
    document.title = APP_TITLE;
    const router = RouterManager.instance;
    const before = router.exitHooks.closeApp;
    router.exitHooks = {
      ...router.exitHooks,
      closeApp: () => {
        // The connection's clock would log in again behind an app that has ended.
        if (showRoot.current) {
          NetModel.instance.ticker?.destroy();
          NetModel.instance.ticker = null;
        }
        setExited(true);
        return true;
      },
    };
    return () => {
      router.exitHooks = { ...router.exitHooks, closeApp: before };
    };
  }, []);

  useEffect(() => (exited ? undefined : listenRootBackKey(navigator)), [navigator, exited]);

  // Behind the consent view the root screen's code and its tabs' come while the page is idle, so
  // "同意" finds them in.
  useEffect(() => (showRoot.current ? undefined : prefetchWhenIdle([loadRootScreen, loadTabCode])), []);

  if (exited) return <div data-testid="app-exited" style={{ height: "100%" }} />;
  return (
    <GlobalProviderScope provider={provider}>
      <div
        data-testid="app-root"
        data-net-status={status}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          WebkitTextSizeAdjust: "100%",
          textSizeAdjust: "100%",
        }}
      >
        {pages}
      </div>
    </GlobalProviderScope>
  );
}

import { useState } from "react";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { GlobalProvider } from "../foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../foundation/page/GlobalProviderScope";
import { BVNavigator } from "../toolkit/navigator/BVNavigator";
import { NavigatorView } from "../toolkit/navigator/NavigatorView";
import { rootPage } from "./RootPageState";
import { useNetStatus } from "./useNetStatus";

interface AppFrame {
  provider: GlobalProvider;
  navigator: BVNavigator;
}

function createFrame(): AppFrame {
  // Start-up has loaded the preferences before the first view; the stored login comes back here.
  BVGlobal.instance.initToken();
  return { provider: new GlobalProvider(), navigator: new BVNavigator(rootPage()) };
}

/**
 * The application root: the app-wide change notifier over the navigator, whose first page is the
 * root screen. The quote connection's status is on the root element for anyone who looks.
 */
export function AppRoot() {
  const [frame] = useState(createFrame);
  const status = useNetStatus();
  return (
    <GlobalProviderScope provider={frame.provider}>
      <div
        data-testid="app-root"
        data-net-status={status}
        style={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <NavigatorView navigator={frame.navigator} browserBack />
      </div>
    </GlobalProviderScope>
  );
}

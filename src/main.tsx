import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LogUtils } from "./common/LogUtils";
import { NetModel } from "./foundation/net/NetModel";
import { installQuoteBridge } from "./quote-worker/socket/installQuoteBridge";
import { AppRoot, loadRootScreen } from "./shell/AppRoot";
import { runStartup } from "./shell/startup";
import { ToastUtils } from "./toolkit/utils/ToastUtils";

/** Shown when start-up cannot complete at all (storage the browser refuses does not stop it). */
const STARTUP_FAILED_TEXT = "程序出了点小问题，请重新进入";

function installBridge() {
  return installQuoteBridge(
    {
      setTickerFactory: (factory) => NetModel.setTickerFactory(factory),
      onMarketOpen: () => NetModel.instance.onMarketOpen(),
    },
    (text) => ToastUtils.show(text),
  );
}

const container = document.getElementById("root");
if (container) {
  const root = createRoot(container);
  // The root screen's code comes beside start-up when the root screen shows first; behind the
  // consent view, once that has shown (AppRoot). A failure shows when the root screen opens,
  // which tries again.
  const onConsentKnown = (needed: boolean) => {
    if (!needed) loadRootScreen().catch(() => undefined);
  };
  runStartup({ installBridge, notify: (text) => ToastUtils.show(text), onConsentKnown }).then(
    ({ consent }) =>
      root.render(
        <StrictMode>
          <AppRoot consent={consent} />
        </StrictMode>,
      ),
    (error: unknown) => {
      LogUtils.log("main", `启动失败: ${error instanceof Error ? error.message : String(error)}`);
      root.render(
        <div style={{ padding: 16, fontSize: 14, textAlign: "center" }} data-testid="startup-failed">
          {STARTUP_FAILED_TEXT}
        </div>,
      );
    },
  );
}

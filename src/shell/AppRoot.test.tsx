// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { NetModel } from "../foundation/net/NetModel";
import { NetState } from "../foundation/net/NetState";
import { NetStatus } from "../foundation/net/NetStatus";
import { AppModelManager } from "../foundation/page/AppModelManager";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import { ErrorEntity } from "../net/utils/ErrorEntity";
import { Log } from "../net/utils/Log";
import type { PrefValue } from "../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../platform/prefs/node/MemoryKeyValueStore";
import { RouteErrorBoundary } from "../toolkit/navigator/RouteErrorBoundary";
import { AppRoot, loadRootScreen } from "./AppRoot";
import { ERROR_PAGE_TEXT, setCustomErrorPage } from "./errorPage";
import { ConsentGate } from "./startup";
import { installTestNetModel, type RecordedLogin } from "./testing/testNetModel";
import { NET_STATUS_SAMPLE_MS } from "./useNetStatus";

/**
 * The one array handed to every test's net model, so it is emptied in place and never replaced.
 */
const logins: RecordedLogin[] = [];

// The root screen's code is in, as the entry fetches it during start-up.
await loadRootScreen();

// Each test starts from fresh singletons, because a route, model or login left by the previous one
// would change what the root screen does. The timers are faked before anything renders, so that
// every timer the screen starts obeys step().
beforeEach(async () => {
  Log.isNotDebug = true;
  vi.useFakeTimers();
  logins.length = 0;
  RouterManager.setInstance(null);
  AppModelManager.setInstance(null);
  BVGlobal.setInstance(null);
  NetState.setInstance(new NetState(() => null));
  // The seeded token is the only login state given, and the first test expects isLogin() to be
  // true with it.
  const prefs = new SharedPreferencesUtils(() => ({
    plain: new MemoryKeyValueStore<PrefValue>(),
    secure: new MemoryKeyValueStore<string>([["token", "stored-token"]]),
    securePersistent: false,
  }));
  // Awaited before the instance is shared, so that no reader meets preferences that are still
  // loading.
  await prefs.init();
  SharedPreferencesUtils.setInstance(prefs);
  installTestNetModel(logins);
});
// Unmounting comes first, while the singletons the mounted tree uses are still in place; the real
// clock returns last.
afterEach(() => {
  cleanup();
  RouteErrorBoundary.errorView = null;
  Log.setSink(null);
  Log.isNotDebug = true;
  NetModel.setInstance(null);
  SharedPreferencesUtils.setInstance(null);
  vi.useRealTimers();
});

/**
 * Runs the action, then lets one sampling period pass so that the screen picks up the state the
 * action left. Promises are not faked, so the awaited one gives pending callbacks a turn before
 * act() flushes the rendering. Without this step, assertions could see the state before the
 * action.
 */
async function step(action: () => void = () => {}): Promise<void> {
  await act(async () => {
    action();
    vi.advanceTimersByTime(NET_STATUS_SAMPLE_MS);
    await Promise.resolve();
  });
}

it("starts the connection from the root screen and shows its state: connecting, connected, lost", async () => {
  render(<AppRoot />);
  await step();
  const root = screen.getByTestId("app-root");
  // Comparing the whole list also proves that rendering started exactly one login.
  expect(logins.map((l) => [l.host, l.port])).toEqual([["127.0.0.1", 9701]]);
  expect(root.dataset.netStatus).toBe("connecting");
  expect(RouterManager.instance.current?.pageName).toBe("IndexPage");
  expect(BVGlobal.instance.isLogin()).toBe(true);

  const appConfig = { tabs: [{ name: "首页" }] };
  // The recorded login never completes by itself; calling its onSuccess plays the server's answer
  // at a moment the test chooses.
  await step(() =>
    logins[0].onSuccess({ allStock: new Map(), appConfig, shCodes: [], szCodes: [], curTradeDay: 1766678400 }),
  );
  expect(root.dataset.netStatus).toBe("connected");
  expect(BVGlobal.instance.appConfig).toEqual(appConfig);
  expect(screen.getByTestId("root-screen")).toBeTruthy();
  expect(screen.queryByTestId("top-warn")).toBeNull();

  // A lost link reported with a text shows the warning strip on the root screen.
  await step(() => {
    // Status and error are reported separately: the first is what data-net-status shows, the
    // second brings the text for the strip.
    NetState.instance.setNetStatus(NetStatus.disconnect);
    NetState.instance.notifyErrListeners(new ErrorEntity(ErrorEntity.disconnect().type, "网络连接已断开"));
  });
  expect(root.dataset.netStatus).toBe("disconnect");
  expect(screen.getByTestId("top-warn").textContent).toContain("网络连接已断开");
  // Losing the link has not started a second login within the time stepped.
  expect(logins).toHaveLength(1);
});

it("shows the consent view in the root screen's place and starts nothing before 同意", async () => {
  const agreed = vi.fn();
  render(<AppRoot consent={new ConsentGate(true, agreed)} />);
  await step();
  expect(screen.getByText("隐私政策和服务协议提示")).toBeTruthy();
  // Ten more seconds pass, so a start that was merely delayed by a timer would show up here too.
  await step(() => vi.advanceTimersByTime(10000));
  expect([logins, agreed.mock.calls, screen.queryByTestId("root-screen")]).toEqual([[], [], null]);
  expect(RouterManager.instance.current).toBeNull();

  // The same mounted tree goes on to the root screen, and the callback and the login each happen
  // once.
  await step(() => fireEvent.click(screen.getByTestId("privacy-agree")));
  expect(agreed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId("privacy-view")).toBeNull();
  expect(screen.getByTestId("root-screen")).toBeTruthy();
  expect(logins).toHaveLength(1);
  expect(RouterManager.instance.current?.pageName).toBe("IndexPage");
});

it("不同意 ends the app: an empty page, nothing started", async () => {
  const agreed = vi.fn();
  render(<AppRoot consent={new ConsentGate(true, agreed)} />);
  await step();
  await step(() => fireEvent.click(screen.getByTestId("privacy-disagree")));
  expect(screen.getByTestId("app-exited")).toBeTruthy();
  expect(screen.queryByTestId("app-root")).toBeNull();
  // Refusing must not report agreement either, so both records stay empty.
  expect([logins, agreed.mock.calls]).toEqual([[], []]);
});

/**
 * Throws while rendering, since an error boundary does not catch errors from event handlers.
 */
function Broken(): never {
  throw new Error("broken view");
}

it("shows the error view in place of a page whose drawing fails, logged under 报错啦", async () => {
  const lines: string[] = [];
  // beforeEach sets this to true, so it is switched before the lines are collected.
  Log.isNotDebug = false;
  Log.setSink((_level, line) => lines.push(line));
  setCustomErrorPage();
  // React reports a caught rendering error on console.error; the spy keeps that out of the test
  // output. It is restored before the assertions, so a failing one cannot leave the console
  // silent.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <RouteErrorBoundary name="Broken">
      <Broken />
    </RouteErrorBoundary>,
  );
  quiet.mockRestore();
  expect(screen.getByTestId("error-page").textContent).toBe(ERROR_PAGE_TEXT);
  expect(lines.some((l) => l.includes("报错啦===>err=Error: broken view"))).toBe(true);
});

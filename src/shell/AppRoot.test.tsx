// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DailyModel } from "../foundation/entity/DailyModel";
import { BVGlobal } from "../foundation/global/BVGlobal";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { NetModel } from "../foundation/net/NetModel";
import { NetState } from "../foundation/net/NetState";
import { NetStatus } from "../foundation/net/NetStatus";
import { AppModelManager } from "../foundation/page/AppModelManager";
import { RouterManager } from "../foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import type { LoginResult, QuoteLoginPort } from "../foundation/task/QuoteLoginPort";
import { ErrorEntity } from "../net/utils/ErrorEntity";
import { Log } from "../net/utils/Log";
import type { PrefValue } from "../platform/prefs/KeyValueStore";
import { MemoryKeyValueStore } from "../platform/prefs/node/MemoryKeyValueStore";
import { AppRoot } from "./AppRoot";
import { NET_STATUS_SAMPLE_MS } from "./useNetStatus";

const logins: { host: string; port: number; onSuccess: (r: LoginResult) => void }[] = [];
const login: QuoteLoginPort = {
  autoLogin(_user, _password, host, port, _onError, onSuccess) {
    logins.push({ host, port, onSuccess });
  },
  destroy() {},
};

beforeEach(async () => {
  Log.isNotDebug = true;
  vi.useFakeTimers();
  logins.length = 0;
  RouterManager.setInstance(null);
  AppModelManager.setInstance(null);
  BVGlobal.setInstance(null);
  NetState.setInstance(new NetState(() => null));
  const prefs = new SharedPreferencesUtils(() => ({
    plain: new MemoryKeyValueStore<PrefValue>(),
    secure: new MemoryKeyValueStore<string>([["token", "stored-token"]]),
    securePersistent: false,
  }));
  await prefs.init();
  SharedPreferencesUtils.setInstance(prefs);
  const model = new NetModel({
    login: () => login,
    ticker: () => null,
    topPageName: () => RouterManager.instance.current?.pageName ?? null,
    marketValues: () => new MarketValueModel({ initTable: async () => {} }),
    dailyModel: () => new DailyModel(),
  });
  // The address is known, as after the configuration reply: the root screen's connect logs in.
  model.init("127.0.0.1", null, 9701);
  NetModel.setInstance(model);
});
afterEach(() => {
  cleanup();
  NetModel.setInstance(null);
  SharedPreferencesUtils.setInstance(null);
  vi.useRealTimers();
});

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
  expect(logins.map((l) => [l.host, l.port])).toEqual([["127.0.0.1", 9701]]);
  expect(root.dataset.netStatus).toBe("connecting");
  expect(RouterManager.instance.current?.pageName).toBe("IndexPage");
  expect(BVGlobal.instance.isLogin()).toBe(true);

  const appConfig = { tabs: [{ name: "首页" }] };
  await step(() =>
    logins[0].onSuccess({ allStock: new Map(), appConfig, shCodes: [], szCodes: [], curTradeDay: 1766678400 }),
  );
  expect(root.dataset.netStatus).toBe("connected");
  expect(BVGlobal.instance.appConfig).toEqual(appConfig);
  expect(screen.getByTestId("root-screen")).toBeTruthy();
  expect(screen.queryByTestId("top-warn")).toBeNull();

  // A lost link reported with a text shows the warning strip on the root screen.
  await step(() => {
    NetState.instance.setNetStatus(NetStatus.disconnect);
    NetState.instance.notifyErrListeners(new ErrorEntity(ErrorEntity.disconnect().type, "网络连接已断开"));
  });
  expect(root.dataset.netStatus).toBe("disconnect");
  expect(screen.getByTestId("top-warn").textContent).toContain("网络连接已断开");
  expect(logins).toHaveLength(1);
});

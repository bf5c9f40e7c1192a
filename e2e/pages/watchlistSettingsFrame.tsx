// What the watchlist settings probes share: the app's preferences and database, the quote login to
// the simulator with the configuration it brings (the groups read theirs from it), the navigator
// rendered in the app's frame, the day or night mode, and the calls handed to the test.

import { createRoot } from "react-dom/client";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { DBManager } from "../../src/foundation/db/DBManager";
import { GroupManageSql } from "../../src/foundation/db/GroupManageSql";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import type { LoginResult } from "../../src/foundation/task/QuoteLoginPort";
import type { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { logInProbe } from "./probeLogin";

const provider = new GlobalProvider();

export const settle = (ms = 300) => new Promise<void>((r) => setTimeout(r, ms));

/** Opens the preferences and the database, logs in and takes the login's configuration as the app's. */
export async function openSettingsStores(host: string, port: number): Promise<LoginResult> {
  await SharedPreferencesUtils.instance.init();
  await DBManager.instance.initDb();
  const login = await logInProbe(host, port);
  ConfigHelper.instance.replace((login.appConfig ?? null) as Parameters<ConfigHelper["replace"]>[0]);
  GroupManageSql.appConfig = () => ConfigHelper.instance.appConfig;
  return login;
}

/** Renders the navigator in the app's frame and lets its first page settle. */
export async function renderNavigator(navigator: BVNavigator): Promise<void> {
  const container = document.getElementById("root");
  if (container) {
    createRoot(container).render(
      <GlobalProviderScope provider={provider}>
        <NavigatorView navigator={navigator} />
      </GlobalProviderScope>,
    );
  }
  await settle(100);
}

/** The app's day or night mode, every view told of it. */
export async function setDay(day: boolean): Promise<void> {
  setDayMode(day);
  provider.notify();
  await settle(100);
}

/** Hands the page's calls to the test as `window[name]` and puts up the "ready" status it waits for. */
export function exposeSettingsProbe<T>(name: string, api: T): void {
  (window as unknown as Record<string, T>)[name] = api;
  const status = document.createElement("div");
  status.id = "status";
  status.textContent = "ready";
  status.style.display = "none";
  document.body.append(status);
}

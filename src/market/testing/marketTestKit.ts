import appConfig from "../../../sim/dictionary/appconfig.json";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { LoginResult } from "../../foundation/task/QuoteLoginPort";
import { TaskManager } from "../../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../../foundation/testing/globalsFixture";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import { FakeMarketWorker } from "./FakeMarketWorker";

/** A page state that counts its redraws. */
export interface CountingState extends AnyAppState {
  redraws: number;
}

export function countingState(): CountingState {
  const state = {
    redraws: 0,
    context: EMPTY_CONTEXT,
    setState() {
      state.redraws++;
    },
  };
  return state as unknown as CountingState;
}

/** The simulator's app configuration, as a fresh copy. */
export function simAppConfig(): Record<string, unknown> {
  return structuredClone(appConfig) as Record<string, unknown>;
}

export interface MarketTestBed {
  worker: FakeMarketWorker;
  tasks: TaskManager;
  net: NetState;
  config: ConfigHelper;
}

/**
 * The app-wide holders a market page uses, installed over the given queue and connection state:
 * an in-memory database and preferences, the configuration, no signed-in user, market values
 * (with the login's code lists and trade days when given) and the stock dictionary. Undo with
 * `closeMarketTestBed`.
 */
export async function installMarketHolders(
  tasks: TaskManager,
  net: NetState,
  login: LoginResult = { appConfig: simAppConfig() },
): Promise<ConfigHelper> {
  await openTestDb();
  await installTestGlobals();
  TaskManager.setInstance(tasks);
  NetState.setInstance(net);
  const config = new ConfigHelper();
  config.appConfig = login.appConfig ?? null;
  ConfigHelper.setInstance(config);
  AppGlobal.setInstance(new AppGlobal());
  const values = new MarketValueModel({ tasks: () => tasks, initTable: async () => {} });
  values.save(login.shCodes, login.szCodes, login.tradeDayModel);
  MarketValueModel.setInstance(values);
  DailyModel.getInstance().recover(login.allStock ?? new Map());
  return config;
}

/**
 * A market page test's holders over a fake worker: a real task queue and connection state
 * (connected) over it, and the simulator's configuration.
 */
export async function openMarketTestBed(): Promise<MarketTestBed> {
  let worker: FakeMarketWorker | null = null;
  const tasks = new TaskManager(() => worker);
  worker = new FakeMarketWorker(() => tasks);
  const net = new NetState(() => worker);
  net.setNetStatus(NetStatus.connected);
  worker.isConnected = () => net.isConnected;
  const config = await installMarketHolders(tasks, net);
  return { worker, tasks, net, config };
}

export function closeMarketTestBed(): void {
  TaskManager.setInstance(null);
  NetState.setInstance(null);
  ConfigHelper.setInstance(null);
  AppGlobal.setInstance(null);
  MarketValueModel.setInstance(null);
  DailyModel.getInstance().recover(new Map());
  clearTestGlobals();
  closeTestDb();
}

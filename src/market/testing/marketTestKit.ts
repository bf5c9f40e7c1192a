import appConfig from "../../../sim/dictionary/appconfig.json";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { AnyAppState } from "../../foundation/page/AppState";
import { TaskManager } from "../../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { clearTestGlobals, installTestGlobals } from "../../foundation/testing/globalsFixture";
import { Log } from "../../net/utils/Log";
import { AppGlobal } from "../../shell/shared/config/AppGlobal";
import { ConfigHelper } from "../../shell/shared/config/ConfigHelper";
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
 * The app-wide holders of a market page test: a real task queue and connection state (connected)
 * over a fake worker, an in-memory database and preferences, the simulator's configuration, and
 * fresh dictionary and market values. Undo with `closeMarketTestBed`.
 */
export async function openMarketTestBed(): Promise<MarketTestBed> {
  Log.setSink(() => {});
  await openTestDb();
  await installTestGlobals();
  let worker: FakeMarketWorker | null = null;
  const tasks = new TaskManager(() => worker);
  worker = new FakeMarketWorker(() => tasks);
  const net = new NetState(() => worker);
  net.setNetStatus(NetStatus.connected);
  worker.isConnected = () => net.isConnected;
  TaskManager.setInstance(tasks);
  NetState.setInstance(net);
  const config = new ConfigHelper();
  config.appConfig = simAppConfig();
  ConfigHelper.setInstance(config);
  AppGlobal.setInstance(new AppGlobal());
  MarketValueModel.setInstance(new MarketValueModel({ tasks: () => tasks, initTable: async () => {} }));
  DailyModel.getInstance().recover(new Map());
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
  Log.setSink(null);
}

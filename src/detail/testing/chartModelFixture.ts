// The chart model's world for the detail tests: a real task queue over the fake quote worker
// with answers for every task of SH 600000 and SH 000001, at 10:00:30 China time on a trading day.
import { vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import { RequestCompanyType } from "../../foundation/request/RequestCompanyType";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { chinaTime } from "../../lang";
import { Log } from "../../net/utils/Log";
import { StockChartModel, type StockChartModelOptions } from "../home/StockChartModel";
import { type FakeAnswer, FakeDetailWorker } from "./FakeDetailWorker";

export const NOW = chinaTime(2026, 3, 16, 10, 0, 30);
export const sec = (ms: number) => Math.floor(ms / 1000);
/** China midnight of the day `back` days before the 16th, epoch seconds. */
export const day = (back: number) => sec(chinaTime(2026, 3, 16 - back));
export const minute = (hh: number, mm: number) => sec(chinaTime(2026, 3, 16, hh, mm));
export const DAYS = 60;

/** Candle columns of the last `DAYS` days, today last: open, close, high, low, lots, 10,000 yuan, kTq, factor. */
export function candles(): FakeAnswer {
  const times = Array.from({ length: DAYS }, (_, i) => day(DAYS - 1 - i));
  const price = times.map((_, i) => 10 + Math.sin(i / 5));
  return {
    data: [
      price,
      price.map((p) => p + 0.1),
      price.map((p) => p + 0.3),
      price.map((p) => p - 0.2),
      times.map(() => 5000),
      times.map(() => 5200),
      times.map(() => 1e6),
      times.map(() => 1),
    ],
    time: times,
  };
}

/** Minutes 09:30 to 09:59 of today, 1000 shares each. */
export function intraday(): FakeAnswer {
  const times = Array.from({ length: 30 }, (_, i) => minute(9, 30 + i));
  const close = times.map((_, i) => 10 + i / 100);
  return {
    data: [
      close,
      times.map((_, i) => 1000 * (i + 1)),
      times.map((_, i) => 10000 * (i + 1)),
      close,
      close.map((c) => c + 0.05),
      close.map(() => 9.9),
    ],
    time: times,
  };
}

/** The sixteen stock-information columns. */
export function info(): FakeAnswer {
  const cols = [10, 2e9, 1e9, "N", 11, 9, 10.29, 30000, 301000, 12000, 18000, 8e4, 6e5, 7e4, 12.3, 2e5];
  return { data: cols.map((v) => [v]), time: [minute(10, 0)] };
}

export function respond(task: TaskEntity): FakeAnswer | null {
  const m = task.msg;
  switch (m.command) {
    case 8:
      return intraday();
    case 9:
      return candles();
    case 10:
      return {
        data: [
          [10.2, 10.21],
          [300, 500],
        ],
        time: [minute(9, 59), minute(10, 0)],
      };
    case 11:
    case 12:
      return { data: [[[10.2, 10.19, 10.18]], [[100, 200, 300]]], time: [minute(10, 0)] };
    case 13:
      return info();
    case 14: {
      const c = candles();
      return { data: (c.data as number[][]).slice(0, 7), time: c.time };
    }
    case 40:
      return { data: [candles().time?.map(() => 2e6)], time: candles().time };
    case 52:
      return m.data?.[3] === 10119
        ? { data: [[["分红"], [], ["诉讼"]]], time: [day(20) + 3600, day(10), day(2) + 7200] }
        : { data: [[31]], time: [day(0)] };
    case 55:
      return m.map?.meta === 10096
        ? {
            data: [
              { "SH.000001": 4e5 },
              { "SH.000001": 5e5 },
              { "SH.000001": 4.5e5 },
              { "SH.000001": 6e6 },
              { "SH.000001": 5e6 },
              { "SH.000001": 3e5 },
            ],
          }
        : { data: [{ "SH.000001": 4.8e5 }] };
    default:
      return null;
  }
}

/** The queue, the fake worker and the models opened in one test. */
export interface ChartModelWorld {
  tasks: TaskManager;
  worker: FakeDetailWorker;
  models: StockChartModel[];
  /** A model of the security (previous close 10), disposed at the end of the test. */
  open(market: string, code: string, name: string, options?: StockChartModelOptions): StockChartModel;
}

/** Fake timers at `NOW`, a connected queue over a fresh fake worker, no stored company types. */
export function installChartModelWorld(): ChartModelWorld {
  vi.useFakeTimers({ now: NOW });
  Log.isNotDebug = true;
  const models: StockChartModel[] = [];
  const tasks: TaskManager = new TaskManager(() => worker);
  const worker: FakeDetailWorker = new FakeDetailWorker(() => tasks, respond);
  TaskManager.setInstance(tasks);
  const net = new NetState(() => worker);
  net.setNetStatus(NetStatus.connected);
  NetState.setInstance(net);
  RequestCompanyType.typeMap = new Map();
  DailyModel.getInstance().recover(
    new Map([["SH.000001", DailyEntity.create("000001", "SH", { name: "上证指数", preClose: 3300 })]]),
  );
  StockChartModel.setFinancialMetaDelegate(null);
  return {
    tasks,
    worker,
    models,
    open(market, code, name, options = {}) {
      const security = DailyEntity.create(code, market, { name, preClose: 10 });
      const model = StockChartModel.create(null, null, null, "u1", new Map(), security, options);
      models.push(model);
      return model;
    },
  };
}

/** Disposes the world's models and puts the services and clocks back. */
export function tearDownChartModelWorld(world: ChartModelWorld): void {
  for (const m of world.models) m.dispose();
  TaskManager.setInstance(null);
  NetState.setInstance(null);
  vi.useRealTimers();
  Log.isNotDebug = false;
}

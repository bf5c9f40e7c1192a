// What the rankings' model tests share: a page for a model to redraw, the app configuration of
// the simulator (or one made for a case) and rows as the worker's rankings push them.

import appConfig from "../../../sim/dictionary/appconfig.json";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { IndexValue } from "../../foundation/entity/IndexValue";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { setDayMode } from "../../foundation/global/dayMode";
import { NetState } from "../../foundation/net/NetState";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import type { AnyAppState } from "../../foundation/page/AppState";
import { TaskManager } from "../../foundation/task/TaskManager";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";

/** A page for a model: it counts the redraws the model asks for. */
export interface FakePage {
  state: AnyAppState;
  redraws(): number;
}

export function fakePage(name: string): FakePage {
  let redraws = 0;
  const state = {
    context: EMPTY_CONTEXT,
    pageName: name,
    setState: () => {
      redraws++;
    },
  } as unknown as AnyAppState;
  return { state, redraws: () => redraws };
}

/** The simulator's app configuration, a fresh copy. */
export function simConfig(): JsonMap {
  return structuredClone(appConfig) as JsonMap;
}

/** Installs a configuration holder with the configuration (none for null). */
export function useConfig(config: JsonMap | null): void {
  const helper = new ConfigHelper();
  helper.appConfig = config;
  ConfigHelper.setInstance(helper);
}

/** Drops the shared holders a test installed. */
export function resetRankWorld(): void {
  ConfigHelper.setInstance(null);
  TaskManager.setInstance(null);
  NetState.setInstance(null);
  AppModelManager.setInstance(null);
  DailyModel.getInstance().recover(new Map());
  setDayMode(true);
}

/** A column value as a ranking row carries it: value, formula id, unit. */
export type Cell = [value: number | null, func: string, unit: string];

/** A row of a ranking push: a security with its values under the column titles. */
export function rankRow(
  market: string,
  code: string,
  name: string | null,
  cells: Record<string, Cell>,
  closes: { pre?: number; cur?: number } = {},
): DailyEntity {
  const row = DailyEntity.create(code, market, { name, preClose: closes.pre ?? null });
  row.curClose = closes.cur ?? null;
  row.indexValues = new Map(
    Object.entries(cells).map(([title, [value, func, unit]]) => [title, new IndexValue(value, func, unit, title)]),
  );
  return row;
}

// The industry position's world for its tests: a plate of members named "股" and their code, and
// the daily answers of their figures from a table, through the fake task queue.
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { PlateEntity } from "../../foundation/entity/PlateEntity";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { VocationStaModel } from "../VocationStaModel";
import type { FakeQueue, FieldMaps } from "./FakeQueue";

/** A member's figures as the data sets give them; an absent one is not in the answer. */
export interface Figures {
  close?: number;
  /** 10095 field 1, in 10,000 shares. */
  shares?: number;
  book?: number;
  earnings?: number;
  /** Revenue by report day; a number means the same at every day. */
  revenue?: number | Record<number, number>;
  roe?: number;
}

/** Member key ("SH.600000") to its figures. */
export type Table = Record<string, Figures>;

export function plateOf(keys: string[], name = "测试行业"): PlateEntity {
  const plate = PlateEntity.create("B09999", 2, name);
  plate.stocks = keys.map((key) => {
    const [market, code] = key.split(".");
    return DailyEntity.create(code, market, { name: `股${code}` });
  });
  return plate;
}

/** The industry model of the plate of those members for the security of key `own`. */
export function modelOf(keys: string[], own: string): VocationStaModel {
  const plate = plateOf(keys);
  const security = plate.stocks.find((s) => s.getKey() === own) ?? DailyEntity.create(own.slice(3), own.slice(0, 2));
  return VocationStaModel.create(plate, security);
}

function revenueAt(f: Figures, day: number): number | undefined {
  if (f.revenue === undefined) return undefined;
  return typeof f.revenue === "number" ? f.revenue : f.revenue[day];
}

/** The field maps of a daily task from the table, for the task's market only. */
export function mapsFor(task: TaskEntity, table: Table): FieldMaps {
  const { market, meta, time } = task.msg.map as { market: string; meta: number; time: number | null };
  const pick = (read: (f: Figures) => unknown): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [key, f] of Object.entries(table)) {
      const v = read(f);
      if (key.startsWith(market) && v !== undefined) out[key] = v;
    }
    return out;
  };
  switch (meta) {
    case 10002:
      return [pick((f) => f.close)];
    case 10095:
      return [pick((f) => f.shares)];
    case 10096:
      return [pick((f) => f.book), pick((f) => f.earnings)];
    case 10102:
      return [pick((f) => f.roe)];
    case 20089:
      return [
        pick((f) => {
          const r = revenueAt(f, time as number);
          // The revenue is element 14 of the summary.
          return r === undefined ? undefined : [...Array(14).fill(1), r];
        }),
      ];
    default:
      return [];
  }
}

/** Loads the model and answers its tasks from the table until the queue is idle. */
export function feed(queue: FakeQueue, model: VocationStaModel, table: Table): void {
  model.loadData();
  while (queue.tasks.runningTask !== null) queue.answerDaily(mapsFor(queue.running, table));
}

/** Members "SZ.00000i" with the given 市盈率 (close 10, 10,000 shares); null: an earnings base of 0. */
export function peTable(pes: (number | null)[]): Table {
  return Object.fromEntries(
    pes.map((pe, i) => [
      `SZ.00000${i}`,
      pe === null
        ? { close: 10, shares: 1, earnings: 0 }
        : { close: pe === 0 ? 0 : 10, shares: 1, earnings: pe === 0 ? 1 : 1e5 / pe },
    ]),
  );
}

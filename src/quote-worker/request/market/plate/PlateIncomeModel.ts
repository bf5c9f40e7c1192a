import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../../currentRuntime";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { CurCloseModel } from "./CurCloseModel";
import { LeafPlatesModel } from "./LeafPlatesModel";
import { PlatePeriod, periodStartDay } from "./PlatePeriod";
import { type PlateTree, plateTreeOf } from "./plateTree";
import { addCodesOnce, clearWithCloseModel } from "./requestCodes";

export const PLATE_INCOME_COMMAND = 56;
const BASE_CLOSE_META = 20001;
const SHOWN_EACH_END = 4;

function rise(row: DailyEntity): number {
  return ((row.curClose as number) - (row.preClose as number)) / (row.preClose as number);
}

/** The rows to show, best first, with the counts of rising, flat and falling rows over all of them. */
export function incomeRanking(rows: Iterable<DailyEntity>): {
  data: DailyEntity[];
  up: number;
  same: number;
  dn: number;
} {
  const priced = [...rows].filter((r) => r.curClose != null && r.preClose != null && r.preClose !== 0);
  priced.sort((a, b) => rise(b) - rise(a));
  let up = 0;
  let same = 0;
  let dn = 0;
  for (const row of priced) {
    const r = rise(row);
    if (r > 0) up++;
    else if (r < 0) dn++;
    else same++;
  }
  const data =
    priced.length <= 2 * SHOWN_EACH_END
      ? priced
      : [...priced.slice(0, SHOWN_EACH_END), ...priced.slice(priced.length - SHOWN_EACH_END)];
  return { data, up, same, dn };
}

/**
 * The plate income card: every leaf plate of a family with its close at the start of a period
 * and its live close, reduced to the four best and four worst when there are more than eight.
 */
export class PlateIncomeModel extends LeafPlatesModel {
  readonly period: unknown;
  readonly curCloseModel: CurCloseModel;
  /** Stops waiting for the trade days, while the model waits for them. */
  private stopWaiting: (() => void) | null = null;

  constructor(
    period: unknown,
    type: unknown,
    port: MessageEndpoint | null,
    id: number | null,
    command: number = PLATE_INCOME_COMMAND,
    runtime: QuoteWorkerRuntime = currentRuntime(),
    tree: PlateTree = plateTreeOf(runtime),
  ) {
    super(port, id, type, command, runtime, tree);
    this.period = period;
    this.curCloseModel = new CurCloseModel(port, id, type, runtime, tree);
  }

  /** The start day (epoch seconds) of a period in the worker's trade days; null when unknown. */
  static getPeriodDay(period: unknown, runtime: QuoteWorkerRuntime = currentRuntime()): number | null {
    return periodStartDay(period, runtime.basic.tradeDayModel.days);
  }

  protected override _request(): void {
    if (!this.rt.basic.tradeDayModel.hasInit) {
      // The trade days are still on their way: the card shows its empty state now, and asks
      // once they are in (without a start day there is nothing to compare with, and asking
      // without one would take the latest closes as the base and show every plate flat).
      this._sort(new Map());
      this.stopWaiting = this.rt.basic.onTradeDays(() => {
        this.stopWaiting = null;
        this._request();
      });
      return;
    }
    const day = PlateIncomeModel.getPeriodDay(this.period ?? PlatePeriod.day, this.rt);
    // A period the trade days do not reach has no start day: nothing is asked.
    if (day === null) return;
    const rows = new Map<string, DailyEntity>();
    const leaves = new Map(this.plates.map((p) => [p.getKey(), p]));
    const takeCloses = (plates: Map<string, PlateEntity>) => {
      for (const [key, plate] of plates) {
        const row = rows.get(key);
        if (row) row.curClose = plate.curClose;
      }
    };
    this.sweetModel.requestStocks(
      "BK",
      this.plates.map((p) => p.code),
      (values) => {
        for (const [key, value] of values[0] ?? []) {
          const plate = leaves.get(key);
          if (plate === undefined) continue;
          rows.set(
            key,
            DailyEntity.create(plate.code, plate.market, {
              name: plate.name,
              preClose: typeof value === "number" ? value : null,
            }),
          );
        }
        // Closes that came before the start-day closes count at once: after the close no
        // further close arrives to show them.
        takeCloses(this.curCloseModel.plateMap);
        this._sort(rows);
      },
      BASE_CLOSE_META,
      [1],
      (code) => addCodesOnce(this.requestCodes, [code]),
      { time: day },
    );
    // The first push goes out at once, empty, before any close is known.
    this.curCloseModel.add((plates) => {
      takeCloses(plates);
      this._sort(rows);
    });
    this.curCloseModel.start();
  }

  private _sort(rows: Map<string, DailyEntity>): void {
    const { data, up, same, dn } = incomeRanking(rows.values());
    addCodesOnce(this.requestCodes, this.curCloseModel.requestCodes);
    this.send({ data, up, same, dn }, this.requestCodes);
  }

  override clear(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    clearWithCloseModel(this.rt, this, this.curCloseModel);
  }
}

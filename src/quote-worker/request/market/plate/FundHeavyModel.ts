import type { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import type { MessageEndpoint } from "../../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../../currentRuntime";
import type { QuoteWorkerRuntime } from "../../../QuoteWorkerRuntime";
import { CurCloseModel } from "./CurCloseModel";
import { FundHoldMarketValueEntity } from "./FundHoldMarketValueEntity";
import { LeafPlatesModel } from "./LeafPlatesModel";
import { PlateIncomeModel } from "./PlateIncomeModel";
import { type PlateTree, plateTreeOf } from "./plateTree";
import { addCodesOnce, clearWithCloseModel } from "./requestCodes";

export const FUND_HEAVY_COMMAND = 59;
const FUND_HOLD_META = 10326;
const BASE_CLOSE_META = 20001;
const SHOWN = 6;

/** The answered leaves as rows, largest holding first, at most six. */
export function fundHeavyRows(
  answer: Map<string, unknown> | undefined,
  leaves: Map<string, PlateEntity>,
): FundHoldMarketValueEntity[] {
  const rows: FundHoldMarketValueEntity[] = [];
  for (const [key, value] of answer ?? []) {
    const plate = leaves.get(key);
    if (plate === undefined) continue;
    rows.push(
      new FundHoldMarketValueEntity(plate.market, plate.code, plate.name, typeof value === "number" ? value : null),
    );
  }
  // Stable: equal holdings keep the answer's order; a missing one sorts last.
  rows.sort((a, b) => (b.value ?? Number.NEGATIVE_INFINITY) - (a.value ?? Number.NEGATIVE_INFINITY) || 0);
  return rows.slice(0, SHOWN);
}

/**
 * The fund-heavy card: the six leaf plates of a family with the largest fund holding at a report
 * day, each with its close at the start of a period and its live close. The live closes come
 * from a close model of its own, so that replacing this model never ends the income card's.
 */
export class FundHeavyModel extends LeafPlatesModel {
  readonly period: unknown;
  readonly reportDay: number;
  readonly curCloseModel: CurCloseModel;

  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    period: unknown,
    reportDay: number,
    type: unknown,
    command: number = FUND_HEAVY_COMMAND,
    runtime: QuoteWorkerRuntime = currentRuntime(),
    tree: PlateTree = plateTreeOf(runtime),
  ) {
    super(port, id, type, command, runtime, tree);
    this.period = period;
    this.reportDay = reportDay;
    this.curCloseModel = new CurCloseModel(port, id, type, runtime, tree);
  }

  protected override _request(): void {
    const leaves = new Map(this.plates.map((p) => [p.getKey(), p]));
    this.sweetModel.requestStocks(
      "BK",
      this.plates.map((p) => p.code),
      (values) => this._requestRise(fundHeavyRows(values[0], leaves)),
      FUND_HOLD_META,
      [1],
      (code) => addCodesOnce(this.requestCodes, [code]),
      { time: this.reportDay },
    );
  }

  private _requestRise(rows: FundHoldMarketValueEntity[]): void {
    this.send({ data: rows }, this.requestCodes);
    const listenCloses = () => {
      this.curCloseModel.add((plates) => {
        for (const row of rows) row.latestClose = plates.get(row.getKey())?.curClose ?? null;
        addCodesOnce(this.requestCodes, this.curCloseModel.requestCodes);
        this.send({ data: rows }, this.requestCodes);
      });
      this.curCloseModel.start();
    };
    const day = PlateIncomeModel.getPeriodDay(this.period, this.rt);
    if (day === null) {
      listenCloses();
      return;
    }
    this.sweetModel.requestStocks(
      "BK",
      this.plates.map((p) => p.code),
      (values) => {
        const closes = values[0];
        for (const row of rows) {
          const key = row.getKey();
          if (closes?.has(key)) {
            const close = closes.get(key);
            row.periodStartClose = typeof close === "number" ? close : null;
          }
        }
        listenCloses();
      },
      BASE_CLOSE_META,
      [1],
      (code) => addCodesOnce(this.requestCodes, [code]),
      { time: day },
    );
  }

  override clear(): void {
    clearWithCloseModel(this.rt, this, this.curCloseModel);
  }
}

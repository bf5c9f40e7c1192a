import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { type FieldValues, SweetModel } from "../../request/SweetModel";
import type { MetaEntity } from "../stock/MetaEntity";

/**
 * A manager's live subscriptions. The request model learns a code only at its first answer, so
 * a code is also kept from the moment the client hands it out: a restart before that answer
 * ends it too instead of leaving it pushing into the manager for ever.
 */
export class LiveSubscriptions {
  readonly sweetModel: SweetModel;
  private readonly handedOut: number[] = [];

  constructor(private readonly rt: QuoteWorkerRuntime) {
    this.sweetModel = new SweetModel([], rt);
  }

  /** For the request-code callback of each subscription. */
  readonly track = (code: number): void => {
    this.handedOut.push(code);
  };

  /** One live subscription per data set of a column plan, each answer handed on with its data set. */
  subscribePlan(
    market: string,
    codes: string[],
    plan: readonly MetaEntity[],
    onAnswer: (meta: MetaEntity, values: FieldValues[]) => void,
    dataMap: Map<string, DailyEntity>,
  ): void {
    for (const meta of plan) {
      this.sweetModel.requestStocks(
        market,
        codes,
        (values) => onAnswer(meta, values),
        meta.metaId,
        [...meta.fields],
        this.track,
        { dataMap },
      );
    }
  }

  /** How many subscriptions were made since the last clear. */
  get size(): number {
    return this.handedOut.length;
  }

  clear(): void {
    for (const code of this.handedOut) {
      if (!this.sweetModel.requestCodes.includes(code)) this.rt.basic.unRequest(code);
    }
    this.handedOut.length = 0;
    this.sweetModel.clear();
  }
}

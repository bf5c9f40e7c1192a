import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { SweetModel } from "../../request/SweetModel";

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

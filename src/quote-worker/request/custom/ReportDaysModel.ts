import { ReportDateUtil } from "../../../company/ReportDateUtil";
import type { MessageEndpoint } from "../../../platform/worker/WorkerHandle";
import { currentRuntime } from "../../currentRuntime";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { IsolateBasicModel } from "../IsolateBasicModel";
import type { FieldValues } from "../SweetModel";

export const REPORT_DAYS_COMMAND = 58;

export type ReportDaysCallback = (days: number[], model: ReportDaysModel) => void;

/**
 * Finds the newest quarter-end report days for which a report data set has data: it asks for two
 * more candidates than wanted (a quarter's data is published some weeks after its end) and hands
 * back, once every candidate has been answered, the days with data, newest first.
 */
export class ReportDaysModel extends IsolateBasicModel {
  private delivered = false;

  constructor(
    port: MessageEndpoint | null,
    id: number | null,
    command: number = REPORT_DAYS_COMMAND,
    runtime: QuoteWorkerRuntime = currentRuntime(),
  ) {
    super(port, id, command, runtime);
  }

  static override create(port: MessageEndpoint | null, id: number | null, command: number): ReportDaysModel {
    return new ReportDaysModel(port, id, command);
  }

  start(
    market: string,
    codes: string[],
    meta: number,
    fields: number[],
    count: number,
    callback: ReportDaysCallback | null,
    nowMs: number = Date.now(),
  ): void {
    const candidates = ReportDateUtil.getReportDays(count + 2, nowMs);
    // Answers may come in any order: each candidate's outcome is kept in its own slot and the
    // result is built in candidate order once all are in.
    const hasData: (boolean | undefined)[] = candidates.map(() => undefined);
    let pending = candidates.length;
    const finish = () => {
      if (this.delivered) return;
      this.delivered = true;
      const days = candidates.filter((_, i) => hasData[i] === true).slice(0, Math.max(0, count));
      this.sweetModel.clear();
      callback?.(days, this);
    };
    if (candidates.length === 0) {
      finish();
      return;
    }
    candidates.forEach((day, i) => {
      this.sweetModel.requestDaily(
        market,
        codes,
        (values: FieldValues[]) => {
          if (hasData[i] !== undefined) return;
          const first = values[0];
          hasData[i] = first !== undefined && first.size > 0;
          pending -= 1;
          if (pending === 0) finish();
        },
        meta,
        fields,
        (code) => this.requestCodes.push(code),
        { time: day },
      );
    });
  }

  sendTo(days: number[]): void {
    this.send({ data: days }, this.requestCodes);
  }
}

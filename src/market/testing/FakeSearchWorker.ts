import { revive } from "../../common/revive";
import type { CalcCallback, QuoteWorkerPort } from "../../foundation/task/QuoteWorkerPort";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";

/** One calculation request the fake worker holds until the test answers it. */
export interface HeldCalc {
  command: number;
  data: unknown[];
  answer(data: unknown[]): void;
}

/**
 * The quote worker's handle for the search tests: it keeps every calculation request, and a test
 * answers each when it likes, in any order. Answers cross as structured clones and are revived,
 * as between real workers.
 */
export class FakeSearchWorker implements QuoteWorkerPort {
  readonly calcs: HeldCalc[] = [];

  requestMsg(_task: TaskEntity): void {}

  sendMsg(): SocketMessage | null {
    return null;
  }

  unrequest(): void {}

  sendCalcMsg(command: number, data: unknown[], callback: CalcCallback): void {
    this.calcs.push({
      command,
      data,
      answer: (reply) => callback(revive<unknown[]>(structuredClone(reply))),
    });
  }

  addListener(): SocketMessage | null {
    return null;
  }

  removeListener(): void {}
}

import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { LogUtils } from "../../common/LogUtils";
import { answerFieldMaps, answerRequestCode } from "../../foundation/market/dailyAnswer";
import { NetState } from "../../foundation/net/NetState";
import type { ResponseCallback, TaskErrorCallback } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";

/**
 * The chart model's way into the task queue. Every answer handler it hands out belongs to the
 * state it was made in: after `invalidate` (a clear, market open) or `close` (disposal) the answers
 * of tasks queued before (one in flight, one still waiting in a queue that was not cleared) are
 * dropped instead of filling the records of another state. Its delayed actions end there too.
 */
export class ChartTaskQueue {
  private generation = 0;
  private closed = false;
  private readonly delays = new Set<Cancel>();

  constructor(
    private readonly tag: string,
    /** The error callback of every task. */
    private readonly onErr: TaskErrorCallback,
  ) {}

  /** The handler, called only while the state it was made in lasts. */
  guard(handler: ResponseCallback): ResponseCallback {
    const generation = this.generation;
    return (answer) => {
      if (!this.closed && generation === this.generation) handler(answer);
    };
  }

  /** Queues one task of the command; false when the queue refused it. */
  add(
    command: number,
    data: unknown[],
    tag: string,
    isSingle: boolean,
    onResponse: ResponseCallback,
    onErr?: TaskErrorCallback,
  ): boolean {
    const handleErr: TaskErrorCallback = (error) => {
      onErr?.(error);
      this.onErr(error);
    };
    const requestInfo = { onResponse: this.guard(onResponse) };
    return TaskManager.instance.addWithList(command, data, handleErr, tag, { isSingle, requestInfo }) !== null;
  }

  /**
   * Daily figures of one security (command 55), read from their first answer only: they change
   * once a day, so the subscription is cancelled then. `onMaps` gets one field map per field.
   */
  daily(market: string, code: string, meta: number, fields: number[], onMaps: (maps: unknown[]) => void): void {
    let answered = false;
    const onResponse = this.guard((answer) => {
      if (answered) return;
      answered = true;
      const requestCode = answerRequestCode(answer);
      if (requestCode !== null) NetState.instance.remove(requestCode);
      const maps = answerFieldMaps(answer);
      if (maps === null || maps.length === 0) return;
      try {
        onMaps(maps);
      } catch (error) {
        LogUtils.log(this.tag, `data set ${meta}: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    TaskManager.instance.addDailyTask(market, [code], meta, fields, null, { onResponse });
  }

  /** Runs the action once after the wait, unless the state ends first; the result cancels it. */
  delay(ms: number, action: () => void): Cancel {
    const cancel = DelayedUtils.delayForMilliseconds(ms, () => {
      this.delays.delete(cancel);
      action();
    });
    this.delays.add(cancel);
    return () => {
      this.delays.delete(cancel);
      cancel();
    };
  }

  /** Ends the current state: its pending answers and delayed actions are dropped. */
  invalidate(): void {
    this.generation++;
    for (const cancel of this.delays) cancel();
    this.delays.clear();
  }

  /** Ends every state for good (disposal). */
  close(): void {
    this.invalidate();
    this.closed = true;
  }
}

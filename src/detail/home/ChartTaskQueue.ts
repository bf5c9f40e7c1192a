import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { LogUtils } from "../../common/LogUtils";
import { answerFieldMaps, answerRequestCode } from "../../foundation/market/dailyAnswer";
import { NetState } from "../../foundation/net/NetState";
import type { ResponseCallback, TaskErrorCallback } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";

/**
 * Daily data sets up to this id are real time: their subscription stays live until cancelled.
 * Those above are history, answered and ended by the worker itself; a cancel would also drop the
 * task's filing, and with it the server's answer that follows what the worker's cache held.
 */
const LAST_REALTIME_META = 10001;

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
   * Daily figures of one security (command 55), a snapshot: they change once a day, so the
   * subscription of a real-time data set is cancelled at its answer (a history one ends by
   * itself). `onMaps` gets one field map per field, for every answer: a history data set that the
   * worker's cache holds in part comes twice, first what the cache holds (the other fields
   * empty), then the server's whole answer, which completes the first.
   */
  daily(market: string, code: string, meta: number, fields: number[], onMaps: (maps: unknown[]) => void): void {
    const onResponse = this.guard((answer) => {
      const requestCode = answerRequestCode(answer);
      if (requestCode !== null && meta <= LAST_REALTIME_META) NetState.instance.remove(requestCode);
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

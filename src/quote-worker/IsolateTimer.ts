import { ChartTimerUtils } from "../chart/utils/ChartTimerUtils";
import { LogUtils } from "../common/LogUtils";
import type { WorkerHandle, WorkerSpawner } from "../platform/worker/WorkerHandle";
import { isWorkerPortMessage } from "./socket/entity/WorkerPortMessage";

const TAG = "IsolateTimer";
const PERIOD_SECONDS = 2;

export type TickHandler = (minuteIndex: number, nowMs: number) => void;

/**
 * The connection clock of the UI: a tiny worker waits and echoes, and every echo becomes one tick
 * with the session minute index (China time) and the time. The waiting happens in another worker,
 * so a busy UI loop does not stop the clock.
 */
export class IsolateTimer {
  private _isolate: WorkerHandle | null = null;
  private _sendPort: WorkerHandle | null = null;

  constructor(
    private readonly spawner: WorkerSpawner,
    private readonly now: () => number = Date.now,
  ) {}

  async start(onTick: TickHandler | null): Promise<void> {
    const handle = await this.spawner();
    this._isolate = handle;
    handle.onMessage((message) => {
      if (handle !== this._isolate) return;
      if (isWorkerPortMessage(message)) this._sendPort = handle;
      const nowMs = this.now();
      const minuteIndex = ChartTimerUtils.getIndexOfMilliSeconds(nowMs);
      this._sendPort?.postMessage(PERIOD_SECONDS);
      onTick?.(minuteIndex, nowMs);
    });
    handle.onError((error) => LogUtils.log(TAG, `ticker error ${String(error)}`));
  }

  destroy(): void {
    this._sendPort?.postMessage(0);
    this._sendPort = null;
    this._isolate?.terminate();
    this._isolate = null;
  }
}

import { LogUtils } from "../../../common/LogUtils";
import { revive } from "../../../common/revive";
import { PackedDailyList } from "../../../foundation/entity/PackedDailyList";
import type { WorkerHandle, WorkerSpawner } from "../../../platform/worker/WorkerHandle";
import { buildStockRankRows } from "./buildStockRankRows";
import { PackedRankRows } from "./PackedRankRows";
import { ROWS_READY } from "./rankRowsWorker";
import type { StockRankInput } from "./stockRankInput";

const TAG = "StockRankRowBuilder";

/** A build in its worker: the handle once it is started. */
interface Run {
  handle: WorkerHandle | null;
}

/**
 * Builds the stock ranking's rows off the UI thread, in one short-lived worker per push, and
 * shows each build's rows unless a later build's are shown already: builds may overlap, the
 * newest push wins. A worker ends when its rows are in, or as soon as a later build's rows are
 * shown, the table is emptied or the page goes. Where no worker can be started, or one fails, the
 * rows are built here from then on.
 */
export class StockRankRowBuilder {
  private lastSeq = 0;
  private shownSeq = 0;
  private stopped = false;
  private readonly running = new Map<number, Run>();

  constructor(
    private spawner: WorkerSpawner | null,
    private readonly onRows: (rows: PackedRankRows<PackedDailyList>) => void,
  ) {}

  /** Whether some build has not shown its rows yet. */
  get building(): boolean {
    return this.running.size > 0;
  }

  /** Starts a build of the input; its list's buffers leave the UI with it. */
  build(input: StockRankInput<PackedDailyList>): void {
    if (this.stopped) return;
    const seq = ++this.lastSeq;
    const spawner = this.spawner;
    if (spawner === null) {
      this.show(seq, buildStockRankRows(input));
      return;
    }
    const run: Run = { handle: null };
    this.running.set(seq, run);
    let handedOver = false;
    const fail = (error: unknown) => {
      if (!this.running.has(seq)) return;
      this.end(seq);
      this.spawner = null;
      LogUtils.log(TAG, `row computation failed, rows are built here: ${String(error)}`);
      // An input that never left can still be shown; one handed over is gone with its worker.
      if (!handedOver) this.show(seq, buildStockRankRows(input));
    };
    spawner().then((handle) => {
      // Superseded while starting.
      if (!this.running.has(seq)) {
        handle.terminate();
        return;
      }
      run.handle = handle;
      handle.onError(fail);
      handle.onMessage((data) => {
        if (!this.running.has(seq)) return;
        if (data === ROWS_READY) {
          handedOver = true;
          handle.postMessage(input, input.list.transferables());
          return;
        }
        const rows = revive<unknown>(data);
        if (!(rows instanceof PackedRankRows && rows.list instanceof PackedDailyList)) {
          fail(new Error("the computation answered no rows"));
          return;
        }
        this.end(seq);
        this.show(seq, rows as PackedRankRows<PackedDailyList>);
      });
    }, fail);
  }

  /** The table was emptied here: no build started before may show its rows after that. */
  supersede(): void {
    this.shownSeq = ++this.lastSeq;
    this.endAll();
  }

  /** Nothing is shown any more; every running build ends. */
  stop(): void {
    this.stopped = true;
    this.endAll();
  }

  private show(seq: number, rows: PackedRankRows<PackedDailyList>): void {
    if (this.stopped || seq <= this.shownSeq) return;
    this.shownSeq = seq;
    // Earlier builds could show nothing now.
    for (const s of [...this.running.keys()]) if (s < seq) this.end(s);
    this.onRows(rows);
  }

  private end(seq: number): void {
    this.running.get(seq)?.handle?.terminate();
    this.running.delete(seq);
  }

  private endAll(): void {
    for (const s of [...this.running.keys()]) this.end(s);
  }
}

import { LogUtils } from "../../../common/LogUtils";
import { revive } from "../../../common/revive";
import type { WorkerHandle, WorkerSpawner } from "../../../platform/worker/WorkerHandle";
import type { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import { buildStockRankRows, type StockRankRowsResult } from "./buildStockRankRows";
import { RankRow } from "./RankRow";
import type { StockRankInput } from "./stockRankInput";

const TAG = "StockRankRowBuilder";

/** The table rows of a result: the window's rows as they came, the others made when painted. */
export function tableRowsOf(result: StockRankRowsResult): ExcelEntity[] {
  const { rows: packed, windowStart, windowRows } = result;
  const rows: ExcelEntity[] = new Array(packed.count);
  for (let i = 0; i < packed.count; i++) {
    const made = i >= windowStart && i < windowStart + windowRows.length ? windowRows[i - windowStart] : null;
    rows[i] = new RankRow(packed, i, made);
  }
  return rows;
}

/** Runs one input in a worker of its own and gives its result, revived; the worker then ends. */
function computeInWorker(spawner: WorkerSpawner, input: StockRankInput): Promise<StockRankRowsResult> {
  return spawner().then(
    (handle: WorkerHandle) =>
      new Promise<StockRankRowsResult>((resolve, reject) => {
        handle.onMessage((data) => {
          handle.terminate();
          resolve(revive<StockRankRowsResult>(data));
        });
        handle.onError((error) => {
          handle.terminate();
          reject(error);
        });
        handle.postMessage(input);
      }),
  );
}

/**
 * Builds the stock ranking's rows off the UI thread, one short-lived worker per push. Builds may
 * overlap; a result is shown only when no later build has been shown, so the newest push wins.
 * Where no worker can be started the rows are built here.
 */
export class StockRankRowBuilder {
  private lastSeq = 0;
  private shownSeq = 0;
  private stopped = false;

  constructor(
    private readonly spawner: WorkerSpawner | null,
    private readonly onRows: (result: StockRankRowsResult) => void,
  ) {}

  /** Starts a build of the input that `make` packs under the build's number. */
  build(make: (seq: number) => StockRankInput): void {
    const input = make(++this.lastSeq);
    const spawner = this.spawner;
    if (spawner === null) {
      this.show(buildStockRankRows(input));
      return;
    }
    computeInWorker(spawner, input).then(
      (result) => this.show(result),
      (error) => {
        LogUtils.log(TAG, `row computation failed, built here: ${String(error)}`);
        this.show(buildStockRankRows(input));
      },
    );
  }

  /** Rows set without a build (an emptied table): no build started before may show after it. */
  supersede(): void {
    this.lastSeq++;
    this.shownSeq = this.lastSeq;
  }

  /** Nothing is shown any more. */
  stop(): void {
    this.stopped = true;
  }

  private show(result: StockRankRowsResult): void {
    if (this.stopped || result.seq <= this.shownSeq) return;
    this.shownSeq = result.seq;
    this.onRows(result);
  }
}

import type { MessageEndpoint, MessageEventLike } from "../../../platform/worker/WorkerHandle";
import { buildStockRankRows } from "./buildStockRankRows";
import type { StockRankInput } from "./stockRankInput";

/**
 * What the computation posts as soon as it runs. The UI hands the input over only then: the
 * input's buffers move with it, and a computation that never started must leave them to the UI.
 */
export const ROWS_READY = "rankRowsReady";

/**
 * The body of the stock ranking's row computation: one input in, its rows out with their
 * buffers moved, then `done`. The UI also ends the worker when the rows arrive.
 */
export function rankRowsWorker(port: MessageEndpoint, done: () => void = () => {}): () => void {
  const onMessage = (event: MessageEventLike) => {
    port.removeEventListener("message", onMessage);
    // The input is read as the clone it is: its list's fields are all the rows need.
    const rows = buildStockRankRows(event.data as StockRankInput);
    port.postMessage(rows, rows.transferables());
    done();
  };
  port.addEventListener("message", onMessage);
  port.postMessage(ROWS_READY);
  return () => port.removeEventListener("message", onMessage);
}

import type { MessageEndpoint, MessageEventLike } from "../../../platform/worker/WorkerHandle";
import { buildStockRankRows } from "./buildStockRankRows";
import type { StockRankInput } from "./stockRankInput";

/**
 * The body of the stock ranking's row computation: one input in, its rows out. The UI ends the
 * worker when the rows arrive; anything after the first input is not its business.
 */
export function rankRowsWorker(port: MessageEndpoint): () => void {
  const onMessage = (event: MessageEventLike) => {
    port.removeEventListener("message", onMessage);
    port.postMessage(buildStockRankRows(event.data as StockRankInput));
  };
  port.addEventListener("message", onMessage);
  return () => port.removeEventListener("message", onMessage);
}

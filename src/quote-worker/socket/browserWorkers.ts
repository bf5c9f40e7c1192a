/*
 * Starts the quote and ticker module workers in the browser and wraps each as a `WorkerHandle`.
 */
import { wrapWebWorker } from "../../platform/worker/browser/browserWorker";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";

// The Worker constructors stay literal here so that the bundler finds both entries.

export function spawnQuoteWorker(): Promise<WorkerHandle> {
  try {
    const worker = new Worker(new URL("../quote.worker.ts", import.meta.url), { type: "module", name: "quote" });
    return Promise.resolve(wrapWebWorker(worker, "quote"));
  } catch (error) {
    // A throw while constructing or wrapping becomes a rejection, so the caller meets failure in
    // one place, the promise.
    return Promise.reject(error);
  }
}

export function spawnTickerWorker(): Promise<WorkerHandle> {
  try {
    const worker = new Worker(new URL("../ticker.worker.ts", import.meta.url), { type: "module", name: "ticker" });
    return Promise.resolve(wrapWebWorker(worker, "ticker"));
  } catch (error) {
    return Promise.reject(error);
  }
}

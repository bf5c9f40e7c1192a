import { wrapWebWorker } from "../../../platform/worker/browser/browserWorker";
import type { WorkerHandle } from "../../../platform/worker/WorkerHandle";

/** Starts the row computation's module worker; the constructor stays literal for the bundler. */
export function spawnRankRowsWorker(): Promise<WorkerHandle> {
  try {
    const worker = new Worker(new URL("./rankRows.worker.ts", import.meta.url), { type: "module", name: "rankRows" });
    return Promise.resolve(wrapWebWorker(worker, "rankRows"));
  } catch (error) {
    return Promise.reject(error);
  }
}

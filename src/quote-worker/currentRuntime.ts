import type { QuoteWorkerRuntime } from "./QuoteWorkerRuntime";

// The running worker's runtime, apart from the runtime's class so that the models that reach for
// it need not import the class that makes them.
let running: QuoteWorkerRuntime | null = null;

/** The running worker's runtime; throws where no worker runs. */
export function currentRuntime(): QuoteWorkerRuntime {
  if (running === null) throw new Error("no quote worker is running here");
  return running;
}

export function hasCurrentRuntime(): boolean {
  return running !== null;
}

export function setCurrentRuntime(runtime: QuoteWorkerRuntime | null): void {
  running = runtime;
}

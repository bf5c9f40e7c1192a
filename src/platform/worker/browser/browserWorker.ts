import type { WorkerHandle } from "../WorkerHandle";

/**
 * A handle on a module Web Worker. The caller constructs the Worker itself
 * (`new Worker(new URL("./x.ts", import.meta.url), { type: "module" })`) so that the bundler sees
 * the entry and builds it as a worker chunk.
 */
export function wrapWebWorker(worker: Worker, name: string): WorkerHandle {
  let terminated = false;
  return {
    name,
    postMessage(message, transfer) {
      if (!terminated) worker.postMessage(message, transfer ?? []);
    },
    onMessage(listener) {
      worker.addEventListener("message", (event) => {
        if (!terminated) listener(event.data);
      });
    },
    onError(listener) {
      worker.addEventListener("error", (event) => {
        if (!terminated) listener(event.message ?? event);
      });
      worker.addEventListener("messageerror", (event) => {
        if (!terminated) listener(event);
      });
    },
    // A Web Worker that closes itself sends no notice.
    onExit() {},
    terminate() {
      terminated = true;
      worker.terminate();
    },
    get terminated() {
      return terminated;
    },
  };
}

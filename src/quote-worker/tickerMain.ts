import { DelayedUtils } from "../common/DelayedUtils";
import type { MessageEndpoint, MessageEventLike } from "../platform/worker/WorkerHandle";
import { workerPortMessage } from "./socket/entity/WorkerPortMessage";

/**
 * The ticker's body: it says it listens, then echoes every number n of seconds after n seconds.
 * 0 or less stops it. Each wait is independent. Returns how to stop it from outside.
 */
export function startTicker(uiPort: MessageEndpoint): () => void {
  const pending = new Set<() => void>();
  let listening = true;
  const stop = () => {
    listening = false;
    uiPort.removeEventListener("message", onMessage);
    for (const cancel of pending) cancel();
    pending.clear();
  };
  const onMessage = (event: MessageEventLike) => {
    const n = event.data;
    if (!listening || typeof n !== "number" || !Number.isInteger(n)) return;
    if (n <= 0) {
      stop();
      return;
    }
    const cancel = DelayedUtils.delay(n, () => {
      pending.delete(cancel);
      if (listening) uiPort.postMessage(n);
    });
    pending.add(cancel);
  };
  uiPort.addEventListener("message", onMessage);
  uiPort.postMessage(workerPortMessage());
  return stop;
}

import { MessageChannel, type MessagePort } from "node:worker_threads";
import type { MessageEndpoint, MessageEventLike, WorkerHandle } from "../WorkerHandle";

/** Runs a worker's body on its end of the link; may return how to stop what it started. */
export type WorkerEntry = (endpoint: MessageEndpoint) => (() => void) | undefined;

function endpointOf(port: MessagePort): MessageEndpoint {
  // Each listener is wrapped once so that it can be removed again.
  const wrapped = new Map<(event: MessageEventLike) => void, (data: unknown) => void>();
  return {
    postMessage(message, transfer) {
      port.postMessage(message, transfer);
    },
    addEventListener(_type, listener) {
      const onData = (data: unknown) => listener({ data });
      wrapped.set(listener, onData);
      port.on("message", onData);
    },
    removeEventListener(_type, listener) {
      const onData = wrapped.get(listener);
      if (onData) port.off("message", onData);
      wrapped.delete(listener);
    },
  };
}

/**
 * A worker inside this process: the entry runs behind a MessageChannel, so every message is a
 * structured clone exactly as between real workers, and order between the two ports holds.
 * Killing closes both ports and stops what the entry started; nothing posted afterwards arrives.
 * An error thrown by the entry's message handling surfaces on the handle's error listeners.
 */
export function spawnInProcess(entry: WorkerEntry, name = "worker"): Promise<WorkerHandle> {
  const { port1, port2 } = new MessageChannel();
  let terminated = false;
  let stop: (() => void) | undefined;
  const errorListeners: ((error: unknown) => void)[] = [];
  const workerSide = endpointOf(port2);
  const guarded: MessageEndpoint = {
    postMessage(message, transfer) {
      if (!terminated) workerSide.postMessage(message, transfer);
    },
    addEventListener(type, listener) {
      const safe = (event: MessageEventLike) => {
        if (terminated) return;
        try {
          listener(event);
        } catch (error) {
          for (const l of errorListeners) l(error);
        }
      };
      workerSide.addEventListener(type, safe);
    },
    removeEventListener(type, listener) {
      workerSide.removeEventListener(type, listener);
    },
  };
  const handle: WorkerHandle = {
    name,
    postMessage(message, transfer) {
      if (!terminated) port1.postMessage(message, transfer);
    },
    onMessage(listener) {
      port1.on("message", (data: unknown) => {
        if (!terminated) listener(data);
      });
    },
    onError(listener) {
      errorListeners.push(listener);
    },
    onExit() {},
    terminate() {
      if (terminated) return;
      terminated = true;
      port1.close();
      port2.close();
      stop?.();
    },
    get terminated() {
      return terminated;
    },
  };
  try {
    stop = entry(guarded) ?? undefined;
  } catch (error) {
    handle.terminate();
    return Promise.reject(error);
  }
  return Promise.resolve(handle);
}

// Workers share no memory: each side posts structured-clone data to the other. These are the
// few operations the app needs of a worker and of a message port, whatever realises them (a Web
// Worker in the browser, a MessageChannel inside one Node process in tests).

/** What a message event carries. */
export interface MessageEventLike {
  readonly data: unknown;
}

/** One end of a message link: the worker's global scope, a MessagePort. */
export interface MessageEndpoint {
  /** Posts a structured clone of the message; the buffers in `transfer` move instead of being copied. */
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
}

/** The spawning side's handle of a worker. */
export interface WorkerHandle {
  /** A name for log lines. */
  readonly name: string;
  /** Posts a structured clone of the message; the buffers in `transfer` move to the worker. */
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  onMessage(listener: (data: unknown) => void): void;
  /** An uncaught error inside the worker. */
  onError(listener: (error: unknown) => void): void;
  /** The worker ended by itself (not every platform reports it). */
  onExit(listener: (info: unknown) => void): void;
  /** Kills the worker at once: nothing queued is handled, nothing more arrives from it. */
  terminate(): void;
  readonly terminated: boolean;
}

/** Starts a worker; rejects when it cannot be started. */
export type WorkerSpawner = () => Promise<WorkerHandle>;

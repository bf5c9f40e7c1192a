// A worker's first message says that it listens: from then on the spawning side may post to it.
// It stands for the worker's own port, which a Web Worker does not need to hand over.

export const WORKER_PORT_TYPE = "WorkerPort";

export interface WorkerPortMessage {
  readonly type: typeof WORKER_PORT_TYPE;
}

export function workerPortMessage(): WorkerPortMessage {
  return { type: WORKER_PORT_TYPE };
}

export function isWorkerPortMessage(value: unknown): value is WorkerPortMessage {
  return typeof value === "object" && value !== null && (value as { type?: unknown }).type === WORKER_PORT_TYPE;
}

/** Tells the message records apart by their discriminator, never by class. */
export function messageTypeOf(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return null;
  const type = (value as { type?: unknown }).type;
  return typeof type === "string" ? type : null;
}

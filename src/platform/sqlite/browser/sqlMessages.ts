import type { SqlBatchStep, SqlValue } from "../SqlDatabase";

// Messages between the UI and the database worker: plain structured-clone data, each with its
// `type` and the id of the request it belongs to.

export type SqlRequestBody =
  | { op: "open"; name: string }
  | { op: "execute"; sql: string; params?: readonly SqlValue[] }
  | { op: "insert"; sql: string; params?: readonly SqlValue[] }
  | { op: "query"; sql: string; params?: readonly SqlValue[] }
  | { op: "batch"; steps: readonly SqlBatchStep[] }
  | { op: "close" };

export type SqlRequest = { type: "SqlRequest"; id: number } & SqlRequestBody;

export interface SqlReply {
  type: "SqlReply";
  id: number;
  ok: boolean;
  result?: unknown;
  error?: { name: string; message: string };
}

/** Told by the worker without a request: another tab holds the file, and the open waits for it. */
export interface SqlEvent {
  type: "SqlEvent";
  event: "waiting";
}

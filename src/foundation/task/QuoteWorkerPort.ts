import type { SocketMessage } from "./SocketMessage";
import type { TaskEntity } from "./TaskEntity";

/** The push channels of the quote worker's lists. */
export type PushChannelType = "sweetStock" | "marketOver" | "sweetIndex" | "sweetPlate";

/** Receives every push of a channel. */
export type PushCallback = (message: SocketMessage) => void;

/** Receives the data of a calculation reply, once. */
export type CalcCallback = (data: unknown[]) => void;

/**
 * What the UI side needs of the quote worker's handle. The handle posts to the worker, files
 * each queued task under the id of the message it sent, delivers every answer and later push of
 * that id to the task (see `FiledTasks`) and then hands the message to `TaskManager.onFinish`.
 */
export interface QuoteWorkerPort {
  /**
   * Files `task` under its own message id and posts its message when the worker's port is known,
   * whatever the connection state. The task is passed in, not read from the queue: by the time a
   * zero time-out task is posted the queue already runs the next one.
   */
  requestMsg(task: TaskEntity): void;
  /** Posts a fresh message of the command only while the quote connection is up; null otherwise. */
  sendMsg(command: number, data: unknown[]): SocketMessage | null;
  /** Cancels one quote subscription (command 5) only while the quote connection is up. */
  unrequest(requestCode: number): void;
  /** Posts a calculation request; the callback gets the reply's data once. */
  sendCalcMsg(command: number, data: unknown[], callback: CalcCallback): void;
  /** Registers a push listener and starts the channel's stream; null when refused for want of a connection. */
  addListener(
    type: PushChannelType,
    callback: PushCallback,
    tag: string,
    needNet: boolean,
    params: unknown[] | null,
  ): SocketMessage | null;
  removeListener(type: PushChannelType, callback: PushCallback, tag: string): void;
}

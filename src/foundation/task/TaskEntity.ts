import { BVTimer } from "../../net/utils/BVTimer";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { SocketMessage } from "./SocketMessage";

/** Receives each answer and each later push of a task. */
export type ResponseCallback = (response: ResponseEntity) => void;

/** Receives the failure of a task: refused as a duplicate, or timed out. */
export type TaskErrorCallback = (error: ErrorEntity) => void;

/** Named values that travel with a task on the UI side; "onResponse" is its answer callback. */
export interface RequestInfo {
  onResponse?: ResponseCallback;
  [key: string]: unknown;
}

/** The time-out of a task when its caller names none, in seconds. */
export const DEFAULT_REQUEST_OUT_TIME = 10;

/** One socket task of the queue: the message to send, its callbacks and its time-out. */
export class TaskEntity {
  readonly msg: SocketMessage;
  readonly onErr: TaskErrorCallback | null;
  readonly tag: string | null;
  readonly requestInfo: RequestInfo | null;
  /** The countdown of the task's answer, started when the task is sent. */
  readonly timer: BVTimer;

  constructor(
    msg: SocketMessage,
    onErr: TaskErrorCallback | null,
    tag: string | null,
    requestInfo: RequestInfo | null,
    requestOutTime: number = DEFAULT_REQUEST_OUT_TIME,
  ) {
    this.msg = msg;
    this.onErr = onErr;
    this.tag = tag;
    this.requestInfo = requestInfo;
    this.timer = new BVTimer(requestOutTime, tag);
  }

  get requestOutTime(): number {
    return this.timer.requestOutTime;
  }

  /** The answer callback, when the task has one. */
  get onResponse(): ResponseCallback | null {
    const callback = this.requestInfo?.onResponse;
    return typeof callback === "function" ? callback : null;
  }

  toString(): string {
    return `TaskEntity{msg: ${this.msg}, tag: ${this.tag}}`;
  }
}

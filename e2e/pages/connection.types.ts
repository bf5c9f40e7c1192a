/** One answer that reached a task's "onResponse". */
export interface AnswerSeen {
  task: "first" | "second";
  responseType: string;
  requestCode: number;
  /** Columns of the intraday answer, -1 when the data is not a list. */
  columns: number;
  /** The task the queue was running while this callback ran. */
  running: "first" | "second" | "other" | "none";
  /** Tasks still waiting while this callback ran. */
  waiting: number;
}

export interface QueueReport {
  /** The connection status name when the tasks were queued. */
  status: string;
  /** Answers in arrival order, until the second task's first answer. */
  answers: AnswerSeen[];
  /** Errors the tasks' error callbacks received. */
  errors: string[];
}

export interface ConnectionProbe {
  /** Connects the way the app does and queues two intraday tasks through the real worker. */
  queueIntraday(): Promise<QueueReport>;
}

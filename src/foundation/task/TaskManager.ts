import { LogUtils } from "../../common/LogUtils";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { MessageIdFactory } from "./MessageIdFactory";
import type { CalcCallback, PushCallback, PushChannelType, QuoteWorkerPort } from "./QuoteWorkerPort";
import { getQuoteWorkerPort } from "./quoteWorkerGateway";
import { type MessageMap, SocketMessage } from "./SocketMessage";
import { DEFAULT_REQUEST_OUT_TIME, type RequestInfo, TaskEntity, type TaskErrorCallback } from "./TaskEntity";
import { createDailyTag, createStocklyTag } from "./taskTags";

const TAG = "TaskManager";

/** Daily data of several securities. */
const DAILY_COMMAND = 55;
/** One data set of one security. */
const STOCKLY_COMMAND = 52;
/** Drop every subscription of the worker. */
const CLEAR_COMMAND = 50;
/** The ranking page's sort change; only its waiting copies are ever withdrawn. */
const RANK_SORT_COMMAND = 63;

export interface AddOptions {
  /** Refuse the task while a waiting task has the same command. */
  isSingle?: boolean;
  requestInfo?: RequestInfo | null;
}

export interface AddWithMapOptions extends AddOptions {
  /** Seconds to wait for the answer; 0 or less ends the task as soon as it is sent. */
  requestTime?: number;
}

export interface AddWithListOptions extends AddOptions {
  /** Accepted for the callers' sake; every message takes a fresh id. */
  msgId?: number | null;
}

/**
 * The serial queue of socket tasks. One task is in flight at a time; the next starts when the
 * worker's answer to the running one has been delivered, or when its time-out expires. Screens
 * send every quote request through it.
 */
export class TaskManager {
  private static _instance: TaskManager | null = null;

  private readonly queue: TaskEntity[] = [];
  private busy = false;
  private running: TaskEntity | null = null;
  private readonly port: () => QuoteWorkerPort | null;

  /** `port` finds the worker's handle at each use; by default the one the handle installed. */
  constructor(port: () => QuoteWorkerPort | null = getQuoteWorkerPort) {
    this.port = port;
  }

  static get instance(): TaskManager {
    TaskManager._instance ??= new TaskManager();
    return TaskManager._instance;
  }

  /** Replaces the shared queue (tests). */
  static setInstance(instance: TaskManager | null): void {
    TaskManager._instance = instance;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get runningTask(): TaskEntity | null {
    return this.running;
  }

  /** The waiting tasks, head first. */
  get waiting(): readonly TaskEntity[] {
    return [...this.queue];
  }

  addWithMap(
    command: number,
    map: MessageMap,
    onErr: TaskErrorCallback | null,
    tag: string | null,
    options: AddWithMapOptions = {},
  ): SocketMessage | null {
    return this.add(command, null, map, onErr, tag, options, options.requestTime ?? DEFAULT_REQUEST_OUT_TIME);
  }

  addWithList(
    command: number,
    list: unknown[],
    onErr: TaskErrorCallback | null,
    tag: string | null,
    options: AddWithListOptions = {},
  ): SocketMessage | null {
    return this.add(command, list, null, onErr, tag, options, DEFAULT_REQUEST_OUT_TIME);
  }

  private add(
    command: number,
    list: unknown[] | null,
    map: MessageMap | null,
    onErr: TaskErrorCallback | null,
    tag: string | null,
    options: AddOptions,
    requestOutTime: number,
  ): SocketMessage | null {
    if ((options.isSingle ?? true) && this.queue.some((t) => t.msg.command === command)) {
      onErr?.(ErrorEntity.singleRequest());
      return null;
    }
    const message = new SocketMessage(command, list, map, MessageIdFactory.instance.id);
    this.queue.push(new TaskEntity(message, onErr, tag, options.requestInfo ?? null, requestOutTime));
    LogUtils.d(TAG, `添加新任务， msg=${message}, 当前任务个数：${this.queue.length}`);
    this.run();
    return message;
  }

  /** Daily data of several codes (command 55); dropped while a task with the same tag waits. */
  addDailyTask(
    market: string,
    codes: readonly string[] | null | undefined,
    meta: number,
    fields: readonly number[],
    tag: string | null,
    requestInfo: RequestInfo | null,
    options: { time?: unknown } = {},
  ): SocketMessage | null {
    if (codes == null || codes.length === 0) return null;
    const taskTag = tag ? tag : createDailyTag(market, codes, meta, fields);
    if (this.hasWaitingTag(taskTag)) return null;
    const map: MessageMap = { market, codes, meta, fields, time: options.time ?? null };
    // Daily tasks report no failure: their answer simply does not come.
    return this.addWithMap(DAILY_COMMAND, map, null, taskTag, { isSingle: false, requestInfo });
  }

  /**
   * One data set of one security (command 52). While a twin waits nothing is queued; with
   * `isPriority` the twin moves to the head of the queue and further twins collapse into it.
   */
  addStocklyTask(
    market: string,
    code: string,
    meta: number,
    fields: readonly number[],
    tag: string | null,
    requestInfo: RequestInfo | null,
    options: { isPriority?: boolean; onErr?: TaskErrorCallback | null } = {},
  ): SocketMessage | null {
    const taskTag = tag ? tag : createStocklyTag(market, code, meta, fields);
    if (!this.hasWaitingTag(taskTag)) {
      return this.addWithList(
        STOCKLY_COMMAND,
        [market, code, [...fields], meta, false, -1, -1],
        options.onErr ?? null,
        taskTag,
        { isSingle: false, requestInfo },
      );
    }
    if (options.isPriority) {
      const twins = this.queue.filter((t) => t.tag === taskTag);
      this.removeWhere((t) => t.tag === taskTag);
      this.queue.unshift(twins[0]);
    }
    return null;
  }

  createDailyTag(market: string, codes: readonly string[], meta: number, fields: readonly number[]): string {
    return createDailyTag(market, codes, meta, fields);
  }

  createStocklyTag(market: string, code: string, meta: number, fields: readonly number[]): string {
    return createStocklyTag(market, code, meta, fields);
  }

  /** Sends the head of the queue when no task is in flight. */
  run(): void {
    if (this.busy || this.queue.length === 0) return;
    const task = this.queue.shift() as TaskEntity;
    this.running = task;
    LogUtils.d(TAG, `获取下一个任务，id=${task.msg.id}, 当前任务个数：${this.queue.length}`);
    this.busy = true;
    task.timer.start((tick, isTimeOut) => {
      LogUtils.d(TAG, `请求倒计时:${tick}`);
      if (isTimeOut) this.timeOut(task);
    });
    // With a time-out of 0 the task has already finished here and the next one is in flight:
    // the task is handed over itself so that its answers are filed under it, not under the next.
    this.port()?.requestMsg(task);
  }

  private timeOut(task: TaskEntity): void {
    const onErr = task.onErr;
    this.onFinish(task.msg);
    onErr?.(ErrorEntity.requestTimeOut());
  }

  /** Ends the running task when the message carries its id, and starts the next one. */
  onFinish(message: SocketMessage): void {
    const task = this.running;
    if (task === null || message.id === null || message.id !== task.msg.id) return;
    this.busy = false;
    task.timer.stop();
    this.running = null;
    this.run();
  }

  /** Drops the running and every waiting task without a callback, and every subscription of the worker. */
  clear(): void {
    this.busy = false;
    this.running?.timer.stop();
    this.running = null;
    this.queue.length = 0;
    this.sendMsg(CLEAR_COMMAND, []);
  }

  /** Withdraws the waiting sort requests of the ranking page; a running one goes on. */
  remove(): void {
    this.removeWhere((t) => t.msg.command === RANK_SORT_COMMAND);
  }

  /** Sends past the queue, only while the quote connection is up; no answer is awaited. */
  sendMsg(command: number, list: unknown[]): SocketMessage | null {
    return this.port()?.sendMsg(command, list) ?? null;
  }

  sendCalcMsg(command: number, list: unknown[], callback: CalcCallback): void {
    this.port()?.sendCalcMsg(command, list, callback);
  }

  addListener(
    type: PushChannelType,
    callback: PushCallback,
    tag: string,
    options: { needNet?: boolean; params?: unknown[] | null } = {},
  ): SocketMessage | null {
    return this.port()?.addListener(type, callback, tag, options.needNet ?? true, options.params ?? null) ?? null;
  }

  removeListener(type: PushChannelType, callback: PushCallback, tag: string): void {
    this.port()?.removeListener(type, callback, tag);
  }

  private hasWaitingTag(tag: string): boolean {
    return this.queue.some((t) => t.tag === tag);
  }

  private removeWhere(test: (task: TaskEntity) => boolean): void {
    const kept = this.queue.filter((t) => !test(t));
    this.queue.length = 0;
    this.queue.push(...kept);
  }
}

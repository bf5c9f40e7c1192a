import "../../foundation/entity/allRecords";
import "../request/TradeDayModel";
import "../manage/index/IndexEntity";
import "../manage/index/IndexTypeValue";
import { LogUtils } from "../../common/LogUtils";
import { revive } from "../../common/revive";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import { FiledTasks, RESPONSE_ANSWERS } from "../../foundation/task/FiledTasks";
import { MessageIdFactory } from "../../foundation/task/MessageIdFactory";
import type { LoginResult, QuoteLoginPort } from "../../foundation/task/QuoteLoginPort";
import { setQuoteLoginPort } from "../../foundation/task/QuoteLoginPort";
import type { CalcCallback, PushCallback, QuoteWorkerPort } from "../../foundation/task/QuoteWorkerPort";
import { setQuoteWorkerPort } from "../../foundation/task/quoteWorkerGateway";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { isInt } from "../../lang";
import { mergeCacheCopy } from "../../net/request/requestCacheCopy";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { WorkerHandle, WorkerSpawner } from "../../platform/worker/WorkerHandle";
import { CalcMessage } from "./entity/CalcMessage";
import { MESSAGE_HANDLE_TYPES, type MessageHandleType } from "./entity/MessageHandleType";
import { StocksMessage } from "./entity/StocksMessage";
import { isWorkerPortMessage, messageTypeOf } from "./entity/WorkerPortMessage";

const TAG = "IsolateSocket";

/** One registered push callback of a channel. */
interface MessageHandleEntity {
  callback: PushCallback;
}

type ErrorCallback = (error: ErrorEntity) => void;
type SuccessCallback = (result: LoginResult) => void;

/** What a login keeps for the life of the worker it spawned. */
interface LoginArgs {
  user: string;
  password: string;
  host: string;
  port: number;
  onError: ErrorCallback;
  onSuccess: SuccessCallback;
}

export interface IsolateSocketDeps {
  /** Starts a quote worker. */
  spawner: WorkerSpawner;
  netState?: () => NetState;
  taskManager?: () => TaskManager;
  /** Shows a text to the user (the server's app messages). */
  toast?: (text: string) => void;
  /** A newer trading day: the connection model forces a reconnect. */
  onMarketOpen?: () => void;
}

const PUSH_COMMANDS = new Set([19, 24, 25, 31]);
const START_COMMANDS: Partial<Record<MessageHandleType, number>> = { sweetStock: 19, sweetIndex: 25, sweetPlate: 31 };

/**
 * The UI side of the quote worker: spawns it at the first login, posts the task queue's commands,
 * hands each answer to the task that sent its command (and later pushes under the same id too),
 * channel pushes to their listeners and calculation replies, once, to their callbacks.
 */
export class IsolateSocket implements QuoteWorkerPort, QuoteLoginPort {
  private static _instance: IsolateSocket | null = null;
  static isolateCount = 0;

  readonly tag = TAG;
  private _isolate: WorkerHandle | null = null;
  /** The worker that has said it listens; null while none does. */
  private _sendPort: WorkerHandle | null = null;
  private readonly _tasks = new FiledTasks();
  private readonly _listeners = new Map<MessageHandleType, MessageHandleEntity[]>(
    MESSAGE_HANDLE_TYPES.map((t) => [t, []]),
  );
  private readonly _calcCallbacks = new Map<number, CalcCallback>();
  /**
   * The request codes each filed task's answers carried: once the UI cancels one of them, the page
   * is done with that task and its later answers have nowhere to go, so it is forgotten.
   */
  private readonly taskCodes = new Map<number, Set<number>>();
  private _spawning = false;
  /** Moves on at each destroy, so that a spawn finishing after it is killed at once. */
  private generation = 0;
  private readonly netState: () => NetState;
  private readonly taskManager: () => TaskManager;
  private readonly deps: IsolateSocketDeps;

  constructor(deps: IsolateSocketDeps) {
    this.deps = deps;
    this.netState = deps.netState ?? (() => NetState.instance);
    this.taskManager = deps.taskManager ?? (() => TaskManager.instance);
  }

  static get instance(): IsolateSocket | null {
    return IsolateSocket._instance;
  }

  /** Makes the app's one handle and installs it where the task queue and connection model find it. */
  static install(deps: IsolateSocketDeps): IsolateSocket {
    const socket = new IsolateSocket(deps);
    IsolateSocket._instance = socket;
    setQuoteWorkerPort(socket);
    setQuoteLoginPort(socket);
    return socket;
  }

  get hasWorker(): boolean {
    return this._isolate !== null;
  }

  get isListening(): boolean {
    return this._sendPort !== null;
  }

  /** Sizes of what waits for the worker's replies (diagnostics): filed tasks and calculation callbacks. */
  get pendingSizes(): { tasks: number; calcCallbacks: number } {
    return { tasks: this._tasks.size, calcCallbacks: this._calcCallbacks.size };
  }

  async autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
  ): Promise<void> {
    if (this._spawning) return;
    LogUtils.log(TAG, `autoLogin _isolate=${this._isolate === null ? null : "[worker]"}`);
    LogUtils.log(TAG, `autoLogin _isolate=${this._isolate?.name ?? null}`);
    if (this._isolate !== null) {
      LogUtils.log(TAG, "isolate还存活着，直接发送登录消息");
      if (this._sendPort !== null) this._sendPort.postMessage(this.loginMessage({ user, password, host, port }));
      return;
    }
    const login: LoginArgs = { user, password, host, port, onError, onSuccess };
    const generation = this.generation;
    this._spawning = true;
    LogUtils.log(TAG, "准备初始化_isolate");
    let handle: WorkerHandle;
    try {
      handle = await this.deps.spawner();
    } catch (error) {
      this._spawning = false;
      throw error;
    }
    this._spawning = false;
    if (generation !== this.generation) {
      // Destroyed while spawning: this worker must handle nothing.
      handle.terminate();
      return;
    }
    this._isolate = handle;
    handle.onMessage((data) => this.receive(handle, data, login));
    handle.onError((error) => this.onWorkerError(handle, error));
    handle.onExit((info) => LogUtils.log(TAG, `_isolate onExit${String(info)}`));
    IsolateSocket.isolateCount += 1;
    LogUtils.log(TAG, `初始化_isolate完成，isolate count:${IsolateSocket.isolateCount}`);
    LogUtils.log(TAG, "初始化_isolate完成， listen _receivePort");
  }

  requestMsg(task: TaskEntity): void {
    const command = task.msg.command;
    // The worker ends the previous subscription of a detail kind when it takes a new one.
    if (RESPONSE_ANSWERS.has(command)) this.forgetTasks((t) => t.msg.command === command);
    this._tasks.file(task);
    this._sendPort?.postMessage(task.msg);
  }

  private forgetTasks(done: (task: TaskEntity) => boolean): void {
    this._tasks.forgetWhere((task, id) => {
      if (!done(task)) return false;
      this.taskCodes.delete(id);
      return true;
    });
  }

  sendMsg(command: number, data: unknown[]): SocketMessage | null {
    if (!this.netState().isConnected) return null;
    const message = new SocketMessage(command, data, null, MessageIdFactory.instance.id);
    this._request(message);
    return message;
  }

  unrequest(requestCode: number): void {
    this._request(new SocketMessage(5, [requestCode], null, MessageIdFactory.instance.id));
    // A page cancels its codes when it is done with the task that brought them.
    for (const [id, codes] of [...this.taskCodes]) {
      if (!codes.has(requestCode)) continue;
      this.taskCodes.delete(id);
      this._tasks.forgetWhere((_task, filed) => filed === id);
    }
  }

  sendCalcMsg(command: number, data: unknown[], onResult: CalcCallback): void {
    const id = MessageIdFactory.instance.id;
    // Without a listening worker the message is dropped, and nothing could ever answer it.
    if (this._sendPort === null) return;
    this._calcCallbacks.set(id, onResult);
    this._sendPort.postMessage(new CalcMessage(command, data, id));
  }

  addListener(
    type: MessageHandleType,
    callback: PushCallback,
    tag: string,
    needNet: boolean,
    params: unknown[] | null,
  ): SocketMessage | null {
    if (needNet && !this.netState().isConnected) return null;
    LogUtils.log(tag, `监听Listener addListener type=${type}， tag = ${tag}`);
    const entities = this._listeners.get(type);
    if (entities === undefined) return null;
    if (!entities.some((e) => e.callback === callback)) entities.push({ callback });
    const data = params ?? [];
    if (type === "marketOver") return new SocketMessage(24, data, null, MessageIdFactory.instance.id);
    const command = START_COMMANDS[type];
    if (command === undefined) return null;
    const message = new SocketMessage(command, data, null, MessageIdFactory.instance.id);
    this._request(message, { needNet: false });
    return message;
  }

  removeListener(type: MessageHandleType, callback: PushCallback, tag: string): void {
    const entities = this._listeners.get(type);
    if (entities === undefined) return;
    for (let i = entities.length - 1; i >= 0; i--) if (entities[i].callback === callback) entities.splice(i, 1);
    LogUtils.log(tag, `监听Listener removeListener type=${type}, tag=${tag}`);
  }

  destroy(): void {
    LogUtils.log(TAG, "destroy 销毁isolateSocket");
    this._tasks.clear();
    this.taskCodes.clear();
    // Calculations sent to the killed worker are never answered.
    this._calcCallbacks.clear();
    this.generation += 1;
    this._isolate?.terminate();
    this._isolate = null;
    // Nothing posted from now until a new worker says it listens reaches any worker.
    this._sendPort = null;
  }

  clear(): void {
    this._calcCallbacks.clear();
  }

  _request(message: SocketMessage, options: { needNet?: boolean } = {}): void {
    if (this._sendPort === null) return;
    if ((options.needNet ?? true) && !this.netState().isConnected) return;
    this._sendPort.postMessage(message);
  }

  private loginMessage(args: { user: string; password: string; host: string; port: number }): SocketMessage {
    const cache = this.netState().requestCache ?? null;
    return new SocketMessage(1, [args.user, args.password, args.host, args.port, cache], null, null);
  }

  private receive(handle: WorkerHandle, raw: unknown, login: LoginArgs): void {
    if (handle !== this._isolate) return;
    if (isWorkerPortMessage(raw)) {
      this._sendPort = handle;
      LogUtils.log(TAG, "发送登录消息");
      handle.postMessage(this.loginMessage(login));
      return;
    }
    const message = revive<unknown>(raw);
    const type = messageTypeOf(message);
    if (type === SocketMessage.TYPE || type === StocksMessage.TYPE) {
      this._handleMsg(message as SocketMessage, login.onError, login.onSuccess);
    } else if (type === CalcMessage.TYPE) {
      this._handleCalcMsg(message as CalcMessage);
    }
  }

  private _handleCalcMsg(message: CalcMessage): void {
    if (message.command === 51) {
      // The worker sends what its cache added since the copy the UI holds.
      const state = this.netState();
      state.requestCache = mergeCacheCopy(state.requestCache, message.data?.[0] ?? null);
      return;
    }
    if (message.id === null) return;
    const callback = this._calcCallbacks.get(message.id);
    this._calcCallbacks.delete(message.id);
    callback?.(Array.isArray(message.data) ? message.data : []);
  }

  private _handleMsg(message: SocketMessage, onError: ErrorCallback, onSuccess: SuccessCallback): void {
    try {
      const command = message.command;
      if (command === 3) {
        this.netState().setNetStatus(NetStatus.disconnect);
        this.clear();
        const error = message.data?.[0];
        onError(ErrorEntity.isData(error) ? (error as ErrorEntity) : ErrorEntity.connFail());
      } else if (command === 4) {
        onSuccess?.((message.map ?? {}) as LoginResult);
      } else if (PUSH_COMMANDS.has(command)) {
        if (message.type === StocksMessage.TYPE) this._handleStockMessage(message as StocksMessage);
      } else if (command === 61) {
        const map = message.map ?? {};
        const [lastTime, newTime, status] = [map.lastTime, map.newTime, map.status].map((v) => (isInt(v) ? v : null));
        LogUtils.log(TAG, `新交易日 lastTime=${lastTime}, newTime=${newTime}, status=${status}`);
        this.deps.onMarketOpen?.();
      } else if (command === 66) {
        const text = message.map?.msg;
        if (text != null) this.deps.toast?.(String(text));
      } else {
        this.noteCodes(message);
        this._tasks.deliver(message);
      }
    } finally {
      this.taskManager().onFinish(message);
    }
  }

  /** Keeps the request codes an answer carries for the task filed under its id. */
  private noteCodes(message: SocketMessage): void {
    if (message.id === null || this._tasks.get(message.id) === null) return;
    const map = message.map ?? {};
    const found: number[] = [];
    const response = map.data as { requestCode?: unknown } | null | undefined;
    if (RESPONSE_ANSWERS.has(message.command) && isInt(response?.requestCode)) found.push(response.requestCode);
    if (isInt(map.requestCode)) found.push(map.requestCode);
    if (Array.isArray(map.requestCodes)) for (const c of map.requestCodes) if (isInt(c)) found.push(c);
    if (found.length === 0) return;
    let codes = this.taskCodes.get(message.id);
    if (codes === undefined) {
      codes = new Set();
      this.taskCodes.set(message.id, codes);
    }
    for (const c of found) codes.add(c);
  }

  private _handleStockMessage(message: StocksMessage): void {
    for (const entity of [...(this._listeners.get(message.handleType) ?? [])]) entity.callback?.(message);
  }

  private onWorkerError(handle: WorkerHandle, error: unknown): void {
    if (handle !== this._isolate) return;
    LogUtils.log(TAG, `_isolate onError${error instanceof Error ? error.message : String(error)}`);
    this.taskManager().clear();
    this.netState().setNetStatus(NetStatus.disconnect);
    this.destroy();
  }
}

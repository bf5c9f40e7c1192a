import { LogUtils } from "../../common/LogUtils";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { QuoteWorkerPort } from "../task/QuoteWorkerPort";
import { getQuoteWorkerPort } from "../task/quoteWorkerGateway";
import { NetStatus } from "./NetStatus";

const TAG = "NetModel";

/** Told that the connection is (back) up (no error) or failed. */
export type NetErrListener = (error: ErrorEntity | null) => void;

/**
 * The UI's view of the one quote connection: its status, the pages that want to hear when it is
 * back, and the worker's history cache that each login hands back to the worker. The connection
 * model drives it; screens read it and cancel their subscriptions through it.
 */
export class NetState {
  private static _instance: NetState | null = null;

  private _netStatus: NetStatus = NetStatus.disconnect;
  private readonly listeners: NetErrListener[] = [];
  /**
   * The worker's history cache as it last mirrored it; opaque to the UI. A dropped connection
   * drops it, so that a new worker starts from a fresh cache.
   */
  requestCache: unknown = null;
  private readonly port: () => QuoteWorkerPort | null;

  constructor(port: () => QuoteWorkerPort | null = getQuoteWorkerPort) {
    this.port = port;
  }

  static get instance(): NetState {
    NetState._instance ??= new NetState();
    return NetState._instance;
  }

  /** Replaces the shared state (tests). */
  static setInstance(instance: NetState | null): void {
    NetState._instance = instance;
  }

  get netStatus(): NetStatus {
    return this._netStatus;
  }

  get isConnected(): boolean {
    return this._netStatus === NetStatus.connected;
  }

  setNetStatus(status: NetStatus): void {
    LogUtils.log(TAG, `_netStatus=${this._netStatus}, status=${status}`);
    this._netStatus = status;
    if (status === NetStatus.disconnect) this.requestCache = null;
  }

  disconnect(): void {
    this.setNetStatus(NetStatus.disconnect);
    LogUtils.log(TAG, `主动断开连接 _netStatus=${this._netStatus}`);
  }

  registerErr(listener: NetErrListener | null | undefined): void {
    if (listener && !this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregisterErr(listener: NetErrListener | null | undefined): void {
    const i = listener ? this.listeners.indexOf(listener) : -1;
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** The registered listeners, in registration order. */
  get errListeners(): readonly NetErrListener[] {
    return [...this.listeners];
  }

  /** Calls every listener in registration order; a listener that unregisters meanwhile is still called this once. */
  notifyErrListeners(error: ErrorEntity | null = null): void {
    for (const listener of this.errListeners) listener(error);
  }

  /** Cancels a quote subscription; while not connected it is only logged. */
  remove(requestCode: number): void {
    LogUtils.log(TAG, `反订阅 requestCode=${requestCode}`);
    if (this.isConnected) this.port()?.unrequest(requestCode);
  }
}

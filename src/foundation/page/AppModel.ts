import { LogUtils } from "../../common/LogUtils";
import { type BVContext, EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import type { PageView } from "../../toolkit/navigator/PageView";
import { KeyBoardUtils } from "../../toolkit/utils/KeyBoardUtils";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import { NetState } from "../net/NetState";
import { AppModelManager } from "./AppModelManager";
import type { AnyAppState, AppState } from "./AppState";
import { NamedRoutes, type RouteName } from "./NamedRoutes";
import { RouterManager } from "./RouterManager";

/**
 * The base of every view model: it holds the page's data, talks to the services and asks its page
 * to redraw with `notify`. It lives from `create` to `dispose`; after that it has no page, and
 * late callbacks that reach it do nothing visible.
 */
export class AppModel<S extends AnyAppState = AnyAppState> {
  appState: S | null = null;
  tag: string;
  context: BVContext = EMPTY_CONTEXT;
  /** Codes of this model's quote subscriptions, each once; cancelled at disposal. */
  requestCodes: number[] = [];

  constructor(appState?: S | null) {
    this.tag = this.constructor.name;
    if (appState) this.create(appState);
  }

  /** Binds the model to its page and registers it. */
  create(appState: S): void {
    this.requestCodes = [];
    this.appState = appState;
    this.context = appState.context;
    AppModelManager.instance.add(this);
  }

  notify(): void {
    this.appState?.setState();
  }

  showLoading(): void {}

  hideLoading(): void {
    this.notify();
  }

  /**
   * The page shows again after something covered it (a page or panel over it, another tab, the
   * app in the background): the model takes its live subscriptions back. The quote worker keeps
   * one subscription per kind and drops them all when the task queue is cleared, so whatever
   * covered the page may have cost it its pushes. Models that show pushes override it; the base
   * holds none.
   */
  resume(): void {}

  /** The error callback of the model's socket tasks; pages override it where a time-out shows. */
  handleTimerOut(_error: unknown): void {}

  showMsg(text: string): void {
    ToastUtils.show(text);
  }

  push<T = unknown>(page: PageView): Promise<T | undefined> {
    return this.appState ? this.appState.push<T>(page) : Promise.resolve(undefined);
  }

  /** Pushes the page registered under the name, made of `args` (see `NamedRoutes`); none registered opens nothing. */
  pushNamed<A extends unknown[], T = unknown>(name: RouteName<A>, ...args: A): Promise<T | undefined> {
    const page = NamedRoutes.page(name, ...args);
    return page === null ? Promise.resolve(undefined) : this.push<T>(page);
  }

  pop(result?: unknown): void {
    this.appState?.pop(result);
  }

  /** Back to the page of the name with the task queue cleared; the page then on top. */
  popUntil(pageName: string): AppState | null {
    const context = this.appState?.context ?? this.context;
    return RouterManager.instance.popUntil(context, pageName);
  }

  closeKeyBoard(): Promise<void> {
    return KeyBoardUtils.close(this.context);
  }

  get pageName(): string | null {
    return this.appState?.pageName ?? null;
  }

  /** Keeps each integer of the map's "requestCodes" once. */
  addRequestCodes(map: Record<string, unknown> | null | undefined): void {
    const codes = map?.requestCodes;
    if (!Array.isArray(codes)) return;
    for (const code of codes) {
      if (Number.isInteger(code) && !this.requestCodes.includes(code)) this.requestCodes.push(code);
    }
  }

  /** Cancels every kept subscription; the list stays. */
  clearRequestCodes(): void {
    for (const code of this.requestCodes) NetState.instance.remove(code);
  }

  dispose(): void {
    AppModelManager.instance.remove(this);
    LogUtils.log(this.tag, "dispose");
    this.clearRequestCodes();
    this.appState = null;
  }
}

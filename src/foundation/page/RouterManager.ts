import { LogUtils } from "../../common/LogUtils";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import type { PageView } from "../../toolkit/navigator/PageView";
import { TaskManager } from "../task/TaskManager";
import type { AppState } from "./AppState";
import { BVStack } from "./BVStack";
import { NamedRoutes, type RouteName } from "./NamedRoutes";

const TAG = "RouterManager";

/** What closing the app does besides emptying the page stack; the app shell installs the real ones. */
export interface AppExitHooks {
  /** Ends the app; false where it cannot. */
  closeApp(): boolean;
  destroyQuoteWorker(): void;
}

// The app runs in a browser tab, which cannot close itself: by default closing is refused and
// the app stays as it is. A host that can end the app installs its own hook.
const defaultExitHooks: AppExitHooks = {
  closeApp: () => false,
  destroyQuoteWorker() {},
};

/**
 * Pushes named routes and keeps the page stack: the route pages alive, the current page on top.
 * The stack decides which page hears `onStart` and `onStop`.
 */
export class RouterManager {
  private static _instance: RouterManager | null = null;
  readonly stack = new BVStack<AppState>();
  exitHooks: AppExitHooks = defaultExitHooks;

  static get instance(): RouterManager {
    RouterManager._instance ??= new RouterManager();
    return RouterManager._instance;
  }

  /** Replaces the manager (tests). */
  static setInstance(instance: RouterManager | null): void {
    RouterManager._instance = instance;
  }

  /** The current page, or null. */
  get current(): AppState | null {
    return this.stack.top?.data ?? null;
  }

  /** Pushes the page as a named full-page route; completes with the value it is popped with. */
  push<T = unknown>(context: BVContext, page: PageView): Promise<T | undefined> {
    LogUtils.log(TAG, `push name=${page.name}`);
    const navigator = context.navigator;
    if (navigator === null) return Promise.resolve(undefined);
    return navigator.push<T>(page, { name: page.name });
  }

  /** Pushes the page registered under the name, made of `args` (see `NamedRoutes`); none registered opens nothing. */
  pushNamed<A extends unknown[], T = unknown>(
    context: BVContext,
    name: RouteName<A>,
    ...args: A
  ): Promise<T | undefined> {
    const page = NamedRoutes.page(name, ...args);
    return page === null ? Promise.resolve(undefined) : this.push<T>(context, page);
  }

  pop(context: BVContext, result?: unknown): void {
    context.navigator?.pop(result);
  }

  pushWhenInitState(state: AppState): void {
    const top = this.stack.top;
    if (top !== null && top.data.view !== null && top.data.view === state.view) {
      top.data = state;
      state.onStart(0);
      return;
    }
    top?.data.onStop();
    this.stack.push(state);
    state.onStart(0);
  }

  /**
   * Takes the disposed page's state off the stack, wherever it lies: pages closed together may be
   * disposed lowest first. The page then on top starts again when the top one left. A state that
   * was replaced by a new state of the same page is no longer on the stack: its late disposal must
   * not take the new state off with it.
   */
  popWhenDispose(state: AppState): void {
    const top = this.stack.top;
    if (top === null) return;
    if (top.data === state) {
      this.stack.pop()?.onStop();
      this.stack.top?.data.onStart(1);
      return;
    }
    for (let node = top; node.next !== null; node = node.next) {
      if (node.next.data !== state) continue;
      node.next = node.next.next;
      this.stack.count--;
      return;
    }
  }

  isCurPage(state: AppState): boolean {
    const top = this.stack.top;
    return top !== null && top.data === state;
  }

  /** Drops the entries above the nearest page of the name, without hooks; none of that name empties the stack. */
  clearPageUntil(name: string): void {
    let node = this.stack.top;
    while (node !== null && node.data.pageName !== name) node = node.next;
    this.stack.top = node;
    let count = 0;
    for (let n = node; n !== null; n = n.next) count++;
    this.stack.count = count;
  }

  /**
   * Returns to the page of the name with the task queue cleared; the page then on top, or null.
   * A name that is on neither the page stack nor the navigator changes nothing: trimming to it
   * would leave no screen.
   */
  popUntil(context: BVContext, name: string): AppState | null {
    const onStack = this.stack.toArray().some((s) => s.pageName === name);
    const navigator = context.navigator;
    const onNavigator = navigator === null || navigator.routes.some((r) => r.name === name);
    if (!onStack || !onNavigator) {
      LogUtils.log(TAG, `popUntil name=${name} not found`);
      return this.current;
    }
    this.clearPageUntil(name);
    TaskManager.instance.clear();
    LogUtils.log(TAG, `pushAndRemoveAll name=${name}`);
    navigator?.popUntilNamed(name);
    return this.current;
  }

  /**
   * Closes the app: empties the stack and ends the quote worker once the app has closed. Where it
   * cannot close (a browser tab), the root screen stays with its stack and its live quote worker:
   * ending the worker under a page that stays would leave it without quotes for good.
   */
  popApp(): void {
    if (!this.exitHooks.closeApp()) {
      LogUtils.log(TAG, "popApp: the app cannot close itself here, it stays on the root screen");
      return;
    }
    this.stack.clear();
    this.exitHooks.destroyQuoteWorker();
  }
}

import type { ReactNode } from "react";
import type { PageView } from "./PageView";
import { RouteEntry, type RouteOptions } from "./RouteEntry";

type Listener = () => void;

/**
 * A notice bar over the pages: it takes no input but its own, so every tap elsewhere goes through
 * to the page under it, and it goes on its own after its time (or by its close).
 */
export interface NoticeEntry {
  readonly id: number;
  /** The bar's view. */
  readonly build: () => ReactNode;
}

let nextNoticeId = 1;

/**
 * The app's navigator: a stack of routes drawn one over the other. Covered routes stay alive.
 * A popped route leaves the stack at once and completes its push; it stays drawn for its exit
 * time, without taking input.
 */
export class BVNavigator {
  private readonly _routes: RouteEntry[] = [];
  private readonly _leaving: RouteEntry[] = [];
  private readonly listeners: Listener[] = [];
  private _notice: { entry: NoticeEntry; timer: ReturnType<typeof setTimeout> | null } | null = null;

  constructor(root?: PageView, options: RouteOptions = {}) {
    if (root) this._routes.push(new RouteEntry(root, { name: root.name, ...options }));
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  /** Popped routes still drawn during their exit time. */
  get leaving(): readonly RouteEntry[] {
    return this._leaving;
  }

  get top(): RouteEntry | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** The notice bar shown, if any. */
  get notice(): NoticeEntry | null {
    return this._notice?.entry ?? null;
  }

  /**
   * Shows a notice bar in place of the one shown (one at a time); it closes itself after
   * `durationMs`. Returns its close, which does nothing once another bar has taken its place.
   */
  showNotice(build: (close: () => void) => ReactNode, durationMs: number): () => void {
    this.closeNotice();
    const close = () => {
      if (this._notice?.entry === entry) this.closeNotice();
    };
    const entry: NoticeEntry = { id: nextNoticeId++, build: () => build(close) };
    const timer = durationMs > 0 ? setTimeout(close, durationMs) : null;
    this._notice = { entry, timer };
    this.changed();
    return close;
  }

  /** Closes the notice bar shown, if any. */
  closeNotice(): void {
    const shown = this._notice;
    if (shown === null) return;
    if (shown.timer !== null) clearTimeout(shown.timer);
    this._notice = null;
    this.changed();
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pushes the page; completes with the value the route is popped with. */
  push<T = unknown>(page: PageView, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushRoute(new RouteEntry(page, options)).completed as Promise<T | undefined>;
  }

  pushRoute(route: RouteEntry): RouteEntry {
    this._routes.push(route);
    this.changed();
    return route;
  }

  /** Pops the top route. The root route is never popped: that would leave no screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.take(this._routes.length - 1, result);
    this.changed();
    return true;
  }

  /** The back action: pops the top route when its will-pop callbacks allow it. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (top === null || !this.canPop) return false;
    if (!(await top.willPop())) return false;
    if (this.top !== top) return false;
    return this.pop();
  }

  /**
   * Pops routes until the top one carries the name. Without such a route nothing is popped, so
   * the navigator is never left without a screen. Returns whether the name was found.
   */
  popUntilNamed(name: string): boolean {
    let index = this._routes.length - 1;
    while (index >= 0 && this._routes[index].name !== name) index--;
    if (index < 0) return false;
    if (index === this._routes.length - 1) return true;
    while (this._routes.length - 1 > index) this.take(this._routes.length - 1, undefined);
    this.changed();
    return true;
  }

  /** Removes a route wherever it is, at once and without an exit time. */
  removeRoute(route: RouteEntry, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index >= 0) {
      this._routes.splice(index, 1);
      route.complete(result);
    }
    const leaving = this._leaving.indexOf(route);
    if (leaving >= 0) this._leaving.splice(leaving, 1);
    if (index >= 0 || leaving >= 0) this.changed();
  }

  /** The number of routes above the route (0 for the top one); -1 when it is not on the navigator. */
  depthOf(route: RouteEntry): number {
    const index = this._routes.indexOf(route);
    return index < 0 ? -1 : this._routes.length - 1 - index;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  private take(index: number, result: unknown): void {
    const [route] = this._routes.splice(index, 1);
    route.complete(result);
    if (route.exitMs > 0) {
      this._leaving.push(route);
      setTimeout(() => {
        const i = this._leaving.indexOf(route);
        if (i >= 0) {
          this._leaving.splice(i, 1);
          this.changed();
        }
      }, route.exitMs);
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

import type { PageView } from "./PageView";

/** Asked before a route is closed by the back action; false keeps it. */
export type WillPopCallback = () => Promise<boolean> | boolean;

export interface RouteOptions {
  /** The route's name; null for routes that bypass the page stack. */
  name?: string | null;
  /** An opaque route hides the routes below it; a menu route is not opaque. */
  opaque?: boolean;
  /** How long the route stays drawn after it was popped, in ms. */
  exitMs?: number;
}

let nextId = 1;

/** One route on a navigator: its page, its options and the completion of its push. */
export class RouteEntry {
  readonly id = nextId++;
  readonly page: PageView;
  readonly name: string | null;
  readonly opaque: boolean;
  readonly exitMs: number;
  private readonly willPops: WillPopCallback[] = [];
  private resolve: ((value: unknown) => void) | null;
  readonly completed: Promise<unknown>;

  constructor(page: PageView, options: RouteOptions = {}) {
    this.page = page;
    this.name = options.name ?? null;
    this.opaque = options.opaque ?? true;
    this.exitMs = options.exitMs ?? 0;
    let done: (value: unknown) => void = () => {};
    this.completed = new Promise((r) => {
      done = r;
    });
    this.resolve = done;
  }

  get isCompleted(): boolean {
    return this.resolve === null;
  }

  /** Completes the push with the pop result, once. */
  complete(result: unknown): void {
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(result);
  }

  addWillPop(callback: WillPopCallback): void {
    if (!this.willPops.includes(callback)) this.willPops.push(callback);
  }

  removeWillPop(callback: WillPopCallback): void {
    const i = this.willPops.indexOf(callback);
    if (i >= 0) this.willPops.splice(i, 1);
  }

  /** True unless a registered callback refuses. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPops]) {
      if (!(await callback())) return false;
    }
    return true;
  }
}

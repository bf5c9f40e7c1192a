import type { ReactNode } from "react";
import { type BVContext, EMPTY_CONTEXT } from "../navigator/bvContext";
import { setPreferredOrientations, targetPlatform } from "../utils/systemChrome";
import { AppLifecycle, type AppLifecycleState, type LifecycleObserver } from "./AppLifecycle";
import { afterNextFrame } from "./frame";

export interface BaseStateOptions {
  /** 1 portrait (default), 2 landscape. */
  orientation?: number;
}

/**
 * The state object behind a page or a stateful view (see `useBaseState`): it fixes the screen
 * orientation when it is mounted (not when made: a view's state may be made and dropped unseen,
 * as StrictMode and concurrent renders do), observes the app lifecycle while mounted, and ignores
 * redraw requests that come before mounting or after disposal.
 */
export abstract class BaseState<P = unknown> implements LifecycleObserver {
  readonly orientation: number;
  /** The tag of the state's log lines. */
  tag: string;
  /** Where the view sits; taken at every build. */
  context: BVContext = EMPTY_CONTEXT;
  private _props: P | undefined;
  private _mounted = false;
  private _redraw: (() => void) | null = null;
  private _unmountPending = false;
  private _disposed = false;

  constructor(options: BaseStateOptions = {}) {
    this.orientation = options.orientation ?? 1;
    this.tag = this.constructor.name;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The view's current values. */
  get bvWidget(): P {
    return this._props as P;
  }

  get widget(): P {
    return this.bvWidget;
  }

  executeOrientation(): void {
    if (this.orientation === 1) {
      setPreferredOrientations(["portraitUp", "portraitDown"]);
    } else if (this.orientation === 2) {
      const platform = targetPlatform();
      if (platform === "android") setPreferredOrientations(["landscapeLeft"]);
      else if (platform === "ios") setPreferredOrientations(["landscapeRight"]);
    }
  }

  initState(): void {
    AppLifecycle.instance.addObserver(this);
  }

  dispose(): void {
    AppLifecycle.instance.removeObserver(this);
  }

  /** Redraws after the change; ignored while not mounted. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this._redraw?.();
  }

  /** Inherited data changed: one more redraw after the next frame. */
  didChangeDependencies(): void {
    afterNextFrame(() => this.setState());
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  didChangeMetrics(): void {}

  abstract build(): ReactNode;

  /** Called by the hook at every build. */
  _update(props: P, context: BVContext, redraw: () => void): void {
    this._props = props;
    this.context = context;
    this._redraw = redraw;
  }

  /** Called by the hook once the view is in the tree; a remount right after an unmount keeps the state. */
  _mount(): void {
    if (this._unmountPending) {
      this._unmountPending = false;
      return;
    }
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.executeOrientation();
    this.initState();
    this._redraw?.();
  }

  /**
   * Called by the hook when the view leaves the tree. The disposal waits a microtask: a view that
   * is only re-attached (as development builds do once) keeps its state.
   */
  _scheduleUnmount(): void {
    this._unmountPending = true;
    queueMicrotask(() => {
      if (!this._unmountPending) return;
      this._unmountPending = false;
      this._unmountNow();
    });
  }

  private _unmountNow(): void {
    if (!this._mounted) return;
    this.dispose();
    this._mounted = false;
    this._disposed = true;
    this._redraw = null;
  }
}

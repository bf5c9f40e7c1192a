import { LogUtils } from "../../common/LogUtils";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import type { ContextProvider } from "../../toolkit/navigator/bvContext";
import { BVGlobal } from "../global/BVGlobal";
import { NetState } from "../net/NetState";
import { NetStatus } from "../net/NetStatus";
import { AppModelManager } from "./AppModelManager";

const TAG = "GlobalProvider";

/** The app theme, fixed when the provider is made. */
export interface AppTheme {
  primary: "blue";
  accentColor: Color;
  pageBackground: Color;
  background: Color;
}

type Listener = () => void;

/** The app-wide change notifier at the root of the view tree: its `notify` redraws every live model. */
export class GlobalProvider implements ContextProvider {
  readonly theme: AppTheme;
  private readonly listeners: Listener[] = [];

  constructor() {
    this.theme = {
      primary: "blue",
      accentColor: BVColors.bg,
      pageBackground: BVColors.bg,
      background: BVGlobal.instance.isDay ? BVColors.bg : BVColors.bg_night,
    };
  }

  /** True unless the quote connection is up. */
  get isDisconnected(): boolean {
    return NetState.instance.netStatus !== NetStatus.connected;
  }

  /** Every live model redraws, oldest first; then the listeners hear of it. */
  notify(): void {
    AppModelManager.instance.forEach((model) => {
      LogUtils.log(TAG, `name=${model.pageName}`);
      try {
        model.notify();
      } catch (error) {
        // One failing page must not stop the pass over the others.
        LogUtils.log(TAG, error);
      }
    });
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}

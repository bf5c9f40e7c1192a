import { BVGlobal } from "../../foundation/global/BVGlobal";
import { APP_MODE_KEY } from "../../foundation/global/dayMode";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { switchMode } from "../../foundation/page/globalMode";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";

export { APP_MODE_KEY };

/**
 * The settings page's two switches. The mode applies at once to every live page and is kept for
 * the next start; the push switch is only kept: start-up reads it, and the push client is
 * neither started nor stopped here.
 */
export class SystemConfigModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  /** True by day; copied from the global flag when the page opens. */
  isDay = true;
  pushSwitch = false;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.isDay = BVGlobal.instance.isDay;
    this.pushSwitch = false;
    super.create(appState);
    this._init();
  }

  /** Reads the stored push switch; the page reads it at every opening. */
  _init(): void {
    this.pushSwitch = SharedPreferencesUtils.getPushSwitch();
    this.notify();
  }

  switchColorMode(): void {
    this.isDay = !this.isDay;
    switchMode(this.context);
    SharedPreferencesUtils.instance.loaded.setBool(APP_MODE_KEY, this.isDay);
  }

  switchPushSwitch(): void {
    this.pushSwitch = !this.pushSwitch;
    SharedPreferencesUtils.savePushSwitch(this.pushSwitch);
    this.notify();
  }
}

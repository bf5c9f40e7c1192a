import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { PackageInfoUtils } from "../../foundation/http/PackageInfoUtils";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";

export const PRODUCT_NAME = "雁屿星";

/** The about page's version line and description, both read once when the page opens. */
export class AboutModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  /** "雁屿星 V" and the installed version; null until read. */
  versionLine: string | null = null;
  /** The app configuration's about text, else the stored one; null or empty shows nothing. */
  desc: string | null = null;

  constructor(appState?: S | null) {
    super();
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.versionLine = null;
    this.desc = null;
    super.create(appState);
    void this._init();
  }

  async _init(): Promise<void> {
    const version = await PackageInfoUtils.getVersion();
    this.versionLine = `${PRODUCT_NAME} V${version}`;
    this.desc = ConfigHelper.instance.getUserCenterDesc();
    this.notify();
  }
}

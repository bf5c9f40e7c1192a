import { LogUtils } from "../../common/LogUtils";
import type { AppUpdateEntity } from "../../foundation/entity/AppUpdateEntity";
import { PackageInfoUtils } from "../../foundation/http/PackageInfoUtils";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { AlertUtils } from "../shared/alert/AlertUtils";
import { AppUtils } from "./AppUtils";

const TAG = "AppVersionUtils";
export const UPDATE_TITLE_PREFIX = "雁屿星 V";
export const UPDATE_DEFAULT_MESSAGE = "已发现新版本，是否去更新";
export const UPDATE_BUTTON = "去更新";

/** The installed version and the offer of a newer one. */
export class AppVersionUtils {
  static getVersion(): Promise<string> {
    return PackageInfoUtils.getVersion();
  }

  /**
   * Compares the notice with the installed version and offers a newer one in a dialog whose
   * "去更新" opens the store page. The web has no package installer, so every platform takes the
   * store's way, on which neither `isShow` nor `limit` plays a part: every newer version is
   * offered, with or without a `limit`. Completes at once; nothing waits for the user.
   */
  static checkAPPVersion(context: BVContext, notice: AppUpdateEntity | null | undefined): Promise<void> {
    if (notice == null) return Promise.resolve();
    void AppVersionUtils.getVersion()
      .then((installed) => {
        if (!AppUtils.hasNewVersion(notice.version, installed)) return;
        LogUtils.log(TAG, `new version ${notice.version}, installed ${installed}`);
        const message = notice.msg ? notice.msg : UPDATE_DEFAULT_MESSAGE;
        return AlertUtils.confirm(
          context,
          message,
          () => AppUtils.toAppStore(),
          `${UPDATE_TITLE_PREFIX}${notice.version}`,
          {
            cancelText: "取 消",
            sureText: UPDATE_BUTTON,
            barrierDismissible: true,
          },
        ).then(() => undefined);
      })
      .catch((error: unknown) =>
        LogUtils.log(TAG, `version check failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    return Promise.resolve();
  }
}

import { AlertUtils } from "../../app-services/alert/AlertUtils";
import { IosAlertView } from "../../app-services/alert/IosAlertView";
import { LogUtils } from "../../common/LogUtils";
import type { AppUpdateEntity } from "../../foundation/entity/AppUpdateEntity";
import { PackageInfoUtils } from "../../foundation/http/PackageInfoUtils";
import type { BVContext } from "../../toolkit/navigator/bvContext";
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
   * store's way, without the native download's texts. An installed version below the notice's
   * `limit` may not stay in use: the dialog then has no cancel, neither a tap outside nor the back
   * key closes it, and it stays over the app after "去更新". Any other newer version is offered
   * with "取 消", `isShow` or not. Completes at once; nothing waits for the user.
   */
  static checkAPPVersion(context: BVContext, notice: AppUpdateEntity | null | undefined): Promise<void> {
    if (notice == null) return Promise.resolve();
    void AppVersionUtils.getVersion()
      .then((installed) => {
        if (!AppUtils.hasNewVersion(notice.version, installed)) return;
        const forced = AppUtils.hasNewVersion(notice.limit, installed);
        LogUtils.log(TAG, `new version ${notice.version}, installed ${installed}${forced ? ", forced" : ""}`);
        const message = notice.msg ? notice.msg : UPDATE_DEFAULT_MESSAGE;
        const title = `${UPDATE_TITLE_PREFIX}${notice.version}`;
        if (forced) {
          AppVersionUtils._showForced(context, title, message);
          return;
        }
        return AlertUtils.confirm(context, message, () => AppUtils.toAppStore(), title, {
          cancelText: "取 消",
          sureText: UPDATE_BUTTON,
          barrierDismissible: true,
        }).then(() => undefined);
      })
      .catch((error: unknown) =>
        LogUtils.log(TAG, `version check failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    return Promise.resolve();
  }

  /** The forced update: one "去更新", which opens the store page and leaves the dialog where it is. */
  private static _showForced(context: BVContext, title: string, message: string): void {
    AlertUtils.showBaseAlert(
      context,
      <IosAlertView
        title={title}
        message={message}
        actions={[{ text: UPDATE_BUTTON, testId: "update-forced", onTap: () => AppUtils.toAppStore() }]}
      />,
      { tapOutsideDismiss: false, blocking: true },
    );
  }
}

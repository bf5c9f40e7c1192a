import { AlertUtils } from "../../app-services/alert/AlertUtils";
import { CharFilter } from "../../app-services/alert/textEntry";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { DelayedUtils } from "../../common/DelayedUtils";
import { StringExt } from "../../net/utils/StringExt";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";

export const OLD_PWD_TITLE = "请输入原登录密码";
export const WRONG_PWD_TEXT = "密码不正确";
/** Letters and digits only, as the password field of every account form. */
export const PWD_FILTER = CharFilter.allow(/[a-zA-Z0-9]/);

/**
 * The device's gate in front of the password change and the account deletion: the typed
 * password's digest must equal the cached one. The typed text is dropped once digested; `onPass`
 * gets the digest (the proof the password change sends) one turn after the dialog has closed.
 */
export function checkOldPassword(context: BVContext, onPass: (digest: string) => void): void {
  AlertUtils.showInputAlert(
    context,
    OLD_PWD_TITLE,
    (typed) => {
      const digest = StringExt.toSHa1(typed);
      const cached = AppGlobal.instance.userInfo?.hashed_password ?? null;
      if (cached === null || cached === "" || digest !== cached) {
        ToastUtils.show(WRONG_PWD_TEXT);
        return;
      }
      DelayedUtils.delay(0, () => onPass(digest));
    },
    {
      hintText: OLD_PWD_TITLE,
      isPwd: true,
      minLen: 6,
      maxLen: 16,
      textInputFormatter: PWD_FILTER,
      textInputType: "visiblePassword",
    },
  );
}

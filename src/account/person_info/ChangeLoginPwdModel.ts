import { TextEditingController } from "../../app-services/alert/TextEditingController";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { AppModel } from "../../foundation/page/AppModel";
import { notifyGlobal } from "../../foundation/page/globalMode";
import { StringExt } from "../../net/utils/StringExt";
import { accountService } from "./personLink";

/**
 * The new-password page's model. `oldDigest` is the digest of the password typed into the
 * old-password check, the proof the service checks; it lives only in this model. The typed new
 * password is digested at the tap and forgotten with the page.
 */
export class ChangeLoginPwdModel extends AppModel {
  readonly controller = new TextEditingController();
  newPwd: string | null = null;
  hideText = true;
  canSubmit = false;
  oldDigest = "";

  override notify(): void {
    this.canSubmit = StringExt.isPwd(this.newPwd);
    super.notify();
  }

  onChanged(text: string): void {
    this.newPwd = text.trim();
    this.notify();
  }

  onTapClear(): void {
    this.newPwd = null;
    this.notify();
  }

  onTapEye(): void {
    this.hideText = !this.hideText;
    this.notify();
  }

  async onTapSubmit(): Promise<void> {
    if (!this.canSubmit || this.newPwd === null) return;
    await this.closeKeyBoard();
    const newDigest = StringExt.toSHa1(this.newPwd);
    await accountService.resetPassword(
      (info) => this.showMsg(info.msg ?? ""),
      () => {
        const profile = AppGlobal.instance.userInfo;
        if (profile !== null) {
          // The digest goes to the protected store with the profile: the silent re-login uses it.
          profile.hashed_password = newDigest;
          AppGlobal.instance.saveUserInfo(profile);
        }
        this.oldDigest = "";
        const context = this.context;
        this.pop();
        notifyGlobal(context);
      },
      newDigest,
      this.oldDigest,
    );
  }

  override dispose(): void {
    this.newPwd = null;
    this.oldDigest = "";
    this.controller.clear();
    super.dispose();
  }
}

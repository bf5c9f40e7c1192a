import { AlertUtils } from "../../app-services/alert/AlertUtils";
import { TextEditingController } from "../../app-services/alert/TextEditingController";
import type { BaseInfo } from "../../app-services/http/BaseInfo";
import { DelayedUtils } from "../../common/DelayedUtils";
import { RouterManager } from "../../foundation/page/RouterManager";
import { StringExt } from "../../net/utils/StringExt";
import { accountService } from "../accountService";
import { LoginFormModel } from "./LoginFormModel";
import { FORGET1_PAGE, LOGIN_WITH_CODE_PAGE } from "./loginNames";

/** The message code of a password login for a mobile the account service does not know. */
export const MSG_NO_MOBILE = "qm_no_mobile";

/**
 * The password-login page's model. The typed password lives only here while the page is open:
 * the login sends its SHA-1 digest, made at the tap, and the model forgets it when disposed.
 */
export class LoginWithPwdModel extends LoginFormModel {
  pwdHidden = true;
  password = "";
  readonly buttonText = "登录";
  readonly pwdController = new TextEditingController();

  /** The page starts with the mobile typed on the code page; the button waits for the next change. */
  initMobile(mobile: string): void {
    this.mobile = mobile.trim();
    this.mobileController.text = this.mobile;
  }

  onChangedPwd(text: string): void {
    this.password = text.trim();
    this.checkEnableLogin();
    this.notify();
  }

  onClearPwd(): void {
    this.password = "";
    this.notify();
  }

  protected checkEnableLogin(): void {
    this.canLogin = StringExt.isMobile(this.mobile) && StringExt.isPwd(this.password);
  }

  onTapEye(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notify();
  }

  async onTapLogin(): Promise<void> {
    if (!this.mayLogin()) return;
    await accountService.login(
      (info) => this._onLoginErr(info),
      (info) => this.onLoginSuc(info),
      this.mobile,
      { hashedPassword: StringExt.toSHa1(this.password) },
    );
  }

  private _onLoginErr(info: BaseInfo): void {
    if (info.msgCode === MSG_NO_MOBILE) {
      // The question closes itself after its action: the page goes once the question has gone.
      AlertUtils.showDoubleAlert(this.context, info.msg ?? "", () => DelayedUtils.delay(0, () => this.pop()));
      return;
    }
    this.toast(info);
  }

  /** "验证码登录": this page gives way to an empty code page. */
  toCodeLogin(): void {
    const context = this.context;
    this.pop();
    void RouterManager.instance.pushNamed(context, LOGIN_WITH_CODE_PAGE);
  }

  toForgetPwd(): void {
    void this.pushNamed(FORGET1_PAGE);
  }

  override dispose(): void {
    this.password = "";
    this.pwdController.clear();
    super.dispose();
  }
}

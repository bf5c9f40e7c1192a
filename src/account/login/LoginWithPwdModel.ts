import { DelayedUtils } from "../../common/DelayedUtils";
import { AppModel } from "../../foundation/page/AppModel";
import { RouterManager } from "../../foundation/page/RouterManager";
import { StringExt } from "../../net/utils/StringExt";
import { AlertUtils } from "../../shell/shared/alert/AlertUtils";
import { TextEditingController } from "../../shell/shared/alert/TextEditingController";
import type { BaseInfo } from "../../shell/shared/http/BaseInfo";
import { accountService } from "../accountService";
import { MineModel } from "../MineModel";
import { openMakerPage, privacyPolicy, serviceAgreement } from "../makerPages";
import { forget1ForCheckMobilePage } from "./forget_pwd/Forget1ForCheckMobilePage";
import { AGREE_FIRST_TEXT, replyText } from "./LoginWithCodeModel";
import { loginWithCodePage } from "./LoginWithCodePage";

/** The message code of a password login for a mobile the account service does not know. */
export const MSG_NO_MOBILE = "qm_no_mobile";

/**
 * The password-login page's model. The typed password lives only here while the page is open:
 * the login sends its SHA-1 digest, made at the tap, and the model forgets it when disposed.
 */
export class LoginWithPwdModel extends AppModel {
  canLogin = false;
  pwdHidden = true;
  mobile = "";
  password = "";
  readonly buttonText = "登录";
  readonly mobileController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  agreed = false;

  /** The page starts with the mobile typed on the code page; the button waits for the next change. */
  initMobile(mobile: string): void {
    this.mobile = mobile.trim();
    this.mobileController.text = this.mobile;
  }

  onChangedMobile(text: string): void {
    this.mobile = text.trim();
    this._checkEnableLogin();
    this.notify();
  }

  onChangedPwd(text: string): void {
    this.password = text.trim();
    this._checkEnableLogin();
    this.notify();
  }

  onClearMobile(): void {
    this.mobile = "";
    this.notify();
  }

  onClearPwd(): void {
    this.password = "";
    this.notify();
  }

  private _checkEnableLogin(): void {
    this.canLogin = StringExt.isMobile(this.mobile) && StringExt.isPwd(this.password);
  }

  onTapEye(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notify();
  }

  onToggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notify();
  }

  onTapPrivacy(): void {
    void openMakerPage(this, privacyPolicy());
  }

  onTapService(): void {
    void openMakerPage(this, serviceAgreement());
  }

  async onTapLogin(): Promise<void> {
    if (!this.canLogin) return;
    if (!this.agreed) {
      this.showMsg(AGREE_FIRST_TEXT);
      return;
    }
    await accountService.login(
      (info) => this._onLoginErr(info),
      async (info) => {
        const page = this.appState;
        if (page !== null) await MineModel.onLoginSuc(info, page);
      },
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
    const text = replyText(info);
    if (text !== null) this.showMsg(text);
  }

  /** "验证码登录": this page gives way to an empty code page. */
  toCodeLogin(): void {
    const context = this.context;
    this.pop();
    void RouterManager.instance.push(context, loginWithCodePage());
  }

  toForgetPwd(): void {
    void this.push(forget1ForCheckMobilePage());
  }

  override dispose(): void {
    this.password = "";
    this.pwdController.clear();
    super.dispose();
  }
}

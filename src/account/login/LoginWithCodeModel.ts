import { TextEditingController } from "../../app-services/alert/TextEditingController";
import type { BaseInfo } from "../../app-services/http/BaseInfo";
import { isJsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { RouterManager } from "../../foundation/page/RouterManager";
import { StringExt } from "../../net/utils/StringExt";
import { accountService, type CodeAction } from "../accountService";
import { CodeCountdown } from "./CodeCountdown";
import { LoginFormModel } from "./LoginFormModel";
import { LOGIN_WITH_PWD_PAGE, NO_RECEIVE_VCODE_PAGE, SET_PWD_FOR_REGISTER_PAGE } from "./loginNames";

export const WRONG_MOBILE_TEXT = "手机号不正确";
/** The existence check's id of a mobile the account service does not know. */
export const NOT_REGISTERED = "null";

/** A member of the reply's own "data" object; undefined when either is missing. */
export function replyData(info: BaseInfo, member: string): unknown {
  const data = info.data === null ? undefined : ownValue(info.data, "data");
  return isJsonMap(data) ? ownValue(data, member) : undefined;
}

/**
 * The code-login page's model: the mobile and the SMS code, the code button's countdown and the
 * agreement tick. The code request asks the account service first whether the mobile is known:
 * a known one gets a login code, an unknown one a registration code, and the login button then
 * leads to the first password instead of logging in. That decision stays until the next code
 * request, whatever the mobile field holds meanwhile.
 */
export class LoginWithCodeModel extends LoginFormModel {
  code = "";
  readonly buttonText = "注册/登录";
  readonly countdown = new CodeCountdown(() => this.notify());
  /** `cus_parent_id` of the last existence check as text ("null": not registered); null before one. */
  userIdFound: string | null = null;
  readonly codeController = new TextEditingController();

  get secondsLeft(): number | null {
    return this.countdown.secondsLeft;
  }

  onChangedCode(text: string): void {
    this.code = text.trim();
    this.checkEnableLogin();
    this.notify();
  }

  onClearCode(): void {
    this.code = "";
    this.notify();
  }

  protected checkEnableLogin(): void {
    this.canLogin = StringExt.isMobile(this.mobile) && this.code !== "";
  }

  /** The code button. */
  async getLoginCode(): Promise<void> {
    void this.closeKeyBoard();
    if (this.countdown.isRunning) return;
    if (!StringExt.isMobile(this.mobile)) {
      this.showMsg(WRONG_MOBILE_TEXT);
      return;
    }
    this.countdown.start(false);
    this.notify();
    const mobile = this.mobile;
    await LoginWithCodeModel.isExist(mobile, async (found, info) => {
      if (!found) {
        this.toast(info);
        this.notify();
        return;
      }
      const id = replyData(info, "cus_parent_id");
      this.userIdFound = id == null ? NOT_REGISTERED : String(id);
      const action: CodeAction = this.userIdFound === NOT_REGISTERED ? "register" : "login";
      await LoginWithCodeModel.getVCode(mobile, action, (err) => this.toast(err));
    });
  }

  /** Asks the account service whether the mobile has an account; the result action hears true on success. */
  static isExist(mobile: string, onResult: (found: boolean, info: BaseInfo) => unknown): Promise<void> {
    return accountService.exist(
      (info) => onResult(false, info),
      (info) => onResult(true, info),
      mobile,
    );
  }

  /** Has an SMS code sent for the action; only a failure is heard. */
  static getVCode(mobile: string, action: CodeAction, onErr: (info: BaseInfo) => unknown): Promise<void> {
    return accountService.getCode(onErr, null, mobile, action);
  }

  /** The login button; its tap always arrives here, so the checks come first. */
  async onTapLogin(): Promise<void> {
    if (!this.mayLogin()) return;
    if (this.userIdFound === NOT_REGISTERED) {
      await this.toSetPwdForRegister();
      return;
    }
    await this.loginWithCode();
  }

  async loginWithCode(): Promise<void> {
    await accountService.login(
      (info) => this.toast(info),
      (info) => this.onLoginSuc(info),
      this.mobile,
      { vCode: this.code },
    );
  }

  async toSetPwdForRegister(): Promise<void> {
    await this.pushNamed(SET_PWD_FOR_REGISTER_PAGE, this.mobile, this.code);
  }

  /** "密码登录": this page gives way to the password page, which starts with the typed mobile. */
  toPwdLogin(): void {
    const context = this.context;
    const mobile = this.mobile;
    this.pop();
    void RouterManager.instance.pushNamed(context, LOGIN_WITH_PWD_PAGE, mobile);
  }

  toNoReceiveVCode(): void {
    void this.pushNamed(NO_RECEIVE_VCODE_PAGE);
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }
}

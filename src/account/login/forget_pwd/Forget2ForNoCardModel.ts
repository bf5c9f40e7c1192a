import { AlertUtils } from "../../../app-services/alert/AlertUtils";
import { TextEditingController } from "../../../app-services/alert/TextEditingController";
import type { BaseInfo } from "../../../app-services/http/BaseInfo";
import { AppModel } from "../../../foundation/page/AppModel";
import type { AnyAppState } from "../../../foundation/page/AppState";
import { StringExt } from "../../../net/utils/StringExt";
import { accountService } from "../../accountService";
import { CodeCountdown } from "../CodeCountdown";
import { replyText } from "../LoginFormModel";
import { LOGIN_WITH_PWD_PAGE } from "../loginNames";

export const RESET_DONE_TEXT = "密码修改成功";

/**
 * Step 2 of the password reset for an account without an ID card on file: the new password and
 * the SMS code. The new password lives only here while the page is open; the reset carries its
 * SHA-1 digest, made at the tap. On success the user goes back to the password login.
 */
export class Forget2ForNoCardModel extends AppModel {
  readonly pwdController = new TextEditingController();
  readonly codeController = new TextEditingController();
  code: string | null = null;
  newPwd: string | null = null;
  submitEnabled = false;
  readonly countdown = new CodeCountdown(() => this.notify());
  pwdHidden = true;

  constructor(
    page: AnyAppState,
    readonly mobile: string,
  ) {
    super(page);
  }

  get secondsLeft(): number | null {
    return this.countdown.secondsLeft;
  }

  /** Whether "确定" may act; worked out before every redraw. */
  protected canSubmit(): boolean {
    return StringExt.isPwd(this.newPwd) && (this.code ?? "") !== "";
  }

  override notify(): void {
    this.submitEnabled = this.canSubmit();
    super.notify();
  }

  onChangedVCode(text: string): void {
    this.code = text.trim();
    this.notify();
  }

  onClearVCode(): void {
    this.code = null;
    this.notify();
  }

  onChangedPwd(text: string): void {
    this.newPwd = text.trim();
    this.notify();
  }

  onClearPwd(): void {
    this.newPwd = null;
    this.notify();
  }

  onTapEye(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notify();
  }

  /** Whether the code button may ask now, besides the countdown. */
  protected mayRequestCode(): boolean {
    return true;
  }

  protected requestCode(onErr: (info: BaseInfo) => void): Promise<void> {
    return accountService.getCode(onErr, null, this.mobile, "reset");
  }

  async onTapForVCode(): Promise<void> {
    if (this.countdown.isRunning || !this.mayRequestCode()) return;
    this.countdown.start(true);
    this.notify();
    await this.requestCode((info) => this._toast(info));
  }

  async onTapSubmit(): Promise<void> {
    if (!this.submitEnabled) return;
    void this.closeKeyBoard();
    await accountService.reset(
      (info) => this._toast(info),
      () =>
        AlertUtils.simpleConfirm(this.context, RESET_DONE_TEXT, {
          onSure: () => this.popUntil(LOGIN_WITH_PWD_PAGE),
        }),
      this.mobile,
      this.code ?? "",
      StringExt.toSHa1(this.newPwd),
    );
  }

  private _toast(info: BaseInfo): void {
    const text = replyText(info);
    if (text !== null) this.showMsg(text);
  }

  override dispose(): void {
    this.countdown.stop();
    this.newPwd = null;
    this.pwdController.clear();
    super.dispose();
  }
}

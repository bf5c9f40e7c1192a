import { TextEditingController } from "../../app-services/alert/TextEditingController";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { StringExt } from "../../net/utils/StringExt";
import { accountService } from "../accountService";
import { replyText } from "../login/LoginFormModel";
import { LOGIN_WITH_CODE_PAGE } from "../login/loginNames";
import { MineModel } from "../MineModel";

/**
 * The first-password page's model: registers the mobile with its SMS code and the first
 * password, and logs in. The password lives only here while the page is open; the request
 * carries its SHA-1 digest, made at the tap.
 */
export class SetPwdForRegisterModel extends AppModel {
  password: string | null = null;
  readonly pwdController = new TextEditingController();
  pwdHidden = true;

  constructor(
    page: AnyAppState,
    readonly mobile: string,
    readonly code: string,
  ) {
    super(page);
  }

  get canSave(): boolean {
    return StringExt.isPwd(this.password);
  }

  onChanged(text: string): void {
    this.password = text.trim();
    this.notify();
  }

  onTapClear(): void {
    this.password = "";
    this.notify();
  }

  onTapEye(): void {
    this.pwdHidden = !this.pwdHidden;
    this.notify();
  }

  async onSave(): Promise<void> {
    if (!this.canSave) return;
    await accountService.register(
      (info) => {
        const text = replyText(info);
        if (text !== null) this.showMsg(text);
      },
      async (info) => {
        const page = this.appState;
        // The code-login page below closes with this one: the user is signed in as after a login.
        if (page !== null) await MineModel.onLoginSuc(info, page, { alsoClose: LOGIN_WITH_CODE_PAGE });
      },
      this.mobile,
      this.code,
      StringExt.toSHa1(this.password),
    );
  }

  override dispose(): void {
    this.password = null;
    this.pwdController.clear();
    super.dispose();
  }
}

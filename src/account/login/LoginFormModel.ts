import { TextEditingController } from "../../app-services/alert/TextEditingController";
import type { BaseInfo } from "../../app-services/http/BaseInfo";
import { AppModel } from "../../foundation/page/AppModel";
import { MineModel } from "../MineModel";
import { openMakerPage, privacyPolicy, serviceAgreement } from "../makerPages";

export const AGREE_FIRST_TEXT = "请勾选隐私和服务协议";

/** The reply's "msg" as a toast text; an envelope without one shows nothing. */
export function replyText(info: BaseInfo): string | null {
  return info.msg ? info.msg : null;
}

/**
 * What the two login pages' models share: the mobile field, the agreement tick with its two
 * links, whether the login button may act, and the end of a successful login.
 */
export abstract class LoginFormModel extends AppModel {
  canLogin = false;
  mobile = "";
  agreed = false;
  readonly mobileController = new TextEditingController();

  /** Works out whether the login button may act; run at every change of a field. */
  protected abstract checkEnableLogin(): void;

  onChangedMobile(text: string): void {
    this.mobile = text.trim();
    this.checkEnableLogin();
    this.notify();
  }

  onClearMobile(): void {
    this.mobile = "";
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

  /** Whether a tap on the login button goes on: it may act, and the agreement is ticked (else a toast). */
  protected mayLogin(): boolean {
    if (!this.canLogin) return false;
    if (!this.agreed) {
      this.showMsg(AGREE_FIRST_TEXT);
      return false;
    }
    return true;
  }

  /** A login reply that succeeded: the account state keeps it and closes this page, while it is open. */
  protected async onLoginSuc(info: BaseInfo): Promise<void> {
    const page = this.appState;
    if (page !== null) await MineModel.onLoginSuc(info, page);
  }

  protected toast(info: BaseInfo): void {
    const text = replyText(info);
    if (text !== null) this.showMsg(text);
  }
}

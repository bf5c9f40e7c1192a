import { TextEditingController } from "../../../app-services/alert/TextEditingController";
import type { BaseInfo } from "../../../app-services/http/BaseInfo";
import type { AnyAppState } from "../../../foundation/page/AppState";
import { StringExt } from "../../../net/utils/StringExt";
import { accountService } from "../../accountService";
import { Forget2ForNoCardModel } from "./Forget2ForNoCardModel";

/**
 * Step 2 of the password reset for an account with an ID card on file: besides the new password
 * and the code, the full card number, which goes with the code request only. The number lives
 * only here while the page is open.
 */
export class Forget2ForCardModel extends Forget2ForNoCardModel {
  readonly cardController = new TextEditingController();
  card: string | null = null;

  constructor(
    page: AnyAppState,
    readonly cardTail: string,
    mobile: string,
  ) {
    super(page, mobile);
  }

  protected override canSubmit(): boolean {
    return StringExt.isIdCard(this.card) && super.canSubmit();
  }

  onChangedCard(text: string): void {
    this.card = text.trim();
    this.notify();
  }

  onClearCard(): void {
    this.card = null;
    this.notify();
  }

  /** An empty or incomplete card number keeps the code button silent. */
  protected override mayRequestCode(): boolean {
    return StringExt.isIdCard(this.card);
  }

  protected override requestCode(onErr: (info: BaseInfo) => void): Promise<void> {
    return accountService.getCode(onErr, null, this.mobile, "reset", this.card);
  }

  override dispose(): void {
    this.card = null;
    this.cardController.clear();
    super.dispose();
  }
}

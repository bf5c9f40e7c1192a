/*
 * Tracks the typed mobile and gates the next button on it. Edits and clears store the value and go
 * through `notify()`, which works out `nextEnabled` before the redraw. The tap sends the mobile to
 * `LoginWithCodeModel.isExist`, whose callback either shows the reply's text or opens one of two
 * pages.
 */
import { TextEditingController } from "../../../app-services/alert/TextEditingController";
import { textOrEmpty } from "../../../common/textOf";
import { AppModel } from "../../../foundation/page/AppModel";
import { StringExt } from "../../../net/utils/StringExt";
import { replyText } from "../LoginFormModel";
import { LoginWithCodeModel, replyData } from "../LoginWithCodeModel";
import { FORGET2_CARD_PAGE, FORGET2_NO_CARD_PAGE } from "../loginNames";

/**
 * Step 1 of the password reset: the mobile, checked with the account service, whose reply tells
 * by the tail of the ID card on file whether step 2 asks for the card.
 */
export class Forget1ForCheckMobileModel extends AppModel {
  readonly mobileController = new TextEditingController();
  mobile: string | null = null;
  nextEnabled = false;

  override notify(): void {
    this.nextEnabled = StringExt.isMobile(this.mobile);
    super.notify();
  }

  onChanged(text: string): void {
    this.mobile = text.trim();
    this.notify();
  }

  onTapClear(): void {
    this.mobile = null;
    this.notify();
  }

  async onTapNext(): Promise<void> {
    if (!this.nextEnabled || this.mobile === null) return;
    void this.closeKeyBoard();
    // Kept aside because the field can still change while the request is under way; the next page
    // gets the number that was checked.
    const mobile = this.mobile;
    await LoginWithCodeModel.isExist(mobile, (found, info) => {
      if (!found) {
        const text = replyText(info);
        if (text !== null) this.showMsg(text);
        return;
      }
      const tail = replyData(info, "card_tail");
      // An empty tail opens the page without the card field; a tail such as "109X" goes ahead of
      // the mobile.
      const cardTail = textOrEmpty(tail);
      void (cardTail === ""
        ? this.pushNamed(FORGET2_NO_CARD_PAGE, mobile)
        : this.pushNamed(FORGET2_CARD_PAGE, cardTail, mobile));
    });
  }
}

import { textOrEmpty } from "../../../common/textOf";
import { AppModel } from "../../../foundation/page/AppModel";
import { StringExt } from "../../../net/utils/StringExt";
import { TextEditingController } from "../../../shell/shared/alert/TextEditingController";
import { replyText } from "../LoginFormModel";
import { LoginWithCodeModel, replyData } from "../LoginWithCodeModel";
import { forget2ForCardPage } from "./Forget2ForCardPage";
import { forget2ForNoCardPage } from "./Forget2ForNoCardPage";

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
    const mobile = this.mobile;
    await LoginWithCodeModel.isExist(mobile, (found, info) => {
      if (!found) {
        const text = replyText(info);
        if (text !== null) this.showMsg(text);
        return;
      }
      const tail = replyData(info, "card_tail");
      const cardTail = textOrEmpty(tail);
      void this.push(cardTail === "" ? forget2ForNoCardPage(mobile) : forget2ForCardPage(cardTail, mobile));
    });
  }
}

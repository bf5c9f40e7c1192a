/*
 * Holds the text typed as a new nickname, decides whether it may be saved and sends it. Edits pass
 * through `notify`, which sets `canSave` before the redraw, and the shared profile changes only
 * after the service accepts the name.
 */
import { TextEditingController } from "../../app-services/alert/TextEditingController";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { AppModel } from "../../foundation/page/AppModel";
import { notifyGlobal } from "../../foundation/page/globalMode";
import { PERSON_INFO_PAGE } from "./personInfoNames";
import { accountService } from "./personLink";

/** The nickname page's model: 2 to 16 characters, each counting 1, blanks at the ends not counted. */
export class NickNameModel extends AppModel {
  readonly controller = new TextEditingController();
  nickname: string | null = null;
  canSave = false;

  get current(): string {
    return AppGlobal.instance.userInfo?.nickname ?? "";
  }

  override notify(): void {
    // Spreading counts code points, not UTF-16 units: "a😀" gives 2 and may be saved, though its
    // `length` is 3.
    const length = this.nickname === null ? 0 : [...this.nickname].length;
    this.canSave = this.nickname !== null && length >= 2 && length <= 16;
    super.notify();
  }

  onTextChanged(text: string): void {
    this.nickname = text.trim();
    this.notify();
  }

  onTapClear(): void {
    this.nickname = null;
    this.notify();
  }

  async onTapSave(): Promise<void> {
    // Kept in a local, so the name sent is also the one stored, even if the field changes during
    // the awaits.
    const nickname = this.nickname;
    if (!this.canSave || nickname === null) return;
    await this.closeKeyBoard();
    await accountService.setBasicInfo(
      (info) => this.showMsg(info.msg ?? ""),
      () => {
        const profile = AppGlobal.instance.userInfo;
        if (profile === null) return;
        profile.nickname = nickname;
        AppGlobal.instance.saveUserInfo(profile);
        // Taken before the pop closes this page, because `notifyGlobal` needs it afterwards.
        const context = this.context;
        this.popUntil(PERSON_INFO_PAGE);
        notifyGlobal(context);
      },
      nickname,
    );
  }
}

import { AppModel } from "../../foundation/page/AppModel";
import { PERSON_INFO_PAGE, UNREGISTER_RESULT } from "./personInfoNames";
import { accountService, clearAccountState } from "./personLink";

export const UNREGISTER_OK_TEXT = "注销成功";

/** The account deletion: one request on the token alone, then the signed-out state of a logout. */
export class DeleteAccountModel extends AppModel {
  async onTapSubmit(): Promise<void> {
    await accountService.deleteAccount(
      (info) => this.showMsg(info.msg ?? ""),
      () => {
        this.showMsg(UNREGISTER_OK_TEXT);
        this.onUnregister();
      },
    );
  }

  /** Clears the account's state, then closes this page and the personal information page, each with "unregister". */
  onUnregister(): void {
    clearAccountState();
    const navigator = this.context.navigator;
    this.pop(UNREGISTER_RESULT);
    if (navigator?.top?.name === PERSON_INFO_PAGE) navigator.pop(UNREGISTER_RESULT);
  }
}

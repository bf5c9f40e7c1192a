/*
 * Holds the state of the form that checks a code sent to the account's current mobile. Edits and
 * countdown ticks pass through notify, which derives canNext before the view is told. Requesting a
 * code starts the countdown, and an accepted code empties the form and opens the second step by
 * name.
 */
import type { ReactNode } from "react";
import { TextEditingController } from "../../../app-services/alert/TextEditingController";
import { LogUtils } from "../../../common/LogUtils";
import { AppModel } from "../../../foundation/page/AppModel";
import { CodeCountdown } from "../../login/CodeCountdown";
import { CHANGE_MOBILE_FOR_NEW_PAGE } from "../personInfoNames";
import { accountService } from "../personLink";
import { bottomDesc } from "./mobileViews";

/** Step 1 of the mobile change: a code sent to the current mobile proves the account is the user's. */
export class ChangeMobileForOldModel extends AppModel {
  readonly controller = new TextEditingController();
  code: string | null = null;
  canNext = false;
  readonly countdown = new CodeCountdown(() => this.notify());

  override notify(): void {
    // The code is trimmed on entry, so a field of blanks arrives here as an empty string and keeps
    // the button off.
    this.canNext = this.code !== null && this.code !== "";
    super.notify();
  }

  onChanged(text: string): void {
    this.code = text.trim();
    this.notify();
  }

  onTapClear(): void {
    this.code = null;
    this.notify();
  }

  /** One request per 60 s; the countdown runs on whatever the service answers. */
  async onTapVCode(): Promise<void> {
    if (this.countdown.isRunning) return;
    this.countdown.start(true);
    this.notify();
    await accountService.getModMobileCode(
      (info) => this.showMsg(info.msg ?? ""),
      (info) => LogUtils.log(this.tag, `code: ${info.msg}`),
    );
  }

  async onTapNext(): Promise<void> {
    // The local copy keeps the code that was tapped on, whatever the field becomes during the
    // awaits.
    const code = this.code;
    if (!this.canNext || code === null) return;
    await this.closeKeyBoard();
    await accountService.validModMobileCode(
      (info) => this.showMsg(info.msg ?? ""),
      () => {
        // The form is emptied before the next page opens, so coming back finds no used code. The
        // controller holds the visible text and code holds the value behind canNext, so both are
        // reset.
        this.controller.clear();
        this.code = null;
        this.notify();
        void this.pushNamed(CHANGE_MOBILE_FOR_NEW_PAGE);
      },
      code,
    );
  }

  createBottomDesc(): ReactNode {
    return bottomDesc();
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }
}

/*
 * Holds the state of the form that binds a new mobile: the two typed values, whether saving is
 * allowed, and the countdown between code requests. Field edits and countdown ticks end in notify,
 * which derives canSave before the view hears of the change. A code request records its mobile,
 * and a successful save writes that mobile to the cached profile, returns to the personal
 * information page and refreshes the rest.
 */
import { TextEditingController } from "../../../app-services/alert/TextEditingController";
import { AppGlobal } from "../../../app-services/config/AppGlobal";
import { LogUtils } from "../../../common/LogUtils";
import { AppModel } from "../../../foundation/page/AppModel";
import { notifyGlobal } from "../../../foundation/page/globalMode";
import { StringExt } from "../../../net/utils/StringExt";
import { CodeCountdown } from "../../login/CodeCountdown";
import { PERSON_INFO_PAGE } from "../personInfoNames";
import { accountService } from "../personLink";

/**
 * Step 2 of the mobile change: the new mobile gets a code of its own and is bound. The service
 * binds the mobile of the last code request, so that is the one the profile keeps, whatever the
 * field reads at "保存".
 */
export class ChangeMobileForNewModel extends AppModel {
  readonly mobileController = new TextEditingController();
  readonly codeController = new TextEditingController();
  mobile: string | null = null;
  code: string | null = null;
  canSave = false;
  /** The mobile sent with the last code request. */
  codeMobile: string | null = null;
  readonly countdown = new CodeCountdown(() => this.notify());

  /**
   * Deriving canSave here, before super, means that no handler has to remember it and listeners
   * never see a stale button state.
   */
  override notify(): void {
    this.canSave = StringExt.isMobile(this.mobile) && this.code !== null && this.code !== "";
    super.notify();
  }

  onChangedMobile(text: string): void {
    this.mobile = text.trim();
    this.notify();
  }

  onTapClearMobile(): void {
    this.mobile = null;
    this.notify();
  }

  onChangedVCode(text: string): void {
    this.code = text.trim();
    this.notify();
  }

  onTapClearVCode(): void {
    this.code = null;
    this.notify();
  }

  async onTapVCode(): Promise<void> {
    if (this.countdown.isRunning) return;
    // Started before the request is awaited, so a second tap is stopped by the guard above while
    // the first is still under way.
    this.countdown.start(true);
    this.notify();
    const mobile = this.mobile ?? "";
    this.codeMobile = mobile;
    await accountService.getMobileCode(
      (info) => this.showMsg(info.msg ?? ""),
      (info) => LogUtils.log(this.tag, `code: ${info.msg}`),
      mobile,
    );
  }

  async onTapSave(): Promise<void> {
    const code = this.code;
    if (!this.canSave || code === null) return;
    await this.closeKeyBoard();
    await accountService.bindMobile(
      (info) => this.showMsg(info.msg ?? ""),
      () => {
        const profile = AppGlobal.instance.userInfo;
        const bound = this.codeMobile ?? this.mobile;
        if (profile !== null && bound) {
          profile.valid_mobile = bound;
          AppGlobal.instance.saveUserInfo(profile);
        }
        // Read before the pop, because popUntil takes this page away and the global refresh still
        // needs a context.
        const context = this.context;
        this.popUntil(PERSON_INFO_PAGE);
        notifyGlobal(context);
      },
      code,
    );
  }

  override dispose(): void {
    // A countdown left running would go on calling notify on a disposed model.
    this.countdown.stop();
    super.dispose();
  }
}

import { AlertUtils } from "../../app-services/alert/AlertUtils";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import type { UserCenterInfoEntity } from "../../app-services/config/UserCenterInfoEntity";
import type { BaseInfo } from "../../app-services/http/BaseInfo";
import { HttpHelper } from "../../app-services/http/HttpHelper";
import { LogUtils } from "../../common/LogUtils";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { ownValue } from "../../foundation/entity/jsonRead";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { httpSettings } from "../../settings/http";
import { ImageCacheUtils } from "../../toolkit/ImageCacheUtils";
import { needsRealName, realNameText, riskText } from "../certification/certification";
import { StrategyPoolDetailPageModel } from "../StrategyPoolDetailPageModel";
import { checkOldPassword } from "./oldPasswordCheck";
import {
  CHANGE_LOGIN_PWD_PAGE,
  CHANGE_MOBILE_FOR_OLD_PAGE,
  DELETE_ACCOUNT_PAGE,
  NICK_NAME_PAGE,
  REAL_NAME_DETAIL_PAGE,
  RISK_DETAIL_PAGE,
} from "./personInfoNames";
import { accountService, findMineModel } from "./personLink";

export const UPLOAD_OK_TEXT = "上传成功";

/**
 * The personal information page's model. The profile is the object cached in `AppGlobal` when
 * the page opened, the one the other account pages change, so their changes show here at once.
 */
export class PersonInfoModel extends AppModel {
  profile: UserCenterInfoEntity | null = null;
  /** The certification summary; empty until loaded and after a failed call. */
  summary: JsonMap | null = {};

  constructor(page?: AnyAppState) {
    // Bound after the fields are set: the base would bind before they are initialised.
    super();
    if (page) this.create(page);
  }

  override create(page: AnyAppState): void {
    this.profile = AppGlobal.instance.userInfo;
    this.summary = {};
    super.create(page);
    void this.init();
  }

  async init(): Promise<void> {
    this.summary = await HttpHelper.requestMineCertificationInfo();
    this.notify();
  }

  get realNameText(): string {
    return realNameText(this.summary);
  }

  get riskText(): string {
    return riskText(this.summary);
  }

  /** True unless the summary holds a valid real name: "风险测评" then passes the real-name gate first. */
  get isRealName(): boolean {
    return needsRealName(this.summary);
  }

  onTapAvatar(): void {
    if (this.profile === null) return;
    AlertUtils.showPhotoAlert(this.context, (file) => void this.onHead(file));
  }

  onTapNickName(): void {
    if (this.profile === null) return;
    void this.pushNamed(NICK_NAME_PAGE);
  }

  async onTapRealName(): Promise<void> {
    await this.pushNamed(REAL_NAME_DETAIL_PAGE, this.summary);
    await this.init();
  }

  async onTapRisk(): Promise<void> {
    const page = this.appState;
    if (page === null) return;
    if (this.isRealName) {
      await StrategyPoolDetailPageModel.checkRealName(page, () => void this.init());
      return;
    }
    await this.pushNamed(RISK_DETAIL_PAGE, this.summary);
    await this.init();
  }

  onTapMobile(): void {
    void this.pushNamed(CHANGE_MOBILE_FOR_OLD_PAGE);
  }

  onTapModifyLoginPwd(): void {
    checkOldPassword(this.context, (digest) => void this.pushNamed(CHANGE_LOGIN_PWD_PAGE, digest));
  }

  onTapDeleteAccount(): void {
    checkOldPassword(this.context, () => void this.pushNamed(DELETE_ACCOUNT_PAGE));
  }

  /** Uploads the cropped avatar; on success the profile names the new address and the mine tab shows the file. */
  async onHead(file: Blob): Promise<void> {
    const upload = accountService.uploadAvatar(
      (info) => this.showMsg(info.msg ?? ""),
      (info) => this._onUploaded(info, file),
      file,
      "avatar.jpg",
    );
    this.notify();
    await upload;
  }

  private async _onUploaded(info: BaseInfo, file: Blob): Promise<void> {
    const profile = this.profile ?? AppGlobal.instance.userInfo;
    const avatar = info.data === null ? null : ownValue(info.data, "avatar");
    if (profile === null || typeof avatar !== "string" || avatar === "") return;
    await ImageCacheUtils.clear(profile.avatar_url);
    const base = httpSettings.accountBaseUrl.replace(/\/+$/, "");
    profile.avatar_url = `${base}/${avatar}`;
    // Stored at once: after a restart the old address, whose picture was cleared, must not return.
    AppGlobal.instance.saveUserInfo(profile);
    AppGlobal.instance.avatarFile = file;
    LogUtils.log(this.tag, `avatar=${profile.avatar_url}`);
    this.showMsg(UPLOAD_OK_TEXT);
    this.notify();
    this.notifyForAvatar();
  }

  /** Redraws the mine tab, whose header shows the uploaded file. */
  notifyForAvatar(): void {
    findMineModel()?.notify();
  }
}

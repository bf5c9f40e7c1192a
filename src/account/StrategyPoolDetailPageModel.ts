import { AlertUtils } from "../app-services/alert/AlertUtils";
import { HttpHelper } from "../app-services/http/HttpHelper";
import { LogUtils } from "../common/LogUtils";
import { BVGlobal } from "../foundation/global/BVGlobal";
import type { AnyAppState } from "../foundation/page/AppState";
import { NamedRoutes } from "../foundation/page/NamedRoutes";
import { isEmptySummary, isExpired, realNameEntry, riskEntry } from "./certification/certification";
import { LOGIN_WITH_CODE_PAGE } from "./login/loginNames";
import { openMakerPage, REAL_NAME_TITLE, realNameUpload, riskSurvey } from "./makerPages";

const TAG = "StrategyPoolDetailPageModel";

const RISK_TITLE = "风险测评";
const NOT_TAKEN = "您尚未进行风险测评，是否立即测评？";
const EXPIRED = "您的测评结果已过有效期，请重新测评！";
export const NO_REAL_NAME = "您尚未进行实名认证，是否立即认证？";
export const REAL_NAME_EXPIRED = "您的身份证已过有效期，请重新认证！";

/**
 * The gate before content that needs a signed-in user (courses) or a valid risk assessment (live
 * broadcasts). It keeps no state: each check reads the token and the certification summary afresh.
 */
export class StrategyPoolDetailPageModel {
  /** Opens the code-login page; nothing runs after it closes, the user starts again. */
  static openLogin(page: AnyAppState): void {
    const login = NamedRoutes.page(LOGIN_WITH_CODE_PAGE);
    if (login !== null) void page.push(login);
  }

  /** Signed out: the login page and nothing else; signed in: `onPass`. */
  static checkLogin(page: AnyAppState, onPass: () => void): void {
    if (!BVGlobal.instance.isLogin()) {
      StrategyPoolDetailPageModel.openLogin(page);
      return;
    }
    onPass();
  }

  /**
   * Signed out: the login page. Otherwise the certification summary decides: none (a failed call)
   * does nothing, no assessment or an expired one offers the survey, a valid one runs `onPass`.
   */
  static async checkRisk(page: AnyAppState, onPass: () => void): Promise<void> {
    if (!BVGlobal.instance.isLogin()) {
      StrategyPoolDetailPageModel.openLogin(page);
      return;
    }
    const summary = await HttpHelper.requestMineCertificationInfo();
    if (isEmptySummary(summary)) {
      LogUtils.log(TAG, "checkRisk: no certification summary");
      return;
    }
    const risk = riskEntry(summary);
    if (risk === false || risk === null) {
      StrategyPoolDetailPageModel.offerSurvey(page, NOT_TAKEN);
      return;
    }
    if (isExpired(risk)) {
      StrategyPoolDetailPageModel.offerSurvey(page, EXPIRED);
      return;
    }
    onPass();
  }

  /** The risk survey page; `callback` runs once it has closed, however it closed. */
  static showSurvey(page: AnyAppState, options: { callback?: (() => void) | null } = {}): void {
    const closed = openMakerPage(page, riskSurvey());
    const callback = options.callback ?? null;
    if (callback !== null) void closed.then(() => callback());
  }

  private static offerSurvey(page: AnyAppState, message: string): void {
    void AlertUtils.confirm(page.context, message, () => StrategyPoolDetailPageModel.showSurvey(page), RISK_TITLE, {
      cancelText: "放弃测评",
      sureText: "立即测评",
    });
  }

  /**
   * The real-name gate; it does not look at the token. No summary (a failed call) does nothing; no
   * or an expired real name offers the upload, after which `onPass` runs however the page closed;
   * a valid one runs `onPass`.
   */
  static async checkRealName(page: AnyAppState, onPass: () => void): Promise<void> {
    const summary = await HttpHelper.requestMineCertificationInfo();
    if (isEmptySummary(summary)) {
      LogUtils.log(TAG, "checkRealName: no certification summary");
      return;
    }
    const icard = realNameEntry(summary);
    if (icard === false || icard === null) {
      StrategyPoolDetailPageModel.offerUpload(page, NO_REAL_NAME, onPass);
      return;
    }
    if (isExpired(icard)) {
      StrategyPoolDetailPageModel.offerUpload(page, REAL_NAME_EXPIRED, onPass);
      return;
    }
    onPass();
  }

  /** The real-name upload page; `action` runs once it has closed. */
  static toCert(page: AnyAppState, action: () => void): void {
    void openMakerPage(page, realNameUpload()).then(() => action());
  }

  private static offerUpload(page: AnyAppState, message: string, onPass: () => void): void {
    void AlertUtils.confirm(
      page.context,
      message,
      () => StrategyPoolDetailPageModel.toCert(page, onPass),
      REAL_NAME_TITLE,
      { cancelText: "放弃认证", sureText: "立即认证" },
    );
  }
}

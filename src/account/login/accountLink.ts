/*
 * Sends the account requests and completes a login. The service functions turn their arguments
 * into request parameters and share one HTTP model, which reports through the error and success
 * callbacks. A successful login reply then goes to the login step, which stores the profile, sets
 * the global user info and closes the page. The remaining functions describe two web pages and
 * open them through the caller's push.
 */
import { isJsonMap, ownValue } from "../../foundation/entity/jsonRead";
import type { HttpParams } from "../../foundation/http/HttpManager";
import type { AnyAppState } from "../../foundation/page/AppState";
import { notifyGlobal } from "../../foundation/page/globalMode";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { webViewPage } from "../../foundation/web/WebViewPage";
import { AppGlobal } from "../../shell/shared/config/AppGlobal";
import { UserCenterInfoEntity } from "../../shell/shared/config/UserCenterInfoEntity";
import type { BaseInfo } from "../../shell/shared/http/BaseInfo";
import { HttpApi } from "../../shell/shared/http/HttpApi";
import { type BaseInfoCallback, QMHttpModel } from "../../shell/shared/http/QMHttpModel";
import type { PageView } from "../../toolkit/navigator/PageView";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";

// Stand-in for the account state's login step, service catalogue, maker's pages and hotline
// setting, with their signatures, until those land; the login pages reach them only through here.

const http = new QMHttpModel();

export type CodeAction = "login" | "register" | "reset";
/**
 * A login carries one of the two proofs, the SMS code or the password's digest; login() tells them
 * apart by the member that is present.
 */
export type LoginProof = { vCode: string } | { hashedPassword: string };

export const accountService = {
  exist(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string): Promise<void> {
    return http.get(onErr, onSuc, new Map([["mobile", mobile]]), HttpApi.exist);
  },
  // The card is sent only for "reset" and only when it is not empty; for the other actions it is
  // dropped silently. A Map keeps insertion order, so a reset with a card sends mobile, card,
  // action.
  getCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string, action: CodeAction, card?: string | null) {
    const p: HttpParams = new Map([["mobile", mobile]]);
    if (action === "reset" && card) p.set("card", card);
    p.set("action", action);
    return http.get(onErr, onSuc, p, HttpApi.getCode);
  },
  // The mobile travels as "username" here, while the other calls name it "mobile".
  login(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string, proof: LoginProof): Promise<void> {
    const p: HttpParams = new Map([["username", mobile]]);
    if ("vCode" in proof) p.set("v_code", proof.vCode);
    else p.set("hashed_password", proof.hashedPassword);
    return http.get(onErr, onSuc, p, HttpApi.login);
  },
  // Goes out as a POST, unlike the other account calls, and asks for a login along with the
  // registration through auto_login.
  register(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string, vCode: string, hashedPassword: string) {
    const p: HttpParams = new Map([
      ["mobile", mobile],
      ["v_code", vCode],
      ["hashed_password", hashedPassword],
      ["auto_login", "true"],
    ]);
    return http.post(onErr, onSuc, p, HttpApi.register);
  },
  reset(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string, vCode: string, hashedPassword: string) {
    const p: HttpParams = new Map([
      ["mobile", mobile],
      ["v_code", vCode],
      ["hashed_password", hashedPassword],
    ]);
    return http.get(onErr, onSuc, p, HttpApi.reset);
  },
};

export const MineModel = {
  // Resolves to true once the login is complete, and to false when the reply has no user_info
  // object.
  async onLoginSuc(info: BaseInfo, page: AnyAppState): Promise<boolean> {
    const data = info.data === null ? undefined : ownValue(info.data, "data");
    const user = isJsonMap(data) ? ownValue(data, "user_info") : undefined;
    // Leaves before anything is stored, so a reply without a profile changes neither the
    // preferences nor the user info, and the page stays open.
    if (!isJsonMap(user)) return false;
    const prefs = SharedPreferencesUtils.instance;
    const keys = UserCenterInfoEntity.getKeys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const value = ownValue(user, key);
      // Values are stored as text: 5 becomes "5" and a null becomes the word "null". A key the
      // reply does not have is left out of the map altogether.
      if (value !== undefined) entries.set(key, value == null ? "null" : String(value));
    }
    prefs.saveStrings(entries);
    // The flush is awaited before the user info is set and the page closes, so the success toast
    // does not appear while the write is still pending.
    await prefs.loaded.flush();
    // The entity is built from the stored strings, not from the reply, so it has the same form as
    // one read from the preferences later.
    AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson(prefs.getMap(keys));
    ToastUtils.show("登录成功");
    page.pop();
    // Comes last, so whatever listens finds the user info already set and the page already popped.
    notifyGlobal(page.context);
    return true;
  },
};

export interface MakerPage {
  readonly url: string;
  readonly title: string;
  readonly isJsChannel: boolean;
}

export function privacyPolicy(): MakerPage {
  return { url: HttpApi.privacyPolicy, title: "", isJsChannel: false };
}

export function serviceAgreement(): MakerPage {
  return { url: HttpApi.serviceAgreement, title: "", isJsChannel: false };
}

/**
 * The opener needs nothing but a push method, so models and page states can both be passed.
 */
export function openMakerPage(opener: { push(page: PageView): Promise<unknown> }, page: MakerPage): Promise<unknown> {
  return opener.push(webViewPage(page.url, page.title, page.isJsChannel));
}

export const accountSettings = {
  get serviceHotline(): string {
    return "400-000-0000";
  },
};

import { HttpApi } from "../app-services/http/HttpApi";
import { HttpHelper } from "../app-services/http/HttpHelper";
import { type BaseInfoCallback, QMHttpModel } from "../app-services/http/QMHttpModel";
import { JsonUtils } from "../common/JsonUtils";
import type { JsonMap } from "../foundation/entity/jsonRead";
import type { HttpParams, HttpParamValue } from "../foundation/http/HttpManager";

// The account area's calls to the maker's services, one per path, each with its parameters in the
// order the service takes them. The account paths go through the callback model (error callback
// first; a new token is kept, an expired login renewed once); the certification, product-account,
// teaching-zone and risk reads answer with their data. Passwords travel only as their SHA-1
// digests, and every one of these calls carries the token: none of it is ever logged.

const http = new QMHttpModel();

function params(...entries: [string, HttpParamValue][]): HttpParams {
  return new Map(entries);
}

/** Why an SMS code is asked for. */
export type CodeAction = "login" | "register" | "reset";

/** How a login proves the user: the SMS code, or the password digest. */
export type LoginProof = { vCode: string } | { hashedPassword: string };

export const accountService = {
  /** Whether the mobile has an account: `cus_parent_id` (missing or "null": none) and `card_tail` in "data". */
  exist(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string): Promise<void> {
    return http.get(onErr, onSuc, params(["mobile", mobile]), HttpApi.exist);
  },

  /** Sends an SMS code for the action; a reset of an account with a card also names the card. */
  getCode(
    onErr: BaseInfoCallback,
    onSuc: BaseInfoCallback,
    mobile: string,
    action: CodeAction,
    card?: string | null,
  ): Promise<void> {
    // A reset's card goes between the mobile and the action, in the order the service takes them.
    const p = params(["mobile", mobile]);
    if (action === "reset" && card) p.set("card", card);
    p.set("action", action);
    return http.get(onErr, onSuc, p, HttpApi.getCode);
  },

  /** Logs in by SMS code or password digest: the reply's token, and the profile in "data.user_info". */
  login(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, mobile: string, proof: LoginProof): Promise<void> {
    const p = params(["username", mobile]);
    if ("vCode" in proof) p.set("v_code", proof.vCode);
    else p.set("hashed_password", proof.hashedPassword);
    return http.get(onErr, onSuc, p, HttpApi.login);
  },

  /** Registers the mobile with its first password and logs in: the token and the profile, as a login. */
  register(
    onErr: BaseInfoCallback,
    onSuc: BaseInfoCallback,
    mobile: string,
    vCode: string,
    hashedPassword: string,
  ): Promise<void> {
    const p = params(
      ["mobile", mobile],
      ["v_code", vCode],
      ["hashed_password", hashedPassword],
      ["auto_login", "true"],
    );
    return http.post(onErr, onSuc, p, HttpApi.register);
  },

  /** Sets a forgotten password anew with an SMS code. */
  reset(
    onErr: BaseInfoCallback,
    onSuc: BaseInfoCallback,
    mobile: string,
    vCode: string,
    hashedPassword: string,
  ): Promise<void> {
    const p = params(["mobile", mobile], ["v_code", vCode], ["hashed_password", hashedPassword]);
    return http.get(onErr, onSuc, p, HttpApi.reset);
  },

  /** Changes the signed-in user's password; both as digests. */
  resetPassword(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, newDigest: string, oldDigest: string) {
    return http.post(
      onErr,
      onSuc,
      params(["new_password", newDigest], ["old_password", oldDigest]),
      HttpApi.resetPassword,
    );
  },

  /** Sends an SMS code to the current mobile, the first step of a mobile change. */
  getModMobileCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback): Promise<void> {
    return http.post(onErr, onSuc, params(), HttpApi.getModMobileCode);
  },

  /** Checks the code sent to the current mobile. */
  validModMobileCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, code: string): Promise<void> {
    return http.post(onErr, onSuc, params(["code", code]), HttpApi.validModMobileCode);
  },

  /** Sends an SMS code to the new mobile. */
  getMobileCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, newMobile: string): Promise<void> {
    return http.post(onErr, onSuc, params(["v_mobile", newMobile]), HttpApi.getMobileCode);
  },

  /** Binds the new mobile with the code sent to it. */
  bindMobile(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, vCode: string): Promise<void> {
    return http.post(onErr, onSuc, params(["v_code", vCode]), HttpApi.bindMobile);
  },

  /** Sets the nickname: "info" is the compact JSON text of the change. */
  setBasicInfo(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, nickname: string): Promise<void> {
    return http.post(onErr, onSuc, params(["info", JsonUtils.toJson({ nickname })]), HttpApi.setBasicInfo);
  },

  /** Uploads the avatar image as the multipart field "files": the new "avatar" beside the status. */
  uploadAvatar(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, file: Blob, fileName?: string): Promise<void> {
    return http.upload(file, onErr, onSuc, params(), fileName);
  },

  /** Deletes the signed-in user's account. */
  deleteAccount(onErr: BaseInfoCallback, onSuc: BaseInfoCallback): Promise<void> {
    return http.get(onErr, onSuc, params(), HttpApi.deleteAccount);
  },

  /** The whole reply of the real-name record; an empty map on any failure. */
  realNameInfo(): Promise<JsonMap> {
    return HttpHelper.requestMineCertificationInfoRealNameDetail();
  },

  /** The certification summary ("icard", "riskInfos"); an empty map on failure, null without "data". */
  certificationInfo(): Promise<JsonMap | null> {
    return HttpHelper.requestMineCertificationInfo();
  },

  /** The user's product accounts (texts); an empty list on failure, null without "data". */
  productAccounts(): Promise<unknown[] | null> {
    return HttpHelper.requestMineBvAccount();
  },

  /** The courses of the teaching zone; an empty list on failure, null without "data". */
  teachingArea(): Promise<unknown[] | null> {
    return HttpHelper.requestMineTeachingArea();
  },

  /** The whole reply of the risk assessment; an empty map on any failure. */
  riskInfo(): Promise<JsonMap> {
    return HttpHelper.requestMineCertificationInfoRiskDetail();
  },
};

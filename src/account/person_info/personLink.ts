import { JsonUtils } from "../../common/JsonUtils";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import type { HttpParams, HttpParamValue } from "../../foundation/http/HttpManager";
import type { AppModel } from "../../foundation/page/AppModel";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { webViewPage } from "../../foundation/web/WebViewPage";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { httpSettings } from "../../settings/http";
import { AppGlobal } from "../../shell/shared/config/AppGlobal";
import { UserCenterInfoEntity } from "../../shell/shared/config/UserCenterInfoEntity";
import { HttpApi } from "../../shell/shared/http/HttpApi";
import { type BaseInfoCallback, QMHttpModel } from "../../shell/shared/http/QMHttpModel";
import type { PageView } from "../../toolkit/navigator/PageView";

// Stand-in for the account state's service catalogue, maker's pages, mine model lookup and
// signed-out state, with their signatures, until those land; the personal information pages
// reach them only through here.

const http = new QMHttpModel();

function params(...entries: [string, HttpParamValue][]): HttpParams {
  return new Map(entries);
}

export const accountService = {
  resetPassword(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, newDigest: string, oldDigest: string) {
    return http.post(
      onErr,
      onSuc,
      params(["new_password", newDigest], ["old_password", oldDigest]),
      HttpApi.resetPassword,
    );
  },
  getModMobileCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback): Promise<void> {
    return http.post(onErr, onSuc, params(), HttpApi.getModMobileCode);
  },
  validModMobileCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, code: string): Promise<void> {
    return http.post(onErr, onSuc, params(["code", code]), HttpApi.validModMobileCode);
  },
  getMobileCode(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, newMobile: string): Promise<void> {
    return http.post(onErr, onSuc, params(["v_mobile", newMobile]), HttpApi.getMobileCode);
  },
  bindMobile(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, vCode: string): Promise<void> {
    return http.post(onErr, onSuc, params(["v_code", vCode]), HttpApi.bindMobile);
  },
  setBasicInfo(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, nickname: string): Promise<void> {
    return http.post(onErr, onSuc, params(["info", JsonUtils.toJson({ nickname })]), HttpApi.setBasicInfo);
  },
  uploadAvatar(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, file: Blob, fileName?: string): Promise<void> {
    return http.upload(file, onErr, onSuc, params(), fileName);
  },
  deleteAccount(onErr: BaseInfoCallback, onSuc: BaseInfoCallback): Promise<void> {
    return http.get(onErr, onSuc, params(), HttpApi.deleteAccount);
  },
};

/** One of the maker's pages: its address and how the embedded browser shows it. */
export interface MakerPage {
  readonly url: string;
  readonly title: string;
  readonly isJsChannel: boolean;
}

export interface PageOpener {
  push<T = unknown>(page: PageView): Promise<T | undefined>;
}

const mobileWeb = (path: string) => `${httpSettings.mobileWebBaseUrl.replace(/\/+$/, "")}${path}`;
const token = () => encodeURIComponent(BVGlobal.instance.token);

export function riskSurvey(): MakerPage {
  return { url: mobileWeb(`/survey/?tok=${token()}`), title: "风险承受能力评估", isJsChannel: true };
}

export function realNameUpload(): MakerPage {
  return {
    url: mobileWeb(`/establish/?tok=${token()}&type=upload&reqUpload=base`),
    title: "实名认证",
    isJsChannel: true,
  };
}

export function openMakerPage(opener: PageOpener, page: MakerPage): Promise<unknown> {
  return opener.push(webViewPage(page.url, page.title, page.isJsChannel));
}

/** The live account model of the mine tab, found by its class name. */
export function findMineModel(): AppModel | null {
  let found: AppModel | null = null;
  AppModelManager.instance.forEach((model) => {
    if (found === null && model.constructor.name === "MineModel") found = model;
  });
  return found;
}

/** The signed-out state after the account is gone: the ten keys, the token, the cached profile; then everyone hears it. */
export function clearAccountState(): void {
  const prefs = SharedPreferencesUtils.instance;
  for (const key of UserCenterInfoEntity.getKeys()) prefs.remove(key);
  BVGlobal.instance.clearToken();
  AppGlobal.instance.userInfo = null;
  AppModelManager.instance.forEach((model) => {
    model.notify();
  });
  EventBusManager.instance.send(new LoginEventEntity(null));
}

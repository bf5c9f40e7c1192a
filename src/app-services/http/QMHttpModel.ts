import { LogUtils } from "../../common/LogUtils";
import { isJsonMap, type JsonMap, ownValue } from "../../foundation/entity/jsonRead";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { HttpManager, type HttpParams } from "../../foundation/http/HttpManager";
import type { HttpReply } from "../../platform/http/HttpClient";
import { HttpError, HttpErrorKind } from "../../platform/http/HttpError";
import { AppGlobal } from "../config/AppGlobal";
import { BaseInfo, withoutQuery } from "./BaseInfo";
import { HttpApi } from "./HttpApi";

const TAG = "QMHttpModel";
/** The server's message code of an expired login. */
export const MSG_LOGIN_EXPIRED = "110";
export const TEXT_TIMEOUT = "连接超时";
export const TEXT_FAILED = "网络请求失败";
export const TEXT_UPLOAD_FAILED = "上传失败";

/** A callback of the model; what it returns is awaited, so a call completes after its callbacks. */
export type BaseInfoCallback = ((info: BaseInfo) => unknown) | null | undefined;

/** The kind of a failure for the log: never its message, which may quote the address. */
export function errorKind(error: unknown): string {
  if (error instanceof HttpError) return error.kindText;
  return error instanceof Error ? error.name : typeof error;
}

/** The credentials of the silent re-login, when the cached profile holds both. */
function cachedCredentials(): { mobile: string; digest: string } | null {
  const profile = AppGlobal.instance.userInfo;
  const mobile = profile?.valid_mobile;
  const digest = profile?.hashed_password;
  return mobile && digest ? { mobile, digest } : null;
}

function loginParams(digest: string, mobile: string): HttpParams {
  return new Map([
    ["username", mobile],
    ["hashed_password", digest],
  ]);
}

function dropTokens(params: HttpParams): void {
  params.delete("tok");
  params.delete("token");
}

type Send = (params: HttpParams) => Promise<HttpReply>;

/**
 * The callback-style model of every call to the account and content services. It keeps the
 * login token current (every reply that carries one replaces it, whatever its status), logs the
 * user in again once per call when the server reports an expired login and repeats the call, and
 * always ends a call in one of its callbacks, the error one coming first. Parameters travel as
 * the peer expects them (credentials and tokens in the query), so nothing of a query is logged.
 */
export class QMHttpModel {
  readonly tag = TAG;

  get(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, params: HttpParams | null | undefined, url: string) {
    return this._call((p) => HttpManager.instance.get(p, url), onErr, onSuc, params ?? new Map(), url, true);
  }

  post(onErr: BaseInfoCallback, onSuc: BaseInfoCallback, params: HttpParams | null | undefined, url: string) {
    return this._call((p) => HttpManager.instance.post(p, url), onErr, onSuc, params ?? new Map(), url, true);
  }

  /** Uploads the avatar image under "files", with the default parameters, to the account service. */
  upload(
    file: Blob,
    onErr: BaseInfoCallback,
    onSuc: BaseInfoCallback,
    params?: HttpParams | null,
    fileName?: string,
  ): Promise<void> {
    return this._upload(file, fileName, onErr, onSuc, params ?? new Map(), true);
  }

  /** Logs in with the mobile and the password digest; the reply's token is saved before the callbacks. */
  doLogin(hashedPassword: string, mobile: string, onErr: BaseInfoCallback, onSuc: BaseInfoCallback): Promise<void> {
    return this.get(onErr, onSuc, loginParams(hashedPassword, mobile), HttpApi.login);
  }

  /**
   * A GET that hands back the reply object itself. On an expired login with cached credentials
   * it logs in once, saves the new token and returns the reply of one repeated call, whether the
   * login succeeded or not. Fails on a reply without a body or with a message code that is not a
   * number.
   */
  static async getWithResult(params: HttpParams | null | undefined, url: string): Promise<JsonMap> {
    const p = params ?? new Map();
    const http = HttpManager.instance;
    const first = QMHttpModel._body(await http.get(p, url));
    const code = ownValue(first, "msg_code");
    if (code != null && typeof code !== "number") throw new TypeError('"msg_code" is not a number');
    const credentials = cachedCredentials();
    if (code !== Number(MSG_LOGIN_EXPIRED) || credentials === null) return first;
    const login = (await http.get(loginParams(credentials.digest, credentials.mobile), HttpApi.login)).data;
    if (!isJsonMap(login)) return first;
    const tok = ownValue(login, "tok");
    if (typeof tok === "string" && tok !== "") BVGlobal.instance.saveToken(tok);
    dropTokens(p);
    return QMHttpModel._body(await http.get(p, url));
  }

  private static _body(reply: HttpReply): JsonMap {
    if (!isJsonMap(reply.data)) throw new TypeError("reply without a body");
    return reply.data;
  }

  private async _call(
    send: Send,
    onErr: BaseInfoCallback,
    onSuc: BaseInfoCallback,
    params: HttpParams,
    url: string,
    mayRelogin: boolean,
  ): Promise<void> {
    let reply: HttpReply;
    try {
      reply = await send(params);
    } catch (error) {
      LogUtils.log(this.tag, `${errorKind(error)} path=${withoutQuery(url)}`);
      const timedOut = error instanceof HttpError && error.kind === HttpErrorKind.connectionTimeout;
      await onErr?.(this._createInfoWhenErr(timedOut ? TEXT_TIMEOUT : TEXT_FAILED, params, url));
      return;
    }
    const repeat = () => {
      dropTokens(params);
      return this._call(send, onErr, onSuc, params, url, false);
    };
    await this._handleRes(onErr, repeat, onSuc, params, reply, url, mayRelogin);
  }

  private async _upload(
    file: Blob,
    fileName: string | undefined,
    onErr: BaseInfoCallback,
    onSuc: BaseInfoCallback,
    params: HttpParams,
    mayRelogin: boolean,
  ): Promise<void> {
    const url = HttpApi.uploadAvatar;
    let reply: HttpReply;
    try {
      const name = fileName ?? (typeof File !== "undefined" && file instanceof File ? file.name : "");
      params.set("files", {
        kind: "file",
        bytes: file,
        fileName: name || "avatar",
        contentType: file.type || undefined,
      });
      await HttpManager.instance.addDefaultParams(params);
      reply = await HttpManager.instance.upload(new Map(params));
    } catch (error) {
      LogUtils.log(this.tag, `upload ${errorKind(error)} path=${withoutQuery(url)}`);
      await onErr?.(this._createInfoWhenErr(TEXT_UPLOAD_FAILED, params, url));
      return;
    }
    const repeat = () => {
      dropTokens(params);
      return this._upload(file, fileName, onErr, onSuc, params, false);
    };
    await this._handleRes(onErr, repeat, onSuc, params, reply, url, mayRelogin);
  }

  /**
   * Judges a reply: no body is a failure; a token is saved first; "suc" succeeds; an expired
   * login is renewed once with the cached credentials and the call repeated (a failed login
   * reaches onErr with its own envelope); anything else reaches onErr with the server's envelope.
   */
  async _handleRes(
    onErr: BaseInfoCallback,
    repeat: () => Promise<void>,
    onSuc: BaseInfoCallback,
    params: HttpParams,
    reply: HttpReply | null,
    url: string,
    mayRelogin = true,
  ): Promise<void> {
    const body = reply?.data;
    if (!isJsonMap(body)) {
      await onErr?.(this._createInfoWhenErr(TEXT_FAILED, params, url));
      return;
    }
    const info = BaseInfo.fromJson(body);
    info.url = url;
    info.params = params;
    if (info.tok) this._saveTok(info.tok);
    LogUtils.log(this.tag, `respose =${info}`);
    if (info.status === "suc") {
      await onSuc?.(info);
      return;
    }
    const credentials = mayRelogin && info.msgCode === MSG_LOGIN_EXPIRED ? cachedCredentials() : null;
    if (credentials !== null) {
      // The login goes through this judgement in turn, without a re-login of its own: its token
      // is saved before the repeat, and its refusal is the caller's error.
      const login = loginParams(credentials.digest, credentials.mobile);
      await this._call((p) => HttpManager.instance.get(p, HttpApi.login), onErr, repeat, login, HttpApi.login, false);
      return;
    }
    await onErr?.(info);
  }

  _saveTok(tok: string): void {
    BVGlobal.instance.saveToken(tok);
  }

  _createInfoWhenErr(msg: string, params: HttpParams | null, url: string | null): BaseInfo {
    const info = new BaseInfo();
    info.msg = msg;
    info.params = params;
    info.url = url;
    return info;
  }
}

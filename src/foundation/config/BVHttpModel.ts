import { LogUtils } from "../../common/LogUtils";
import { StringExt } from "../../net/utils/StringExt";
import type { HttpReply } from "../../platform/http/HttpClient";
import { HttpError, HttpErrorKind } from "../../platform/http/HttpError";
import { httpSettings } from "../../settings/http";
import { HttpManager, type HttpParams } from "../http/HttpManager";
import { PackageInfoUtils } from "../http/PackageInfoUtils";
import { AESUtils } from "./AESUtils";
import { BVResponse } from "./BVResponse";

const TAG = "BVHttpModel";

export type BVCallback = (response: BVResponse) => void;

export interface BVGetOptions {
  /** Cancels the request; a cancelled request calls neither callback. */
  signal?: AbortSignal;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The configuration-service client: one GET of "/conf/r_minor" carrying only the encrypted
 * identity of the app and device. The reply names the quote server and carries the version
 * notice, the privacy version and the top notice.
 */
export class BVHttpModel {
  readonly tag = TAG;
  readonly aes: AESUtils;
  private readonly http: () => HttpManager;

  constructor(http: () => HttpManager = () => HttpManager.instance) {
    // The key text is the MD5 of the identity text (a setting shared with the service).
    this.aes = new AESUtils(StringExt.toMD5());
    this.http = http;
  }

  async get(
    onErr: BVCallback | null | undefined,
    onOk: BVCallback | null | undefined,
    params: HttpParams,
    options: BVGetOptions = {},
  ): Promise<void> {
    await this._addBVDefaultParams(params);
    let reply: HttpReply;
    try {
      reply = await this.http().get(params, httpSettings.configServiceUrl, {
        useDefaultParam: false,
        signal: options.signal,
      });
    } catch (error) {
      if (!(error instanceof HttpError)) return;
      LogUtils.log(TAG, error.kindText);
      if (error.kind === HttpErrorKind.connectionTimeout) onErr?.(this._createInfoWhenErr("连接超时"));
      return;
    }
    this._handleRes(onErr, onOk, params, reply);
  }

  /** The identity record, compact JSON, encrypted, under "bvIdentifier". */
  async _addBVDefaultParams(params: HttpParams): Promise<void> {
    const info = await PackageInfoUtils.getDeviceInfo();
    const identity = {
      __cm_from: PackageInfoUtils.isIos ? "ios" : "android",
      app_version: await PackageInfoUtils.getVersion(),
      _UUID: info?.deviceId ?? "",
      system_version: info?.systemVersion ?? "",
      model: info?.model ?? "",
    };
    params.set("bvIdentifier", this.aes.encrypt(JSON.stringify(identity)));
  }

  /** Throws when the body is present but not a JSON object, or its "status" is not text. */
  _handleRes(
    onErr: BVCallback | null | undefined,
    onOk: BVCallback | null | undefined,
    _params: HttpParams,
    reply: HttpReply,
  ): void {
    const body = reply.data;
    if (body == null) {
      onErr?.(this._createInfoWhenErr("网络请求失败"));
      return;
    }
    if (!isJsonObject(body)) throw new TypeError("configuration reply is not a JSON object");
    const response = BVResponse.fromJson(body);
    LogUtils.log(TAG, `respose =${response}`);
    if (response.status === "suc") onOk?.(response);
    else onErr?.(response);
  }

  _createInfoWhenErr(message: string): BVResponse {
    return new BVResponse("", message);
  }
}

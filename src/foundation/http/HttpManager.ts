import { LogUtils } from "../../common/LogUtils";
import { valueText } from "../../common/textOf";
import { FetchHttpClient } from "../../platform/http/FetchHttpClient";
import type { HttpClient, HttpFilePart, HttpFormField, HttpReply } from "../../platform/http/HttpClient";
import { httpSettings } from "../../settings/http";
import { BVGlobal } from "../global/BVGlobal";
import { HttpRequestType } from "./HttpRequestType";
import { PackageInfoUtils } from "./PackageInfoUtils";

const TAG = "HttpManager";
const AVATAR_PATH = "/avatar/upload_avatar_mobile";

/** A parameter value: a text or number in its text form, absent, or (for an upload) a file. */
export type HttpParamValue = string | number | boolean | null | undefined | HttpFilePart;

/** Parameters in wire order; the caller's map receives the default parameters. */
export type HttpParams = Map<string, HttpParamValue>;

export interface HttpGetOptions {
  /** Adds the default parameters; true by default. */
  useDefaultParam?: boolean;
  /** Cancels the call (it then fails with the kind `cancel`). */
  signal?: AbortSignal;
}

function isFile(value: HttpParamValue): value is HttpFilePart {
  return typeof value === "object" && value !== null && value.kind === "file";
}

/** Form encoding: UTF-8 percent-escapes with a space as "+". */
function enc(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, "+")
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "?name=value&" for every text parameter, absent values as "null"; nothing for an empty list. */
function queryWithTrailer(params: HttpParams): string {
  let query = "";
  for (const [name, value] of params) {
    if (isFile(value)) continue;
    query += `${enc(name)}=${enc(valueText(value))}&`;
  }
  return query === "" ? "" : `?${query}`;
}

/** Query parameters joined by "&", an absent value as the bare name. */
function queryParameters(url: string, params: HttpParams): string {
  const pairs: string[] = [];
  for (const [name, value] of params) {
    if (isFile(value)) continue;
    pairs.push(value == null ? enc(name) : `${enc(name)}=${enc(String(value))}`);
  }
  if (pairs.length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}

function withoutQuery(url: string): string {
  const i = url.indexOf("?");
  return i < 0 ? url : url.slice(0, i);
}

/**
 * The app's one HTTP client. It adds the default parameters, sends, and hands the reply back as
 * it came; judging the reply, and every failure, is the caller's.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  private readonly client: HttpClient;
  private readonly tag = TAG;

  constructor(client?: HttpClient) {
    this.client = client ?? new FetchHttpClient({ connectTimeoutMs: httpSettings.connectTimeoutMs });
  }

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /** Replaces the shared client (tests). */
  static setInstance(instance: HttpManager | null): void {
    HttpManager._instance = instance;
  }

  get(params: HttpParams, url: string, options: HttpGetOptions = {}): Promise<HttpReply> {
    return this._request(params, HttpRequestType.get, url, options.useDefaultParam ?? true, options.signal);
  }

  post(params: HttpParams, url: string): Promise<HttpReply> {
    return this._request(params, HttpRequestType.post, url, true);
  }

  upload(params: HttpParams): Promise<HttpReply> {
    const base = httpSettings.accountBaseUrl.replace(/\/+$/, "");
    return this._request(params, HttpRequestType.upload, `${base}${AVATAR_PATH}`, true);
  }

  /** Adds each missing default parameter in its order: tokens, platform, version, device. */
  async addDefaultParams(params: HttpParams): Promise<void> {
    const info = await PackageInfoUtils.getDeviceInfo();
    const token = BVGlobal.instance.token;
    const put = (key: string, value: () => HttpParamValue) => {
      if (!params.has(key)) params.set(key, value());
    };
    put("tok", () => token);
    put("token", () => token);
    put("__cm_from", () => (PackageInfoUtils.isIos ? "ios" : "app_az"));
    if (!params.has("app_version")) params.set("app_version", await PackageInfoUtils.getVersion());
    put("_UUID", () => info?.deviceId ?? null);
    put("_from", () => "bv_app");
    put("system_version", () => info?.systemVersion ?? null);
    put("model", () => info?.model ?? null);
  }

  async _request(
    params: HttpParams,
    type: HttpRequestType,
    url: string,
    addDefaults: boolean,
    signal?: AbortSignal,
  ): Promise<HttpReply> {
    if (addDefaults) await this.addDefaultParams(params);
    // Parameter names only: values carry the login token.
    const names = `[${[...params.keys()].join(", ")}]`;
    if (type === HttpRequestType.get) {
      LogUtils.log(this.tag, `request type=${type} url=${withoutQuery(url)}`);
      return this.client.send({ method: "GET", url: `${url}${queryWithTrailer(params)}`, signal });
    }
    LogUtils.log(this.tag, `request type=${type} url=${withoutQuery(url)}, params=${names}`);
    if (type === HttpRequestType.post) {
      return this.client.send({ method: "POST", url: queryParameters(url, params), signal });
    }
    const form: HttpFormField[] = [];
    for (const [name, value] of params) {
      form.push(isFile(value) ? { name, file: value } : { name, value: valueText(value) });
    }
    return this.client.send({ method: "POST", url: `${url}${queryWithTrailer(params)}`, form, signal });
  }
}

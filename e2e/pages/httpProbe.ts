// A bare page over the app's HTTP model, so the browser test can log in, call the services and
// meet an expired login from the app's own origin. It exposes a few calls on `window.httpProbe`.

import { AppGlobal } from "../../src/app-services/config/AppGlobal";
import { UserCenterInfoEntity } from "../../src/app-services/config/UserCenterInfoEntity";
import type { BaseInfo } from "../../src/app-services/http/BaseInfo";
import { HttpApi } from "../../src/app-services/http/HttpApi";
import { QMHttpModel } from "../../src/app-services/http/QMHttpModel";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { HttpManager } from "../../src/foundation/http/HttpManager";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { sha1Hex } from "../../src/platform/digest/digest";
import { FetchHttpClient } from "../../src/platform/http/FetchHttpClient";
import type { HttpClient, HttpReply, HttpRequest } from "../../src/platform/http/HttpClient";
import { httpSettings } from "../../src/settings/http";

/** One request as the page sent it. */
export interface SentRequest {
  origin: string;
  path: string;
  tok: string | null;
  token: string | null;
}

/** How a call ended: the callback it reached and the envelope's status, code and message. */
export interface CallResult {
  callback: "onErr" | "onSuc";
  status: string | null;
  msgCode: string;
  msg: string | null;
}

export interface HttpProbe {
  sent: SentRequest[];
  token(): string;
  /** A password login; on success the reply's profile is cached as the login screens do. */
  login(mobile: string, password: string): Promise<CallResult[]>;
  /** The certification summary through the model. */
  infos(): Promise<CallResult[]>;
}

class RecordingClient implements HttpClient {
  readonly inner = new FetchHttpClient({ connectTimeoutMs: httpSettings.connectTimeoutMs });
  constructor(private readonly sent: SentRequest[]) {}

  send(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url);
    this.sent.push({
      origin: url.origin,
      path: url.pathname,
      tok: url.searchParams.get("tok"),
      token: url.searchParams.get("token"),
    });
    return this.inner.send(request);
  }
}

function collect(run: (onErr: (i: BaseInfo) => void, onSuc: (i: BaseInfo) => void) => Promise<void>) {
  const results: CallResult[] = [];
  const put = (callback: CallResult["callback"]) => (i: BaseInfo) =>
    results.push({ callback, status: i.status, msgCode: i.msgCode, msg: i.msg });
  return run(put("onErr"), put("onSuc")).then(() => results);
}

async function start(): Promise<HttpProbe> {
  await SharedPreferencesUtils.instance.init();
  const sent: SentRequest[] = [];
  HttpManager.setInstance(new HttpManager(new RecordingClient(sent)));
  return {
    sent,
    token: () => BVGlobal.instance.token,
    login: (mobile, password) =>
      collect((onErr, onSuc) =>
        new QMHttpModel().doLogin(sha1Hex(password), mobile, onErr, (info) => {
          const user = (info.data?.data as { user_info?: Record<string, unknown> } | null)?.user_info ?? {};
          AppGlobal.instance.saveUserInfo(UserCenterInfoEntity.fromJson(user));
          onSuc(info);
        }),
      ),
    infos: () => collect((onErr, onSuc) => new QMHttpModel().get(onErr, onSuc, new Map(), HttpApi.userInfos)),
  };
}

const status = document.getElementById("status") as HTMLElement;
start().then(
  (probe) => {
    (window as unknown as { httpProbe: HttpProbe }).httpProbe = probe;
    status.textContent = "ready";
  },
  (error: unknown) => {
    status.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
  },
);

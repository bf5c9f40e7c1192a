import { appSettings } from "./app.ts";
import { readUrlSetting, refuseSetting, settingText } from "./read.ts";

// Settings of the platform services that start with the app: push notifications, crash reports
// and the page where a newer version is got. Push and crash reports are off unless configured;
// the store page defaults to the simulator's download page.

/** Path of the simulator's download page, the development store page. */
export const DEV_STORE_PAGE_PATH = "/app/download";

/** The push service's credentials, each 22 letters and digits. */
export interface PushCredentials {
  appId: string;
  appKey: string;
  appSecret: string;
}

/** Where crash reports go: the service's origin, the project's public key and its number. */
export interface CrashReportAddress {
  /** The address without its key: scheme, host, port and path up to the project. */
  endpoint: string;
  /** 32 hexadecimal digits. */
  publicKey: string;
  projectId: string;
}

function credential(name: string): string | null {
  const text = settingText(name);
  if (text === null) return null;
  if (!/^[A-Za-z0-9]{22}$/.test(text)) refuseSetting(name, "must be 22 letters and digits");
  return text;
}

export const serviceSettings = {
  /**
   * The push service's app id, key and secret (VITE_PUSH_APP_ID, VITE_PUSH_APP_KEY,
   * VITE_PUSH_APP_SECRET); null, push off, unless all three are set.
   */
  get pushCredentials(): PushCredentials | null {
    const appId = credential("PUSH_APP_ID");
    const appKey = credential("PUSH_APP_KEY");
    const appSecret = credential("PUSH_APP_SECRET");
    if (appId === null && appKey === null && appSecret === null) return null;
    if (appId === null || appKey === null || appSecret === null) {
      refuseSetting("PUSH_APP_ID", "and VITE_PUSH_APP_KEY and VITE_PUSH_APP_SECRET must be set together");
    }
    return { appId, appKey, appSecret };
  },
  /**
   * The crash-report service (VITE_CRASH_REPORT_URL), written "https://<32 hex key>@host/<project
   * number>"; null, nothing sent, when unset.
   */
  get crashReportAddress(): CrashReportAddress | null {
    if (settingText("CRASH_REPORT_URL") === null) return null;
    const text = readUrlSetting("CRASH_REPORT_URL", "", ["http", "https"]);
    const url = new URL(text);
    const project = /^\/(?:.*\/)?(\d+)\/?$/.exec(url.pathname)?.[1];
    if (!/^[0-9a-fA-F]{32}$/.test(url.username) || url.password !== "" || project === undefined) {
      refuseSetting("CRASH_REPORT_URL", "must be written scheme://<32 hex digits>@host/<project number>");
    }
    const path = url.pathname.replace(/\/?$/, "");
    return { endpoint: `${url.protocol}//${url.host}${path}`, publicKey: url.username, projectId: project };
  },
  /**
   * The page a newer version is got from (VITE_APP_STORE_URL): the app's page in the store, which
   * carries the store identifier, or a download page. The simulator's download page by default.
   */
  get storePageUrl(): string {
    return readUrlSetting("APP_STORE_URL", `${appSettings.httpBaseUrl.replace(/\/+$/, "")}${DEV_STORE_PAGE_PATH}`, [
      "http",
      "https",
    ]);
  },
};

import { aesCbcDecrypt } from "../../src/platform/aes/aesCbc";
import { md5Hex } from "../../src/platform/digest/digest";
import { CONFIG_SERVICE_PATH } from "../../src/settings/http";
import { identitySettings } from "../../src/settings/identity";
import { simLog } from "../quote/simLog";
import { json, type Router } from "./router";

// The configuration service "/conf/r_minor": it decrypts the app's identity and answers with the
// quote server's address, the version notice, the privacy version and the top notice.

export interface VersionNotice {
  version: string;
  url: string;
  isShow: boolean;
  /** The lowest version that may stay in use; a notice may leave it out. */
  limit?: string;
  msg: string;
}

export interface TopNotice {
  title: string;
  content: string;
  /** Epoch seconds. */
  start_time: number;
  /** Epoch seconds; a notice may leave it out. */
  end_time?: number;
}

export interface ConfigContent {
  android: VersionNotice;
  ios: VersionNotice;
  privacyTreaty: number;
  topMsg: TopNotice;
}

/** The identity record an app sends, in its keys' order. */
export interface AppIdentity {
  __cm_from: string;
  app_version: string;
  _UUID: string;
  system_version: string;
  model: string;
}

const IDENTITY_KEYS = ["__cm_from", "app_version", "_UUID", "system_version", "model"] as const;
/** An identity is a few short texts; anything much larger is not one. */
const MAX_IDENTIFIER_CHARS = 4096;

const HOUR_SEC = 3600;
const NOTICE_DAYS = 30;

/**
 * The content a fresh simulator answers with: no version notice, and a top notice that is live
 * from an hour before `nowMs` for a month, so that the exchange page's banner shows.
 */
export function defaultConfigContent(nowMs: number = Date.now()): ConfigContent {
  const notice: VersionNotice = { version: "0.1.0", url: "", isShow: false, limit: "0.0.0", msg: "" };
  const now = Math.floor(nowMs / 1000);
  return {
    android: notice,
    ios: { ...notice },
    privacyTreaty: 1,
    topMsg: {
      title: "模拟行情服务：行情为模拟数据，仅供演示",
      content: "本服务的行情、资讯与账户均为模拟数据，不构成任何投资建议。交易时段外价格按模拟时钟继续变动。",
      start_time: now - HOUR_SEC,
      end_time: now + NOTICE_DAYS * 24 * HOUR_SEC,
    },
  };
}

/** Decrypts and checks an identifier: Base64 of AES-256-CBC with the MD5 of the identity text as key. */
export function decryptIdentity(identifier: string): AppIdentity | null {
  if (identifier.length === 0 || identifier.length > MAX_IDENTIFIER_CHARS) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(identifier)) return null;
  try {
    const key = new TextEncoder().encode(md5Hex(identitySettings.identityText));
    const plain = aesCbcDecrypt(key, new Uint8Array(16), Buffer.from(identifier, "base64"));
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (Object.keys(record).join() !== IDENTITY_KEYS.join()) return null;
    if (!IDENTITY_KEYS.every((k) => typeof record[k] === "string")) return null;
    return record as unknown as AppIdentity;
  } catch {
    return null;
  }
}

/** The reply body of a good request: "res" is the content as a JSON text. */
export function configReply(content: ConfigContent, quoteHost: string, quotePort: number): string {
  const res = {
    appVersion: { android: content.android, ios: content.ios },
    privacy_treaty: content.privacyTreaty,
    top_msg: content.topMsg,
    server: { ip: quoteHost, port: quotePort },
  };
  return JSON.stringify({ status: "suc", res: JSON.stringify(res) });
}

/** Whether a value can stand as the configuration content (the members the reply is built from). */
export function isConfigContent(value: unknown): value is ConfigContent {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  const notice = (n: unknown) =>
    typeof n === "object" &&
    n !== null &&
    typeof (n as VersionNotice).version === "string" &&
    typeof (n as VersionNotice).url === "string" &&
    typeof (n as VersionNotice).isShow === "boolean" &&
    typeof (n as VersionNotice).msg === "string" &&
    ["string", "undefined"].includes(typeof (n as VersionNotice).limit);
  const top = v.topMsg as TopNotice | undefined;
  return (
    notice(v.android) &&
    notice(v.ios) &&
    typeof v.privacyTreaty === "number" &&
    typeof top === "object" &&
    top !== null &&
    typeof top.title === "string" &&
    typeof top.content === "string" &&
    typeof top.start_time === "number" &&
    ["number", "undefined"].includes(typeof top.end_time)
  );
}

export interface ConfigServiceOptions {
  content: () => ConfigContent;
  quoteHost: string;
  quotePort: number;
  identities: AppIdentity[];
}

export function addConfigService(router: Router, options: ConfigServiceOptions): void {
  router.get(CONFIG_SERVICE_PATH, (ctx) => {
    const params = [...ctx.query.keys()];
    const identity = decryptIdentity(ctx.query.get("bvIdentifier") ?? "");
    // The service takes the one encrypted parameter and nothing else.
    if (identity === null || params.length !== 1) {
      simLog("HttpServices", `conf/r_minor refused (${params.join(",")})`);
      return json({ status: "fail", res: "非法请求" });
    }
    options.identities.push(identity);
    return {
      type: "application/json; charset=utf-8",
      body: configReply(options.content(), options.quoteHost, options.quotePort),
    };
  });
}

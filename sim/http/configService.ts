import { aesCbcDecrypt } from "../../src/platform/aes/aesCbc";
import { md5Hex } from "../../src/platform/digest/digest";
import { identitySettings } from "../../src/settings/identity";

// The configuration service "/conf/r_minor": it decrypts the app's identity and answers with the
// quote server's address, the version notice, the privacy version and the top notice.

export interface VersionNotice {
  version: string;
  url: string;
  isShow: boolean;
  limit: string;
  msg: string;
}

export interface ConfigContent {
  android: VersionNotice;
  ios: VersionNotice;
  privacyTreaty: number;
  topMsg: { title: string; content: string; start_time: number; end_time: number };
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

export function defaultConfigContent(): ConfigContent {
  const notice: VersionNotice = { version: "0.1.0", url: "", isShow: false, limit: "0.0.0", msg: "" };
  return {
    android: notice,
    ios: { ...notice },
    privacyTreaty: 1,
    topMsg: { title: "", content: "", start_time: 0, end_time: 0 },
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

import { appSettings } from "./app.ts";
import { developmentDefaults as dev } from "./development.ts";
import {
  isProductionBuild,
  readIntSetting,
  readListSetting,
  readSetting,
  readUrlSetting,
  refuseSetting,
  withSettingsEnv,
} from "./read.ts";

// Settings of the HTTP side and of the quote login the connection model makes. The defaults are
// development values that only the simulator accepts; the anonymous quote password has none in a
// deployment build.

/** User of the anonymous quote login; fixed by the protocol, not a secret. */
export const QUOTE_ANON_USER = "ANONYMOUS";
/** The installed version when the build names none. */
export const DEV_APP_VERSION = "0.1.0";
/** Path of the configuration service. */
export const CONFIG_SERVICE_PATH = "/conf/r_minor";

/** Whether a host is this device (the simulator's): the only place plain http may go in a production build. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "");
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a base address may not carry the account's tokens, password digests and codes, or null when
 * it may. The peer takes them in the query string, so outside the device they travel over https
 * only; a development build may also use plain http elsewhere.
 */
export function credentialBaseRefusal(base: string, production: boolean): string | null {
  if (!production) return null;
  const url = new URL(base);
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return null;
  return `must be an https address in a production build, not ${url.protocol}//${url.host}`;
}

/**
 * A service or web-site base that receives the login token: refused, so that nothing is sent, when
 * a production build names a plain http host other than this device.
 */
function credentialBase(name: string): string {
  const base = readUrlSetting(name, appSettings.httpBaseUrl, ["http", "https"]);
  const refusal = credentialBaseRefusal(base, isProductionBuild());
  if (refusal !== null) refuseSetting(name, refusal);
  return base;
}

/** The settings whose bases receive the login token. */
const CREDENTIAL_BASES = [
  "ACCOUNT_BASE_URL",
  "APP_CONTENT_BASE_URL",
  "ACTIVITY_BASE_URL",
  "SUITABILITY_BASE_URL",
  "MOBILE_WEB_BASE_URL",
  "DOCUMENT_SITE_BASE_URL",
] as const;

/** For a deployment build of `env`: "VITE_<NAME> must be ..." for each base that would be refused. */
export function credentialBaseRefusals(env: Record<string, string | boolean | undefined>): string[] {
  return withSettingsEnv(env, () =>
    CREDENTIAL_BASES.flatMap((name) => {
      const refusal = credentialBaseRefusal(readUrlSetting(name, appSettings.httpBaseUrl, ["http", "https"]), true);
      return refusal === null ? [] : [`VITE_${name} ${refusal}`];
    }),
  );
}

export const httpSettings = {
  /** Connect time-out of every HTTP call, milliseconds. */
  get connectTimeoutMs(): number {
    return readIntSetting("HTTP_CONNECT_TIMEOUT_MS", 15000, { min: 1 });
  },
  /**
   * The configuration service's whole address. A deployment names its HTTPS host on port 51603;
   * the development default is the simulator's HTTP services.
   */
  get configServiceUrl(): string {
    return readUrlSetting(
      "CONFIG_SERVICE_URL",
      `${appSettings.httpBaseUrl.replace(/\/+$/, "")}${CONFIG_SERVICE_PATH}`,
      ["http", "https"],
    );
  },
  /** Longest wait for one configuration reply, body included, before another is asked for. */
  get configTotalTimeoutMs(): number {
    return readIntSetting("CONFIG_TOTAL_TIMEOUT_MS", 20000, { min: 1 });
  },
  /** Base address of the account service (the avatar upload goes there). */
  get accountBaseUrl(): string {
    return credentialBase("ACCOUNT_BASE_URL");
  },
  /** Base address of the app-content service: banners, notices, courses, certification summary. */
  get appContentBaseUrl(): string {
    return credentialBase("APP_CONTENT_BASE_URL");
  },
  /** Base address of the activity service (the teaching zone). */
  get activityBaseUrl(): string {
    return credentialBase("ACTIVITY_BASE_URL");
  },
  /** Base address of the suitability service (the risk assessment). */
  get suitabilityBaseUrl(): string {
    return credentialBase("SUITABILITY_BASE_URL");
  },
  /** Base address of the data service (a stock's announcements). */
  get dataServiceBaseUrl(): string {
    return readUrlSetting("DATA_SERVICE_BASE_URL", appSettings.httpBaseUrl, ["http", "https"]);
  },
  /** Base address of the maker's mobile web site: privacy policy, course ladder, survey, upload. */
  get mobileWebBaseUrl(): string {
    return credentialBase("MOBILE_WEB_BASE_URL");
  },
  /** Base address of the maker's document site (the service agreement). */
  get documentSiteBaseUrl(): string {
    return credentialBase("DOCUMENT_SITE_BASE_URL");
  },
  /** The installed version text, three numbers joined by full stops. */
  get appVersion(): string {
    const version = readSetting("APP_VERSION", DEV_APP_VERSION);
    if (!/^\d+\.\d+\.\d+$/.test(version))
      refuseSetting("APP_VERSION", `must be three numbers joined by ".", not "${version}"`);
    return version;
  },
  /** Password of the anonymous quote login (VITE_QUOTE_ANON_PASSWORD, shared with the quote server). */
  get quoteAnonPassword(): string {
    const password = readSetting("QUOTE_ANON_PASSWORD", dev?.quoteAnonPassword);
    if (!/^\d{6}$/.test(password)) refuseSetting("QUOTE_ANON_PASSWORD", "must be six digits");
    return password;
  },
  /**
   * Quote servers the app may connect to, "host:port" comma-separated, the same list the bridge
   * allows (VITE_BRIDGE_ALLOWED_TARGETS). Empty means the simulator's: loopback hosts only.
   */
  get allowedQuoteTargets(): string[] {
    const targets = readListSetting("BRIDGE_ALLOWED_TARGETS");
    for (const target of targets) {
      const port = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\]):(\d{1,5})$/.exec(target)?.[1];
      if (port === undefined || Number(port) < 1 || Number(port) > 65535) {
        refuseSetting("BRIDGE_ALLOWED_TARGETS", `must list numeric host:port targets, not "${target}"`);
      }
    }
    return targets;
  },
};

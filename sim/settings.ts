// Settings of the simulated backend. Most values come from `process.env.VITE_<NAME>` through the
// app's one setting reader, so one variable configures the app and the simulator alike; those of
// the account service's accounts and codes come from SIM_<NAME> only (below). The defaults are the
// development values the app uses against the simulator. The protocol key,
// vector and challenge constants are the app's quote settings, read from there; their development
// values live in src/settings/development.ts, which no deployment build carries.
import { DEV_BRIDGE_PORT, DEV_HOST, DEV_HTTP_PORT, DEV_QUOTE_PORT } from "../src/settings/app";
import { checkSettings } from "../src/settings/check";
import {
  readBoolSetting,
  readIntSetting,
  readListSetting,
  readSetting,
  refuseSetting,
  SettingError,
  withSettingsEnv,
} from "../src/settings/read";
import { marketSettings } from "./market/marketSettings";

export { quoteSettings } from "../src/settings/quote";

// The anonymous quote login and the quote servers the bridge may reach are the app's own
// settings, so both sides read one definition.
import { DEV_QUOTE_ANON_PASSWORD } from "../src/settings/development";
import { QUOTE_ANON_USER as DEV_QUOTE_ANON_USER, httpSettings } from "../src/settings/http";

export { DEV_QUOTE_ANON_PASSWORD, DEV_QUOTE_ANON_USER };

/**
 * Settings only the simulator and its tests read: the development accounts and the account
 * service's code lifetimes, rate limits and test switch. They come from `process.env.SIM_<NAME>`
 * without the VITE_ prefix, so that no build of the app can carry them.
 */
function simOnly<T>(name: string, read: (key: string) => T): T {
  const value = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
    `SIM_${name}`
  ];
  // The app's readers parse and refuse; they read VITE_<key>, so they are given the value under a
  // stand-in key, and a refusal is named after the variable itself.
  const stand = "SIM_ONLY";
  try {
    return withSettingsEnv({ [`VITE_${stand}`]: value }, () => read(stand));
  } catch (e) {
    if (e instanceof SettingError)
      throw new SettingError(`SIM_${name}`, e.message.slice(`setting VITE_${stand} `.length));
    throw e;
  }
}

function simOnlySetting(name: string, fallback: string): string {
  return simOnly(name, (key) => readSetting(key, fallback));
}

function simOnlyInt(name: string, fallback: number, min: number): number {
  return simOnly(name, (key) => readIntSetting(key, fallback, { min }));
}

function simOnlyBool(name: string, fallback: boolean): boolean {
  return simOnly(name, (key) => readBoolSetting(key, fallback));
}

/**
 * The development accounts of the account service, "mobile:password" comma-separated: A (certified
 * and assessed), B (neither, nothing held) and C (both expired).
 */
export const DEV_ACCOUNTS = "13800000001:sim123456,13800000002:sim123456,13800000003:sim123456";

export interface DevAccount {
  mobile: string;
  password: string;
}

/** The account service's SMS codes, rate limits and login lock. */
export interface AccountLimits {
  /** Seconds a code stays usable. */
  codeTtlSec: number;
  /** Wrong tries that void a code. */
  codeWrongTries: number;
  /** Seconds before a mobile may have another code for the same action. */
  resendSec: number;
  /** Codes a mobile may have per hour, all actions together. */
  codesPerMobileHour: number;
  /** Codes one client address may ask for per hour. */
  codesPerAddressHour: number;
  /** Wrong digests or codes for a mobile that lock its logins. */
  failuresToLock: number;
  /** Seconds a locked mobile stays locked. */
  lockSec: number;
  /** Seconds the proof of the current mobile (the mobile change's first step) holds. */
  mobileProofSec: number;
}

export const simSettings = {
  /**
   * Accounts the account service starts with (SIM_DEV_ACCOUNTS, "mobile:password" comma-separated).
   * The first is A, certified with a risk level; the second B, with neither certification nor
   * product accounts; the third C, with both expired; further ones are like B.
   */
  get devAccounts(): DevAccount[] {
    return simOnlySetting("DEV_ACCOUNTS", DEV_ACCOUNTS)
      .split(",")
      .map((pair) => pair.trim().split(":"))
      .filter((p) => p.length === 2 && p[0] !== "" && p[1] !== "")
      .map(([mobile, password]) => ({ mobile, password }));
  },
  /**
   * SIM_SMS_CODE_TTL_SEC (300), SIM_SMS_WRONG_TRIES (3), SIM_SMS_RESEND_SEC (60),
   * SIM_SMS_PER_MOBILE_HOUR (5), SIM_SMS_PER_ADDRESS_HOUR (20), SIM_LOGIN_FAILURES_TO_LOCK (5),
   * SIM_LOGIN_LOCK_SEC (900), SIM_MOBILE_PROOF_SEC (600).
   */
  get accountLimits(): AccountLimits {
    return {
      codeTtlSec: simOnlyInt("SMS_CODE_TTL_SEC", 300, 1),
      codeWrongTries: simOnlyInt("SMS_WRONG_TRIES", 3, 1),
      resendSec: simOnlyInt("SMS_RESEND_SEC", 60, 0),
      codesPerMobileHour: simOnlyInt("SMS_PER_MOBILE_HOUR", 5, 1),
      codesPerAddressHour: simOnlyInt("SMS_PER_ADDRESS_HOUR", 20, 1),
      failuresToLock: simOnlyInt("LOGIN_FAILURES_TO_LOCK", 5, 1),
      lockSec: simOnlyInt("LOGIN_LOCK_SEC", 900, 0),
      mobileProofSec: simOnlyInt("MOBILE_PROOF_SEC", 600, 1),
    };
  },
  /** Largest avatar or certificate picture the account service takes (SIM_UPLOAD_LIMIT_BYTES). */
  get uploadLimitBytes(): number {
    return simOnlyInt("UPLOAD_LIMIT_BYTES", 2 * 1024 * 1024, 1);
  },
  /**
   * Whether the test-only path that gives a mobile's last SMS code is served (SIM_TEST_CODE_ENDPOINT;
   * off by default, on for the browser tests).
   */
  get testCodeEndpoint(): boolean {
    return simOnlyBool("TEST_CODE_ENDPOINT", false);
  },
  /** Seconds a login token stays valid; an older one is answered with message code 110. */
  get tokenTtlSec(): number {
    return readIntSetting("SIM_TOKEN_TTL_SEC", 7200);
  },
  /** Milliseconds the "slow" failure mode waits before it answers: longer than the app's 15-second time-out. */
  get slowReplyMs(): number {
    return readIntSetting("SIM_SLOW_REPLY_MS", 16000);
  },
  /** Milliseconds the slow announcement document takes to arrive. */
  get slowDocumentMs(): number {
    return readIntSetting("SIM_SLOW_DOCUMENT_MS", 4000);
  },
  get host(): string {
    const host = readSetting("SIM_HOST", DEV_HOST);
    if (!/^(\d{1,3}(\.\d{1,3}){3}|[0-9A-Fa-f:]+)$/.test(host))
      refuseSetting("SIM_HOST", `must be a numeric address, not "${host}"`);
    return host;
  },
  get quotePort(): number {
    return readIntSetting("SIM_QUOTE_PORT", DEV_QUOTE_PORT, { min: 0, max: 65535 });
  },
  get bridgePort(): number {
    return readIntSetting("SIM_BRIDGE_PORT", DEV_BRIDGE_PORT, { min: 0, max: 65535 });
  },
  get httpPort(): number {
    return readIntSetting("SIM_HTTP_PORT", DEV_HTTP_PORT, { min: 0, max: 65535 });
  },
  /** The quote accounts the server accepts: the anonymous user with its password. */
  get quoteAccounts(): Map<string, string> {
    const user = readSetting("QUOTE_ANON_USER", DEV_QUOTE_ANON_USER).toUpperCase();
    return new Map([[user, httpSettings.quoteAnonPassword]]);
  },
  /** Seconds between two rounds of pushes while the market trades. */
  get pushIntervalMs(): number {
    return readIntSetting("SIM_PUSH_INTERVAL_MS", 3000, { min: 1 });
  },
  /**
   * Largest frame a client may send. Client messages are small requests, so this is far below the
   * client's own cap for server frames; a larger frame closes that client.
   */
  get maxClientFrameBytes(): number {
    return readIntSetting("SIM_MAX_CLIENT_FRAME_BYTES", 1024 * 1024, { min: 1 });
  },
  /** Largest body a compressed client frame may inflate to; a larger one closes that client. */
  get maxClientInflatedBytes(): number {
    return readIntSetting("SIM_MAX_CLIENT_INFLATED_BYTES", 4 * 1024 * 1024, { min: 1 });
  },
  /** Seconds a connection may take to log in and answer the challenge before it is closed. */
  get loginTimeoutSeconds(): number {
    return readIntSetting("SIM_LOGIN_TIMEOUT_SECONDS", 30, { min: 1 });
  },
  /** Bytes a slow client may leave unread before the server drops it. */
  get maxClientBacklogBytes(): number {
    return readIntSetting("SIM_MAX_CLIENT_BACKLOG_BYTES", 16 * 1024 * 1024, { min: 1 });
  },
  /**
   * Origins the bridge accepts, comma-separated. Empty (the default) means loopback origins of any
   * port: http(s)://127.0.0.1, localhost and [::1].
   */
  get bridgeAllowedOrigins(): string[] {
    return readListSetting("BRIDGE_ALLOWED_ORIGINS");
  },
  /** Targets the bridge may connect to, "host:port" comma-separated. Empty means the simulator's quote server. */
  get bridgeAllowedTargets(): string[] {
    return httpSettings.allowedQuoteTargets;
  },
  /** Bytes the bridge holds for one direction of one connection before it stops reading the other side. */
  get bridgeMaxBufferedBytes(): number {
    return readIntSetting("BRIDGE_MAX_BUFFERED_BYTES", 4 * 1024 * 1024, { min: 1 });
  },
  /** Largest single WebSocket message the bridge accepts from a browser. */
  get bridgeMaxMessageBytes(): number {
    return readIntSetting("BRIDGE_MAX_MESSAGE_BYTES", 1024 * 1024, { min: 1 });
  },
  /** Connections the bridge holds at once; one more is refused (503) until one closes. */
  get bridgeMaxConnections(): number {
    return readIntSetting("BRIDGE_MAX_CONNECTIONS", 1024, { min: 1 });
  },
  /**
   * Connections the bridge holds at once for pages of one origin. Every phone of a deployment
   * comes from the app's own origin, so this bounds what one misbehaving origin can take when
   * several are allowed.
   */
  get bridgeMaxConnectionsPerOrigin(): number {
    return readIntSetting("BRIDGE_MAX_CONNECTIONS_PER_ORIGIN", 512, { min: 1 });
  },
  /**
   * Seconds a connection may pass with no byte in either direction before the bridge closes it. A
   * live app sends a keep-alive every 10 seconds and the server answers it.
   */
  get bridgeIdleSeconds(): number {
    return readIntSetting("BRIDGE_IDLE_SECONDS", 60, { min: 1 });
  },
  /**
   * Seconds a socket of the bridge has, from its acceptance, to finish the headers of its upgrade
   * before it is closed; until then it counts against the bridge's connection cap.
   */
  get bridgeHeaderTimeoutSeconds(): number {
    return readIntSetting("BRIDGE_HEADER_TIMEOUT_SECONDS", 5, { min: 1 });
  },
  /** Logs one line per connection and per refusal when on. */
  get verbose(): boolean {
    return readBoolSetting("SIM_VERBOSE", false);
  },
};

/**
 * Checks every setting the simulator reads (the app's quote settings included) and throws one
 * error naming each that is set but cannot be used.
 */
export function checkSimSettings(): void {
  const s = simSettings;
  checkSettings({
    extra: [
      () => s.host,
      () => s.quotePort,
      () => s.bridgePort,
      () => s.httpPort,
      () => s.quoteAccounts,
      () => s.pushIntervalMs,
      () => s.maxClientFrameBytes,
      () => s.maxClientInflatedBytes,
      () => s.loginTimeoutSeconds,
      () => s.maxClientBacklogBytes,
      () => s.bridgeAllowedOrigins,
      () => s.bridgeMaxBufferedBytes,
      () => s.bridgeMaxMessageBytes,
      () => s.bridgeMaxConnections,
      () => s.bridgeMaxConnectionsPerOrigin,
      () => s.bridgeIdleSeconds,
      () => s.bridgeHeaderTimeoutSeconds,
      () => s.verbose,
      () => s.devAccounts,
      () => s.accountLimits,
      () => s.uploadLimitBytes,
      () => s.testCodeEndpoint,
      () => s.tokenTtlSec,
      () => s.slowReplyMs,
      () => s.slowDocumentMs,
      () => marketSettings.seed,
      () => marketSettings.alwaysOpen,
      () => marketSettings.newDayAfterSec,
    ],
  });
}

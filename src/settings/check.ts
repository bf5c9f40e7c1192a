import { accountSettings } from "./account";
import { appSettings } from "./app";
import { dictionarySettings } from "./dictionary";
import { DEV_QUOTE_ANON_PASSWORD, httpSettings } from "./http";
import { DEV_IDENTITY_TEXT, identitySettings } from "./identity";
import {
  DEV_CHALLENGE_FALLBACK_PERCENT,
  DEV_CHALLENGE_FILLER_ADDEND,
  DEV_CHALLENGE_OFFSET_ADDEND,
  DEV_CHALLENGE_PARAM,
  DEV_CHALLENGE_PREFIX,
  DEV_QUOTE_IV_HEX,
  DEV_QUOTE_KEY_HEX,
  quoteSettings,
} from "./quote";
import { readBoolSetting, SettingError, settingText, withSettingsEnv } from "./read";
import { serviceSettings } from "./services";

// The check of every setting when the app (or the simulator) starts, and the refusal of a
// deployment build that still carries development values.

/** Every setting of the app, read once, with what reading it refuses. */
const APP_SETTINGS: readonly (() => unknown)[] = [
  () => appSettings.bridgeUrl,
  () => appSettings.httpBaseUrl,
  () => httpSettings.connectTimeoutMs,
  () => httpSettings.configServiceUrl,
  () => httpSettings.configTotalTimeoutMs,
  () => httpSettings.accountBaseUrl,
  () => httpSettings.appContentBaseUrl,
  () => httpSettings.activityBaseUrl,
  () => httpSettings.suitabilityBaseUrl,
  () => httpSettings.dataServiceBaseUrl,
  () => httpSettings.mobileWebBaseUrl,
  () => httpSettings.documentSiteBaseUrl,
  () => httpSettings.appVersion,
  () => accountSettings.serviceHotline,
  () => httpSettings.quoteAnonPassword,
  () => httpSettings.allowedQuoteTargets,
  () => quoteSettings.protocolKey,
  () => quoteSettings.protocolIv,
  () => quoteSettings.challengeParam,
  () => quoteSettings.challengeOffsetAddend,
  () => quoteSettings.challengeFillerAddend,
  () => quoteSettings.challengeFallbackPercent,
  () => quoteSettings.challengePrefix,
  () => quoteSettings.maxFrameBytes,
  () => quoteSettings.maxInflatedBytes,
  () => quoteSettings.maxListCount,
  () => dictionarySettings.xmlMaxChars,
  () => dictionarySettings.xmlMaxElements,
  () => dictionarySettings.xmlMaxEntities,
  () => identitySettings.identityText,
  () => serviceSettings.pushCredentials,
  () => serviceSettings.crashReportAddress,
  () => serviceSettings.storePageUrl,
  () => readBoolSetting("LOG_QUIET", false),
];

/** Several settings refused at once; the message names each variable. */
export class SettingsError extends Error {
  constructor(readonly errors: readonly SettingError[]) {
    super(`bad settings: ${errors.map((e) => e.message).join("; ")}`);
    this.name = "SettingsError";
  }
}

/**
 * Reads every setting of the app (and `extra`: the simulator's) and throws one error naming every
 * setting that is set but cannot be used. `env` checks that environment instead of the process's
 * and the build's (the build tool passes its own).
 */
export function checkSettings(
  options: { extra?: readonly (() => unknown)[]; env?: Record<string, string | boolean | undefined> } = {},
): void {
  const { extra = [], env } = options;
  const run = () => {
    const errors: SettingError[] = [];
    for (const read of [...APP_SETTINGS, ...extra]) {
      try {
        read();
      } catch (e) {
        if (e instanceof SettingError) errors.push(e);
        else throw e;
      }
    }
    if (errors.length > 0) throw new SettingsError(errors);
  };
  if (env === undefined) run();
  else withSettingsEnv(env, run);
}

/**
 * The settings a deployment must provision with its own servers, with their development values:
 * the protocol key and vector, the challenge constants, the anonymous quote password and the
 * identity text behind the configuration-service key.
 */
const DEPLOYMENT_SETTINGS: readonly { name: string; dev: string; same: (a: string, b: string) => boolean }[] = [
  { name: "QUOTE_KEY", dev: DEV_QUOTE_KEY_HEX, same: (a, b) => a.toLowerCase() === b.toLowerCase() },
  { name: "QUOTE_IV", dev: DEV_QUOTE_IV_HEX, same: (a, b) => a.toLowerCase() === b.toLowerCase() },
  { name: "QUOTE_CHALLENGE_PARAM", dev: String(DEV_CHALLENGE_PARAM), same: sameNumber },
  { name: "QUOTE_CHALLENGE_OFFSET_ADDEND", dev: String(DEV_CHALLENGE_OFFSET_ADDEND), same: sameNumber },
  { name: "QUOTE_CHALLENGE_FILLER_ADDEND", dev: String(DEV_CHALLENGE_FILLER_ADDEND), same: sameNumber },
  { name: "QUOTE_CHALLENGE_FALLBACK_PERCENT", dev: String(DEV_CHALLENGE_FALLBACK_PERCENT), same: sameNumber },
  { name: "QUOTE_CHALLENGE_PREFIX", dev: DEV_CHALLENGE_PREFIX, same: (a, b) => a === b },
  { name: "QUOTE_ANON_PASSWORD", dev: DEV_QUOTE_ANON_PASSWORD, same: (a, b) => a === b },
  { name: "IDENTITY_TEXT", dev: DEV_IDENTITY_TEXT, same: (a, b) => a === b },
];

function sameNumber(a: string, b: string): boolean {
  return Number(a.trim()) === Number(b.trim());
}

/** The variables (VITE_...) of `env` that a deployment must set and that are unset or at their development value. */
export function developmentValuesLeft(env: Record<string, string | boolean | undefined>): string[] {
  return withSettingsEnv(env, () =>
    DEPLOYMENT_SETTINGS.filter(({ name, dev, same }) => {
      const text = settingText(name);
      return text === null || same(text, dev);
    }).map(({ name }) => `VITE_${name}`),
  );
}

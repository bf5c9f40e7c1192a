import { accountSettings } from "./account.ts";
import { appSettings } from "./app.ts";
import { dictionarySettings } from "./dictionary.ts";
import { httpSettings } from "./http.ts";
import { identitySettings } from "./identity.ts";
import { quoteSettings } from "./quote.ts";
import { readBoolSetting, SettingError, withSettingsEnv } from "./read.ts";
import { serviceSettings } from "./services.ts";

// The check of every setting when the app (or the simulator) starts. The refusal of a deployment
// build that still carries development values is the build's (development.ts).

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

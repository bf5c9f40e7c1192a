import { settingText, withSettingsEnv } from "./read.ts";

// The development values of the settings a deployment provisions with its own servers: the
// protocol key and vector, the challenge constants, the anonymous quote password and the identity
// text behind the configuration-service key. They are what the simulator accepts, and only the
// simulator, the tests and the development build use them. A deployment build replaces this module
// with `deployment.ts` (vite.config.ts), so that none of them reaches its bundle; product code
// reads them only through `developmentDefaults`, which the stand-in also exports.

/** 32-byte AES-256 protocol key, hexadecimal. */
export const DEV_QUOTE_KEY_HEX = "6dd45d0088c530a0c1c2c057d006d0757326025d361776aac6a0b43f75e1705a";
/** 16-byte CBC vector of the protocol, hexadecimal. */
export const DEV_QUOTE_IV_HEX = "642df38582107dec0c92a1bf843fd15a";
/** Challenge answer constants agreed with the server. */
export const DEV_CHALLENGE_PARAM = 1739;
export const DEV_CHALLENGE_OFFSET_ADDEND = 3;
export const DEV_CHALLENGE_FILLER_ADDEND = 41;
/** Fall-back insertion point as a share of the challenge length, in percent. */
export const DEV_CHALLENGE_FALLBACK_PERCENT = 50;
export const DEV_CHALLENGE_PREFIX = "BVANSWER";
/** Six-digit password of the anonymous quote login. */
export const DEV_QUOTE_ANON_PASSWORD = "518306";
/** The app's identifier text, whose MD5 digest keys the configuration-service request. */
export const DEV_IDENTITY_TEXT = "com.qrpt.brisvane";

export interface DevelopmentValues {
  quoteKeyHex: string;
  quoteIvHex: string;
  challengeParam: number;
  challengeOffsetAddend: number;
  challengeFillerAddend: number;
  challengeFallbackPercent: number;
  challengePrefix: string;
  quoteAnonPassword: string;
  identityText: string;
}

/** What the deployment settings fall back on while unset: none in a deployment build. */
export const developmentDefaults: DevelopmentValues | null = {
  quoteKeyHex: DEV_QUOTE_KEY_HEX,
  quoteIvHex: DEV_QUOTE_IV_HEX,
  challengeParam: DEV_CHALLENGE_PARAM,
  challengeOffsetAddend: DEV_CHALLENGE_OFFSET_ADDEND,
  challengeFillerAddend: DEV_CHALLENGE_FILLER_ADDEND,
  challengeFallbackPercent: DEV_CHALLENGE_FALLBACK_PERCENT,
  challengePrefix: DEV_CHALLENGE_PREFIX,
  quoteAnonPassword: DEV_QUOTE_ANON_PASSWORD,
  identityText: DEV_IDENTITY_TEXT,
};

const sameHex = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const sameNumber = (a: string, b: string) => Number(a.trim()) === Number(b.trim());
const sameText = (a: string, b: string) => a === b;

/** Each deployment setting with its development value. */
const DEPLOYMENT_SETTINGS: readonly { name: string; dev: string; same: (a: string, b: string) => boolean }[] = [
  { name: "QUOTE_KEY", dev: DEV_QUOTE_KEY_HEX, same: sameHex },
  { name: "QUOTE_IV", dev: DEV_QUOTE_IV_HEX, same: sameHex },
  { name: "QUOTE_CHALLENGE_PARAM", dev: String(DEV_CHALLENGE_PARAM), same: sameNumber },
  { name: "QUOTE_CHALLENGE_OFFSET_ADDEND", dev: String(DEV_CHALLENGE_OFFSET_ADDEND), same: sameNumber },
  { name: "QUOTE_CHALLENGE_FILLER_ADDEND", dev: String(DEV_CHALLENGE_FILLER_ADDEND), same: sameNumber },
  { name: "QUOTE_CHALLENGE_FALLBACK_PERCENT", dev: String(DEV_CHALLENGE_FALLBACK_PERCENT), same: sameNumber },
  { name: "QUOTE_CHALLENGE_PREFIX", dev: DEV_CHALLENGE_PREFIX, same: sameText },
  { name: "QUOTE_ANON_PASSWORD", dev: DEV_QUOTE_ANON_PASSWORD, same: sameText },
  { name: "IDENTITY_TEXT", dev: DEV_IDENTITY_TEXT, same: sameText },
];

/**
 * The variables (VITE_...) of `env` that a deployment must set and that are unset or at their
 * development value: the build's check, run by the build tool.
 */
export function developmentValuesLeft(env: Record<string, string | boolean | undefined>): string[] {
  return withSettingsEnv(env, () =>
    DEPLOYMENT_SETTINGS.filter(({ name, dev, same }) => {
      const text = settingText(name);
      return text === null || same(text, dev);
    }).map(({ name }) => `VITE_${name}`),
  );
}

// One reader for every setting. In a Vite build the value comes from `VITE_<NAME>` of the build
// environment; under Node (the simulator, scripts, tests) from `process.env.VITE_<NAME>`, so one
// variable configures both sides alike. The defaults are development values that only the
// simulator accepts. A value that is set but malformed is refused with an error naming the
// variable, never replaced by the default: the app and the simulator check every setting when
// they start (`checkSettings`), so a bad one stops them there rather than failing later inside
// some frame or request.

type Env = Record<string, string | boolean | undefined>;

/** A setting that is set but cannot be used; `setting` is the variable's name (VITE_...). */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`setting ${setting} ${problem}`);
    this.name = "SettingError";
  }
}

/** The environment a check reads instead of the process's and the build's (the build tool's own). */
let checkedEnv: Env | null = null;

function buildEnv(): Env | undefined {
  try {
    return import.meta.env as Env | undefined;
  } catch {
    return undefined;
  }
}

function processEnv(): Env | undefined {
  const p = (globalThis as { process?: { env?: Env } }).process;
  return p?.env;
}

/**
 * Whether this is a production build: one made in Vite's production mode, for a deployment. A
 * build for the simulator (`--mode development`) is not, although its code is minified like one
 * (Vite's PROD); never under Node.
 */
export function isProductionBuild(): boolean {
  return buildEnv()?.MODE === "production";
}

/** Runs `read` against `env` alone (the build tool checks the environment it builds with). */
export function withSettingsEnv<T>(env: Env, read: () => T): T {
  const saved = checkedEnv;
  checkedEnv = env;
  try {
    return read();
  } finally {
    checkedEnv = saved;
  }
}

/** The variable's text when it is set and not empty, else null. */
export function settingText(name: string): string | null {
  const key = `VITE_${name}`;
  const sources = checkedEnv !== null ? [checkedEnv] : [processEnv(), buildEnv()];
  for (const env of sources) {
    const value = env?.[key];
    if (typeof value === "string" && value !== "") return value;
  }
  return null;
}

/** Refuses a setting's value: the error names the variable. */
export function refuseSetting(name: string, problem: string): never {
  throw new SettingError(`VITE_${name}`, problem);
}

/** A setting without a default is refused while unset: a deployment provisions it. */
function unset(name: string): never {
  return refuseSetting(name, "must be set: a deployment provisions it with its servers");
}

/** The text of a setting; `fallback` while unset (none: the setting must be set). */
export function readSetting(name: string, fallback: string | undefined): string {
  return settingText(name) ?? fallback ?? unset(name);
}

/** A whole number within the bounds given; anything else set is refused, and so is unset without `fallback`. */
export function readIntSetting(
  name: string,
  fallback: number | undefined,
  bounds: { min?: number; max?: number } = {},
): number {
  const text = settingText(name);
  if (text === null) return fallback ?? unset(name);
  const trimmed = text.trim();
  const n = Number(trimmed);
  if (!/^-?\d+$/.test(trimmed) || !Number.isSafeInteger(n))
    refuseSetting(name, `must be a whole number, not "${text}"`);
  if (bounds.min !== undefined && n < bounds.min) refuseSetting(name, `must be at least ${bounds.min}, not ${n}`);
  if (bounds.max !== undefined && n > bounds.max) refuseSetting(name, `must be at most ${bounds.max}, not ${n}`);
  return n;
}

/** "true"/"1" or "false"/"0" (any case); anything else set is refused. */
export function readBoolSetting(name: string, fallback: boolean): boolean {
  const text = settingText(name);
  if (text === null) return fallback;
  const value = text.trim().toLowerCase();
  if (value === "true" || value === "1") return true;
  if (value === "false" || value === "0") return false;
  return refuseSetting(name, `must be true or false, not "${text}"`);
}

/** A comma-separated list, items trimmed and empty ones dropped; unset gives the empty list. */
export function readListSetting(name: string): string[] {
  return readSetting(name, "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** An http(s) or ws(s) address with one of the given schemes; anything else set is refused. */
export function readUrlSetting(name: string, fallback: string, schemes: readonly string[]): string {
  const text = readSetting(name, fallback);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuseSetting(name, `must be an address, not "${text}"`);
  }
  if (!schemes.includes(url.protocol.replace(/:$/, ""))) {
    refuseSetting(name, `must be a ${schemes.join(" or ")} address, not "${text}"`);
  }
  return text;
}

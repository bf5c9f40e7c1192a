// One reader for every setting. In a Vite build the value comes from `VITE_<NAME>` of the build
// environment; under Node (the simulator, scripts, tests) from `process.env.VITE_<NAME>`, so one
// variable configures both sides alike. The defaults are development values that only the
// simulator accepts.

type Env = Record<string, string | boolean | undefined>;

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

export function readSetting(name: string, fallback: string): string {
  const key = `VITE_${name}`;
  const fromProcess = processEnv()?.[key];
  if (typeof fromProcess === "string" && fromProcess !== "") return fromProcess;
  const fromBuild = buildEnv()?.[key];
  if (typeof fromBuild === "string" && fromBuild !== "") return fromBuild;
  return fallback;
}

export function readIntSetting(name: string, fallback: number): number {
  const text = readSetting(name, String(fallback));
  const n = Number(text);
  return Number.isInteger(n) ? n : fallback;
}

export function readBoolSetting(name: string, fallback: boolean): boolean {
  const text = readSetting(name, fallback ? "true" : "false").toLowerCase();
  return text === "true" || text === "1";
}

/** A comma-separated list, items trimmed and empty ones dropped; unset gives the empty list. */
export function readListSetting(name: string): string[] {
  return readSetting(name, "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

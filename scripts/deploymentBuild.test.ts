import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import {
  DEV_CHALLENGE_PREFIX,
  DEV_IDENTITY_TEXT,
  DEV_QUOTE_ANON_PASSWORD,
  DEV_QUOTE_IV_HEX,
  DEV_QUOTE_KEY_HEX,
} from "../src/settings/development";
import { PROVISIONED_DEPLOYMENT } from "../src/settings/testing/provisioned";

// The build's own check of its settings, run through the configuration the build uses, and what a
// deployment build leaves in its files.
const configFile = resolve(import.meta.dirname, "..", "vite.config.ts");
const provisioned = PROVISIONED_DEPLOYMENT;

async function withEnv<T>(env: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return await run();
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/** Resolving the configuration runs the check; nothing is built. */
async function resolveWith(env: Record<string, string>, command: "build" | "serve", mode: string): Promise<void> {
  await withEnv(env, async () => {
    await resolveConfig({ configFile, mode, logLevel: "silent" }, command);
  });
}

/** Every file under `dir`, read byte for byte. */
function builtFiles(dir: string): { name: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile())
    .map((path) => ({ name: path.slice(dir.length + 1), text: readFileSync(path).toString("latin1") }));
}

describe("vite build and the deployment settings", () => {
  it("fails a production build whose key is the development one, naming the setting", async () => {
    const { VITE_QUOTE_KEY: _key, ...rest } = provisioned;
    await expect(resolveWith(rest, "build", "production")).rejects.toThrow(/VITE_QUOTE_KEY/);
    await expect(resolveWith({ ...rest, VITE_QUOTE_KEY: DEV_QUOTE_KEY_HEX }, "build", "production")).rejects.toThrow(
      /needs the deployment's own VITE_QUOTE_KEY:/,
    );
  }, 30000);

  it("builds with every deployment setting provisioned, and for the simulator in development mode", async () => {
    await expect(resolveWith(provisioned, "build", "production")).resolves.toBeUndefined();
    await expect(resolveWith({}, "build", "development")).resolves.toBeUndefined();
  }, 30000);

  it("fails any build or server on a malformed setting, naming it", async () => {
    await expect(resolveWith({ VITE_QUOTE_IV: "12" }, "serve", "development")).rejects.toThrow(/VITE_QUOTE_IV/);
  }, 30000);

  it("leaves no development value in any file of a deployment build, the quote worker's included", async () => {
    const outDir = mkdtempSync(join(tmpdir(), "brisvane-deployment-"));
    try {
      await withEnv({ ...provisioned, NODE_ENV: "production" }, () =>
        build({ configFile, mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } }),
      );
      const files = builtFiles(outDir);
      const text = (name: RegExp) => files.find((f) => name.test(f.name))?.text ?? "";
      // The deployment's own values are there, in the app and in the quote worker.
      for (const chunk of [/^assets\/index-.*\.js$/, /^assets\/quote\.worker-.*\.js$/]) {
        expect(text(chunk)).toContain(provisioned.VITE_QUOTE_KEY);
        expect(text(chunk)).toContain(provisioned.VITE_QUOTE_CHALLENGE_PREFIX);
      }
      // Not one development value, as it stands or as a string literal. (The challenge's small
      // numbers cannot be told from other numbers; they live in the same module as these.)
      const left = (pattern: RegExp) => files.filter((f) => pattern.test(f.text)).map((f) => f.name);
      const literal = (value: string) => new RegExp(`[\`"']${value.replaceAll(".", "\\.")}[\`"']`);
      expect(left(new RegExp(DEV_QUOTE_KEY_HEX, "i"))).toEqual([]);
      expect(left(new RegExp(DEV_QUOTE_IV_HEX, "i"))).toEqual([]);
      expect(left(new RegExp(DEV_CHALLENGE_PREFIX))).toEqual([]);
      expect(left(literal(DEV_QUOTE_ANON_PASSWORD))).toEqual([]);
      expect(left(literal(DEV_IDENTITY_TEXT))).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120000);
});

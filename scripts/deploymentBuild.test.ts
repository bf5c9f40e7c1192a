import { resolve } from "node:path";
import { resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { PROVISIONED_DEPLOYMENT } from "../src/settings/testing/provisioned";

// The build's own check of its settings, run through the configuration the build uses (resolving
// it runs the check; nothing is built).
const configFile = resolve(import.meta.dirname, "..", "vite.config.ts");
const provisioned = PROVISIONED_DEPLOYMENT;

async function resolveWith(env: Record<string, string>, command: "build" | "serve", mode: string): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await resolveConfig({ configFile, mode, logLevel: "silent" }, command);
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe("vite build and the deployment settings", () => {
  it("fails a production build whose key is the development one, naming the setting", async () => {
    const { VITE_QUOTE_KEY: _key, ...rest } = provisioned;
    await expect(resolveWith(rest, "build", "production")).rejects.toThrow(/VITE_QUOTE_KEY/);
    await expect(
      resolveWith(
        { ...rest, VITE_QUOTE_KEY: "6dd45d0088c530a0c1c2c057d006d0757326025d361776aac6a0b43f75e1705a" },
        "build",
        "production",
      ),
    ).rejects.toThrow(/needs the deployment's own VITE_QUOTE_KEY:/);
  }, 30000);

  it("builds with every deployment setting provisioned, and for the simulator in development mode", async () => {
    await expect(resolveWith(provisioned, "build", "production")).resolves.toBeUndefined();
    await expect(resolveWith({}, "build", "development")).resolves.toBeUndefined();
  }, 30000);

  it("fails any build or server on a malformed setting, naming it", async () => {
    await expect(resolveWith({ VITE_QUOTE_IV: "12" }, "serve", "development")).rejects.toThrow(/VITE_QUOTE_IV/);
  }, 30000);
});

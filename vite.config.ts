import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { pdfjsData } from "./scripts/pdfjsData.ts";
import { readLogDepth } from "./src/common/logSink.ts";
import { checkSettings } from "./src/settings/check.ts";
import { developmentValuesLeft } from "./src/settings/development.ts";
import { credentialBaseRefusals } from "./src/settings/http.ts";

// Tests run far from UTC+8 so that any use of the device's zone instead of China time shows.
export const TEST_TZ = "America/Los_Angeles";
process.env.TZ = TEST_TZ;

/** The development values of the deployment settings, and what stands in for them in a deployment build. */
const DEVELOPMENT_VALUES = resolve(import.meta.dirname, "src/settings/development.ts");
const NO_DEVELOPMENT_VALUES = resolve(import.meta.dirname, "src/settings/deployment.ts");

/**
 * The build's settings (the VITE_ variables it bakes in) are checked before anything is built:
 * a malformed one stops the build naming it, and a production build refuses the development
 * values of the deployment settings, which only the simulator accepts, and leaves them out of
 * its files altogether. A build for the simulator says so with `--mode development`.
 */
function deploymentSettings(): Plugin {
  let deployment = false;
  return {
    name: "brisvane:deployment-settings",
    enforce: "pre",
    load(id) {
      if (deployment && id.split("?")[0] === DEVELOPMENT_VALUES) return readFileSync(NO_DEVELOPMENT_VALUES, "utf8");
      return null;
    },
    configResolved(config) {
      checkSettings({ env: config.env, extra: [readLogDepth] });
      deployment = config.command === "build" && config.mode === "production";
      if (!deployment) return;
      const left = developmentValuesLeft(config.env);
      if (left.length > 0) {
        throw new Error(
          `a production build needs the deployment's own ${left.join(", ")}: unset or at their development ` +
            "values, which only the simulator accepts (build with --mode development for the simulator)",
        );
      }
      const refused = credentialBaseRefusals(config.env);
      if (refused.length > 0)
        throw new Error(`a production build sends the login token over https only: ${refused.join("; ")}`);
    },
  };
}

export default defineConfig({
  plugins: [react(), deploymentSettings(), pdfjsData()],
  // Workers are bundled apart, with their own plugins: the quote worker holds the protocol's settings.
  worker: { format: "es", plugins: () => [deploymentSettings()] },
  optimizeDeps: {
    // Every HTML entry is scanned up front, so a test page never triggers a re-optimisation and reload.
    entries: ["index.html", "e2e/pages/*.html"],
    include: ["fflate", "@noble/ciphers/aes.js", "@noble/hashes/legacy.js", "fast-xml-parser", "pinyin-pro"],
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  server: { host: "127.0.0.1" },
  build: { target: "es2022" },
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    env: { TZ: TEST_TZ },
    // The log is kept per case and shown only for a failing one; so is what a case writes on the console.
    setupFiles: ["src/common/testing/quietLog.ts", "src/common/testing/strictRender.ts"],
    silent: "passed-only",
    testTimeout: 20000,
  },
});

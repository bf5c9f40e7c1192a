import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Tests run far from UTC+8 so that any use of the device's zone instead of China time shows.
export const TEST_TZ = "America/Los_Angeles";
process.env.TZ = TEST_TZ;

export default defineConfig({
  plugins: [react()],
  worker: { format: "es" },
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
    // The log is kept per case and shown only for a failing one.
    setupFiles: ["src/common/testing/quietLog.ts"],
    testTimeout: 20000,
  },
});

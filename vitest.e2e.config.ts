import { defineConfig } from "vitest/config";

// Same zone as the unit tests: far from UTC+8.
const TEST_TZ = "America/Los_Angeles";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    // The log of the Node side is kept per case and shown only for a failing one; so is what a case
    // writes on the console.
    setupFiles: ["src/common/testing/quietLog.ts"],
    silent: "passed-only",
    env: { TZ: TEST_TZ },
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});

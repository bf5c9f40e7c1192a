// Starts the simulator and the server of the browser tests on free ports and hands their addresses
// to the tests; everything stops when the run ends. The server gives `/` the app as `npm start`
// serves it (built for the simulator, made for this run's ports) and the probe pages of
// e2e/pages from the Vite development server beside it, on one origin.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { buildForSimulator, ROOT, serveBuiltApp } from "../scripts/appBuild";
import { consoleLog } from "../sim/http";
import { type SimHandle, startSim } from "../sim/main";
import { simSettings } from "../sim/settings";

let sim: SimHandle | undefined;
let vite: ViteDevServer | undefined;

export default async function setup(project: TestProject) {
  // The browser tests read SMS codes through the simulator's test-only path (SimHttpControl.lastCode).
  process.env.SIM_TEST_CODE_ENDPOINT = "true";
  // Always open: the screens' tests watch prices move and pushes arrive at any hour. The tests share
  // one simulator and one client address, so the code limits do not carry from one test to the next;
  // the codes stay off the console.
  sim = await startSim({
    quotePort: 0,
    bridgePort: 0,
    httpPort: 0,
    market: { alwaysOpen: true },
    http: {
      limits: { resendSec: 0, codesPerMobileHour: 1000, codesPerAddressHour: 1000 },
      log: (tag, message) => {
        if (simSettings.verbose) consoleLog(tag, message);
      },
    },
  });
  // The app reads these at build time, like a deployment's VITE_* settings.
  process.env.VITE_BRIDGE_URL = `ws://${sim.host}:${sim.bridgePort}`;
  process.env.VITE_HTTP_BASE_URL = `http://${sim.host}:${sim.httpPort}`;
  // One build per run (its ports are this run's), apart from any other run's.
  const appBuild = join(ROOT, "node_modules", ".cache", `brisvane-e2e-${process.pid}`);
  await buildForSimulator(appBuild, { log: () => {} });
  // No watcher and no hot reload: an edit elsewhere in the tree during a run must not reload a
  // page under test half way through.
  vite = await createServer({
    server: { port: 0, host: "127.0.0.1", hmr: false, watch: null },
    logLevel: "warn",
    plugins: [serveBuiltApp(appBuild)],
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error("the Vite server gave no address");
  project.provide("appUrl", url);
  project.provide("simHost", sim.host);
  project.provide("quotePort", sim.quotePort);
  project.provide("bridgePort", sim.bridgePort);
  project.provide("httpPort", sim.httpPort);
  const { stocks, plates } = sim.market.fixtures;
  project.provide("fixtures", { stocks: { ...stocks }, plates: { ...plates } });
  return async () => {
    await vite?.close();
    await sim?.stop();
    rmSync(appBuild, { recursive: true, force: true });
  };
}

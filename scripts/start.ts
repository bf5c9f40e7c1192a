// `npm start`: the app built for the simulator (built again only when its sources or settings
// changed since the last build) and served as built, beside the simulated backend.
// `npm run dev` (`--dev`): the Vite development server instead, which compiles each module on
// request and reloads on edits, for working on the code. Ctrl-C stops everything.
import { join } from "node:path";
import { createServer, type PreviewServer, preview, type ViteDevServer } from "vite";
import { startSim } from "../sim/main";
import { buildForSimulator, ROOT } from "./appBuild";

/** Where `npm start` keeps its build between runs (a fresh install starts it anew). */
const START_BUILD = join(ROOT, "node_modules", ".cache", "brisvane-start");

const dev = process.argv.includes("--dev");
const port = Number(process.env.PORT ?? 5173);

let server: ViteDevServer | PreviewServer;
if (dev) {
  server = await createServer({ server: { port, strictPort: false }, logLevel: "warn" });
  await server.listen();
} else {
  await buildForSimulator(START_BUILD);
  server = await preview({
    build: { outDir: START_BUILD },
    preview: { port, strictPort: false, host: "127.0.0.1" },
    logLevel: "warn",
  });
}
const sim = await startSim({ warm: true });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(
  `simulator: quote ${sim.host}:${sim.quotePort}, bridge ${sim.bridgePort}, http ${sim.httpPort}` +
    (dev ? "; the app from the Vite development server" : "; the app as built"),
);
console.log(`Brisvane is running: open ${url} (phone layout, 375 x 667)`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), sim.stop()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

// `npm start`: the simulated backend and the Vite server side by side; Ctrl-C stops both.
import { createServer } from "vite";
import { startSim } from "../sim/main";

const sim = await startSim();
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), strictPort: false } });
await vite.listen();
const url = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(`simulator: quote ${sim.host}:${sim.quotePort}, bridge ${sim.bridgePort}, http ${sim.httpPort}`);
console.log(`Brisvane is running: open ${url} (phone layout, 375 x 667)`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), sim.stop()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

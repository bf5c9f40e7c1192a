// Runs the risk sweep's redraw benchmark in a process of its own (the document it installs stays
// out of the other benchmarks) and prints its result and the item work per redraw as one JSON line.
import { setDefaultLogSink } from "../src/common/logSink";
import { installDom, loadThroughVite } from "./domInNode";
import { measure } from "./harness";
import type { SweepRedraws } from "./mineSweepWork";

setDefaultLogSink(() => {});
installDom();
const { module, server } = await loadThroughVite<{ sweepRedraws: () => SweepRedraws }>("/bench/mineSweepWork.tsx");
const redraws = module.sweepRedraws();
await server.close();

const kept = redraws.memoised();
const rebuilt = redraws.rebuilt();
const result = await measure({
  name: "a redraw of the detail page with 扫雷 showing, all 23 items open, nothing of the sweep changed",
  baseline: { name: "every item view and painter rebuilt", run: () => redraws.rebuilt() },
  subject: { name: "item views memoised on score, data and show", run: () => redraws.memoised() },
  inner: 5,
});
console.log(JSON.stringify({ result, kept, rebuilt }));
process.exit(0);

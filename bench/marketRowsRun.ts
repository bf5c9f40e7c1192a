// Runs the 沪深 stock-list redraw benchmark in a process of its own (the document it installs stays
// out of the other benchmarks) and prints its result as one JSON line.
import { setDefaultLogSink } from "../src/common/logSink";
import { installDom, loadThroughVite } from "./domInNode";
import { measure } from "./harness";
import type { RowRedraws } from "./marketRowsWork";

setDefaultLogSink(() => {});
installDom();
const { module, server } = await loadThroughVite<{ rowRedraws: () => RowRedraws }>("/bench/marketRowsWork.tsx");
const redraws = module.rowRedraws();
await server.close();
const result = await measure({
  name: "a redraw of the 沪深 stock list after a push that changes three of ten rows",
  baseline: { name: "every row remounted", run: () => redraws.remounted() },
  subject: { name: "rows keyed by security, unchanged rows kept", run: () => redraws.keyed() },
  inner: 10,
});
console.log(JSON.stringify(result));
process.exit(0);

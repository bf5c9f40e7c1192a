// The trading aspect's parse of 2,500 days: running turnover sums against fresh sums for every day
// (mineTradeWork.ts), loaded through Vite.
import { loadThroughVite } from "./domInNode";
import type { BenchCase } from "./harness";
import type { tradeParseCases } from "./mineTradeWork";

const { module, server } = await loadThroughVite<{ tradeParseCases: typeof tradeParseCases }>(
  "/bench/mineTradeWork.ts",
);
const cases: BenchCase[] = module.tradeParseCases();
await server.close();

export default cases;

// The 财务 tab in headless Chromium with React: 资产负债表 with 40 periods and 80 rows as the portrait
// page lays it out, the first committed paint and a sideways scroll across ten columns, against a
// table that builds every period column at once; measured in the same run and printed here.
// Without a Chromium the figures are skipped.
import type { FinancialProbe } from "../e2e/pages/financial.types";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/financial.html", (page) =>
    page.evaluate(() => (window as unknown as { financialProbe: FinancialProbe }).financialProbe.bench()),
  );
  if (t === null) {
    console.log("financial.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const line = (what: string, ms: number, base: number) => {
    const ratio = ms / base;
    const verdict = ratio < 1 ? `${(1 / ratio).toFixed(1)} times faster` : "slower";
    return `  ${what}: ${ms.toFixed(2)} ms vs every column built ${base.toFixed(2)} ms = ${ratio.toFixed(3)}x (${verdict})`;
  };
  console.log(
    `financial.bench.ts in Chromium: 资产负债表, 40 periods of 80 rows, ${t.built} columns built at first ` +
      `against ${t.builtBaseline}`,
  );
  console.log(line("first committed paint", t.firstPaint, t.firstPaintBaseline));
  console.log(line("sideways scroll across ten columns", t.scroll, t.scrollBaseline));
  const total = t.firstPaint + t.scroll;
  const totalBase = t.firstPaintBaseline + t.scrollBaseline;
  console.log(line("paint and scroll together", total, totalBase));
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("financial.bench.ts in Chromium", e);
}

const cases: BenchCase[] = [];
export default cases;

// The 财务 tab in headless Chromium with React: 资产负债表 with 40 periods and 80 rows as the portrait
// page lays it out. The first committed paint against a table that builds every period column at
// once. A sideways scroll across ten columns against the same scroll once the columns it brings
// into view were built in one commit: the table built whole scrolls without building anything
// (its cost was paid at its first paint), so it is printed beside them but is not the same work.
// React runs its production build, as in the built app. Measured in the same run and printed
// here. Without a Chromium the figures are skipped.
import type { FinancialProbe } from "../e2e/pages/financial.types";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage(
    "/e2e/pages/financial.html",
    (page) => page.evaluate(() => (window as unknown as { financialProbe: FinancialProbe }).financialProbe.bench()),
    { production: true },
  );
  if (t === null) {
    console.log("financial.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const line = (what: string, ms: number, base: number, baseline = "every column built") => {
    const ratio = ms / base;
    const verdict = ratio < 1 ? `${(1 / ratio).toFixed(1)} times faster` : "slower";
    return `  ${what}: ${ms.toFixed(2)} ms vs ${baseline} ${base.toFixed(2)} ms = ${ratio.toFixed(3)}x (${verdict})`;
  };
  console.log(
    `financial.bench.ts in Chromium: 资产负债表, 40 periods of 80 rows, ${t.built} columns built at first ` +
      `against ${t.builtBaseline}`,
  );
  console.log(line("first committed paint", t.firstPaint, t.firstPaintBaseline));
  console.log(
    line(
      `sideways scroll across ten columns (${t.builtByScroll} built on the way)`,
      t.scroll,
      t.scrollBatched,
      "the same columns built in one commit, then the scroll",
    ),
  );
  console.log(
    `  (the table built whole scrolls the ten columns in ${t.scrollBaseline.toFixed(2)} ms: nothing left to build)`,
  );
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

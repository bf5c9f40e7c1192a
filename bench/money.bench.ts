// The 资金 tab in headless Chromium with React: a type switch of the institutions' table over a
// date with 2,000 institutions (1,000 of each type switched between), from the stored answer to
// the committed redraw, against a table that builds the views of every row of the type; measured
// in the same run and printed here. Without a Chromium the figures are skipped.
import type { MoneyProbe } from "../e2e/pages/money.types";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/money.html", (page) =>
    page.evaluate(() => (window as unknown as { moneyProbe: MoneyProbe }).moneyProbe.bench()),
  );
  if (t === null) {
    console.log("money.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const ratio = t.typeSwitch / t.typeSwitchBaseline;
  console.log(
    `money.bench.ts in Chromium: detail table type switch over 2,000 institutions, ${t.rowsShown} rows built ` +
      `${t.typeSwitch.toFixed(2)} ms vs every row built (${t.rowsBaseline}) ${t.typeSwitchBaseline.toFixed(2)} ms ` +
      `= ${ratio.toFixed(3)}x (${(1 / ratio).toFixed(1)} times faster)`,
  );
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("money.bench.ts in Chromium", e);
}

const cases: BenchCase[] = [];
export default cases;

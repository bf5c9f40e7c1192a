// The 简况 tab in headless Chromium, on real canvases and with React: one push of the plate prices
// with an industry of 400 members, from the answer to the committed and painted redraw of the
// portrait page, against a page that ranks the industry and lays out the main-business table on
// every redraw, measured in the same run. Without a Chromium the figures are skipped.
import type { ProfileProbe } from "../e2e/pages/profile.types";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";

const ms = (v: number) => `${v.toFixed(3)} ms`;

try {
  const t = await readProbePage("/e2e/pages/profile.html", (page) =>
    page.evaluate(() => (window as unknown as { profileProbe: ProfileProbe }).profileProbe.bench()),
  );
  if (t === null) {
    console.log("profile.bench.ts: no Chromium found, browser figures skipped");
  } else {
    console.log(
      `profile.bench.ts in Chromium: a plate push on the 简况 tab (${t.members} members) to the committed redraw ` +
        `${ms(t.push)} vs ranking and laying out again on every redraw ${ms(t.pushNaive)} = ` +
        `${(t.push / t.pushNaive).toFixed(3)}x (timer steps of 0.1 ms)`,
    );
  }
} catch (e) {
  benchFailed("profile.bench.ts in Chromium", e);
}

const cases: BenchCase[] = [];

export default cases;

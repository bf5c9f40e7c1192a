// The detail pages in headless Chromium, on real canvases and with React, each against its
// baseline measured in the same run: a drag frame of the pager (the three pages moved by their
// style, the neighbours light stand-ins) against a pager that builds the full layouts of both
// neighbours on every frame; and one push on the portrait page, from its arrival to the painted
// frame, against rebuilding the whole page, on the intraday page (header, chart, book) and on the
// day page (header, chart, legend). Without a Chromium the figures are skipped.
import type { DetailPagesProbe } from "../e2e/pages/detailPages.types";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";

const ms = (v: number) => `${v.toFixed(3)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(3)}x`;

try {
  const t = await readProbePage("/e2e/pages/detailPages.html", (page) =>
    page.evaluate(() => (window as unknown as { detailPagesProbe: DetailPagesProbe }).detailPagesProbe.bench()),
  );
  if (t === null) {
    console.log("detailPages.bench.ts: no Chromium found, browser figures skipped");
  } else {
    console.log(
      `detailPages.bench.ts in Chromium: pager drag frame ${ms(t.dragFrame)} vs building both neighbours' full ` +
        `layouts ${ms(t.dragFrameBaseline)} = ${ratio(t.dragFrame, t.dragFrameBaseline)}; ` +
        `a push on the intraday page to the painted frame ${ms(t.intradayPush)} vs rebuilding the page ` +
        `${ms(t.intradayRebuild)} = ${ratio(t.intradayPush, t.intradayRebuild)}; ` +
        `on the day page ${ms(t.dayPush)} vs ${ms(t.dayRebuild)} = ${ratio(t.dayPush, t.dayRebuild)} ` +
        "(timer steps of 0.1 ms)",
    );
  }
} catch (e) {
  benchFailed("detailPages.bench.ts in Chromium", e);
}

const cases: BenchCase[] = [];

export default cases;

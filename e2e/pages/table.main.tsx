// The ranking table over the simulator's whole market, for the browser tests.
// "?mode=night" paints it at night; window.tableBench() times its painting on a real canvas.
import { useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { createCanvasTextMeasurer } from "../../src/chart/utils/TextMeasurer";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { CachedTextMeasurer } from "../../src/toolkit/table/CachedTextMeasurer";
import { ExcelController } from "../../src/toolkit/table/ExcelController";
import type { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import type { ExcelFrame } from "../../src/toolkit/table/ExcelPainter";
import { ExcelView } from "../../src/toolkit/table/ExcelView";
import { median, retinaContext } from "./probeMeasure";
import { pagePainter, paintWork } from "./table.bench";
import { type MarketRow, rowOf, titleOf } from "./table.rows";

interface TableEvents {
  items: [number, number][];
  titles: number[];
  cols: number[][];
  rows: number[][];
  scroll: [boolean, number][];
  refreshes: number;
}

declare global {
  interface Window {
    tableEvents: TableEvents;
    tableReady: boolean;
    tableBench: () => { full: number; push: number; naive: number };
    tableRefreshDone: () => void;
    loadTableMarket: (rows: MarketRow[]) => void;
    tablePushCheck: () => number;
  }
}

/**
 * Only the exact value "night" selects night mode; a missing or different value means day.
 */
const day = new URLSearchParams(window.location.search).get("mode") !== "night";
setDayMode(day);
document.body.style.background = day ? "#ffffff" : "#20212a";
window.tableEvents = { items: [], titles: [], cols: [], rows: [], scroll: [], refreshes: 0 };
/**
 * The table's callbacks append to this one object. A test may empty its lists in place, but
 * putting a new object on `window.tableEvents` would leave the callbacks writing to the old one.
 */
const events = window.tableEvents;

function Page({ market }: { market: MarketRow[] }) {
  const controller = useMemo(() => new ExcelController(), []);
  // The rows are built once, on the first render, so their objects stay the same when the page
  // renders again; a later change of `market` would not rebuild them.
  const [rows] = useState<ExcelEntity[]>(() => market.map((r) => rowOf(r, day)));
  const title = useMemo(() => titleOf(day), []);
  window.tableRefreshDone = () => controller.refreshCompleted();
  return (
    <div style={{ height: "100%" }} data-testid="table-page">
      <ExcelView
        rows={rows}
        controller={controller}
        leftWidth={125}
        cellWidth={100}
        title={title}
        onItemClick={(r, c) => events.items.push([r, c])}
        onTitleClick={(c) => events.titles.push(c)}
        onRefresh={() => events.refreshes++}
        onShowColsListener={(c) => events.cols.push(c)}
        onShowRowsListener={(r) => events.rows.push(r)}
        onScrollListener={(v, p) => events.scroll.push([v, p])}
      />
    </div>
  );
}

// The test hands the market over once the page has loaded.
const market = await new Promise<MarketRow[]>((resolve) => {
  // The module halts at this await until the test calls the function with the rows. The calls
  // assigned below, and `tableReady`, therefore do not exist before the market is there. Only the
  // first call counts, since a promise resolves once.
  window.loadTableMarket = resolve;
});

window.tableBench = () => {
  const ctx = retinaContext(375, 600);
  const measurer = createCanvasTextMeasurer();
  if (!measurer) throw new Error("no canvas");
  const page = market.slice(0, 40);
  const rows = page.map((r) => rowOf(r, true));
  // Three rows, at indexes 1, 4 and 7, get a price raised by 0.01, which is the difference
  // `paintWork` expects between its two lists.
  const pushed = page.map((r, i) => rowOf(r, true, i === 1 || i === 4 || i === 7 ? 0.01 : 0));
  const work = paintWork(ctx, measurer, titleOf(true), rows, pushed);
  // Each sample is the mean of 20 runs, because one paint can be too short for the timer: 20 runs
  // in 30 ms give 1.5 ms. The median of 15 samples keeps a single pause from moving the result.
  const time = (f: () => void) => {
    const samples: number[] = [];
    for (let s = 0; s < 15; s++) {
      const t = performance.now();
      for (let i = 0; i < 20; i++) f();
      samples.push((performance.now() - t) / 20);
    }
    return median(samples);
  };
  // These two rounds only warm up the code, and their results are dropped. In the line that
  // returns, `push` is timed after `full`, so it starts from a frame of the unpushed rows.
  time(work.naive);
  time(work.full);
  return { naive: time(work.naive), full: time(work.full), push: time(work.push) };
};

/** Pixels that differ between a push painted over the last frame and the same rows painted afresh. */
window.tablePushCheck = () => {
  const measurer = createCanvasTextMeasurer();
  if (!measurer) throw new Error("no canvas");
  const cached = new CachedTextMeasurer(measurer);
  const page = market.slice(0, 40);
  const rows = page.map((r) => rowOf(r, day));
  // Unchanged rows keep the very same objects as in `rows`; only indexes 0, 5 and 10 are new ones.
  const pushed = page.map((r, i) => (i === 0 || i === 5 || i === 10 ? rowOf(r, day, 0.37) : rows[i]));
  const paintOn = (ctx: CanvasRenderingContext2D, list: ExcelEntity[], previous: ExcelFrame | null) =>
    pagePainter(titleOf(day), list, cached, { scrollX: -40, scrollY: -30 }).paintFrame(
      ctx,
      { width: 375, height: 600 },
      previous,
    );
  const over = retinaContext(375, 600);
  // The inner call runs first: it paints the old rows and returns the frame, which the outer call
  // takes as its previous one on the same canvas. The fresh canvas gets no previous frame, so it
  // shows what a full paint gives.
  paintOn(over, pushed, paintOn(over, rows, null));
  const fresh = retinaContext(375, 600);
  paintOn(fresh, pushed, null);
  // `getImageData` counts the canvas's own pixels, not layout units, so the 375 by 600 page is
  // read as 750 by 1200.
  const a = over.getImageData(0, 0, 750, 1200).data;
  const b = fresh.getImageData(0, 0, 750, 1200).data;
  let differing = 0;
  // Each pixel takes four bytes and counts once however many of its channels differ; 0 means that
  // the two canvases match.
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) differing++;
  }
  return differing;
};

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page market={market} />);
// Set once the render has been asked for, without waiting for the table's first paint.
window.tableReady = true;

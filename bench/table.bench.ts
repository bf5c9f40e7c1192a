// The ranking table's painting on a recording context in Node (the browser figures come from
// e2e/table.e2e.ts, which runs the same work on a real canvas in Chromium).
import { paintWork } from "../e2e/pages/table.bench";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { stockRow, stockRows, titleRow } from "../src/toolkit/testing/testTable";
import type { BenchCase } from "./harness";

const canvas = new RecordingCanvas();
canvas.recording = false;
const rows = stockRows(40, 12);
const pushed = rows.map((r, i) => (i === 1 || i === 4 || i === 7 ? stockRow(i, 12, "+") : r));
const work = paintWork(canvas, fixedTextMeasurer, titleRow(12), rows, pushed);

const cases: BenchCase[] = [
  {
    name: "full repaint of a visible page of 12 columns",
    baseline: { name: "naive repaint", run: work.naive },
    subject: { name: "ExcelPainter", run: work.full },
    inner: 200,
  },
  {
    name: "repaint after a push that changed 3 rows",
    baseline: { name: "naive repaint", run: work.naive },
    subject: { name: "ExcelPainter with the last frame", run: work.push },
    inner: 200,
  },
];
export default cases;

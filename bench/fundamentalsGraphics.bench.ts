// The northbound chart under a moving finger: the press layer alone against the full repaint that
// a new painter per move (the chart's `shouldRepaint` is always true) costs, on the recording
// context in Node with the deterministic measurer.
import { northbound } from "../e2e/pages/graphics.fixtures";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { CashFlowPainter } from "../src/graphics/CashFlowPainter";
import type { BenchCase } from "./harness";

TextUtils.setMeasurer(fixedTextMeasurer);
/** A context that accepts every call and keeps no record of it. */
const canvas = new RecordingCanvas();
canvas.recording = false;
const data = northbound(60);
const size = { width: 375, height: 400 };
const shown = new CashFlowPainter(data, { x: 0, y: 0 }, { isNormalMode: true });
shown.paintBase(canvas, size);
let move = 0;
// Finger positions that land on a day (x = 6.25 i + 4) across the whole chart.
const nextX = () => 4 + 6.25 * (move++ % 60) + 1;

const cases: BenchCase[] = [
  {
    name: "northbound press move over 60 days",
    baseline: {
      name: "new painter repainting panels, lines, bars and read-out",
      run: () => {
        new CashFlowPainter(data, { x: nextX(), y: 120 }, { isNormalMode: true }).paint(canvas, size);
      },
    },
    subject: {
      name: "cross-hair and read-out on the press layer",
      run: () => {
        shown.paintPress(canvas, nextX(), 120);
      },
    },
    inner: 50,
  },
];
export default cases;

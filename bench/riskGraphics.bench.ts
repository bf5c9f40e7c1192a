// The event timeline's repaint: 50 events whose wrapped titles the painter keeps while the events
// and the width stay, against laying every title out again (a painter without the kept layout),
// on the recording context in Node with the deterministic measurer.
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { DateEventsPainter } from "../src/graphics/DateEventsPainter";
import { EventEntity } from "../src/risk-records/EventEntity";
import type { BenchCase } from "./harness";

TextUtils.setMeasurer(fixedTextMeasurer);
/** A context that accepts every call and keeps no record of it. */
const canvas = new RecordingCanvas();
canvas.recording = false;
const TITLES = [
  "关于公司及控股子公司涉及重大诉讼仲裁事项暨进展情况的公告",
  "公司收到证券交易所问询函并就相关事项进行说明",
  "股票交易异常波动",
  "关于控股股东所持部分股份被司法冻结及轮候冻结的公告，涉及股份占其所持公司股份总数的比例较高",
];
const events = Array.from(
  { length: 50 },
  (_, i) =>
    new EventEntity(
      `20${String(24 - Math.trunc(i / 12)).padStart(2, "0")}-${String(12 - (i % 12)).padStart(2, "0")}-15`,
      TITLES[i % TITLES.length],
      i % 3 === 2 ? "" : "诉讼仲裁",
    ),
);
const size = { width: 359, height: 4000 };
const kept = new DateEventsPainter(events, { isNormalMode: true });
kept.paint(canvas, size);

const cases: BenchCase[] = [
  {
    name: "event timeline repaint, 50 events",
    baseline: {
      name: "every title wrapped again",
      run: () => {
        new DateEventsPainter(events, { isNormalMode: true }).paint(canvas, size);
      },
    },
    subject: {
      name: "wrapped titles kept",
      run: () => {
        kept.paint(canvas, size);
      },
    },
    inner: 20,
  },
];
export default cases;

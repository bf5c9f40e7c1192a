// A landscape K-line chart with the chip panel beside it, over one security of the simulator.
// "?mode=night" paints it at night; "?press=x" long-presses the K-line chart at x.
import { useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { ChartStream } from "../../src/chart/base/ChartStream";
import { DataUtil } from "../../src/chart/calc/DataUtil";
import { CyqChartRender } from "../../src/chart/chips/CyqChartRender";
import { CyqSrcEntity } from "../../src/chart/chips/CyqSrcEntity";
import { CyqView } from "../../src/chart/chips/CyqView";
import { AverageType } from "../../src/chart/entity/AverageType";
import { AxisType } from "../../src/chart/entity/AxisType";
import { KLineEntity } from "../../src/chart/entity/KLineEntity";
import { SecondaryState } from "../../src/chart/entity/SecondaryState";
import { WeightType } from "../../src/chart/entity/WeightType";
import { KPainter } from "../../src/chart/painter/KPainter";
import { ChartCanvasView } from "../../src/chart/view/ChartCanvasView";
import { setDayMode } from "../../src/foundation/global/dayMode";
import type { ChipFixture } from "./chips.types";

/**
 * The page waits for the test: `chipsStart` renders `App`, which turns the fixture's days into
 * K-line bars and, separately, into the column table of the chip source. The chart's painter
 * publishes itself on a shared stream, and each published painter makes `App` recalculate the
 * chips and build a new panel. Two animation frames later `chipsResult` is written, then
 * `chipsReady`, so a test that sees `chipsReady` true can read the result at once.
 */
declare global {
  interface Window {
    chipsReady: boolean;
    /** Starts the page on a fixture the test hands over. */
    chipsStart: (fixture: ChipFixture) => void;
    /** Length of the chip result the panel drew from (10 with a distribution). */
    chipsResult: number | null;
  }
}

const params = new URLSearchParams(window.location.search);
const day = params.get("mode") !== "night";
const pressParam = params.get("press");
/**
 * The check is against null, so `press=0` stays a press at x 0, while a missing parameter means no
 * press.
 */
const pressX = pressParam == null ? null : Number(pressParam);
const axisType = params.get("axis") === "log" ? AxisType.LOG : AxisType.NORMAL;
setDayMode(day);
document.body.style.background = day ? "#ffffff" : "#20212a";
window.chipsReady = false;
window.chipsResult = null;

function App({ fixture }: { fixture: ChipFixture }) {
  const { market, code, days } = fixture;
  const bars = useMemo(() => {
    // `d.time` is in epoch seconds, so it is multiplied by 1000 to give milliseconds.
    const raw = days.map((d) =>
      KLineEntity.createK(
        market,
        code,
        d.open,
        d.high,
        d.low,
        d.close,
        d.lots,
        d.amount,
        d.time * 1000,
        d.floatLots,
        d.factor,
      ),
    );
    return DataUtil.calculate(raw, WeightType.weight, AverageType.MA, 1, code, market);
  }, [market, code, days]);
  const model = useMemo(() => {
    const columns: (number | null)[][] = [[], [], [], [], [], [], []];
    for (const d of days) {
      // The order of this list fixes the column index: close is 0, high 1, low 2, lots 3,
      // floatLots 4, factor 5, amount 6. Two days closing at 10 and 11 give `columns[0]` as [10,
      // 11]. Entry i of every column belongs to entry i of the times passed beside it, so the
      // order of the days must match.
      for (const [c, v] of [d.close, d.high, d.low, d.lots, d.floatLots, d.factor, d.amount].entries())
        columns[c].push(v);
    }
    return {
      cyqSrcEntity: new CyqSrcEntity(
        days.map((d) => d.time),
        columns,
      ),
    };
  }, [days]);
  // Memoized without dependencies, so the painter and the listener below share one stream across
  // renders.
  const sink = useMemo(() => new ChartStream<KPainter>(), []);
  const [kPainter, setKPainter] = useState<KPainter | null>(null);
  // `axisType`, `day` and `pressX` are missing from the dependencies because they are module
  // constants, read once from the address when the page loads.
  const painter = useMemo(
    () =>
      new KPainter({
        bars,
        barsPerScreen: 60,
        states: [SecondaryState.VOL],
        axisType,
        isNormalMode: day,
        painterSink: sink,
        pressX,
      }),
    [bars, sink],
  );
  useEffect(() => sink.listen((p) => setKPainter(p)), [sink]);
  // The page rebuilds the chip panel from every painter the K-line chart publishes.
  const chips = useMemo(() => {
    if (!kPainter) return null;
    // Must run before the view is created: it updates the shared `cyqSrcEntity` in place for this
    // painter, and the panel gets that same `model` object.
    model.cyqSrcEntity.calcTargetData(kPainter, null, WeightType.weight);
    return <CyqView model={model} kPainter={kPainter} />;
  }, [kPainter, model]);
  useEffect(() => {
    if (!chips) return;
    // The first callback still runs ahead of its frame's paint; the second runs one frame later,
    // when the panel has had a frame to be painted. A missing result is reported as 0, which keeps
    // it apart from the null that means "not finished yet".
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.chipsResult = model.cyqSrcEntity.result?.length ?? 0;
        window.chipsReady = true;
      }),
    );
  }, [chips, model]);
  return (
    <div style={{ display: "flex", width: "100%", height: "100%" }}>
      <ChartCanvasView painter={painter} style={{ flex: 1, height: "100%" }} data-testid="kline" />
      <div style={{ width: CyqChartRender.real_width, height: "100%" }} data-testid="chips">
        {chips}
      </div>
    </div>
  );
}

window.chipsStart = (fixture) => {
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<App fixture={fixture} />);
};

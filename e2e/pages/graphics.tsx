// A bare page with the data-graphics painters over fixed data, by day or by night, so the browser
// test can look at them, check their colours and long-press the northbound chart. It exposes its
// calls on `window.graphicsPage`.

import { type CSSProperties, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import type { ChartSize } from "../../src/chart/base/AbsChartPainter";
import type { Canvas2D } from "../../src/chart/canvas/Canvas2D";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import type { ViewPainter } from "../../src/chart/view/ChartCanvasView";
import { CashFlowPainter } from "../../src/graphics/CashFlowPainter";
import { ContrastLinesPainter } from "../../src/graphics/ContrastLinesPainter";
import { ContrastLinesPainterSupportNegative } from "../../src/graphics/ContrastLinesPainterSupportNegative";
import { CustomBarPainter } from "../../src/graphics/CustomBarPainter";
import { DateEventsPainter } from "../../src/graphics/DateEventsPainter";
import { GraphicView } from "../../src/graphics/GraphicView";
import { PiePainter } from "../../src/graphics/PiePainter";
import { PolyLinePainter } from "../../src/graphics/PolyLinePainter";
import { RiskMeterPainter } from "../../src/graphics/RiskMeterPainter";
import { StockHolderPainter } from "../../src/graphics/StockHolderPainter";
import { StockLevelBarPainter } from "../../src/graphics/StockLevelBarPainter";
import { RiskMeterEntity } from "../../src/risk-records/RiskMeterEntity";
import { BVColors } from "../../src/toolkit/BVColors";
import type { Insets } from "../../src/toolkit/insets";
import { themeColorFor } from "../../src/toolkit/table/ExcelText";
import { exposeProbe, showProbe, useLongPress } from "./chartProbe";
import {
  holders,
  incomeQuality,
  levelBars,
  northbound,
  pieShares,
  pricePerformance,
  receivables,
  riskEvents,
  tradingStatus,
} from "./graphics.fixtures";

export type GraphicsSet = "fundamentals" | "risk";

/**
 * `basePressed` is a part of `base`, not an addition to it: one plain paint and one during a press
 * give `base` 2 and `basePressed` 1.
 */
export interface PaintCounts {
  base: number;
  /** Base paints while a press was active: one when it starts, none while the finger moves. */
  basePressed: number;
  press: number;
}

/**
 * `show` comes first, since it zeroes the counts and the reported height. The icon state is not
 * reset by it, because it belongs to the painter class and not to a screen.
 */
export interface GraphicsPageApi {
  show(set: GraphicsSet, day: boolean): Promise<void>;
  /** How often the northbound chart's base layer and press layer have been painted since `show`. */
  paints(): PaintCounts;
  /** Whether the timeline's risk icon has loaded (it shows from the next painter on). */
  iconLoaded(): boolean;
  /** The height the timeline last reported. */
  timelineHeight(): number;
}

/**
 * One object for the life of the page: the wrapper from `counted` adds to it and `show` zeroes its
 * fields in place.
 */
const counts: PaintCounts = { base: 0, basePressed: 0, press: 0 };

/** The northbound painter with its layers counted. */
function counted(painter: CashFlowPainter): ViewPainter {
  // Only layer calls made on this wrapper are counted. `paint` goes straight to the inner painter,
  // so any layers it draws there itself leave the counts alone.
  return {
    paint: (canvas: Canvas2D, size: ChartSize) => painter.paint(canvas, size),
    paintBase: (canvas, size, active) => {
      counts.base++;
      if (active) counts.basePressed++;
      return painter.paintBase(canvas, size, active);
    },
    paintPress: (canvas, x, y) => {
      counts.press++;
      painter.paintPress(canvas, x, y);
    },
  };
}

/**
 * Room around the 120 by 120 pie box: 70 + 120 + 70 makes 260 px across, and 32 + 120 + 32 makes
 * 184 px down.
 */
const PIE_OVERFLOW: Insets = { left: 70, top: 32, right: 70, bottom: 32 };
/** Split bottom texts put the year 14 px under the report name, below a 20-px band. */
const SPLIT_OVERFLOW: Insets = { left: 0, top: 0, right: 0, bottom: 20 };
const title: CSSProperties = { fontSize: 15, fontWeight: 700, padding: "12px 8px 6px" };

function Fundamentals({ day }: { day: boolean }) {
  // The press position drives the northbound view alone. That view sets `touchAction: "none"`,
  // without which the browser could take the drag for a page scroll and cancel the press.
  const { pressX, pressY, handlers } = useLongPress();
  // One painter while the data and the mode stay: a moving finger repaints only the press layer.
  const cash = useMemo(() => counted(new CashFlowPainter(northbound(), { x: 0, y: 0 }, { isNormalMode: day })), [day]);
  // A change of the press position renders this component again, so this painter and the two below
  // are also kept until the mode changes.
  const holding = useMemo(
    () => new StockHolderPainter(holders.values, holders.dates, holders.lineValues, { isNormalMode: day }),
    [day],
  );
  const pie = useMemo(() => new PiePainter(pieShares, { isNormalMode: day }), [day]);
  // `levelBars` gives two bars, and the views below pick them by index; a third one would need its
  // own view.
  const bars = useMemo(() => levelBars().map((b) => new StockLevelBarPainter(b, { isNormalMode: day })), [day]);
  const color = day ? "#333333" : "#ffffff";
  return (
    <div style={{ color }}>
      <div style={title}>港资流向</div>
      <GraphicView
        data-testid="northbound"
        painter={cash}
        pressX={pressX}
        pressY={pressY}
        style={{ width: 375, height: 400, touchAction: "none" }}
        {...handlers}
      />
      <div style={title}>股东人数</div>
      <GraphicView data-testid="holders" painter={holding} style={{ width: 375, height: 234 }} />
      <div style={title}>主营业务</div>
      <div style={{ display: "flex", justifyContent: "center", padding: "30px 23px 30px 0" }}>
        <GraphicView data-testid="pie" painter={pie} overflow={PIE_OVERFLOW} style={{ width: 120, height: 120 }} />
      </div>
      <div style={title}>公司属性</div>
      <div style={{ padding: "10px 8px 0" }}>
        <GraphicView data-testid="level-0" painter={bars[0]} style={{ width: 359, height: 50 }} />
        <div style={{ height: 20 }} />
        <GraphicView data-testid="level-1" painter={bars[1]} style={{ width: 359, height: 50 }} />
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that the page's API can read it without going through React. It
 * stays -1 until the timeline reports after a `show`.
 */
let reportedHeight = -1;

function Risk({ day }: { day: boolean }) {
  // A starting height, used for layout until the timeline reports how tall its events really are.
  const [timelineHeight, setTimelineHeight] = useState(200);
  const gauge = useMemo(
    () =>
      RiskMeterPainter.create({
        color: BVColors.parse("#2D9AD8"),
        entity: RiskMeterEntity.create(3, "发现3项异常", { isNormalMode: day }),
        background: BVColors.white,
        radius: 90,
        width: 15,
      }),
    [day],
  );
  // The options are set inside the memo, before any view receives the painter, so they already
  // hold at its first paint.
  const income = useMemo(() => {
    const p = ContrastLinesPainter.create(incomeQuality(), { isNormalMode: day });
    p.showAllBottomText = true;
    // Needs `SPLIT_OVERFLOW` on the view, as the second text line falls below the chart's box; the
    // view's 20 px bottom margin keeps the next title clear of it.
    p.splitBottomText = true;
    p.insets = { left: 10, top: 0, right: 10, bottom: 0 };
    p.bottomHeight = 20;
    return p;
  }, [day]);
  const trading = useMemo(() => {
    const data = tradingStatus();
    const p = ContrastLinesPainter.create(data.lines, { pillars: data.pillars, isNormalMode: day });
    // The turnover values are fractions, not percent figures: the first pillar is 0.012, which
    // stands for 1.2%.
    p.pillarPercent = true;
    p.insets = { left: 0, top: 15, right: 0, bottom: 0 };
    p.bottomHeight = 20;
    return p;
  }, [day]);
  const performance = useMemo(() => {
    // This data crosses zero, which is why it has a different painter from the two charts above:
    // the stock's first value is 0.16 * sin(0) - 0.02 = -0.02.
    const p = ContrastLinesPainterSupportNegative.create(pricePerformance(), { isNormalMode: day });
    p.insets = { left: 10, top: 0, right: 0, bottom: 0 };
    p.bottomHeight = 20;
    // As with the pillars, the values are fractions, so -0.02 stands for -2%.
    p.markPercent = true;
    return p;
  }, [day]);
  // Both painters come from one `receivables()` call in one memo, so bars and line are replaced
  // together when the mode changes.
  const [bars, lines] = useMemo(() => {
    const data = receivables();
    const b = new CustomBarPainter(data.bars, { isNormalMode: day });
    b.isPercent = true;
    return [b, PolyLinePainter.createReceive(data.lines, { isNormalMode: day })];
  }, [day]);
  // As the item views do: a new painter on every build, its reported height kept for the next.
  const timeline = new DateEventsPainter(riskEvents(), { isNormalMode: day });
  // Must be set before the painter goes to its view, or a report could be missed. The raw height
  // is recorded even when the layout ignores it.
  timeline.onHeight = (h) => {
    reportedHeight = h;
    // Setting the state renders again and builds another painter, which reports again; the
    // comparison ends that cycle. A report of 260 against 200 sets 260, and the next 260 changes
    // nothing. A height of 0 is ignored, so the view does not collapse.
    if (h > 0 && h !== timelineHeight) setTimelineHeight(h);
  };
  // The painter colours are numbers, so they are turned into CSS for the plain div. A theme
  // without this colour falls back to white in both modes.
  const gaugeBox = colorToCss(themeColorFor("white-color20", day) ?? BVColors.white);
  return (
    <div style={{ color: day ? "#333333" : "#ffffff", padding: "0 8px" }}>
      <div style={title}>异常统计</div>
      <div style={{ background: gaugeBox }}>
        <GraphicView data-testid="gauge" painter={gauge} style={{ width: 359, height: 200 }} />
      </div>
      <div style={title}>盈利质量</div>
      <GraphicView
        data-testid="contrast"
        painter={income}
        overflow={SPLIT_OVERFLOW}
        style={{ width: 359, height: 200, marginBottom: 20 }}
      />
      <div style={title}>换手率</div>
      <GraphicView data-testid="pillars" painter={trading} style={{ width: 359, height: 200 }} />
      <div style={title}>区间涨跌幅</div>
      <GraphicView data-testid="about-zero" painter={performance} style={{ width: 359, height: 200 }} />
      <div style={title}>应收账款占比</div>
      <GraphicView data-testid="bars" painter={bars} style={{ width: 359, height: 200 }} />
      <GraphicView data-testid="polyline" painter={lines} style={{ width: 359, height: 60 }} />
      <div style={title}>负面事件</div>
      <GraphicView data-testid="timeline" painter={timeline} style={{ width: 359, height: timelineHeight }} />
    </div>
  );
}

/**
 * Created once and reused by each `show`, since React expects a single root per container.
 */
const root = createRoot(document.getElementById("root") as HTMLElement);

const api: GraphicsPageApi = {
  async show(set, day) {
    // The resets come before the render: done after the await, they would wipe out the first
    // paints of the new screen.
    counts.base = 0;
    counts.basePressed = 0;
    counts.press = 0;
    reportedHeight = -1;
    await showProbe(root, day, () =>
      set === "risk" ? <Risk key={`risk-${day}`} day={day} /> : <Fundamentals key={String(day)} day={day} />,
    );
  },
  // A copy, so that a reading taken before a press can be compared with one taken after it.
  paints: () => ({ ...counts }),
  // Read anew on each call, because the icon can finish loading long after `show` has returned.
  iconLoaded: () => DateEventsPainter.riskIcon !== null,
  timelineHeight: () => reportedHeight,
};

exposeProbe("graphicsPage", api);

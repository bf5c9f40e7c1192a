// A bare page with the data-graphics painters over fixed data, by day or by night, so the browser
// test can look at them, check their colours and long-press the northbound chart. It exposes its
// calls on `window.graphicsPage`.

import { type CSSProperties, useMemo } from "react";
import { createRoot } from "react-dom/client";
import type { ChartSize } from "../../src/chart/base/AbsChartPainter";
import type { Canvas2D } from "../../src/chart/canvas/Canvas2D";
import type { ViewPainter } from "../../src/chart/view/ChartCanvasView";
import { CashFlowPainter } from "../../src/graphics/CashFlowPainter";
import { GraphicView } from "../../src/graphics/GraphicView";
import { PiePainter } from "../../src/graphics/PiePainter";
import { StockHolderPainter } from "../../src/graphics/StockHolderPainter";
import { StockLevelBarPainter } from "../../src/graphics/StockLevelBarPainter";
import type { Insets } from "../../src/toolkit/insets";
import { exposeProbe, showProbe, useLongPress } from "./chartProbe";
import { holders, levelBars, northbound, pieShares } from "./graphics.fixtures";

export type GraphicsSet = "fundamentals";

export interface PaintCounts {
  base: number;
  press: number;
}

export interface GraphicsPageApi {
  show(set: GraphicsSet, day: boolean): Promise<void>;
  /** How often the northbound chart's base layer and press layer have been painted since `show`. */
  paints(): PaintCounts;
}

const counts: PaintCounts = { base: 0, press: 0 };

/** The northbound painter with its layers counted. */
function counted(painter: CashFlowPainter): ViewPainter {
  return {
    paint: (canvas: Canvas2D, size: ChartSize) => painter.paint(canvas, size),
    paintBase: (canvas, size, active) => {
      counts.base++;
      return painter.paintBase(canvas, size, active);
    },
    paintPress: (canvas, x, y) => {
      counts.press++;
      painter.paintPress(canvas, x, y);
    },
  };
}

const PIE_OVERFLOW: Insets = { left: 70, top: 32, right: 70, bottom: 32 };
const title: CSSProperties = { fontSize: 15, fontWeight: 700, padding: "12px 8px 6px" };

function Fundamentals({ day }: { day: boolean }) {
  const { pressX, pressY, handlers } = useLongPress();
  // One painter while the data and the mode stay: a moving finger repaints only the press layer.
  const cash = useMemo(() => counted(new CashFlowPainter(northbound(), { x: 0, y: 0 }, { day })), [day]);
  const holding = useMemo(
    () => new StockHolderPainter(holders.values, holders.dates, holders.lineValues, { day }),
    [day],
  );
  const pie = useMemo(() => new PiePainter(pieShares, { day }), [day]);
  const bars = useMemo(() => levelBars().map((b) => new StockLevelBarPainter(b, { day })), [day]);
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

const root = createRoot(document.getElementById("root") as HTMLElement);

const api: GraphicsPageApi = {
  async show(_set, day) {
    counts.base = 0;
    counts.press = 0;
    await showProbe(root, day, () => <Fundamentals key={String(day)} day={day} />);
  },
  paints: () => ({ ...counts }),
};

exposeProbe("graphicsPage", api);

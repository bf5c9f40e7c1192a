import { type PointerEvent, useEffect, useMemo, useReducer, useRef } from "react";
import type { ChartSink } from "../../chart/base/ChartStream";
import type { SelectedKEntity } from "../../chart/entity/SelectedKEntity";
import type { KPainter } from "../../chart/painter/KPainter";
import { ChartType } from "../../chart/utils/ChartType";
import { isDayMode } from "../../chart/utils/chartMode";
import { ModeColor } from "../../chart/utils/ModeColor";
import { StockType } from "../../chart/utils/StockType";
import { ChartCanvasView } from "../../chart/view/ChartCanvasView";
import { ChartGestureDetector, type ChartPointer } from "./ChartGestureDetector";
import { ChartInfoBox } from "./ChartInfoBox";
import { type ChartViewModel, ChartViewState } from "./ChartViewState";
import { buildChartPainters } from "./chartPainters";

export interface ChartViewProps {
  model: ChartViewModel;
  /** The portrait legend's channel: the touched bar, else the last bar shown. */
  legendSink?: ChartSink<SelectedKEntity> | null;
  /** The landscape chip panel's channel: the candle painter after each paint. */
  painterSink?: ChartSink<KPainter> | null;
  /** The bottom edge of the candle main chart, at every paint. */
  onMainHeightChanged?: ((height: number) => void) | null;
}

function local(e: PointerEvent<HTMLDivElement>): ChartPointer {
  const box = e.currentTarget.getBoundingClientRect();
  return { id: e.pointerId, x: e.clientX - box.left, y: e.clientY - box.top, type: e.pointerType };
}

/**
 * The chart area of the detail screen: the intraday chart on page 0, the candle chart on the
 * others, with the cross-hair of a long press on its own layer and the info box over it. A drag
 * scrolls and a pinch zooms the candles; a tap on a sub-chart switches its kind; two quick taps on
 * the main chart in portrait turn the screen to landscape. It requests nothing. The painters are
 * built again only when what they draw changed, so a push that leaves the chart as it was costs
 * no repaint, and a moving finger repaints only the cross-hair layer.
 */
export function ChartView({
  model,
  legendSink = null,
  painterSink = null,
  onMainHeightChanged = null,
}: ChartViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<ChartViewState | null>(null);
  stateRef.current ??= new ChartViewState(model, redraw);
  const state = stateRef.current;
  const detectorRef = useRef<ChartGestureDetector | null>(null);
  detectorRef.current ??= new ChartGestureDetector(state, () => state.isCandle);
  const detector = detectorRef.current;
  const heightCallback = useRef(onMainHeightChanged);
  heightCallback.current = onMainHeightChanged;
  useEffect(() => () => detector.dispose(), [detector]);

  const security = model.dailyEntity;
  const market = security.market ?? "";
  const code = security.code ?? "";
  const preClose = security.preClose ?? null;
  const day = isDayMode();
  const states = model.secondaryStates.join();
  const isCandle = model.curPage !== 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision and the joined kinds stand for the series and the list changed in place
  const painters = useMemo(
    () =>
      buildChartPainters(
        model,
        {
          info: state.infoChannel,
          legend: legendSink,
          painter: painterSink,
          mainHeight: (h) => heightCallback.current?.(h),
        },
        day,
      ),
    [
      model.displayData,
      model.displayRevision,
      model.scrollX,
      model.scaleX,
      model.isLandscape,
      model.axisType,
      states,
      isCandle,
      market,
      code,
      preClose,
      day,
      legendSink,
      painterSink,
    ],
  );
  state.kPainter = painters.k;
  state.fsPainter = painters.fs;

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer that is already gone still ends with its up or cancel.
      }
      detector.down(local(e));
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => detector.move(local(e)),
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => detector.up(local(e)),
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => detector.cancel(local(e)),
  };
  return (
    <div
      data-testid="chart-view"
      data-page={model.curPage}
      role="img"
      aria-label={ChartType.titles[model.curPage] ?? ""}
      onContextMenu={(e) => e.preventDefault()}
      {...handlers}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        // Vertical pans scroll the page; horizontal moves and pinches are the chart's.
        touchAction: "pan-y",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <ChartCanvasView
        data-testid="chart-canvas"
        painter={isCandle ? painters.k : painters.fs}
        pressX={state.pressX}
        background={ModeColor.getColorForWhiteBlack()}
        style={{ width: "100%", height: "100%" }}
      />
      <ChartInfoBox
        channel={state.infoChannel}
        pressed={state.pressX !== null}
        series={model.displayData}
        isCandle={isCandle}
        isFund={StockType.isFund(market, code)}
        preClose={preClose}
      />
    </div>
  );
}

import { type PointerEvent, useContext, useEffect, useMemo, useReducer, useRef } from "react";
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
import { localPoint, QuarterTurnContext } from "./quarterTurn";

export interface ChartViewProps {
  model: ChartViewModel;
  /** The portrait legend's channel: the touched bar, else the last bar shown. */
  legendSink?: ChartSink<SelectedKEntity> | null;
  /** The landscape chip panel's channel: the candle painter after each paint. */
  painterSink?: ChartSink<KPainter> | null;
  /** The bottom edge of the candle main chart, at every paint. */
  onMainHeightChanged?: ((height: number) => void) | null;
}

/** The event's point in the chart's own coordinates, the view turned `turns` quarters on the screen. */
function local(e: PointerEvent<HTMLDivElement>, turns: number): ChartPointer {
  const { x, y } = localPoint(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect(), turns);
  return { id: e.pointerId, x, y, type: e.pointerType };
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
  const turns = useContext(QuarterTurnContext);
  const stateRef = useRef<ChartViewState | null>(null);
  stateRef.current ??= new ChartViewState(model, redraw);
  const state = stateRef.current;
  const detectorRef = useRef<ChartGestureDetector | null>(null);
  detectorRef.current ??= new ChartGestureDetector(state, () => state.isCandle);
  const detector = detectorRef.current;
  const heightCallback = useRef(onMainHeightChanged);
  heightCallback.current = onMainHeightChanged;
  useEffect(() => () => detector.dispose(), [detector]);
  // While the chart holds a gesture its touch moves go no further: the browser does not scroll
  // the page (which would cancel the pointer) and the page's pull-to-refresh does not see them.
  // Only a listener of its own can do both: React's touch listeners are passive.
  const viewRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const view = viewRef.current;
    if (view === null) return;
    const hold = (e: TouchEvent) => {
      if (!detector.holdsGesture) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    view.addEventListener("touchmove", hold, { passive: false });
    return () => view.removeEventListener("touchmove", hold);
  }, [detector]);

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
      detector.down(local(e, turns));
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => detector.move(local(e, turns)),
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => detector.up(local(e, turns)),
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => detector.cancel(local(e, turns)),
  };
  return (
    <div
      ref={viewRef}
      data-testid="chart-view"
      data-page={model.curPage}
      // A pager around the chart leaves the horizontal drags of the candle pages to it.
      data-horizontal-drag={isCandle ? "chart" : undefined}
      role="img"
      aria-label={ChartType.titles[model.curPage] ?? ""}
      onContextMenu={(e) => e.preventDefault()}
      {...handlers}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        // Vertical pans scroll the portrait page; horizontal moves and pinches are the chart's.
        // The landscape page does not scroll: every touch is the chart's.
        touchAction: model.isLandscape ? "none" : "pan-y",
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

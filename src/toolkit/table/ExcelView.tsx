import { type ReactElement, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { createCanvasTextMeasurer, fixedTextMeasurer, type TextMeasurer } from "../../chart/utils/TextMeasurer";
import { css } from "../insets";
import { WidgetUtils } from "../utils/WidgetUtils";
import { buildListEmpty } from "../widget/emptyView";
import { ExcelGestureDetector, type TablePointer } from "./ExcelGestureDetector";
import { type ExcelViewProps, ExcelViewState, type HeaderContent } from "./ExcelViewState";

let platformMeasurer: TextMeasurer | null = null;
function defaultMeasurer(): TextMeasurer {
  if (!platformMeasurer) platformMeasurer = createCanvasTextMeasurer() ?? fixedTextMeasurer;
  return platformMeasurer;
}

interface HeaderView {
  height: number;
  content: HeaderContent;
}

function sameHeader(a: HeaderView, b: HeaderView): boolean {
  if (a.height !== b.height || a.content.kind !== b.content.kind) return false;
  return a.content.kind !== "text" || (b.content.kind === "text" && a.content.text === b.content.text);
}

const SPIN_KEYFRAMES = "@keyframes excel-view-spin { to { transform: rotate(360deg); } }";

function LoadingView({ header }: { header: HeaderView }): ReactElement {
  const text = ModeColor.getColorForBlackWhiteForText();
  const box = {
    height: header.height,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    flex: "none",
  } as const;
  if (header.content.kind === "text") {
    return (
      <div style={box} data-testid="excel-refresh-header">
        <span style={{ fontSize: 14, color: css(text) }}>{header.content.text}</span>
      </div>
    );
  }
  if (header.content.kind === "spinner") {
    return (
      <div style={box} data-testid="excel-refresh-header">
        <style>{SPIN_KEYFRAMES}</style>
        <div
          data-testid="excel-refresh-spinner"
          style={{
            width: 20,
            height: 20,
            borderRadius: "50%",
            border: `2px solid ${css(ModeColor.getChartLineColor())}`,
            borderTopColor: css(text),
            animation: "excel-view-spin 0.8s linear infinite",
          }}
        />
      </div>
    );
  }
  return <div style={{ height: header.height, flex: "none" }} />;
}

/** The empty state: a screen-high box with the lists' empty-state view centred in it. */
function EmptyView({ text }: { text: string }): ReactElement {
  return (
    <div
      data-testid="excel-empty"
      style={{
        height: WidgetUtils.getHeight(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // The notice takes the table's text colour of the mode, dark by day and white by night.
        color: css(ModeColor.getColorForBlackWhiteForText()),
      }}
    >
      {buildListEmpty(text)}
    </div>
  );
}

/**
 * The canvas ranking table with a fixed left column: a pull header above one canvas that paints the
 * title row and the rows, at the device's pixel ratio and at most once per animation frame.
 */
export function ExcelView(props: ExcelViewProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<ExcelViewState | null>(null);
  const detectorRef = useRef<ExcelGestureDetector | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [header, setHeader] = useState<HeaderView>({ height: 0, content: { kind: "none" } });
  const empty = !props.rows || props.rows.length === 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the canvas comes and goes with the empty view
  useEffect(() => {
    let frame: number | null = null;
    let size = { width: 0, height: 0 };
    let shownHeader: HeaderView = { height: 0, content: { kind: "none" } };
    let context: CanvasRenderingContext2D | null = null;

    const paint = () => {
      frame = null;
      const s = stateRef.current;
      if (!s || !context || size.width <= 0 || size.height <= 0) return;
      s.paint(context, size);
    };
    const requestFrame = () => {
      const s = stateRef.current;
      if (s) {
        const next = { height: s.headerHeight, content: s.header };
        if (!sameHeader(next, shownHeader)) {
          shownHeader = next;
          setHeader(next);
        }
      }
      if (frame === null && typeof requestAnimationFrame === "function") frame = requestAnimationFrame(paint);
    };
    const state = new ExcelViewState(
      { ...propsRef.current, measurer: propsRef.current.measurer ?? defaultMeasurer() },
      requestFrame,
    );
    stateRef.current = state;
    detectorRef.current = new ExcelGestureDetector(state);

    const resize = () => {
      const canvas = canvasRef.current;
      const box = boxRef.current;
      if (!canvas || !box) return;
      const width = box.clientWidth;
      const height = box.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      // Resizing resets the context, its transform included.
      context = canvas.getContext("2d");
      context?.scale(ratio, ratio);
      size = { width, height };
      state.invalidate();
      paint();
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(resize) : null;
    if (boxRef.current) observer?.observe(boxRef.current);
    resize();
    return () => {
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      detectorRef.current?.dispose();
      state.dispose();
      stateRef.current = null;
      detectorRef.current = null;
    };
  }, [empty]);

  useEffect(() => {
    stateRef.current?.setProps({ ...props, measurer: props.measurer ?? defaultMeasurer() });
  });

  if (empty) return <EmptyView text="暂无数据" />;

  const pointer = (e: ReactPointerEvent<HTMLCanvasElement>): TablePointer => {
    const r = e.currentTarget.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top, type: e.pointerType };
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      {header.height > 0 ? <LoadingView header={header} /> : <div style={{ height: 0 }} />}
      <div ref={boxRef} style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
        <canvas
          ref={canvasRef}
          data-testid="excel-canvas"
          style={{ display: "block", touchAction: "none", userSelect: "none" }}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            detectorRef.current?.down(pointer(e));
          }}
          onPointerMove={(e) => detectorRef.current?.move(pointer(e))}
          onPointerUp={(e) => detectorRef.current?.up(pointer(e))}
          onPointerCancel={(e) => detectorRef.current?.cancel(pointer(e))}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
    </div>
  );
}

import { type HTMLAttributes, useEffect, useRef } from "react";
import type { ChartSize } from "../base/AbsChartPainter";
import type { Canvas2D } from "../canvas/Canvas2D";
import { colorToCss } from "../utils/colorUtils";
import { type DirtyLayers, FrameScheduler } from "./FrameScheduler";

/** What the view paints: any painter; the layered ones get the cross-hair on a layer of its own. */
export interface ViewPainter {
  paint(canvas: Canvas2D, size: ChartSize): void;
  paintBase?(canvas: Canvas2D, size: ChartSize, pressActive: boolean): boolean;
  /** `pressY` is the finger's height for painters whose press read-out follows it too. */
  paintPress?(canvas: Canvas2D, pressX: number, pressY: number | null): void;
  pressX?: number | null;
  pressY?: number | null;
}

export interface ChartCanvasViewProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  painter: ViewPainter | null;
  /**
   * The cross-hair position. Given here, a move repaints only the cross-hair layer; left
   * undefined, the painter's own `pressX` is used (and every new painter repaints both layers).
   */
  pressX?: number | null;
  /** The finger's height for a press read-out that follows it; moves repaint only the cross-hair layer. */
  pressY?: number | null;
  /** Fill of the chart layer under the painting (0xAARRGGBB); transparent when unset. */
  background?: number | null;
}

const layerStyle = { position: "absolute", left: 0, top: 0, width: "100%", height: "100%" } as const;

interface ViewState {
  painter: ViewPainter | null;
  press: number | null;
  pressY: number | null;
  pressActive: boolean;
  background: number | null;
  size: ChartSize;
}

function effectivePress(painter: ViewPainter | null, pressX: number | null | undefined): number | null {
  return pressX === undefined ? (painter?.pressX ?? null) : pressX;
}

/** Sizes a canvas's backing store to the CSS size at the device pixel ratio; true when it changed. */
function fitBackingStore(canvas: HTMLCanvasElement, size: ChartSize, dpr: number): boolean {
  const w = Math.max(1, Math.round(size.width * dpr));
  const h = Math.max(1, Math.round(size.height * dpr));
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  return true;
}

function context(canvas: HTMLCanvasElement | null, dpr: number, size: ChartSize): CanvasRenderingContext2D | null {
  const ctx = canvas?.getContext("2d") ?? null;
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  return ctx;
}

/**
 * A chart canvas that fills its box: backing stores at the device pixel ratio, at most one
 * repaint per animation frame, and the cross-hair on a transparent layer above the chart.
 */
export function ChartCanvasView({ painter, pressX, pressY, background = null, style, ...rest }: ChartCanvasViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const press = effectivePress(painter, pressX);
  const pressAt = pressY === undefined ? (painter?.pressY ?? null) : pressY;
  const stateRef = useRef<ViewState>({
    painter,
    press,
    pressY: pressAt,
    pressActive: press != null,
    background,
    size: { width: 0, height: 0 },
  });
  const schedulerRef = useRef<FrameScheduler | null>(null);

  useEffect(() => {
    const state = stateRef.current;
    const paintLayers = (layers: DirtyLayers) => {
      const { size } = state;
      const base = baseRef.current;
      const overlay = overlayRef.current;
      if (!base || !overlay || size.width <= 0 || size.height <= 0) return;
      const dpr = globalThis.devicePixelRatio || 1;
      const resized = fitBackingStore(base, size, dpr);
      const overlayResized = fitBackingStore(overlay, size, dpr);
      const full = layers.base || resized || overlayResized;
      const p = state.painter;
      if (full) {
        const ctx = context(base, dpr, size);
        if (ctx && p) {
          if (state.background != null) {
            ctx.fillStyle = colorToCss(state.background);
            ctx.fillRect(0, 0, size.width, size.height);
          }
          if (p.paintBase) p.paintBase(ctx, size, state.pressActive);
          else p.paint(ctx, size);
        }
      }
      if (full || layers.overlay) {
        const ctx = context(overlay, dpr, size);
        if (ctx && p?.paintPress && state.press != null) p.paintPress(ctx, state.press, state.pressY);
      }
    };
    const raf: (cb: () => void) => number = globalThis.requestAnimationFrame
      ? (cb) => globalThis.requestAnimationFrame(cb)
      : (cb) => setTimeout(cb, 16) as unknown as number;
    const caf: (h: number) => void = globalThis.cancelAnimationFrame
      ? (h) => globalThis.cancelAnimationFrame(h)
      : (h) => clearTimeout(h);
    const scheduler = new FrameScheduler(raf, caf, paintLayers);
    schedulerRef.current = scheduler;

    const measure = () => {
      const box = boxRef.current;
      if (!box) return;
      const width = box.clientWidth;
      const height = box.clientHeight;
      if (width === state.size.width && height === state.size.height) return;
      state.size = { width, height };
      scheduler.markBase();
    };
    measure();
    scheduler.markBase();
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== "undefined" && boxRef.current) {
      observer = new ResizeObserver(measure);
      observer.observe(boxRef.current);
    } else if (typeof window !== "undefined") window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      if (!observer && typeof window !== "undefined") window.removeEventListener("resize", measure);
      scheduler.dispose();
      schedulerRef.current = null;
    };
  }, []);

  useEffect(() => {
    const state = stateRef.current;
    const scheduler = schedulerRef.current;
    const painterChanged = state.painter !== painter || state.background !== background;
    const active = press != null;
    const toggled = active !== state.pressActive;
    const moved = press !== state.press || pressAt !== state.pressY;
    state.painter = painter;
    state.background = background;
    state.press = press;
    state.pressY = pressAt;
    state.pressActive = active;
    if (painterChanged || toggled) scheduler?.markBase();
    else if (moved) scheduler?.markOverlay();
  }, [painter, press, pressAt, background]);

  return (
    <div ref={boxRef} style={{ position: "relative", overflow: "hidden", ...style }} {...rest}>
      <canvas ref={baseRef} style={layerStyle} />
      <canvas ref={overlayRef} style={{ ...layerStyle, pointerEvents: "none" }} />
    </div>
  );
}

// What the chart probe pages share: a chart with the long press that drives its cross-hair layer,
// the text of the bar it last published, and how a page shows it and hands its calls to the test.

import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { Root } from "react-dom/client";
import type { ChartSize } from "../../src/chart/base/AbsChartPainter";
import type { ChartStream } from "../../src/chart/base/ChartStream";
import type { Canvas2D } from "../../src/chart/canvas/Canvas2D";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { ChartCanvasView, type ViewPainter } from "../../src/chart/view/ChartCanvasView";
import { setDayMode } from "../../src/foundation/global/dayMode";

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

let lastSelected = "";

/** A text the chart painted: where (CSS px, top-left corner as painted), in which colour, on which layer. */
export interface PaintedText {
  text: string;
  x: number;
  y: number;
  color: string;
  layer: "base" | "press";
}

let painted: PaintedText[] = [];

/** The texts of the last paint of each layer, in painting order. */
export function paintedTexts(): PaintedText[] {
  return painted;
}

/** The real context, with every text it is asked to paint written down as well. */
function recordingContext(ctx: Canvas2D, layer: PaintedText["layer"]): Canvas2D {
  return new Proxy(ctx, {
    get(target, prop) {
      if (prop === "fillText") {
        return (text: string, x: number, y: number) => {
          painted.push({ text, x, y, color: String(target.fillStyle), layer });
          target.fillText(text, x, y);
        };
      }
      const v = Reflect.get(target, prop);
      return typeof v === "function" ? v.bind(target) : v;
    },
    set(target, prop, value) {
      return Reflect.set(target, prop, value);
    },
  });
}

interface LayeredPainter {
  pressX: number | null;
  paint(canvas: Canvas2D, size: ChartSize): void;
  paintBase(canvas: Canvas2D, size: ChartSize, pressActive: boolean): boolean;
  paintPress(canvas: Canvas2D, pressX: number): void;
}

/** The painter as the chart view drives it, recording the texts of each layer as they are painted. */
export function recordingPainter(p: LayeredPainter): ViewPainter {
  return {
    get pressX() {
      return p.pressX;
    },
    paint: (canvas, size) => p.paint(canvas, size),
    paintBase: (canvas, size, pressActive) => {
      painted = painted.filter((t) => t.layer !== "base");
      return p.paintBase(recordingContext(canvas, "base"), size, pressActive);
    },
    paintPress: (canvas, pressX) => {
      painted = painted.filter((t) => t.layer !== "press");
      p.paintPress(recordingContext(canvas, "press"), pressX);
    },
  };
}

/** The bar the page's chart last published: "index close isRight". */
export function selectedText(): string {
  return lastSelected;
}

/** Keeps the published bar's text for the page and for `selectedText`. */
export function useSelectedText(stream: ChartStream<SelectedKEntity>): string {
  const [info, setInfo] = useState("");
  useEffect(
    () =>
      stream.listen((s) => {
        lastSelected = `${s.entity.pointIndex} ${s.entity.close} ${s.isRight}`;
        setInfo(lastSelected);
      }),
    [stream],
  );
  return info;
}

/**
 * A long press as the chart screens read it: held still for half a second it shows the cross-hair,
 * which then follows the finger until it lifts; moving first cancels it.
 */
export function useLongPress() {
  const [pressX, setPressX] = useState<number | null>(null);
  const [pressY, setPressY] = useState<number | null>(null);
  const press = useRef<{ timer: number | null; x: number; y: number; active: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    active: false,
  });
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const clear = () => {
    const p = press.current;
    if (p.timer != null) clearTimeout(p.timer);
    p.timer = null;
    p.active = false;
    setPressX(null);
    setPressY(null);
  };
  const handlers = {
    onContextMenu: (e: MouseEvent<HTMLDivElement>) => e.preventDefault(),
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      const at = local(e);
      p.x = at.x;
      p.y = at.y;
      p.timer = window.setTimeout(() => {
        p.timer = null;
        p.active = true;
        setPressX(p.x);
        setPressY(p.y);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      const at = local(e);
      if (p.active) {
        setPressX(at.x);
        setPressY(at.y);
      } else if (p.timer != null && Math.hypot(at.x - p.x, at.y - p.y) > MOVE_SLOP) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
  };
  return { pressX, pressY, handlers };
}

/** The line that shows the published bar above a chart that a long press puts the cross-hair on. */
export function PressableChart({
  testId,
  infoTestId,
  info,
  painter,
  height,
  day,
}: {
  testId: string;
  infoTestId: string;
  info: ReactNode;
  painter: ViewPainter;
  height: number;
  day: boolean;
}) {
  const { pressX, handlers } = useLongPress();
  return (
    <>
      <div data-testid={infoTestId} style={{ height: 20, fontSize: 12, color: day ? "#333" : "#fff" }}>
        {info}
      </div>
      <ChartCanvasView
        data-testid={testId}
        painter={painter}
        pressX={pressX}
        background={ModeColor.getColorForWhiteBlack()}
        style={{ width: 375, height, touchAction: "none" }}
        {...handlers}
      />
    </>
  );
}

/** Renders a chart built after the mode is set, and gives it time to lay out and paint. */
export async function showProbe(root: Root, day: boolean, chart: () => ReactNode): Promise<void> {
  setDayMode(day);
  document.body.style.background = day ? "#ffffff" : "#20212a";
  root.render(chart());
  await new Promise((r) => setTimeout(r, 100));
}

/** Hands the page's calls to the test as `window[name]` and marks the page ready. */
export function exposeProbe<T>(name: string, api: T): void {
  (window as unknown as Record<string, T>)[name] = api;
  document.body.dataset.ready = "true";
}

// What the chart probe pages share: a chart with the long press that drives its cross-hair layer,
// the text of the bar it last published, and how a page shows it and hands its calls to the test.

import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import type { Root } from "react-dom/client";
import type { ChartStream } from "../../src/chart/base/ChartStream";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { ChartCanvasView, type ViewPainter } from "../../src/chart/view/ChartCanvasView";
import { setDayMode } from "../../src/foundation/global/dayMode";

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

let lastSelected = "";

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

import { type PointerEvent, useEffect, useReducer, useRef, useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ChartCanvasView } from "../../chart/view/ChartCanvasView";
import type { AbsDragGridRender } from "./AbsDragGridRender";
import type { GridPoint } from "./DragGridPainter";
import { DragGridViewState } from "./DragGridViewState";

export interface DragGridViewProps {
  /** The cells in display order; the owner makes them anew from its data after every report. */
  entries: readonly AbsDragGridRender[];
  columns: number;
  /** The row pitch. */
  cellHeight: number;
  rowSpacing: number;
  columnSpacing: number;
  onTap?: ((position: number) => void) | null;
  /** The target first, the source second; (−1, −1) when a long press picked nothing up. */
  onDragSort?: ((newPosition: number, oldPosition: number) => void) | null;
  testId?: string;
}

/** How long a press must stay to pick a cell up, and how far the finger may move before that. */
export const LONG_PRESS_MS = 500;
export const PRESS_SLOP = 10;

/** The height of the grid: whole rows of the pitch, one row when empty. */
export function dragGridHeight(count: number, columns: number, cellHeight: number): number {
  return cellHeight * (Math.trunc((count - 1) / Math.max(1, columns)) + 1);
}

const hidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** "press" until it is a long press or a scroll. */
  kind: "press" | "long" | "scroll";
  lastY: number;
}

/**
 * A grid of named cells painted on one canvas: a tap reports the cell's position, a long press
 * picks a cell up and its release reports the drop. Everything but the finger's position lives in
 * the painter's pass; the cells' names are mirrored as text for screen readers.
 */
export function DragGridView(props: DragGridViewProps) {
  const { entries, columns, cellHeight, rowSpacing, columnSpacing } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DragGridViewState(columns, cellHeight, redraw));
  state.callbacks = { onTap: props.onTap, onDragSort: props.onDragSort };
  const box = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | null>(null);
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
      state.dispose();
    },
    [state],
  );

  const height = dragGridHeight(entries.length, columns, cellHeight);
  const screenHeight = typeof window === "undefined" ? height : window.innerHeight;
  const painter = state.createPainter(entries, { rowSpacing, columnSpacing, day: isDayMode() });

  const local = (e: PointerEvent<HTMLDivElement>): GridPoint => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const endPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current !== null || (e.pointerType === "mouse" && e.button !== 0)) return;
    const point = local(e);
    const id = e.pointerId;
    try {
      box.current?.setPointerCapture?.(id);
    } catch {
      // The pointer may be gone already; its lift still ends the press.
    }
    const timer = setTimeout(() => {
      const p = press.current;
      if (p === null || p.id !== id) return;
      p.timer = null;
      p.kind = "long";
      state.onLongPressStart(point);
    }, LONG_PRESS_MS);
    press.current = { id, x: e.clientX, y: e.clientY, timer, kind: "press", lastY: e.clientY };
    state.onTapDown(point);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    if (p.kind === "long") {
      state.onLongPressMove(local(e));
      return;
    }
    if (p.kind === "press" && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) {
      if (p.timer) clearTimeout(p.timer);
      p.timer = null;
      p.kind = "scroll";
      state.onTapCancel();
    }
    if (p.kind === "scroll") {
      state.onVerticalDragUpdate(e.clientY - p.lastY);
      p.lastY = e.clientY;
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    endPress();
    if (p.kind === "long") state.onLongPressEnd();
    else if (p.kind === "press") state.onTapUp();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    endPress();
    if (p.kind === "long") state.onLongPressEnd();
    else state.onTapCancel();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps and drags cover the whole painted grid
    <div
      ref={box}
      data-testid={props.testId ?? "drag-grid"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: "relative", height, userSelect: "none", WebkitUserSelect: "none", touchAction: "none" }}
    >
      <ChartCanvasView painter={painter} style={{ width: "100%", height: Math.min(height, screenHeight) }} />
      <ul style={{ ...hidden, margin: 0, padding: 0 }}>
        {entries.map((cell, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is known by its position
          <li key={i} data-testid="drag-grid-cell" data-delete={cell.deleteMark}>
            {cell.name}
          </li>
        ))}
      </ul>
    </div>
  );
}

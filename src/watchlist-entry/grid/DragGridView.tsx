import { useEffect, useReducer, useState } from "react";
import { isDayMode } from "../../chart/utils/chartMode";
import { ChartCanvasView } from "../../chart/view/ChartCanvasView";
import type { AbsDragGridRender } from "./AbsDragGridRender";
import type { DragDrop, GridInsets } from "./DragGridPainter";
import { DragGridViewState } from "./DragGridViewState";

export interface DragGridViewProps {
  /** The cells in display order; the grid never reorders them. */
  entries: readonly AbsDragGridRender[];
  columns: number;
  /** The row pitch; a drawn cell is 22 lower. */
  cellHeight: number;
  rowSpacing?: number;
  columnSpacing?: number;
  onTap?: ((position: number) => void) | null;
  /** Called at the end of every long press, target first: −1 for both when nothing was picked up. */
  onDragSort?: ((newPosition: number, oldPosition: number) => void) | null;
  /** Day mode (true) or night; the app's mode at the build when absent. */
  day?: boolean;
  /**
   * Room around the cells inside the canvas. The canvas clips what lies outside it, and a cell's
   * frame lies 1 px outside its rect: a left inset of 1 keeps the first column's frame.
   */
  insets?: GridInsets;
  /** What assistive technology calls the grid. */
  label?: string;
  /** What the owner does at a drop, which the drag previews: a move (the default) or a swap. */
  drop?: DragDrop;
}

/** The grid's height: whole rows of the cell height, one row when empty. */
export function dragGridHeight(count: number, columns: number, cellHeight: number): number {
  return cellHeight * (Math.trunc((count - 1) / columns) + 1);
}

/**
 * A grid of named cells painted on one canvas: a tap reports its cell, a long press picks a
 * draggable cell up and its release reports where it would drop. The owner reorders its own data
 * and builds the grid again.
 */
export function DragGridView(props: DragGridViewProps) {
  const [state] = useState(() => new DragGridViewState(props.columns, props.cellHeight, props.insets));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.callbacks = props;
  state.rowSpacing = props.rowSpacing;
  state.columnSpacing = props.columnSpacing;
  state.drop = props.drop;
  state.repaint = redraw;
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const height = dragGridHeight(props.entries.length, state.columns, state.cellHeight);
  const painter = state.painter(props.entries, props.day ?? isDayMode());
  const screen = typeof window === "undefined" ? height : window.innerHeight;
  const at = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  return (
    <div
      role="application"
      aria-label={props.label}
      data-testid="drag-grid"
      data-cells={props.entries.map((c) => c.name).join(",")}
      style={{ height, touchAction: "none", userSelect: "none", WebkitUserSelect: "none" }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.pointerDown(at(e));
      }}
      onPointerMove={(e) => state.pointerMove(at(e))}
      onPointerUp={() => state.pointerUp()}
      onPointerCancel={() => state.pointerCancel()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ChartCanvasView painter={painter} style={{ width: "100%", height: Math.min(height, screen) }} />
    </div>
  );
}

// One drag frame of the index grid (six cells, one picked up and following the finger), shared by
// the Node benchmark on the recording context and the probe page that times a real canvas.
import type { Canvas2D } from "../src/chart/canvas/Canvas2D";
import type { AbsDragGridRender } from "../src/watchlist-entry/grid/AbsDragGridRender";
import { dragGridHeight } from "../src/watchlist-entry/grid/DragGridView";
import { DragGridViewState } from "../src/watchlist-entry/grid/DragGridViewState";
import { IndexGridRender } from "../src/watchlist-entry/grid/IndexGridRender";

const NAMES = ["上证指数", "深证成指", "创业板指", "科创50", "沪深300", "中证500"];
const SIZE = { width: 355, height: dragGridHeight(NAMES.length, 3, 54) };

function cells(): IndexGridRender[] {
  return NAMES.map((name) => {
    const cell = IndexGridRender.create(name, true);
    cell.deleteMark = true;
    return cell;
  });
}

export interface DragFrames {
  /** The grid's own frame: the same cells, their names laid out once, a painter over a copy of the list. */
  subject(): void;
  /** Every frame builds the cells anew and lays every name out again. */
  baseline(): void;
}

/** Frames of a drag that circles over the grid, starting with the first cell picked up. */
export function dragFrames(canvas: Canvas2D): DragFrames {
  let step = 0;
  const finger = () => {
    step++;
    return { x: 60 + ((step * 7) % 240), y: 20 + ((step * 5) % 70) };
  };
  const start = (entries: AbsDragGridRender[]) => {
    const state = new DragGridViewState(3, 54);
    state.rowSpacing = 0;
    state.columnSpacing = 25;
    state.longPressStart({ x: 50, y: 26 });
    state.painter(entries, true).paint(canvas, SIZE);
    return state;
  };
  const kept = cells();
  const state = start(kept);
  const other = start(cells());
  return {
    subject() {
      state.longPressMove(finger());
      state.painter(kept, true).paint(canvas, SIZE);
    },
    baseline() {
      other.longPressMove(finger());
      other.painter(cells(), true).paint(canvas, SIZE);
    },
  };
}

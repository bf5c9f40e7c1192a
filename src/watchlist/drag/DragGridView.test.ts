/*
 * Drives the drag grid's gestures without a DOM and checks what they report, what gets painted and
 * how far the grid scrolls. openGrid joins a gesture state, painters and a recording canvas: a
 * gesture stores the finger and repaints, the paint finds the cell under it and reports back, and
 * the release or the tap delay passes positions to the recorded lists. Paints must therefore
 * finish before a gesture returns, and tap reports need the fake clock moved on. Expected
 * positions come from the same layout arithmetic the painter uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import type { DragGridPainter } from "./DragGridPainter";
import { dragGridHeight } from "./DragGridView";
import { DragGridViewState, TAP_REPORT_DELAY_MS } from "./DragGridViewState";
import { IndexGridRender } from "./IndexGridRender";

const WIDTH = 375;
const PITCH = 54;
// Content 375 − 8 wide; three cells share what two 25-px gaps leave.
const CELL_W = (WIDTH - 8 - 3 * 25 + 25) / 3;
/**
 * A cell is 317 / 3, about 105.67 wide, so the columns start at 0, 130.67 and 261.33.
 */
const colLeft = (c: number) => c * (CELL_W + 25);
/**
 * The 10 is the painter's top offset; this holds only at scroll 0 with no row spacing or insets.
 */
const rowTop = (r: number) => 10 + r * PITCH;
/** The middle of the cell at a position of a 3-column grid. */
const centre = (i: number) => ({ x: colLeft(i % 3) + CELL_W / 2, y: rowTop(Math.trunc(i / 3)) + 16 });

/**
 * A grid over a recording canvas whose view repaints at once, as the canvas view does on its next
 * frame: each gesture's repaint runs the painter's hit testing, which reports back to the state.
 */
function openGrid(names: string[], options: { screenHeight?: number } = {}) {
  const entries = names.map((n) => IndexGridRender.create(n, true));
  const taps: number[] = [];
  const sorts: [number, number][] = [];
  const canvas = new RecordingCanvas();
  let painter: DragGridPainter | null = null;
  let painting = false;
  let again = false;
  // Capped by the screen as in the view: seven cells need 162, but a screenHeight of 60 leaves a
  // 60-high canvas that can scroll.
  const height = Math.min(dragGridHeight(entries.length, 3, PITCH), options.screenHeight ?? 667);
  // A new drop target asks for a repaint from inside the running paint. The nested call only sets
  // the flag, because painting at once would empty canvas.drawn while the outer pass still adds to
  // it. The loop ends once a pass finds the same target again.
  const paint = () => {
    again = true;
    if (painting) return;
    painting = true;
    while (again) {
      again = false;
      canvas.drawn = [];
      painter = state.createPainter(entries, { rowSpacing: 0, columnSpacing: 25, day: true });
      painter.paint(canvas, { width: WIDTH, height });
    }
    painting = false;
  };
  // The paint closure reads state, so it may first run after this assignment; the constructor only
  // stores it.
  const state = new DragGridViewState(3, PITCH, paint);
  state.callbacks = { onTap: (p) => taps.push(p), onDragSort: (to, from) => sorts.push([to, from]) };
  paint();
  const texts = () => canvas.drawn.flatMap((d) => (d.op === "text" ? [d.text] : []));
  const tap = (x: number, y: number) => {
    state.onTapDown({ x, y });
    state.onTapUp();
    vi.advanceTimersByTime(TAP_REPORT_DELAY_MS);
  };
  return { entries, taps, sorts, state, texts, tap, canvas, painter: () => painter as unknown as DragGridPainter };
}

beforeEach(() => {
  vi.useFakeTimers();
  TextUtils.setMeasurer(fixedTextMeasurer);
});
afterEach(() => {
  vi.useRealTimers();
  TextUtils.setMeasurer(null);
});

describe("the drag grid", () => {
  it("lays six cells out in two rows, 108 high, each drawn 32 high with 25-px gaps between columns", () => {
    // Rows are trunc((count − 1) / 3) + 1: 6 gives 2, 0 still gives 1, and 4 starts a second.
    expect(dragGridHeight(6, 3, PITCH)).toBe(108);
    expect(dragGridHeight(0, 3, PITCH)).toBe(54);
    expect(dragGridHeight(4, 3, PITCH)).toBe(108);
    const g = openGrid(["上证指数", "深证成指", "创业板指", "科创50", "沪深300", "中证500"]);
    const rects = g.entries.map((e) => e.rect);
    expect(rects.map((r) => r && r.bottom - r.top)).toEqual([32, 32, 32, 32, 32, 32]);
    expect(rects.map((r) => r?.left)).toEqual([0, 1, 2, 0, 1, 2].map(colLeft));
    expect(rects.map((r) => r?.top)).toEqual([0, 0, 0, 1, 1, 1].map(rowTop));
    expect(g.texts()).toEqual(["上证指数", "深证成指", "创业板指", "科创50", "沪深300", "中证500"]);
  });

  it("taps a cell by its position and nothing in the gaps between and below cells, also after a long press", () => {
    const g = openGrid(["A", "B", "C", "D"]);
    g.tap(centre(1).x, centre(1).y);
    g.tap(centre(3).x, centre(3).y);
    expect(g.taps).toEqual([1, 3]);
    // The column gap, then the 22-px gap under the first row.
    g.tap(colLeft(1) - 12, centre(0).y);
    g.tap(centre(0).x, rowTop(0) + 32 + 11);
    // The tap down has already stored position 2. The release of the long press must clear it, or
    // the tap in the gap below would report it.
    g.state.onTapDown(centre(2));
    g.state.onLongPressStart(centre(2));
    g.state.onLongPressEnd();
    g.tap(colLeft(2) - 5, centre(2).y);
    expect(g.taps).toEqual([1, 3]);
    expect(g.sorts).toEqual([[2, 2]]);
  });

  it("reports (−1, −1) for a long press in a gap and (i, i) for one on a cell released in place", () => {
    const g = openGrid(["A", "B", "C", "D"]);
    g.state.onLongPressStart({ x: colLeft(1) - 10, y: centre(0).y });
    g.state.onLongPressEnd();
    // One paint both picks up cell 3 and, as the finger is still inside it, makes it the target.
    g.state.onLongPressStart(centre(3));
    g.state.onLongPressEnd();
    expect(g.sorts).toEqual([
      [-1, -1],
      [3, 3],
    ]);
  });

  it("previews a move while the first of four is dragged onto the third and reports (2, 0) on release", () => {
    const g = openGrid(["A", "B", "C", "D"]);
    g.state.onLongPressStart(centre(0));
    expect(g.entries[0].selected).toBe(true);
    // At y 66 the finger is in the second row, right of D, so the target first becomes 3; the next
    // move has to bring it back to 2.
    g.state.onLongPressMove({ x: centre(1).x, y: centre(1).y + 40 });
    g.state.onLongPressMove(centre(2));
    // Read after the moves, since each repaint makes a new painter with its own copy of the list.
    const p = g.painter();
    expect(p.entries.map((e) => e.name)).toEqual(["B", "C", "A", "D"]);
    expect(p.target).toBe(2);
    // B, C in the first two slots, the third left empty, D in the fourth, A floating last.
    expect(g.texts()).toEqual(["B", "C", "D", "A"]);
    expect(p.entries[3].rect?.left).toBe(colLeft(0));
    // The owner's list is untouched.
    expect(g.entries.map((e) => e.name)).toEqual(["A", "B", "C", "D"]);
    g.state.onLongPressEnd();
    expect(g.sorts).toEqual([[2, 0]]);
  });

  it("drops onto the last position when the finger goes right of the last cell or below it", () => {
    const g = openGrid(["A", "B", "C", "D"]);
    g.state.onLongPressStart(centre(1));
    g.state.onLongPressMove({ x: colLeft(2), y: rowTop(1) + 5 });
    g.state.onLongPressEnd();
    g.state.onLongPressStart(centre(0));
    // The last-position rule needs y at or past the last cell's top and x past its right edge: 124
    // against 64, and about 140.67 against 105.67.
    g.state.onLongPressMove({ x: colLeft(1) + 10, y: rowTop(1) + 60 });
    g.state.onLongPressEnd();
    expect(g.sorts).toEqual([
      [3, 1],
      [3, 0],
    ]);
  });

  it("never picks up a cell that may not be dragged, but still reports its taps", () => {
    const g = openGrid(["A", "B", "C"]);
    // While dragging, such a cell takes the painter's tap branch and stores position 1, which the
    // release discards.
    g.entries[1].draggable = false;
    g.state.onLongPressStart(centre(1));
    g.state.onLongPressMove({ x: centre(1).x + 20, y: centre(1).y });
    g.state.onLongPressEnd();
    expect(g.sorts).toEqual([[-1, -1]]);
    expect(g.entries[1].selected).toBe(false);
    // Held on, a finger that reaches a draggable cell picks that one up.
    g.state.onLongPressStart(centre(1));
    g.state.onLongPressMove(centre(2));
    g.state.onLongPressEnd();
    expect(g.sorts).toEqual([
      [-1, -1],
      [2, 2],
    ]);
    g.tap(centre(1).x, centre(1).y);
    expect(g.taps).toEqual([1]);
  });

  it("draws the delete mark on the top right corner of each marked cell", () => {
    const g = openGrid(["A", "B"]);
    g.entries[1].deleteMark = true;
    // The mark was set after the first paint; a zero scroll just repaints.
    g.state.onVerticalDragUpdate(0);
    const discs = g.canvas.drawn.flatMap((d) => (d.op === "fill" ? d.parts : [])).filter((p) => p.kind === "arc");
    expect(discs).toEqual([
      expect.objectContaining({ kind: "arc", x: colLeft(1) + CELL_W + 0.75, y: rowTop(0) - 1.5, r: 7.5 }),
    ]);
  });

  it("keeps a grid shorter than the screen from scrolling either way", () => {
    const g = openGrid(["A", "B", "C", "D", "E", "F"]);
    // Two rows of 54 equal the 108 height, so the lowest offset is 0.
    g.state.onVerticalDragUpdate(-40);
    expect(g.state.scrollY).toBe(0);
    g.state.onVerticalDragUpdate(30);
    expect(g.state.scrollY).toBe(0);
    // Taller than its canvas, it scrolls as far as its last whole row.
    const tall = openGrid(["A", "B", "C", "D", "E", "F", "G"], { screenHeight: 60 });
    // Seven cells count as two full rows, so −500 is held at 60 − 108 = −48.
    tall.state.onVerticalDragUpdate(-500);
    expect(tall.state.scrollY).toBe(60 - 2 * PITCH);
  });
});

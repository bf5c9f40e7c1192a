/*
 * Drives the drag grid without React: a helper wires a view state to a recording canvas, and the
 * tests send pointer positions, advance fake timers and read back painted names and reported
 * positions. Painting is part of the behaviour, since the painter finds the cell under the finger
 * while it draws. A target found in one paint shapes the preview in the next, so the drag tests
 * repaint after a move before reading the canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { dragGridHeight } from "./DragGridView";
import { DragGridViewState, LONG_PRESS_MS, TAP_DELAY_MS } from "./DragGridViewState";
import { IndexGridRender } from "./IndexGridRender";

const WIDTH = 375;
// Content 367 wide (8 right margin): three cells of (367 − 50) / 3 with gaps of 25.
const CELL_W = (WIDTH - 8 - 50) / 3;
/**
 * Columns start at 0, 130.67 and 261.33, so the third ends at the content's right edge, 367. Rows
 * start at 10, 64 and 118 while the grid is not scrolled.
 */
const colX = (c: number) => c * (CELL_W + 25);
const rowY = (r: number) => 10 + r * 54;
/** The middle of the cell at a position of a three-column grid. */
const centre = (i: number) => ({ x: colX(i % 3) + CELL_W / 2, y: rowY(Math.trunc(i / 3)) + 16 });

/** The grid as its view runs it: every repaint request paints a new painter on a recording canvas. */
function grid(names: string[], options: { fixed?: number[]; drop?: "move" | "swap" } = {}) {
  // The same cells serve every paint of one grid, so the rect and the selected flag set by the
  // painter stay on them.
  const cells = names.map((name, i) => {
    const cell = IndexGridRender.create(name, true);
    cell.draggable = !options.fixed?.includes(i);
    return cell;
  });
  const state = new DragGridViewState(3, 54);
  state.drop = options.drop;
  const canvas = new RecordingCanvas();
  const taps: number[] = [];
  const sorts: [number, number][] = [];
  state.callbacks = { onTap: (p) => taps.push(p), onDragSort: (n, o) => sorts.push([n, o]) };
  const paint = () => {
    canvas.clear();
    state.painter(cells, true).paint(canvas, { width: WIDTH, height: dragGridHeight(cells.length, 3, 54) });
  };
  state.repaint = paint;
  paint();
  /** The names painted, each with the slot its text sits in; while dragging, the last one floats. */
  const shown = () =>
    canvas.drawn
      .filter((d) => d.op === "text")
      .map((d, i, all) => {
        if (state.source !== -1 && i === all.length - 1) return `${d.text}@float`;
        // A text at x 270, y 70 lies in column 2 and row 1, 6 px below that row's top, so it reads
        // as slot 5; one in a gap gets a question mark.
        const col = [0, 1, 2].find((c) => d.x >= colX(c) && d.x < colX(c) + CELL_W);
        const row = Math.trunc((d.y - 10) / 54);
        const inSlot = col !== undefined && d.y - rowY(row) < 32;
        return inSlot ? `${d.text}@${row * 3 + col}` : `${d.text}@?`;
      });
  return { cells, state, taps, sorts, shown, canvas };
}

beforeEach(() => {
  TextUtils.setMeasurer(fixedTextMeasurer);
  vi.useFakeTimers();
});
afterEach(() => {
  TextUtils.setMeasurer(null);
  vi.useRealTimers();
});

describe("drag grid", () => {
  it("is whole rows high and draws cells 22 less than the row pitch", () => {
    // An empty grid keeps one row because (0 − 1) / 3 truncates to 0; rounding down would give −1
    // and no height. The fourth cell starts a second row, hence 108.
    expect([0, 1, 3, 4, 5, 6, 7].map((n) => dragGridHeight(n, 3, 54))).toEqual([54, 54, 54, 108, 108, 108, 162]);
    const { cells } = grid(["A", "B", "C", "D", "E", "F"]);
    expect(cells.map((c) => c.rect)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => ({
        left: colX(i % 3),
        top: rowY(Math.trunc(i / 3)),
        right: colX(i % 3) + CELL_W,
        bottom: rowY(Math.trunc(i / 3)) + 32,
      })),
    );
  });

  it("previews a move while dragging the first of four onto the third and reports (2, 0)", () => {
    const g = grid(["A", "B", "C", "D"]);
    g.state.pointerDown(centre(0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(g.state.source).toBe(0);
    // The paint after the long press sets source and target both to 0, so slot 0 stays undrawn and
    // its cell floats.
    expect(g.shown()).toEqual(["B@1", "C@2", "D@3", "A@float"]);
    g.state.pointerMove(centre(2));
    // The next frame shows the cells shifted and the slot under the finger empty.
    g.state.repaint();
    // With target 2, A is taken out and put back at index 2, giving B, C, A, D; slot 2 is skipped
    // because it is the target.
    expect(g.shown()).toEqual(["B@0", "C@1", "D@3", "A@float"]);
    g.state.pointerUp();
    expect(g.sorts).toEqual([[2, 0]]);
    expect(g.taps).toEqual([]);
  });

  it("previews a swap for an owner that swaps: the target's cell takes the picked-up cell's place", () => {
    const g = grid(["A", "B", "C", "D", "E"], { drop: "swap" });
    g.state.pointerDown(centre(0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(g.shown()).toEqual(["B@1", "C@2", "D@3", "E@4", "A@float"]);
    g.state.pointerMove(centre(3));
    g.state.repaint();
    // Exchanging entries 0 and 3 gives D, B, C, A, E, so the cells between them keep their slots,
    // unlike in a move.
    expect(g.shown()).toEqual(["D@0", "B@1", "C@2", "E@4", "A@float"]);
    g.state.pointerUp();
    expect(g.sorts).toEqual([[3, 0]]);
  });

  it("reports (i, i) for a long press without a move, (−1, −1) in a gap or on a fixed cell, and the last position past the end", () => {
    // Each case holds a name, the press, an optional move and the expected report. The column gap
    // runs from 105.67 to 130.67 and the press is at 117.67; the gap below runs from 42 to 64 and
    // the press is at 50. Past the end, the finger is right of the last cell's edge at 236.33 and
    // not above its top, so the target becomes count − 1 = 4.
    const cases: [string, { x: number; y: number }, { x: number; y: number } | null, [number, number]][] = [
      ["still", centre(1), null, [1, 1]],
      ["column gap", { x: CELL_W + 12, y: 26 }, null, [-1, -1]],
      ["gap below", { x: 20, y: 10 + 40 }, null, [-1, -1]],
      ["fixed cell", centre(0), null, [-1, -1]],
      ["past the end", centre(1), { x: colX(1) + CELL_W + 5, y: rowY(1) + 40 }, [4, 1]],
    ];
    for (const [name, press, move, expected] of cases) {
      const g = grid(["A", "B", "C", "D", "E"], { fixed: [0] });
      g.state.pointerDown(press);
      vi.advanceTimersByTime(LONG_PRESS_MS);
      if (move) g.state.pointerMove(move);
      g.state.repaint();
      g.state.pointerUp();
      // Lets a delayed tap arrive before the tap list is checked. This matters for the fixed cell,
      // which the painter reports as tapped even during a long press.
      vi.advanceTimersByTime(TAP_DELAY_MS);
      expect([name, g.sorts]).toEqual([name, [expected]]);
      expect([name, g.taps]).toEqual([name, []]);
    }
  });

  it("reports a tap on a cell, fixed ones too, and nothing for a tap in a gap, also right after a long press", () => {
    const g = grid(["A", "B", "C", "D"], { fixed: [0] });
    const tap = (p: { x: number; y: number }) => {
      g.state.pointerDown(p);
      g.state.pointerUp();
      vi.advanceTimersByTime(TAP_DELAY_MS);
    };
    tap(centre(0));
    tap(centre(3));
    expect(g.taps).toEqual([0, 3]);
    g.state.pointerDown(centre(1));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    g.state.pointerUp();
    tap({ x: CELL_W + 12, y: 26 });
    tap({ x: 20, y: 10 + 40 });
    expect(g.taps).toEqual([0, 3]);
    expect(g.sorts).toEqual([[1, 1]]);
  });

  it("draws the delete mark only on marked cells and never scrolls a grid shorter than the screen", () => {
    const g = grid(["A", "B", "C", "D", "E", "F"]);
    g.cells[1].deleteMark = true;
    g.state.repaint();
    const discs = g.canvas.drawn.flatMap((d) => (d.op === "fill" && d.parts[0]?.kind === "arc" ? [d.parts[0]] : []));
    expect(discs).toMatchObject([{ x: colX(1) + CELL_W + 0.75, y: rowY(0) - 1.5, r: 7.5 }]);
    // The press starts in the gap below the second row, then goes up 80 px and down 140, so both
    // scroll directions are tried.
    g.state.pointerDown({ x: 20, y: 100 });
    g.state.pointerMove({ x: 20, y: 20 });
    g.state.pointerMove({ x: 20, y: 160 });
    expect(g.state.scrollY).toBe(0);
    g.state.pointerUp();
    // Running the clock for the long-press time shows that no pick-up is left pending after the
    // move and release.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(g.sorts).toEqual([]);
    expect(g.state.status).toBe("none");
  });
});

/*
 * Drives the canvas table's state from finger input to listener calls, without a browser. Touches
 * go through a real gesture detector into the state, a request for a frame marks the fixture
 * dirty, and `frame` then paints, which is when taps and long presses meet the painted rects.
 * Listener calls gather in `calls`, and the tests compare them with the state's offsets, header
 * and visible rows. Timers are faked, so press lengths and fling steps follow the test's clock. A
 * gesture therefore needs a frame after it before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { footerCell, stockRows, titleRow } from "../testing/testTable";
import { ExcelController } from "./ExcelController";
import type { ExcelEntity } from "./ExcelEntity";
import { ExcelGestureDetector, LONG_PRESS_MS } from "./ExcelGestureDetector";
import type { ExcelViewLongPressInfo } from "./ExcelViewLongPressInfo";
import { type ExcelViewProps, ExcelViewState } from "./ExcelViewState";
import { excelMirror, sameMirror } from "./excelMirror";

const SIZE = { width: 375, height: 600 };

/** A table in a state whose frames are painted when the test says so, and a finger on its canvas. */
function table(overrides: Partial<ExcelViewProps> = {}, rowCount = 100) {
  const calls = {
    item: [] as [number, number][],
    title: [] as number[],
    footer: 0,
    refresh: 0,
    long: [] as ExcelViewLongPressInfo[],
    scroll: [] as [boolean, number][],
    rows: [] as number[][],
  };
  const controller = new ExcelController();
  // Starts true because the state's constructor requests no frame; without it the first `frame()`
  // would paint nothing and the scroll bounds would stay 0.
  let dirty = true;
  const props: ExcelViewProps = {
    rows: stockRows(rowCount, 6),
    controller,
    leftWidth: 125,
    cellWidth: 100,
    title: titleRow(6),
    measurer: fixedTextMeasurer,
    onItemClick: (r, c) => calls.item.push([r, c]),
    onTitleClick: (c) => calls.title.push(c),
    onFooterListener: () => calls.footer++,
    onLongPressListener: (info) => calls.long.push(info),
    onScrollListener: (v, p) => calls.scroll.push([v, p]),
    onShowRowsListener: (r) => calls.rows.push(r),
    ...overrides,
  };
  const state = new ExcelViewState(props, () => {
    dirty = true;
  });
  const finger = new ExcelGestureDetector(state);
  const canvas = new RecordingCanvas();
  // The tests read rects, offsets and listener calls, so the canvas need not store what is drawn.
  canvas.recording = false;
  const frame = () => {
    for (let i = 0; dirty && i < 5; i++) {
      // Cleared before the paint, as a paint can ask for another frame itself: a row tap rebuilds,
      // and revealing a row corrects the offset after each paint. The limit of 5 ends a loop that
      // keeps asking.
      dirty = false;
      state.paint(canvas, SIZE);
    }
  };
  frame();
  const touch = { id: 1, type: "touch" };
  const hold = (x: number, y: number, ms: number) => {
    finger.down({ ...touch, x, y });
    // Fake time also moves `Date.now()`, from which the state works out how long the press lasted.
    vi.advanceTimersByTime(ms);
    finger.up({ ...touch, x, y });
    frame();
  };
  const tap = (x: number, y: number) => hold(x, y, 50);
  /** A vertical drag through the given finger positions (the first passes the slop). */
  const drag = (x: number, ys: number[], end = true) => {
    // Presses 20 px before the first position, so the first move starts the drag without
    // scrolling. Later moves supply the deltas: [300, 310] presses at 280, starts at 300 and
    // scrolls by 10.
    finger.down({ ...touch, x, y: ys[0] - 20 });
    for (const y of ys) {
      finger.move({ ...touch, x, y });
      frame();
    }
    if (end) {
      finger.up({ ...touch, x, y: ys[ys.length - 1] });
      frame();
    }
  };
  return { state, finger, frame, calls, controller, props, tap, hold, drag, touch };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("canvas table taps", () => {
  it.each([
    [299, [[0, 0]]],
    [300, []],
  ])("takes a press of %d ms on a row as a tap or not", (ms, items) => {
    const t = table();
    // The state refuses a press once `TAP_LIMIT_MS` (300) has passed, so 299 ms is the longest
    // tap.
    t.hold(200, 60, ms);
    expect(t.calls.item).toEqual(items);
  });

  it.each([
    // Row 0 spans 41 to 96 and row 1 98 to 153; a tap across the row reports column 0.
    ["a row's right column", 300, 60, { item: [[0, 0]] }],
    ["the second row", 30, 120, { item: [[1, 0]] }],
    ["the caption", 50, 20, {}],
    ["the second column title", 250, 20, { title: [2] }],
    ["the border of two titles", 225, 20, { title: [1, 2] }],
  ])("a tap on %s", (_name, x, y, expected) => {
    const t = table();
    t.tap(x, y);
    // Each case names just what it hits; the empty defaults make a call to the other listener fail
    // the test. At x 225 the first title (125 to 225) and the second (225 to 325) share an edge,
    // and both report.
    expect({ item: t.calls.item, title: t.calls.title }).toEqual({ item: [], title: [], ...expected });
  });

  it.each([
    // Three rows end at 211: the footer band is 211 to 261.
    [261, 1],
    [262, 0],
    [211, 0],
  ])("a tap at y %d under the last row reaches the footer %d times", (y, count) => {
    // The band leaves out its top edge and includes its bottom one: 211 misses, 261 hits and 262
    // is past it.
    const t = table({ footer: footerCell() }, 3);
    t.tap(100, y);
    expect(t.calls.footer).toBe(count);
    expect(t.calls.item).toEqual([]);
  });

  it("drops a tap that hit nothing instead of testing it after later paints", () => {
    const t = table({}, 3);
    t.tap(100, 400);
    // The paint itself drops a tap that found no target; no listener was called that could have
    // cleared it.
    expect(t.state.gesture).toBeNull();
    // A push brings rows under the old tap position: nothing may open.
    t.state.setProps({ ...t.props, rows: stockRows(20, 6) });
    // With 20 rows, row 6 spans 383 to 438, so a tap still pending at y 400 would open it in this
    // paint.
    t.frame();
    expect(t.calls.item).toEqual([]);
  });

  it("reports a long press after every paint while it lasts, with the row's painted cell", () => {
    const t = table();
    t.finger.down({ ...t.touch, x: 100, y: 130 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    t.frame();
    expect(t.calls.long.map((i) => [i.row, i.cell.rect?.top])).toEqual([[1, 98]]);
    // Any rebuild repaints, and a paint clears a pending tap but not a long press, so the same
    // press is reported a second time.
    t.state.setProps({ ...t.props });
    t.frame();
    expect(t.calls.long).toHaveLength(2);
    // Lifting the finger sets the gesture to null, so the paint after the next `setProps` has
    // nothing to report.
    t.finger.up({ ...t.touch, x: 100, y: 130 });
    t.frame();
    t.state.setProps({ ...t.props });
    t.frame();
    expect(t.calls.long).toHaveLength(2);
    expect(t.calls.item).toEqual([]);
  });
});

describe("canvas table scrolling", () => {
  it("flings after a last delta of 10 in shrinking steps at growing intervals", () => {
    const t = table();
    // Far enough from the top for the whole fling to run; near 0 it would be cut off at the edge.
    t.state.scrollY = -1000;
    const lines = vi.spyOn(console, "info").mockImplementation(() => {});
    t.drag(200, [300, 310]);
    // The first step logs before it moves: the drag has brought -1000 to -990, and the distance is
    // the last delta times the fling factor, 10 * 2.2 = 22.
    expect(String(lines.mock.calls[0]?.[0])).toMatch(/ ExcelView===>scrollY=-990\.0, distance=22\.0$/);
    lines.mockRestore();
    const steps: number[] = [];
    let y = t.state.scrollY;
    // The first step runs during the release, without a timer, so it is found by taking the start
    // and the 10 px drag off the offset: -968.5 + 1000 - 10 = 21.5.
    steps.push(y + 1000 - 10);
    const gaps: number[] = [];
    let waited = 0;
    while (vi.getTimerCount() > 0 && gaps.length < 20) {
      // Moves 1 ms at a time so that `waited` gives the exact delay before each step.
      vi.advanceTimersByTime(1);
      waited++;
      if (t.state.scrollY !== y) {
        steps.push(t.state.scrollY - y);
        gaps.push(waited);
        y = t.state.scrollY;
        waited = 0;
      }
    }
    // The amount taken off grows by 0.5 per step: 22 - 0.5 = 21.5, 21.5 - 1 = 20.5, 20.5 - 1.5 =
    // 19. The last step, 4 - 4.5 = -0.5, moves back half a pixel and sets no further timer.
    expect(steps).toEqual([21.5, 20.5, 19, 17, 14.5, 11.5, 8, 4, -0.5]);
    // Delays start at 2 + 5 = 7 ms and grow by 5. There is one gap fewer than steps, as the first
    // step has no wait.
    expect(gaps).toEqual([7, 12, 17, 22, 27, 32, 37, 42]);
    expect(t.state.scrollY).toBe(-1000 + 10 + 115.5);
    // The fling reports no drag phases and no rows.
    expect(t.calls.scroll).toEqual([
      [true, 0],
      [true, 1],
      [true, 2],
    ]);
  });

  it.each([
    ["down near the top", -100, [300, 330], 0],
    ["up near the bottom", -5000, [330, 300], -5000],
  ])("stops a fling %s at the edge", (_name, from, ys, edge) => {
    const t = table();
    const min = t.state.getMinScrollY();
    // Keeps the start at least 20 px above the lower bound, whatever the painter works out for
    // these rows.
    t.state.scrollY = Math.max(from, min + 20);
    t.drag(200, ys);
    vi.runAllTimers();
    // A nonzero `edge` just marks the bottom case; the bound itself comes from the painter.
    expect(t.state.scrollY).toBe(edge === 0 ? 0 : min);
  });

  it("stops a fling when a new drag starts and when the table is disposed", () => {
    const t = table();
    t.state.scrollY = -1000;
    t.drag(200, [300, 310]);
    expect(t.state.isFlinging).toBe(true);
    // The finger stays down, so the stop comes from the start of the drag and not from its end.
    t.drag(200, [300], false);
    expect(t.state.isFlinging).toBe(false);
    const at = t.state.scrollY;
    vi.advanceTimersByTime(500);
    expect(t.state.scrollY).toBe(at);
    // No new fling starts here: the drag start reset the last delta to 0 and no movement followed.
    t.finger.up({ ...t.touch, x: 200, y: 300 });
    t.state.scrollY = -1000;
    t.drag(200, [300, 310]);
    t.state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [-140, -100],
    [-160, -200],
    [-1000, -400],
  ])("settles a horizontal drag that ends at %d on whole columns: %d", (at, settled) => {
    const t = table();
    // Calls the handlers directly, so the offset is exactly the given number with no slop taken
    // off.
    t.state.onHorizontalDragStart();
    t.state.onHorizontalDragUpdate(at);
    t.frame();
    t.state.onHorizontalDragEnd();
    t.frame();
    // With columns 100 wide, -140 goes to the nearer -100 and -160 to -200, while -1000 is held at
    // the end of the range, -400.
    expect(t.state.scrollX).toBe(settled);
    expect(t.state.lastPainter?.scrollX).toBe(settled);
  });

  it("ends a horizontal drag past the first column at 0, and never paints past the edge", () => {
    const t = table();
    t.finger.down({ ...t.touch, x: 100, y: 300 });
    t.finger.move({ ...t.touch, x: 120, y: 300 });
    t.finger.move({ ...t.touch, x: 150, y: 300 });
    t.frame();
    // During the drag the state keeps the raw 30 px of overscroll while the painter holds its own
    // offset at 0; the release brings the state back to 0.
    expect(t.state.scrollX).toBe(30);
    expect(t.state.lastPainter?.scrollX).toBe(0);
    t.finger.up({ ...t.touch, x: 150, y: 300 });
    expect(t.state.scrollX).toBe(0);
    expect(t.calls.scroll).toEqual([
      [false, 0],
      [false, 1],
      [false, 2],
    ]);
  });

  it("reports visible rows at the first paint and at drag ends only when a row came into view", () => {
    const t = table();
    expect(t.calls.rows).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]);
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    t.state.rowReference = range(0, 9);
    // Rows 0 to 8 lie within the reference 0 to 9, so nothing came into view and the count stays
    // at the first paint's one. This drag end still makes 0 to 8 the new reference.
    t.state.recordedRows = range(0, 8);
    t.state.onVerticalDragEnd();
    expect(t.calls.rows).toHaveLength(1);
    // Rows 9 and 10 are missing from that reference, so this end reports the whole visible list.
    t.state.recordedRows = range(1, 10);
    t.state.onVerticalDragEnd();
    expect(t.calls.rows[1]).toEqual(range(1, 10));
  });
});

describe("canvas table pull to refresh", () => {
  it("shows the pull texts, refreshes once on release and keeps the spinner until completion", () => {
    let onRefresh = 0;
    const t = table({ onRefresh: () => onRefresh++ });
    // The drag starts at 120 on the canvas; the header is a third of the pull.
    t.drag(200, [120, 240], false);
    // The pull is 240 - 120 = 120, a third of which is 40, below the threshold of 50.
    expect([t.state.headerHeight, t.state.header]).toEqual([40, { kind: "text", text: "下拉中" }]);
    t.finger.move({ ...t.touch, x: 200, y: 270 });
    t.frame();
    // At 270 the pull is 150 and the header exactly 50, which already counts as reached.
    expect([t.state.headerHeight, t.state.header]).toEqual([50, { kind: "text", text: "松手刷新" }]);
    t.finger.up({ ...t.touch, x: 200, y: 270 });
    t.frame();
    vi.runAllTimers();
    // Rebuilds while the refresh runs: the spinner stage is passed again, but the "refreshing"
    // status keeps `onRefresh` from a second call.
    t.state.setProps({ ...t.props });
    t.frame();
    expect(onRefresh).toBe(1);
    expect([t.state.headerHeight, t.state.header]).toEqual([50, { kind: "spinner" }]);
    expect(t.state.scrollY).toBe(0);
    // The state attached itself to this controller when it was built, and the reset is immediate,
    // so no frame is needed before the check.
    t.controller.refreshCompleted();
    expect([t.state.headerHeight, t.state.header, t.state.status]).toEqual([0, { kind: "none" }, "normal"]);
  });

  it("hides the header without a refresh when released short of the threshold", () => {
    let onRefresh = 0;
    const t = table({ onRefresh: () => onRefresh++ });
    // 269 - 120 = 149 gives a header of about 49.7, just short of 50.
    t.drag(200, [120, 269]);
    expect([onRefresh, t.state.headerHeight, t.state.header]).toEqual([0, 0, { kind: "none" }]);
  });

  it("counts a pull begun while scrolled down only from the moment the table reaches its top", () => {
    const t = table({ onRefresh: () => {} });
    t.state.scrollY = -60;
    // Down 100 from 120: the first 60 bring the table to its top, at finger y 180 the drag
    // anchor is 160 (the last position while scrolled), so the pull is 60: a header of 20.
    t.drag(200, [120, 140, 160, 220], false);
    // The move to 220 takes the offset from -20 to 40. Measured from the first anchor, 120, the
    // header would be 33.3 instead of 20.
    expect(t.state.headerHeight).toBe(20);
  });
});

describe("canvas table without rows", () => {
  it("paints nothing and reports nothing", () => {
    const rows: ExcelEntity[] = [];
    // `paint` returns before it makes a painter when there are no rows, so the first report of
    // visible rows never happens.
    const t = table({ rows });
    expect(t.state.isEmpty).toBe(true);
    expect(t.calls.rows).toEqual([]);
  });
});

describe("keyboard navigation and the screen reader's view", () => {
  const shownWhole = (t: ReturnType<typeof table>, row: number) => {
    const rect = t.props.rows?.[row]?.left.rect;
    // A rect counts only if the row belongs to the last paint, hence the check of `visibleRows`
    // first.
    return t.state.visibleRows.includes(row) && rect != null && rect.top >= 40 && rect.bottom <= SIZE.height;
  };

  it.each([50, 99, 10, 0])("scrolls row %d into view, whole, below the title row", (row) => {
    const t = table();
    // Starting from row 60 makes the targets lie on both sides: 99 is reached downwards, the
    // others upwards.
    t.state.revealRow(60);
    t.frame();
    t.state.revealRow(row);
    t.frame();
    expect(shownWhole(t, row)).toBe(true);
    if (row === 0) expect(t.state.scrollY).toBe(0);
  });

  it("moves the right columns by whole columns, within their range", () => {
    const t = table();
    t.state.scrollColumns(2);
    t.frame();
    // The second column's right edge meets the fixed column: wholly hidden, it is not shown.
    expect([t.state.scrollX, t.state.visibleColumns]).toEqual([-200, [2, 3]]);
    // Nine more columns would pass the end of the range, so the offset stops at the minimum; the
    // 20 back below stop at 0 in the same way.
    for (let i = 0; i < 9; i++) t.state.scrollColumns(1);
    t.frame();
    expect(t.state.scrollX).toBe(t.state.getMinScrollX());
    t.state.scrollColumns(-20);
    expect(t.state.scrollX).toBe(0);
  });

  it("mirrors the painted page: the title row and the rows and columns on screen, as text", () => {
    const t = table();
    t.state.revealRow(40);
    t.state.scrollColumns(2);
    t.frame();
    const p = t.props;
    const mirror = excelMirror(p.title, p.rows ?? [], t.state.visibleRows, t.state.visibleColumns);
    // Column indexes count from 0 and these titles from 1, so visible columns 2 and 3 read 列3 and
    // 列4.
    expect(mirror.header).toEqual(["证券名称", "列3", "列4"]);
    expect(mirror.rows[0].index).toBe(t.state.visibleRows[0]);
    expect(mirror.rows.find((r) => r.index === 40)?.cells).toEqual(["股票40 600040", "40.2", "40.3"]);
    expect(mirror.rows.length).toBeLessThan(15);
    // The second mirror is a new object, so equality has to come from the contents.
    expect(sameMirror(mirror, excelMirror(p.title, p.rows ?? [], t.state.visibleRows, t.state.visibleColumns))).toBe(
      true,
    );
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { DragListView, LONG_PRESS_MS } from "./DragListView";
import { DragListViewState } from "./DragListViewState";

beforeEach(() => resetPageWorld());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const show = (rows: (number | null)[]) => rows.map((r) => (r === null ? "_" : `${r}`)).join(" ");
/** The middle of row r of an unscrolled list of pitch 51. */
const rowY = (r: number) => r * 51 + 25;

describe("drag bookkeeping", () => {
  // Each case gives the pressed row, the rows moved through, the slots after each move and the
  // reported pair. Rows repeat because a change of row takes two updates to settle: from row 1 to
  // 2, the first sets previous to 1 and target to 2, so both slots are empty, and the second sets
  // previous to 2, so item 2 fills slot 1. In the third case the only update just records
  // previous, so target stays 1 and the lift reports [1, 1].
  it.each([
    [1, [1, 2, 2, 3, 3], ["0 _ 2 3 4", "0 _ _ 3 4", "0 2 _ 3 4", "0 2 _ _ 4", "0 2 3 _ 4"], [1, 3]],
    [3, [3, 2, 2, 1, 1], ["0 1 2 _ 4", "0 1 _ _ 4", "0 1 _ 2 4", "0 _ _ 2 4", "0 _ 1 2 4"], [3, 1]],
    [1, [2], ["0 _ _ 3 4"], [1, 1]],
    [0, [], [], [0, 0]],
  ])("pressing row %i and moving through rows %j", (from, moves, shown, finish) => {
    const s = new DragListViewState(5, 50, 1);
    s.onStart(rowY(from));
    // The pressed row leaves its slot empty: its copy follows the finger.
    expect(s.rows()[from]).toBeNull();
    const seen = moves.map((r) => {
      s.onUpdate(rowY(r));
      return show(s.rows());
    });
    expect(seen).toEqual(shown);
    expect(s.onEnd()).toEqual(finish);
    // The lift clears start, target and previous, so the slots return to plain order; moving the
    // data is left to the holder of the list.
    expect(show(s.rows())).toBe("0 1 2 3 4");
  });

  // An offset of 60 hides row 0 and 9 px of row 1, so row 1 ends at 51 - 9 = 42: y 42 is still row
  // 1 and 43 is row 2. For y 100, floor(58 / 51) + 1 = 2 rows further gives row 3. Positions above
  // the view fall to the first visible row, those past the end to the last item.
  it.each([
    // scroll offset, finger y -> row
    [60, 42, 1],
    [60, 43, 2],
    [60, 100, 3],
    [0, -30, 0],
    [60, -30, 1],
    [0, 5000, 4],
  ])("scrolled by %i, a finger at %i lands on row %i", (offset, y, row) => {
    const s = new DragListViewState(5, 50, 1);
    s.onScroll(offset);
    expect(s.indexOfFinger(y)).toBe(row);
  });

  it("reads the scroll as first row and hidden part", () => {
    const s = new DragListViewState(50, 50, 1);
    s.onScroll(60);
    expect([s.firstRow, s.hiddenPart]).toEqual([1, 9]);
  });
});

describe("DragListView", () => {
  it("starts a drag on a long press, shows the copy and reports the move on the lift", () => {
    vi.useFakeTimers();
    const onDragFinish = vi.fn();
    render(
      <DragListView
        itemBuilder={(i) => <span>item {i}</span>}
        itemCount={5}
        itemHeight={50}
        dividerHeight={1}
        onDragFinish={onDragFinish}
      />,
    );
    const list = screen.getByTestId("drag-list");
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 10, clientY: rowY(1) });
    // The press timer's callback redraws the component, so the clock moves inside act to have the
    // copy rendered before the checks.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(screen.getByTestId("drag-copy").textContent).toBe("item 1");
    // The copy is centred on the finger: 76 - 50 / 2 = 51.
    expect(screen.getByTestId("drag-copy").style.top).toBe(`${rowY(1) - 25}px`);
    for (const r of [1, 2, 2, 3, 3]) fireEvent.pointerMove(list, { pointerId: 1, clientX: 10, clientY: rowY(r) });
    expect(screen.getAllByTestId("drag-row").map((r) => r.dataset.item || "_")).toEqual(["0", "2", "3", "_", "4"]);
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 10, clientY: rowY(3) });
    expect(onDragFinish).toHaveBeenCalledExactlyOnceWith(1, 3);
    expect(screen.queryByTestId("drag-copy")).toBeNull();
  });

  it("starts no drag when the finger moves off before the press is long", () => {
    vi.useFakeTimers();
    const onDragFinish = vi.fn();
    render(
      <DragListView
        itemBuilder={(i) => i}
        itemCount={3}
        itemHeight={50}
        dividerHeight={1}
        onDragFinish={onDragFinish}
      />,
    );
    const list = screen.getByTestId("drag-list");
    fireEvent.pointerDown(list, { pointerId: 1, clientX: 10, clientY: 20 });
    // These 40 px exceed PRESS_SLOP (18), so the move clears the press timer, and twice the press
    // time then passes without a drag.
    fireEvent.pointerMove(list, { pointerId: 1, clientX: 10, clientY: 60 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    });
    fireEvent.pointerUp(list, { pointerId: 1, clientX: 10, clientY: 60 });
    expect(screen.queryByTestId("drag-copy")).toBeNull();
    expect(onDragFinish).not.toHaveBeenCalled();
  });
});

describe("DragListView scrolling", () => {
  it("scrolls its rows under a finger that moves before the press is long", () => {
    vi.useFakeTimers();
    render(<DragListView itemBuilder={(i) => i} itemCount={20} itemHeight={50} dividerHeight={1} />);
    const list = screen.getByTestId("drag-list");
    const scroll = screen.getByTestId("drag-scroll");
    scroll.scrollTop = 100;
    fireEvent.pointerDown(list, { pointerId: 2, pointerType: "touch", clientX: 10, clientY: 300 });
    // This move of 30 px passes the slop and already scrolls, since the handler drops the press
    // before it looks at the pan. Each move adds the distance from the last finger position: 100,
    // 130, 160. The pointer type matters, as a mouse press starts no pan.
    fireEvent.pointerMove(list, { pointerId: 2, pointerType: "touch", clientX: 10, clientY: 270 });
    fireEvent.pointerMove(list, { pointerId: 2, pointerType: "touch", clientX: 10, clientY: 240 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(list, { pointerId: 2, pointerType: "touch", clientX: 10, clientY: 240 });
    expect(scroll.scrollTop).toBe(100 + 30 + 30);
    expect(screen.queryByTestId("drag-copy")).toBeNull();
  });
});

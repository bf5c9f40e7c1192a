// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { BVNavigator } from "../navigator/BVNavigator";
import type { BVContext } from "../navigator/bvContext";
import { NavigatorView } from "../navigator/NavigatorView";
import { pageView } from "../navigator/PageView";
import { SHEET_LIST_CLOSE, SHEET_LIST_EMPTY, SHEET_LIST_LOADING } from "./AlertModel";
import { BottomSheetSuspendedCurve } from "./BottomSheetSuspendedCurve";
import { BVBottomSheet } from "./BVBottomSheet";
import { BVDialog } from "./BVDialog";
import { Cubic } from "./Cubic";
import { SHEET_ENTER_MS, SHEET_EXIT_MS } from "./ModalBottomSheet";
import { sheetListHeight } from "./sheetListGeometry";

beforeEach(() => {
  resetPageWorld();
  // The controller reads both `setTimeout` and `Date.now`, so the fake clock has to move the two
  // together for a run to progress.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so that a running controller clears its timer
  // on the clock that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The page is the first route, so in the tests below a `routes` length of 2 means the sheet is
 * open and 1 means it has been popped.
 */
function mount(): { navigator: BVNavigator; context: BVContext } {
  const navigator = new BVNavigator(pageView("Chart", () => <div data-testid="page">page</div>));
  render(<NavigatorView navigator={navigator} />);
  return { navigator, context: { navigator, route: null, provider: null } };
}

/**
 * Each tick redraws the sheet, and `act` flushes those renders before the next assertion reads the
 * DOM.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const AVERAGES = ["MA", "MAC", "MACIII"];

describe("pick list", () => {
  it.each([
    // items -> sheet height, item list scrollable
    [3, 258, false],
    [8, 500, true],
  ])("%i items give a sheet of %i", (n, height, scrollable) => {
    const { context } = mount();
    act(() =>
      BVDialog.showBottomSheetList(
        context,
        Array.from({ length: n }, (_, i) => `指标${i}`),
        null,
      ),
    );
    expect(screen.getByTestId("sheet").style.maxHeight).toBe(`${height}px`);
    // Title 50, divider 1, items 51n - 1, bar 5 and close row 50 add up to 51n + 105. Three items
    // need 258; eight need 513, so the column keeps that height while the sheet stops at 500 and
    // the items scroll.
    expect(screen.getByTestId("sheet-column").style.height).toBe(`${51 * n + 105}px`);
    expect(screen.getByTestId("sheet-items").dataset.scrollable).toBe(`${scrollable}`);
    expect(screen.getAllByTestId("sheet-row")).toHaveLength(n);
  });

  it.each([
    [[], SHEET_LIST_EMPTY],
    [null, SHEET_LIST_LOADING],
  ])("gives the text of an empty or missing list (%j) an area of its own", (items, text) => {
    const { context } = mount();
    act(() => BVDialog.showBottomSheetList(context, items, null));
    expect(sheetListHeight(0)).toBe(156);
    expect(screen.getByTestId("sheet").style.maxHeight).toBe("156px");
    expect(screen.getByText(text).parentElement?.style.height).toBe("50px");
  });

  it("closes the sheet before it reports the row", async () => {
    const { navigator, context } = mount();
    const seen: [string, number, number][] = [];
    // The route count is recorded inside the callback: 1 there proves the pop came before the
    // report.
    act(() => BVDialog.showBottomSheetList(context, AVERAGES, (t, i) => seen.push([t, i, navigator.routes.length])));
    step(SHEET_ENTER_MS);
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId("sheet-row")[2]);
    expect(seen).toEqual([["MACIII", 2, 1]]);
    step(SHEET_EXIT_MS + 20);
    expect(screen.queryByTestId("sheet")).toBeNull();
  });

  it("closes without a pick on 关闭 and on the barrier", () => {
    const { navigator, context } = mount();
    const onSelect = vi.fn();
    act(() => BVDialog.showBottomSheetList(context, AVERAGES, onSelect));
    fireEvent.click(screen.getByText(SHEET_LIST_CLOSE));
    expect(navigator.routes).toHaveLength(1);
    // The first sheet must finish leaving, or the barrier look-up below could match two elements
    // and throw.
    step(SHEET_EXIT_MS + 20);
    act(() => BVDialog.showBottomSheetList(context, AVERAGES, onSelect));
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    expect(navigator.routes).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe("the sheet", () => {
  function open(): { navigator: BVNavigator; done: Promise<unknown> } {
    const { navigator, context } = mount();
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = BVBottomSheet.showBVBottomSheet(context, () => <div style={{ height: 200 }}>内容</div>, 200);
    });
    // Ticks come every 16 ms, so the 250 ms run ends on the one at 256; the extra 20 ms covers it.
    step(SHEET_ENTER_MS + 20);
    return { navigator, done };
  }

  /** A drag on the sheet from y 300 by the steps, each 10 ms apart. */
  function drag(steps: number[]) {
    // happy-dom does no layout, so `offsetHeight` is 0 and the sheet falls back to its `maxHeight`
    // of 200: 5 px of finger travel moves the value by 0.025.
    const sheet = screen.getByTestId("sheet");
    let y = 300;
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: y });
    for (const dy of steps) {
      step(10);
      y += dy;
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: y });
    }
    // A lift 10 ms after the last move stays under the 40 ms rest limit, so the drag keeps its
    // speed.
    step(10);
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: y });
  }

  it("slides up on the decelerating curve", () => {
    const { navigator, context } = mount();
    // `void` drops the promise; returning it would turn `act` asynchronous and require an await.
    act(() => void BVBottomSheet.showBVBottomSheet(context, () => "x", 200));
    expect(navigator.routes).toHaveLength(2);
    // The last tick within 125 ms is at 112, a value of 0.448; the curve leaves the sheet about 20
    // % down, where a straight run would leave 55 %.
    step(SHEET_ENTER_MS / 2);
    const half = Number(/translateY\(([\d.]+)%\)/.exec(screen.getByTestId("sheet").style.transform)?.[1]);
    // Half the time shows far more than half the sheet.
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(25);
    step(SHEET_ENTER_MS);
    expect(screen.getByTestId("sheet").style.transform).toBe("translateY(0%)");
  });

  const slowly = (px: number) => Array.from({ length: px / 5 }, () => 5);
  // The fling leaves the value at 0.85, so only its speed can close the sheet. The slow drags stay
  // below 700 px/s, so position decides: 120 px leaves 0.4, under the 0.5 limit, and 80 px leaves
  // 0.6, which runs back up.
  it.each([
    // finger steps of 10 ms on a 200-high sheet -> closed
    ["a fast short fling (1000 px/s)", [15, 15], true],
    ["a slow drag (500 px/s) leaving 40 % open", slowly(120), true],
    ["a slow drag leaving 60 % open", slowly(80), false],
  ])("%s", (_name, steps, closed) => {
    const { navigator } = open();
    drag(steps);
    expect(navigator.routes.length).toBe(closed ? 1 : 2);
    step(SHEET_EXIT_MS + 20);
    expect(screen.queryByTestId("sheet") === null).toBe(closed);
    if (!closed) expect(screen.getByTestId("sheet").style.transform).toBe("translateY(0%)");
  });
});

describe("curves", () => {
  it.each([
    // curve, t -> value (the CSS ease and decelerate curves)
    [Cubic.ease, 0.5, 0.8024],
    [Cubic.ease, 0.25, 0.4085],
    [Cubic.decelerate, 0.5, 0.8392],
  ])("%s at %d is %d", (curve, t, v) => {
    // Two digits allow for the bisection, which stops once x is within 0.0005 of t.
    expect(curve.transform(t)).toBeCloseTo(v, 2);
  });
});

describe("suspended curve", () => {
  // Below the start t passes unchanged, and 1 is returned as it is. For 0.75 the inner curve gets
  // (0.75 - 0.5) / 0.5 = 0.5, giving about 0.92.
  it.each([
    [0.2, 0.2],
    [1, 1],
    [0.5, 0.5 + 0.5 * Cubic.decelerate.transform(0)],
    [0.75, 0.5 + 0.5 * Cubic.decelerate.transform(0.5)],
  ])("starting at 0.5 maps %d to %d", (t, v) => {
    const curve = new BottomSheetSuspendedCurve(0.5, Cubic.decelerate);
    expect(curve.transform(t)).toBeCloseTo(v);
  });
});

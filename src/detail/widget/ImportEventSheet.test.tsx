// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { chinaTime } from "../../lang";
import { BVNavigator } from "../../toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../toolkit/navigator/NavigatorView";
import { pageView } from "../../toolkit/navigator/PageView";
import { ImportEvent } from "../entity/ImportEvent";
import { importEventDate, showImportEventSheet } from "./ImportEventSheet";

/**
 * Event times are epoch seconds while chinaTime gives milliseconds, so the event times in these
 * tests pass through here; NaN stays NaN.
 */
const sec = (ms: number) => ms / 1000;
// 00:30 China time on 16 March is still 15 March on the test's Los Angeles clock.
const NOW = chinaTime(2026, 3, 16, 0, 30);

beforeEach(() => {
  resetPageWorld();
  // The fixed clock is what importEventDate reads as its default current time, which makes 2026
  // the current year; the same fake timers carry the sheet through its opening and closing.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("event sheet", () => {
  // At 00:05 China time on 1 January 2026 a clock in Los Angeles still shows 2025, so the second
  // case fails if the years are taken from local time. The third lies one year back and must show
  // its year.
  it.each([
    [chinaTime(2026, 3, 16, 0, 20), "03-16 00:20"],
    [chinaTime(2026, 1, 1, 0, 5), "01-01 00:05"],
    [chinaTime(2025, 12, 31, 23, 59), "2025-12-31 23:59"],
    [Number.NaN, ""],
  ])("dates an event at %d as %s, in China time", (ms, text) => {
    expect(importEventDate(sec(ms))).toBe(text);
  });

  it("lists the events latest first under 大事提醒 in a 500-high sheet that its icon closes", () => {
    const navigator = new BVNavigator(pageView("Chart", () => <div data-testid="page" />));
    render(<NavigatorView navigator={navigator} />);
    const events = [
      new ImportEvent(sec(chinaTime(2026, 3, 12, 9)), "诉讼"),
      new ImportEvent(sec(chinaTime(2025, 6, 2, 9)), "分红"),
    ];
    act(() => void showImportEventSheet({ navigator, route: null, provider: null }, events));
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByText("大事提醒")).toBeTruthy();
    expect(screen.getByTestId("import-events").style.height).toBe("500px");
    // The component keeps the order it is given, so the array above is already latest first; the
    // 2025 event shows its year.
    expect(screen.getAllByTestId("import-event").map((e) => e.textContent)).toEqual([
      "诉讼03-12 09:00",
      "分红2025-06-02 09:00",
    ]);
    act(() => fireEvent.click(screen.getByTestId("close")));
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByTestId("import-events")).toBeNull();
  });
});

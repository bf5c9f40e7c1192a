// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { allInsets } from "../insets";
import { BorderTabView } from "./BorderTabView";
import { CustomTabView } from "./CustomTabView";
import { customTabItemWidth, customTabScrollTarget } from "./customTabGeometry";
import { TabView } from "./TabView";
import { TabViewRound } from "./TabViewRound";

beforeEach(() => {
  resetPageWorld();
  // A fixed measurer makes text widths predictable, so the tests can state them as numbers: a wide
  // character is as wide as the font size.
  TextUtils.setMeasurer(fixedTextMeasurer);
});
afterEach(() => {
  // Views are unmounted while the measurer they were drawn with is still set.
  cleanup();
  TextUtils.setMeasurer(null);
  // Restores real time here, so a test that fails midway with fake timers doesn't affect the next
  // one.
  vi.useRealTimers();
});

const FIVE = ["沪深", "板块", "科创", "创业", "基金"];

function tabTexts(): HTMLElement[] {
  return screen.getAllByRole("tab");
}

/**
 * Finds the selected tab by the indicator element inside it; −1 means that no tab holds one.
 */
function indicatorTab(): number {
  const tabs = tabTexts();
  return tabs.findIndex((t) => t.querySelector("[data-testid='tab-indicator']") !== null);
}

/**
 * A parent that accepts each tap, in contrast to the tests that render a constant index.
 */
function Parent() {
  const [index, setIndex] = useState(0);
  return TabView.create(setIndex, index, FIVE);
}

describe("TabView", () => {
  it("is itemWidth per title wide, else as wide as its parent", () => {
    render(
      <>
        {TabView.create(null, 0, FIVE, { itemWidth: 80 })}
        {TabView.create(null, 0, FIVE)}
      </>,
    );
    const [fixed, parent] = screen.getAllByTestId("tab-bar");
    expect(fixed.style.width).toBe("400px");
    expect(parent.style.width).toBe("100%");
  });

  it("reports a tap once and shows the parent's index again when the parent ignores it", () => {
    const onTap = vi.fn();
    render(TabView.create(onTap, 1, FIVE));
    fireEvent.click(tabTexts()[3]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith(3);
    // The parent still passes 1, and the redraw after the tap makes a new controller from it.
    expect(indicatorTab()).toBe(1);
  });

  it("moves when the parent takes the new index", () => {
    render(<Parent />);
    fireEvent.click(tabTexts()[2]);
    expect(indicatorTab()).toBe(2);
    expect(tabTexts()[2].querySelector("span")?.style.fontWeight).toBe("700");
  });

  // In both cases the tapped index equals the current one, so the controller reports no change.
  // The two bars share the hook and are checked in turn.
  it.each([
    ["the selected tab", FIVE, 2, 2],
    ["a single-title bar", ["日K"], 0, 0],
  ])("calls nothing for a tap on %s", (_name, titles, index, tapped) => {
    const onTap = vi.fn();
    render(TabView.create(onTap, index, titles));
    fireEvent.click(tabTexts()[tapped]);
    const round = vi.fn();
    cleanup();
    render(<TabViewRound titles={titles} index={index} onTap={round} />);
    fireEvent.click(screen.getAllByTestId("pill")[tapped]);
    expect(onTap).not.toHaveBeenCalled();
    expect(round).not.toHaveBeenCalled();
  });
});

describe("TabViewRound", () => {
  it("is 100 per title wide whatever the pills measure, and fills the selected pill", () => {
    const onTap = vi.fn();
    render(<TabViewRound titles={["半导体", "新能源汽车概念", "银行"]} index={1} onTap={onTap} />);
    // The pills are 66, 122 and 52 wide, so 300 comes from the three titles at 100 each and not
    // from the text.
    expect(screen.getByTestId("tab-bar-round").style.width).toBe("300px");
    const pills = screen.getAllByTestId("pill");
    // 7 wide characters at 14 plus 24.
    expect((pills[1].firstChild as HTMLElement).style.width).toBe(`${7 * 14 + 24}px`);
    expect(pills[1].querySelector("span")?.style.fontWeight).toBe("700");
    expect(pills[0].querySelector("span")?.style.fontWeight).toBe("500");
    fireEvent.click(pills[2]);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe("BorderTabView", () => {
  it("treats a repeated title as its first position", () => {
    const onTap = vi.fn();
    render(BorderTabView.create(["A", "B", "A"], allInsets(4), onTap, 0));
    const cells = screen.getAllByTestId("border-tab").map((c) => c.firstChild as HTMLElement);
    expect(cells.map((c) => c.dataset.position)).toEqual(["0", "1", "0"]);
    expect(cells.map((c) => c.dataset.selected)).toEqual(["true", "false", "true"]);
    // Both A cells carry a title that is first and last at once, so they round on the left and the
    // right.
    for (const i of [0, 2]) {
      expect(cells[i].style.borderTopLeftRadius).toBe("3px");
      expect(cells[i].style.borderBottomRightRadius).toBe("3px");
    }
    expect(cells[1].style.borderTopLeftRadius).toBe("0px");
    fireEvent.click(screen.getAllByTestId("border-tab")[2]);
    fireEvent.click(screen.getAllByTestId("border-tab")[0]);
    // The third cell reports 0 like the first. Cell 0 is already selected, yet its tap is reported
    // too, since this view has no controller to filter it.
    expect(onTap.mock.calls).toEqual([[0], [0]]);
  });
});

describe("CustomTabView", () => {
  it("makes a short title's item and underline 30 wide", () => {
    render(CustomTabView.create(null, null, 0, ["A", "自选股"]));
    const lines = screen.getAllByTestId("custom-tab-underline");
    expect(lines[0].style.width).toBe("30px");
    // The second title isn't selected, so its expected width uses weight 400.
    expect(lines[1].style.width).toBe(`${customTabItemWidth("自选股", 15, 400)}px`);
  });

  // No title precedes the first one, which leaves −132 in a 400-wide bar and exactly 0 in a
  // 136-wide one. For the third title the earlier ones add 42 and 57, so the target is 99 − 12 −
  // 187.5 + 80 = −20.5; the function itself doesn't clamp.
  it.each([
    // selected, bar width -> target
    [0, 400, -12 - 200 + 80],
    [0, 136, 0],
    [2, 375, 15 * 2 + 12 + 15 * 3 + 12 - 12 - 187.5 + 80],
  ])("scrolls for title %i in a %i-wide bar to %d", (selected, width, target) => {
    expect(customTabScrollTarget(["全部", "沪深京", "港股"], selected, 15, width)).toBeCloseTo(target);
  });

  it("selects a tapped title, the selected one included, and scrolls towards it", () => {
    // Faked before rendering, so that the scroll started by the tap runs on the test's clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const titles = ["全部", "沪深京", "港股", "美股", "基金", "债券", "期货"];
    render(CustomTabView.create(null, onTap, 0, titles));
    const list = screen.getByTestId("list");
    // The test DOM does no layout, so the sizes are set by hand; without them the scroll limit
    // would be 0 and the list would stay at its start.
    Object.defineProperty(list, "scrollWidth", { value: 1000 });
    Object.defineProperty(list, "clientWidth", { value: 200 });
    const bar = screen.getByTestId("custom-tab-view");
    bar.getBoundingClientRect = () => ({ width: 200, height: 50 }) as DOMRect;
    fireEvent.click(screen.getAllByTestId("custom-tab")[5]);
    act(() => {
      // Longer than the 300 ms scroll, so the list has reached its end position.
      vi.advanceTimersByTime(400);
    });
    // Five titles of 11 characters in all come before this one: 165 plus 60 of gaps, less 12 and
    // 100, plus 80, gives 193, which lies inside the limit of 800.
    expect(list.scrollLeft).toBeCloseTo(customTabScrollTarget(titles, 5, 15, 200));
    expect(onTap).toHaveBeenLastCalledWith(5);
    // The index prop is still 0, so this taps the title the parent holds as selected, and it is
    // reported all the same.
    fireEvent.click(screen.getAllByTestId("custom-tab")[0]);
    expect(onTap).toHaveBeenLastCalledWith(0);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("tab semantics", () => {
  // The bars are wrapped in functions so that each element is made inside its test, after
  // beforeEach has run.
  it.each([
    ["TabView", () => TabView.create(null, 1, ["分时", "日K", "周K"])],
    ["TabViewRound", () => <TabViewRound titles={["分时", "日K", "周K"]} index={1} />],
    ["BorderTabView", () => BorderTabView.create(["分时", "日K", "周K"], allInsets(4), null, 1)],
    ["CustomTabView", () => CustomTabView.create(null, null, 1, ["分时", "日K", "周K"])],
  ])("%s is a tab list whose selected tab says so", (_, bar) => {
    render(bar());
    // Exactly one list, so a wrapper that repeated the role would fail here.
    expect(screen.getAllByRole("tablist")).toHaveLength(1);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["分时", "false"],
      ["日K", "true"],
      ["周K", "false"],
    ]);
  });
});
